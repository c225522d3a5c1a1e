import path from 'path';
import type { Page } from 'playwright-core';

import { ar } from '../src/translations/locales/ar';
import { addGoals, eventually, newPhone, rowTitles, SCREENSHOTS, shiftDate, startBuildAndBrowser } from './browser';

const session = startBuildAndBrowser();

async function firstRun(page: Page, continueLabel = 'Continue'): Promise<void> {
  await page.goto(session.served.url);
  await page.getByText(continueLabel, { exact: true }).click();
  await page.getByRole('tablist').waitFor();
}

const scaffold = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('div')].map((el) => getComputedStyle(el).backgroundColor).find((b) => b !== 'rgba(0, 0, 0, 0)'));

describe('the settings menu in the browser', () => {
  it('copies all goals of this year to next year, in order', async () => {
    const { context, page } = await newPhone(session.browser);
    await shiftDate(context, '2026-06-15T10:00:00');
    await firstRun(page);
    await addGoals(page, ['C', 'B', 'A']);
    expect(await eventually(() => rowTitles(page), ['A', 'B', 'C'])).toEqual(['A', 'B', 'C']);
    await page.getByRole('checkbox', { name: 'B' }).click();

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Copy to 2027: All' }).click();
    await page.getByText('Copied to 2027').waitFor();
    expect(await page.getByTestId('settings-popup').count()).toBe(0);

    await page.getByRole('tab', { name: '2027' }).click();
    expect(await eventually(() => rowTitles(page), ['A', 'B', 'C'])).toEqual(['A', 'B', 'C']);
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(0);

    // a refusal leaves the pop-up open
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Copy to 2027: All' }).click();
    await page.getByText('Unable to copy to the same year').waitFor();
    expect(await page.getByTestId('settings-popup').count()).toBe(1);
    await context.close();
  });

  it('switches to dark and to Arabic and back, and a reload keeps both choices', async () => {
    const { context, page } = await newPhone(session.browser);
    await firstRun(page);
    await addGoals(page, ['Learn to paint']);
    expect(await scaffold(page)).toBe('rgb(250, 250, 250)');

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Theme: System' }).click();
    await page.getByRole('button', { name: 'Dark', exact: true }).click();
    expect(await eventually(() => scaffold(page), 'rgb(16, 16, 16)')).toBe('rgb(16, 16, 16)');
    expect(await page.getByTestId('settings-popup').count()).toBe(0);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'home-dark.png') });

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Language: English' }).click();
    await page.getByRole('button', { name: 'Arabic (تونسي) ' }).click();
    await page.getByRole('button', { name: ar.settings }).waitFor();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'home-dark-arabic.png') });

    await page.reload();
    await page.getByRole('button', { name: ar.settings }).waitFor();
    expect(await scaffold(page)).toBe('rgb(16, 16, 16)');

    await page.getByRole('button', { name: ar.settings }).click();
    await page.getByRole('button', { name: new RegExp(`^${ar.language}: `) }).click();
    await page.getByRole('button', { name: `${ar.english} (English)` }).click();
    await page.getByRole('button', { name: 'Settings' }).waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Theme: Dark' }).click();
    await page.getByRole('button', { name: 'Light', exact: true }).click();
    expect(await eventually(() => scaffold(page), 'rgb(250, 250, 250)')).toBe('rgb(250, 250, 250)');

    await page.reload();
    await page.getByRole('button', { name: 'Settings' }).waitFor();
    expect(await scaffold(page)).toBe('rgb(250, 250, 250)');
    expect(await page.evaluate(() => [localStorage.getItem('velmora.themeMode'), localStorage.getItem('velmora.locale')])).toEqual(['1', '"en"']);
    await context.close();
  });
});

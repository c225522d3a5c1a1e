import path from 'path';
import type { Page } from 'playwright-core';

import { ar } from '../src/translations/locales/ar';
import { fr } from '../src/translations/locales/fr';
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
    await page.getByRole('radio', { name: 'Dark', exact: true }).click();
    expect(await eventually(() => scaffold(page), 'rgb(16, 16, 16)')).toBe('rgb(16, 16, 16)');
    expect(await page.getByTestId('settings-popup').count()).toBe(0);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'home-dark.png') });

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Language: English' }).click();
    await page.getByRole('radio', { name: 'Arabic (تونسي) ' }).click();
    await page.getByRole('button', { name: ar.settings }).waitFor();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'home-dark-arabic.png') });

    await page.reload();
    await page.getByRole('button', { name: ar.settings }).waitFor();
    expect(await scaffold(page)).toBe('rgb(16, 16, 16)');

    await page.getByRole('button', { name: ar.settings }).click();
    await page.getByRole('button', { name: new RegExp(`^${ar.language}: `) }).click();
    await page.getByRole('radio', { name: `${ar.english} (English)` }).click();
    await page.getByRole('button', { name: 'Settings' }).waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Theme: Dark' }).click();
    await page.getByRole('radio', { name: 'Light', exact: true }).click();
    expect(await eventually(() => scaffold(page), 'rgb(250, 250, 250)')).toBe('rgb(250, 250, 250)');

    await page.reload();
    await page.getByRole('button', { name: 'Settings' }).waitFor();
    expect(await scaffold(page)).toBe('rgb(250, 250, 250)');
    expect(await page.evaluate(() => [localStorage.getItem('velmora.themeMode'), localStorage.getItem('velmora.locale')])).toEqual(['1', '"en"']);
    await context.close();
  });

  it('copies the share text to the clipboard in a browser without a share sheet, and says so', async () => {
    const { context, page } = await newPhone(session.browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await firstRun(page);
    expect(await page.evaluate(() => typeof (navigator as { share?: unknown }).share)).toBe('undefined');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Share App' }).click();
    await page.getByText('Link copied to the clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://play.google.com/store/apps/details?id=app.velmora.goals');
    // the pop-up stays open, as after a share
    expect(await page.getByTestId('settings-popup').count()).toBe(1);
    await context.close();
  });

  it('gives the icon controls their tooltips and marks the current choice, in the language shown', async () => {
    const { context, page } = await newPhone(session.browser);
    await firstRun(page);
    const title = (name: string) => page.getByRole('button', { name, exact: true }).getAttribute('title');
    expect(await title('Settings')).toBe('Settings');
    await page.getByRole('button', { name: 'Settings' }).click();
    expect([await title('Rate App'), await title('Share App'), await title('Help & Feedback')]).toEqual(['Rate App', 'Share App', 'Help & Feedback']);
    await page.getByRole('button', { name: 'Theme: System' }).click();
    const themes = page.getByRole('dialog').getByRole('radio');
    expect(await themes.evaluateAll((els) => els.map((el) => `${el.getAttribute('aria-label')}=${el.getAttribute('aria-selected')}`))).toEqual([
      'System=true',
      'Light=false',
      'Dark=false',
    ]);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Rate App' }).click();
    expect(await title('Close')).toBe('Close');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    // French: every label and tooltip in French, the document says so
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Language: English' }).click();
    expect(await page.getByRole('dialog').locator('[aria-selected=true]').getAttribute('aria-label')).toBe('English (English)');
    await page.getByRole('radio', { name: 'French (Français)' }).click();
    await page.getByRole('button', { name: fr.settings, exact: true }).waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['fr', 'ltr']);
    expect(await title(fr.settings)).toBe(fr.settings);
    await page.getByRole('button', { name: fr.settings, exact: true }).click();
    // the click returns before the pop-up has drawn
    await page.getByLabel(fr.dismiss).first().waitFor();
    expect(await page.getByLabel(fr.dismiss).count()).toBe(1);
    expect(await title(fr.share_app)).toBe(fr.share_app);

    // Arabic: right to left
    await page.getByRole('button', { name: new RegExp(`^${fr.language}: `) }).click();
    await page.getByRole('radio', { name: `${fr.arabic} (تونسي) ` }).click();
    await page.getByRole('button', { name: ar.settings, exact: true }).waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
    const header = (await page.getByRole('heading', { name: ar.velmora }).boundingBox())!;
    const menu = (await page.getByRole('button', { name: ar.settings, exact: true }).boundingBox())!;
    // the title at the start side (right), the menu at the end side (left)
    expect(menu.x + menu.width).toBeLessThan(header.x);
    expect(header.x + header.width).toBeGreaterThan(390 - 60);
    await context.close();
  });
});

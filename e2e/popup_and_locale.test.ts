/*
 * Checks that the settings pop-up stays usable in windows 390 px high, and that the start screen
 * greets two Chinese regions in their own script. Each case gets its page from open, which makes a
 * fresh context with the wanted size and locale, so a case ends by closing the context behind its
 * page.
 */
import path from 'path';
import type { Page } from 'playwright-core';

import { SCREENSHOTS, shiftDate, startBuildAndBrowser } from './browser';

const session = startBuildAndBrowser();

async function open(viewport: { width: number; height: number }, locale = 'en-US'): Promise<Page> {
  const context = await session.browser.newContext({ locale, viewport });
  await shiftDate(context, '2026-06-15T10:00:00');
  const page = await context.newPage();
  await page.goto(session.served.url);
  return page;
}

/** Whether the whole of an element lies inside the window. */
const inWindow = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).evaluate((el) => {
    // The rectangle is measured from the window's top edge, so a button from 380 to 420 in a
    // window 390 high is not inside. Only the vertical extent is checked, and a height of 0 counts
    // as not shown.
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= innerHeight && r.height > 0;
  });

describe('the settings pop-up in a short window', () => {
  it.each([
    ['a phone on its side', { width: 844, height: 390 }],
    ['a narrow desktop at 200 %', { width: 640, height: 390 }],
  ])('on %s, scrolls within the window to its last entry', async (_name, viewport) => {
    const page = await open(viewport);
    await page.getByText('Continue', { exact: true }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    const popup = page.getByTestId('settings-popup');
    await popup.waitFor();
    const box = (await popup.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(390);
    await page.screenshot({ path: path.join(SCREENSHOTS, `settings_popup_390_${viewport.width}_top.png`) });
    // The last entry has to start out of view; otherwise the scroll below would prove nothing.
    expect(await inWindow(page, 'Help & Feedback')).toBe(false);
    await page.getByRole('button', { name: 'Help & Feedback' }).scrollIntoViewIfNeeded();
    expect(await inWindow(page, 'Help & Feedback')).toBe(true);
    await page.screenshot({ path: path.join(SCREENSHOTS, `settings_popup_390_${viewport.width}_end.png`) });
    await page.context().close();
  });
});

describe('a browser in Chinese by region', () => {
  it.each([
    ['zh-CN', '欢迎使用'],
    ['zh-TW', '歡迎使用'],
  ])('%s starts in its script', async (locale, welcome) => {
    const page = await open({ width: 390, height: 800 }, locale);
    // The two greetings differ in their first character alone, so the match is anchored at the
    // start of the text.
    await page.getByText(new RegExp(`^${welcome}`)).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toMatch(/^zh/);
    await page.context().close();
  });
});

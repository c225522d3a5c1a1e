/*
 * Looks at the app's dealings with browser storage from two sides: a profile that refuses the site
 * its data, where a message and a retry button must appear, and an ordinary context, where the app
 * asks for persistent storage once it has goals. The refusal is a setting in a profile folder, so
 * each of those cases launches a browser on a folder of its own and deletes it afterwards. The
 * other test uses the shared session and counts the asks inside the page.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { addGoals, findChromium, SCREENSHOTS, serveBuild, startBuildAndBrowser, type Served } from './browser';

const session = startBuildAndBrowser();

/**
 * A profile whose owner has told the browser to refuse every site its data (cookies and site
 * data: local storage, IndexedDB and the private file system all throw SecurityError).
 */
async function refusingProfile(locale: string, colorScheme: 'light' | 'dark'): Promise<{ context: BrowserContext; page: Page; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-refused-'));
  fs.mkdirSync(path.join(dir, 'Default'));
  // Written before the launch, since Chromium reads the profile's preferences as it starts.
  fs.writeFileSync(path.join(dir, 'Default', 'Preferences'), JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    locale,
    colorScheme,
    viewport: { width: 390, height: 844 },
  });
  // A persistent context normally opens with a page already there; a new one is made only if it
  // has none. The caller has to close the context and remove dir.
  return { context, page: context.pages()[0] ?? (await context.newPage()), dir };
}

describe('a browser that refuses the site its data', () => {
  let served: Served;
  beforeAll(async () => {
    served = await serveBuild();
  });
  // served stays undefined if the build could not be served, and the ?. keeps that first error
  // from being followed by a second one here.
  afterAll(() => served?.close());

  // The test's name takes the first two entries, the locale and the screenshot, which tells the
  // light and dark cases of en-US apart.
  it.each<[string, string, 'light' | 'dark', string, string]>([
    ['en-US', 'phone_storage_refused_light.png', 'light', 'does not let Velmora keep data on this device', 'Try again'],
    ['en-US', 'phone_storage_refused_dark.png', 'dark', 'does not let Velmora keep data on this device', 'Try again'],
    ['ar', 'phone_storage_refused_ar.png', 'light', 'لا يسمح هذا المتصفح لـ Velmora بحفظ البيانات', 'إعادة المحاولة'],
  ])('in %s (%s) says so plainly instead of a blank page', async (locale, shot, colorScheme, message, retry) => {
    const { context, page, dir } = await refusingProfile(locale, colorScheme);
    const errors: string[] = [];
    // Attached before the page is loaded, so that errors thrown during the start are caught too.
    page.on('pageerror', (error) => errors.push(String(error)));
    try {
      await page.goto(served.url);
      // A locator is looked up anew at each use, so the same one also finds the alert after the
      // reload.
      const alert = page.getByRole('alert').filter({ hasText: message });
      await alert.waitFor();
      await page.getByRole('button', { name: retry }).waitFor();
      // Shows that the refusal is really in force. If storage worked, this would give a number,
      // and toMatch fails on anything but a string.
      expect(await page.evaluate(() => { try { return localStorage.length; } catch (error) { return String(error); } })).toMatch(/SecurityError/);
      await page.screenshot({ path: path.join(SCREENSHOTS, shot) });
      // the reload it offers comes back to the same word, not to a blank page
      await page.getByRole('button', { name: retry }).click();
      await page.waitForFunction(() => document.readyState === 'complete');
      await alert.waitFor();
      expect(errors).toEqual([]);
    } finally {
      // The browser goes first, as it still uses the profile folder while it runs. Both steps also
      // happen when an assertion fails.
      await context.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('persistent storage', () => {
  // counts the asks of each page in the page itself; the browser's answer is its own
  const countAsks = `(() => {
    const persist = StorageManager.prototype.persist;
    StorageManager.prototype.persist = function () { window.__asks = (window.__asks ?? 0) + 1; return persist.call(this); };
  })();`;
  // The counter does not exist until the first ask, so a missing one reads as 0.
  const asks = (page: Page) => page.evaluate(() => (window as unknown as { __asks?: number }).__asks ?? 0);

  it('is asked for once there are goals to keep, and once per start after', async () => {
    const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
    // An init script runs before the page's own scripts on every load. The wrapper is therefore in
    // place before the app can ask, and each load counts from nothing.
    await context.addInitScript(countAsks);
    const page = await context.newPage();
    await page.goto(session.served.url);
    await page.getByText('Continue', { exact: true }).click();
    await page.getByRole('tablist').waitFor();
    // The home screen is up but holds no goals yet, so nothing may have been asked.
    expect(await asks(page)).toBe(0);
    await addGoals(page, ['Swim']);
    await page.waitForFunction(() => (window as unknown as { __asks?: number }).__asks === 1);
    await addGoals(page, ['Read']);
    await page.reload();
    await page.getByRole('checkbox', { name: 'Read' }).waitFor();
    // The reload brought a new window and a new counter, so 1 here is the new start's own ask; it
    // does not add up to 2 with the earlier one.
    await page.waitForFunction(() => (window as unknown as { __asks?: number }).__asks === 1);
    await context.close();
  });
});

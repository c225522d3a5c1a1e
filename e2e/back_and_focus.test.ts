/*
 * Drives the built app in Chromium by keyboard and browser history, and checks what closes and
 * which element holds the focus afterwards. The tests share one served build and one browser
 * through the session object, but each opens its own context, so goals and history do not pass
 * from one to the next. Focus is turned into a "role: label" text inside the page and polled from
 * Node, because the app may move it a moment after the key press. Steps within a test build on
 * each other: a pop-up or entry bar left open by one is the starting point of the next.
 */
import type { Page } from 'playwright-core';

import { addGoals, eventually, newPhone, rowTitles, shiftDate, startBuildAndBrowser } from './browser';

/**
 * Has to run at the top level, since it registers the beforeAll and afterAll hooks. The object
 * comes back empty and is filled by beforeAll, so read its fields inside a test: a copy taken here
 * would be undefined.
 */
const session = startBuildAndBrowser();

/** What has the keyboard focus: its role and its label (or its text). */
function focused(page: Page): Promise<string> {
  // This function runs in the page, not in Node, so it can use nothing from the surrounding
  // module.
  return page.evaluate(() => {
    const el = document.activeElement;
    // The browser falls back to the body when the focused element is removed, so 'page' in a
    // failure means that the focus was lost.
    if (!el || el === document.body) return 'page';
    // A text field without a role gives its tag name, as in 'input: New goal title'. The label
    // wins over the text.
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? el.textContent ?? ''}`;
  });
}

async function expectFocus(page: Page, expected: string): Promise<void> {
  // The last value read is compared once more, so after a timeout the failure names the element
  // that really had the focus.
  expect(await eventually(() => focused(page), expected)).toBe(expected);
}

/**
 * Works once per context, as it waits for the Continue button of a first run. Call shiftDate
 * before it: the init script acts only on pages loaded later.
 */
async function home(page: Page): Promise<void> {
  await page.goto(session.served.url);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByRole('tablist').waitFor();
}

const popup = (page: Page) => page.getByTestId('settings-popup');
const settingsButton = (page: Page) => page.getByRole('button', { name: 'Settings', exact: true });

describe('back, Escape and the focus in the browser', () => {
  it('closes the year chooser, then a dialog with its pop-up, then the pop-up, giving the focus back each time', async () => {
    const { context, page } = await newPhone(session.browser);
    // The labels below carry years, 2026 for the current one and 2027 for the copy target, so the
    // date must be fixed.
    await shiftDate(context, '2026-06-15T10:00:00');
    await home(page);

    // the year chooser: focus on the chosen year, Tab stays inside, Escape closes it alone
    await page.getByRole('button', { name: 'Add goal' }).click();
    const yearButton = page.getByRole('button', { name: 'Year for new goals: 2026' });
    await yearButton.click();
    expect(await yearButton.getAttribute('aria-expanded')).toBe('true');
    await expectFocus(page, 'menuitem: 2026');
    for (let i = 0; i < 10; i++) await page.keyboard.press('Tab');
    // Only the shape is checked, so the result does not depend on how many years the menu lists or
    // where ten Tabs end.
    expect(await focused(page)).toMatch(/^menuitem: \d{4}$/);
    await page.keyboard.press('Escape');
    // waitFor accepts a single match, and the menu may have several entries, hence first().
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await expectFocus(page, 'button: Year for new goals: 2026');
    expect(await yearButton.getAttribute('aria-expanded')).toBe('false');
    expect(await page.getByLabel('New goal title').isVisible()).toBe(true);

    // the pop-up: focus on its first entry, Tab goes round its entries in order and stays inside
    await settingsButton(page).click();
    expect(await settingsButton(page).getAttribute('aria-expanded')).toBe('true');
    await expectFocus(page, 'button: Copy to 2027: All');
    const order: string[] = [];
    // The pop-up has 13 entries and the focus starts on the first. Twelve Tabs reach Help &
    // Feedback, the 13th wraps to the first entry and the 14th lands on the second.
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    expect(order).toEqual([
      'button: Copy to 2027: Completed',
      'button: Copy to 2027: In Progress',
      'button: Theme: System',
      'button: Language: English',
      'button: Export goals',
      'button: Import goals',
      'button: Year in review',
      'button: Sync',
      'button: Ideas',
      'button: Rate App',
      'button: Share App',
      'button: Help & Feedback',
      'button: Copy to 2027: All',
      'button: Copy to 2027: Completed',
    ]);
    // Backwards from the second entry: one step to the first, one more across the edge to the
    // last.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expectFocus(page, 'button: Help & Feedback');

    // a dialog: focus on the current choice; Escape closes it and, as any dismissal, the pop-up
    await page.getByRole('button', { name: 'Theme: System' }).click();
    await page.getByRole('dialog', { name: 'Theme' }).waitFor();
    await expectFocus(page, 'radio: System');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expectFocus(page, 'radio: System');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Read once without waiting: the pop-up must be gone by the time the dialog is. Its Theme
    // entry went with it, so the focus goes to the Settings button instead.
    expect(await popup(page).count()).toBe(0);
    await expectFocus(page, 'button: Settings');
    expect(await settingsButton(page).getAttribute('aria-expanded')).toBe('false');

    // the pop-up alone
    await settingsButton(page).click();
    await popup(page).waitFor();
    await page.keyboard.press('Escape');
    await popup(page).waitFor({ state: 'detached' });
    await expectFocus(page, 'button: Settings');
    expect(await settingsButton(page).getAttribute('aria-expanded')).toBe('false');
    // nothing left to close: Escape changes nothing and the app stays
    await page.keyboard.press('Escape');
    expect(await page.getByLabel('New goal title').isVisible()).toBe(true);
    await context.close();
  });

  it('closes full pages with Escape and with the browser\'s Back, which then no longer leaves the app', async () => {
    const { context, page } = await newPhone(session.browser);
    // Answers requests to the web pages' host within the test, so the Ideas frame shows known text
    // without a network.
    await context.route('https://*.velmora.app/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Goal ideas</h1>' }));
    await home(page);
    // Kept to tell a Back that closed a page from one that left the app, which would change the
    // address.
    const address = page.url();

    // the browser's Back closes the rate-app page and leaves the pop-up open beneath it
    await settingsButton(page).click();
    await page.getByRole('button', { name: 'Rate App' }).click();
    await page.getByText('Do you like the App?').waitFor();
    await page.goBack();
    await page.getByText('Do you like the App?').waitFor({ state: 'detached' });
    expect(page.url()).toBe(address);
    expect(await popup(page).count()).toBe(1);
    await expectFocus(page, 'button: Rate App');

    // Escape closes the feedback page that replaced the rate-app page, then the pop-up
    await page.getByRole('button', { name: 'Rate App' }).click();
    await page.getByRole('button', { name: 'Not really' }).click();
    await page.getByRole('button', { name: 'Send Feedback' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Send Feedback' }).waitFor({ state: 'detached' });
    expect(await popup(page).count()).toBe(1);
    // Two presses suffice, one for the page and one for the pop-up: the replaced rate-app page
    // takes none of its own.
    await page.keyboard.press('Escape');
    await popup(page).waitFor({ state: 'detached' });

    // a page closed by its own control leaves no history entry behind: Back then goes to the page before the app
    await settingsButton(page).click();
    await page.getByRole('button', { name: 'Ideas' }).click();
    await page.frameLocator('iframe').getByText('Goal ideas').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.locator('iframe').waitFor({ state: 'detached' });
    // Polled, because history steps finish asynchronously. An entry without state counts as 0,
    // meaning no full page is open.
    expect(await eventually(() => page.evaluate(() => history.state?.velmoraPage ?? 0), 0)).toBe(0);
    await page.getByRole('button', { name: 'Ideas' }).click();
    await page.frameLocator('iframe').getByText('Goal ideas').waitFor();
    await page.goBack();
    await page.locator('iframe').waitFor({ state: 'detached' });
    expect(page.url()).toBe(address);
    expect(await popup(page).count()).toBe(1);
    await context.close();
  });

  it('starts at the first screen after a reload on a page\'s entry without stepping the history', async () => {
    const { context, page } = await newPhone(session.browser);
    await home(page);
    const address = page.url();
    await settingsButton(page).click();
    await page.getByRole('button', { name: 'Rate App' }).click();
    await page.getByText('Do you like the App?').waitFor();
    // Counted while the rate-app page has its own entry, to compare after the reload.
    const entries = await page.evaluate(() => history.length);

    // A step back at the start raced a second reload: both steps were taken, the second out of the app.
    await page.reload();
    await page.getByRole('tablist').waitFor();
    expect(await page.getByText('Do you like the App?').count()).toBe(0);
    // There is no fallback to 0 here: the reloaded entry itself must carry 0, and no entry may
    // have been added.
    expect(await page.evaluate(() => [history.length, history.state?.velmoraPage])).toEqual([entries, 0]);
    // Had the start stepped back by itself, this Back would leave the app. Instead it reaches the
    // app's earlier entry at the same address.
    await page.goBack();
    await page.getByRole('tablist').waitFor();
    expect(page.url()).toBe(address);
    await context.close();
  });

  it('gives the focus to the next row after a delete from the keyboard, and to the one before at the end', async () => {
    const { context, page } = await newPhone(session.browser);
    await shiftDate(context, '2026-06-15T10:00:00');
    await home(page);
    // New goals go on top, so they are typed in reverse to read one, two, three, four.
    await addGoals(page, ['four', 'three', 'two', 'one']);
    await page.locator('[data-testid=goal-list]').waitFor();
    expect(await eventually(() => rowTitles(page), ['one', 'two', 'three', 'four'])).toEqual(['one', 'two', 'three', 'four']);

    await page.getByRole('checkbox', { name: 'two' }).focus();
    await page.keyboard.press('Delete');
    expect(await eventually(() => rowTitles(page), ['one', 'three', 'four'])).toEqual(['one', 'three', 'four']);
    await expectFocus(page, 'checkbox: three');
    // 'four' is the last row, so no next row exists and the focus must move up to 'three'.
    await page.getByRole('checkbox', { name: 'four' }).focus();
    await page.keyboard.press('Delete');
    expect(await eventually(() => rowTitles(page), ['one', 'three'])).toEqual(['one', 'three']);
    await expectFocus(page, 'checkbox: three');
    // and the focus stays usable: the next key acts on that row
    await page.keyboard.press('Space');
    expect(await eventually(() => page.getByRole('checkbox', { name: 'three' }).getAttribute('aria-checked'), 'true')).toBe('true');
    await context.close();
  });

  it('keeps the cursor in the add field from its first tap through several goals', async () => {
    const { context, page } = await newPhone(session.browser);
    await shiftDate(context, '2026-06-15T10:00:00');
    await home(page);
    await page.getByRole('button', { name: 'Add goal' }).click();
    // unfolding leaves the focus where it was: the keyboard opens when the field is tapped
    await expectFocus(page, 'button: Close goal entry');
    await page.getByLabel('New goal title').click();
    await expectFocus(page, 'input: New goal title');
    for (const title of ['Swim', 'Cook', 'Sing']) {
      // Typed at the keyboard rather than filled into the field: filling would focus the field
      // itself and hide a lost cursor.
      await page.keyboard.type(title);
      await page.keyboard.press('Enter');
      await page.getByRole('checkbox', { name: title }).waitFor();
      await expectFocus(page, 'input: New goal title');
    }
    expect(await rowTitles(page)).toEqual(['Sing', 'Cook', 'Swim']);
    await context.close();
  });
});

import type { BrowserContext, Page } from 'playwright-core';

import { addGoals, counter, eventually, gesturesReady, newPhone, rowTitles, shiftDate, startBuildAndBrowser, swipeRow } from './browser';

const session = startBuildAndBrowser();
const JOURNAL = 'velmora-journal:items.db';

async function home(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(session.browser);
  await shiftDate(context, '2026-06-15T10:00:00');
  await page.goto(session.served.url);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByRole('tab', { name: '2026' }).waitFor();
  return { context, page };
}

/** The rows as shown, with ticks. */
const rowsShown = (page: Page) =>
  page.getByRole('checkbox').evaluateAll((rows) => rows.map((r) => `${r.getAttribute('aria-label')}${r.getAttribute('aria-checked') === 'true' ? '✓' : ''}`));

/** Puts entries under the journal's key, as a run that ended would have left them. */
const leaveJournal = (page: Page, entries: unknown[]) =>
  page.evaluate((left) => localStorage.setItem(left.key, left.text), { key: JOURNAL, text: JSON.stringify(entries) });

/** The same origin opened again in a new tab, once the old one has gone. */
async function reopened(context: BrowserContext): Promise<Page> {
  const again = await context.newPage();
  await again.goto(session.served.url);
  await again.getByRole('tab', { name: '2026' }).waitFor();
  return again;
}

describe('the write journal in the browser', () => {
  it('brings back both of twin adds when the tab is closed at once', async () => {
    const { context, page } = await home();
    await addGoals(page, ['one']);
    await addGoals(page, ['twin', 'twin']);
    expect(await eventually(() => rowTitles(page), ['twin', 'twin', 'one'])).toEqual(['twin', 'twin', 'one']);
    await page.close();
    const again = await reopened(context);
    expect(await eventually(() => rowTitles(again), ['twin', 'twin', 'one'])).toEqual(['twin', 'twin', 'one']);
    await context.close();
  });

  it('opens the goals past bad entries a run left in local storage, drops them and applies the rest', async () => {
    const { context, page } = await home();
    // ids 1 and 2
    await addGoals(page, ['two', 'one']);
    expect(await eventually(() => rowTitles(page), ['one', 'two'])).toEqual(['one', 'two']);
    const left = [
      { n: 1 },
      { n: 2, change: null },
      { n: 3, change: { v: 1, op: 'update', id: 1, year: 'abc', title: 'two', done: false, index: 1 } },
      { n: 4, change: { v: 1, op: 'insert', id: 3, year: 2026, title: 'far', done: false, index: 1e308 } },
      { n: 5, change: { op: 'positions', positions: 'x' } },
      { n: 6, change: { v: 1, op: 'tick', id: 2, done: true } },
      { n: 7, change: { v: 1, op: 'insert', id: 4, year: 2026, title: 'kept', done: false } },
    ];
    await leaveJournal(page, left);
    await page.reload();
    await page.getByRole('tab', { name: '2026' }).waitFor();
    expect(await eventually(() => rowsShown(page), ['kept', 'one✓', 'two'])).toEqual(['kept', 'one✓', 'two']);
    expect(await page.getByTestId('store-problem').count()).toBe(0);
    // the entries that applied stay, marked stored, until the next copy holds them
    expect(await eventually(() => page.evaluate((key) => localStorage.getItem(key), JOURNAL), null, 10_000)).toBeNull();
    await addGoals(page, ['after']);
    expect(await eventually(() => rowTitles(page), ['after', 'kept', 'one', 'two'])).toEqual(['after', 'kept', 'one', 'two']);
    await context.close();
  });

  it('says once local storage refuses the journal, and the change is still stored', async () => {
    const { context, page } = await home();
    await addGoals(page, ['one']);
    await page.getByRole('checkbox', { name: 'one' }).waitFor();
    // the add has reached the file and a copy, and left the journal, so no entry of it frees room after the filling
    expect(await eventually(() => page.evaluate((key) => localStorage.getItem(key), JOURNAL), null, 10_000)).toBeNull();
    // the origin's storage filled to the last character
    await page.evaluate(() => {
      let n = 0;
      for (let size = 1 << 20; size >= 1; size >>= 1) {
        for (;;) {
          try {
            localStorage.setItem(`filler ${n++}`, 'x'.repeat(size));
          } catch {
            break;
          }
        }
      }
    });
    await page.getByRole('checkbox', { name: 'one' }).click();
    await page.getByText('Browser storage is full: changes may not survive closing the tab').waitFor();
    expect(await eventually(() => rowsShown(page), ['one✓'])).toEqual(['one✓']);
    // Without the journal only the file holds the tick, and a reload before it lands may lose it
    // (what the message warns of). The year in review reads the file behind the tick's write.
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'Year in review', exact: true }).click();
    await page.getByTestId('review-card').getByText('1 of 1 done').waitFor();
    await page.reload();
    await page.getByRole('tab', { name: '2026' }).waitFor();
    expect(await eventually(() => rowsShown(page), ['one✓'])).toEqual(['one✓']);
    await context.close();
  });

  it('keeps nine quick deletes at 50,000 goals deleted when the tab is closed at once', async () => {
    const { context, page } = await home();
    // 50,000 goals, as a copy the last run journalled and never saw stored
    const titles = Array.from({ length: 50_000 }, (_, i) => `Goal ${i + 1}`);
    const seed = [{ n: 1, change: { v: 1, op: 'copyTitles', to: 2026, titles, first: 1 } }];
    await leaveJournal(page, seed);
    await page.reload();
    expect(await eventually(() => counter(page), '0/50000', 60_000)).toBe('0/50000');
    await gesturesReady(page);
    // a copy's goals come last first: Goal 50000 at the top
    const gone = titles.slice(-9).reverse();
    expect((await rowTitles(page)).slice(0, 9)).toEqual(gone);
    for (const title of gone) {
      await swipeRow(page, title);
      await page.getByRole('checkbox', { name: title, exact: true }).waitFor({ state: 'detached' });
    }
    expect(await counter(page)).toBe('0/49991');
    await page.close();
    const again = await reopened(context);
    expect(await eventually(() => counter(again), '0/49991', 60_000)).toBe('0/49991');
    expect((await rowTitles(again)).slice(0, 2)).toEqual(['Goal 49991', 'Goal 49990']);
    await context.close();
  }, 180_000);
});

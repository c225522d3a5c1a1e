/*
 * Plays out ways in which the goal file gets lost, then checks what the next start says and which
 * goals come back. Each entry of the table brings a context to the point where the file is gone
 * and the tab closed; one shared test body then opens the app, reads the offer, answers it and
 * compares the rows, both at once and after a reload. The order inside an entry matters: a copy is
 * waited for before the next step relies on it, and the tab is closed before its file is damaged.
 */
import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';

import { addGoals, damagePoolFile, eventually, newPhone, rowTitles, SCREENSHOTS, shiftDate, startBuildAndBrowser } from './browser';

const session = startBuildAndBrowser();
const LOST = 'Your goals were not found here: the goal file was lost or replaced by an empty one.';
const RECORD = 'velmora-goal-record:items.db';

/** The page hides, as a closing tab does: the copy that is due is taken at once; resolves once the record holds this many goals. */
async function copied(page: Page, goals: number): Promise<void> {
  // The own property hides the getter that the document inherits, and deleting it uncovers the
  // real value again. Dispatching is synchronous, so the listeners run while the state still reads
  // "hidden".
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
  // A missing record is parsed as an empty object, whose goals is undefined and equals no number,
  // so the wait goes on until the record is there. The key is spelled out because this function
  // runs in the page and cannot see RECORD.
  await page.waitForFunction((n) => JSON.parse(localStorage.getItem('velmora-goal-record:items.db') ?? '{}').goals === n, goals, { timeout: 10_000 });
}

/**
 * The first page of a context meets the welcome screen and a later one goes straight to the tabs,
 * so whichever shows first is awaited. isVisible answers at once without waiting, and would be
 * asked too early without the race.
 */
async function opened(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(session.served.url);
  const welcome = page.getByText('Continue', { exact: true });
  await Promise.race([welcome.waitFor(), page.getByRole('tab', { name: '2026' }).waitFor()]);
  if (await welcome.isVisible()) await welcome.click();
  await page.getByRole('tab', { name: '2026' }).waitFor();
  return page;
}

/** The pool's file of items.db, lost as one flipped bit in its header loses it, once the closed tab has let go. */
const loseFile = (context: BrowserContext) => damagePoolFile(context, session.served.url, 'flip bit 1');

/** Deletes the copies' database, as a browser clearing its IndexedDB does. */
async function clearCopies(context: BrowserContext): Promise<void> {
  // An icon of the same origin is opened instead of the app: it may reach the same IndexedDB, but
  // runs no app code that would hold the database open and block the deletion.
  const page = await context.newPage();
  await page.goto(`${session.served.url}icons/icon_192.png`);
  await page.evaluate(`new Promise((resolve, reject) => { const r = indexedDB.deleteDatabase('velmora-copies:items.db'); r.onsuccess = resolve; r.onerror = reject; })`);
  await page.close();
}

interface Loss {
  /** what the person did and what the browser did, ending with the tab closed */
  before: (context: BrowserContext) => Promise<void>;
  /** what the next start says */
  says: RegExp;
  /**
   * The name of the button to press, which also decides the closing message to expect.
   */
  answer: 'Restore' | 'Start fresh';
  /**
   * Titles from top to bottom, expected right after the answer and again after a reload.
   */
  after: string[];
}

const losses: [string, Loss][] = [
  [
    'a goal added a moment after the last copy, the tab closed at once, then the file lost',
    {
      before: async (context) => {
        const page = await opened(context);
        await addGoals(page, ['two', 'one']);
        await copied(page, 2);
        // Added after the copy of two goals. The offer still speaks of 2 goals while three rows
        // are expected back, so "last" cannot come from that copy.
        await addGoals(page, ['last']);
        await page.getByRole('checkbox', { name: 'last' }).waitFor();
        await page.close();
        await loseFile(context);
      },
      says: /A copy holds 2 goals from June 15 at/,
      answer: 'Restore',
      after: ['last', 'one', 'two'],
    },
  ],
  [
    'three copies taken with the clock a day ahead, one with the clock set right, then the file lost',
    {
      before: async (context) => {
        await shiftDate(context, '2026-06-16T10:00:00');
        // The index starts at 0, so the copies awaited hold 1, 2 and 3 goals.
        for (const [n, title] of ['a', 'b', 'c'].entries()) {
          const page = await opened(context);
          await addGoals(page, [title]);
          await copied(page, n + 1);
          await page.close();
        }
        // The fourth copy bears a time 22 hours before the other three, yet it is the one to be
        // offered. Picking the latest clock time would bring back three goals and lose "d".
        await shiftDate(context, '2026-06-15T12:00:00');
        const page = await opened(context);
        await addGoals(page, ['d']);
        await copied(page, 4);
        await page.close();
        await loseFile(context);
      },
      says: /A copy holds 4 goals from June 15 at 12:/,
      answer: 'Restore',
      after: ['d', 'c', 'b', 'a'],
    },
  ],
  [
    'the copies cleared, then the file lost',
    {
      before: async (context) => {
        const page = await opened(context);
        await addGoals(page, ['two', 'one']);
        await copied(page, 2);
        await page.close();
        await clearCopies(context);
        await loseFile(context);
      },
      says: /No copy of your goals is left on this device/,
      answer: 'Start fresh',
      after: [],
    },
  ],
  [
    'a second loss after goals were added to the first lost file and copied',
    {
      before: async (context) => {
        const page = await opened(context);
        await addGoals(page, ['two', 'one']);
        await copied(page, 2);
        await page.close();
        await loseFile(context);
        const again = await opened(context);
        // The first offer is put off, so the copy of two goals must outlast the new copy of one
        // goal taken afterwards. The second loss offers those 2 goals, and "since" comes back
        // below them.
        await again.getByRole('button', { name: 'Not now' }).click();
        await addGoals(again, ['since']);
        await copied(again, 1);
        await again.close();
        await loseFile(context);
      },
      says: /A copy holds 2 goals from June 15 at/,
      answer: 'Restore',
      after: ['one', 'two', 'since'],
    },
  ],
];

describe('a loss in the browser', () => {
  it.each(losses)('%s: is said, and what can come back comes back', async (name, { before, says, answer, after }) => {
    const { context, page } = await newPhone(session.browser);
    await shiftDate(context, '2026-06-15T10:00:00');
    // Only the context is wanted from newPhone; the entry opens its own tabs, and none may be open
    // when the file is damaged.
    await page.close();
    await before(context);
    const shown = await opened(context);
    await shown.getByText(LOST).waitFor();
    expect(await shown.getByTestId('restore-offer').innerText()).toMatch(says);
    // Tied to the wording of the entry's name: if that is changed, the test still passes but takes
    // no screenshot.
    if (name.startsWith('the copies cleared')) await shown.screenshot({ path: path.join(SCREENSHOTS, 'loss-no-copy.png') });
    await shown.getByRole('button', { name: answer }).click();
    // a fresh start is asked once more before it is made
    if (answer === 'Start fresh') await shown.getByRole('button', { name: 'Start fresh' }).click();
    await shown.getByText(answer === 'Restore' ? 'Goals restored' : 'Started fresh').waitFor();
    expect(await eventually(() => rowTitles(shown), after)).toEqual(after);
    expect(await shown.getByTestId('restore-offer').count()).toBe(0);

    await shown.reload();
    await shown.getByRole('tab', { name: '2026' }).waitFor();
    expect(await eventually(() => rowTitles(shown), after)).toEqual(after);
    expect(await shown.getByTestId('restore-offer').count()).toBe(0);
    expect(await shown.evaluate((key) => localStorage.getItem(key) !== null, RECORD)).toBe(true);
    await context.close();
  }, 120_000);
});

/*
 * Checks that goals added in quick succession get the same order on the screen and in the file,
 * even when something delays them before they have their ids. Some tests call the store directly;
 * others go through HomeScreenState with one of two holds in place, and restart the store to read
 * what was really kept.
 */
import fs from 'fs';
import path from 'path';

import { closeAllDatabases, databasesDirectory } from '@/platform/sqlite/index.node';
import { journalText, setJournalText } from '@/platform/write_journal/index.node';
import { itemsOf } from '@/screens/home/home_snapshot';
import { HomeScreenState } from '@/screens/home/home_state';
import { fixDate, freshStore, goal, resetClock, restartStore, store } from '@/test_support/store';

const Y = 2026;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const storedTitles = async (year: number) => (await store.getByYear(year)).map((i) => i.title);

beforeEach(async () => {
  freshStore();
  fixDate(new Date(Y, 5, 15));
  await store.insert(goal('top', Y, 0));
  await store.insert(goal('older', Y - 1, 0));
  // With older this makes 201 goals in the year before, so a copy of that year is large enough to
  // hold up an add. Together with top, 202 goals are stored.
  for (let i = 0; i < 200; i++) await store.insert(goal(`old ${i}`, Y - 1, i + 1));
  restartStore();
});
afterAll(resetClock);

describe('the writer decides the order of quick adds', () => {
  it('two goals asked above the same top goal keep the order asked, after a restart too', async () => {
    const [top] = await store.getByYear(Y);
    // Both calls start before either is awaited, and both name top as the goal below. The second
    // must still land above the first.
    await Promise.all([store.insertAtTop(goal('first', Y), { above: top.id }), store.insertAtTop(goal('second', Y), { above: top.id })]);
    restartStore();
    expect(await storedTitles(Y)).toEqual(['second', 'first', 'top']);
  });

  // What holds the adds back before they take their ids: the year's first read, or a copy holding the id turn.
  // Each with the time between the two submits (none: one right after the other).
  const holds: [string, (state: HomeScreenState) => Promise<void>, number][] = [
    [
      'the first read of the year is under way',
      async (state) => {
        await state.refreshYears();
        // The real method is bound before the spy replaces it; otherwise the mock would call
        // itself without end. The 20 ms wait outlasts the 5 ms gap, so the second submit arrives
        // while the first read is still pending.
        const read = store.getByYear.bind(store);
        jest.spyOn(store, 'getByYear').mockImplementation(async (year) => {
          await wait(20);
          return read(year);
        });
      },
      5,
    ],
    [
      'a copy holds the id turn',
      async (state) => {
        await state.refreshYears();
        await state.loadYear(Y);
        // Not awaited on purpose: the hold has to return while the copy is still running.
        void store.copyAll(Y - 1, Y + 1);
      },
      0,
    ],
  ];

  it.each(holds)('the screen and the file agree when two goals are added while %s', async (_name, hold, gap) => {
    // Built directly and not loaded, so that each hold decides whether the year has been read when
    // the submits come.
    const state = new HomeScreenState({ showSnackBar: () => undefined, closeTopRoute: () => undefined }, store);
    await hold(state);
    const first = state.onSubmit(goal('first', Y));
    if (gap > 0) await wait(gap);
    const second = state.onSubmit(goal('second', Y));
    expect(await Promise.all([first, second])).toEqual(['stored', 'stored']);
    jest.restoreAllMocks();
    expect(itemsOf(state.getSnapshot(), Y).map((i) => i.title)).toEqual(['second', 'first', 'top']);
    restartStore();
    expect(await storedTitles(Y)).toEqual(['second', 'first', 'top']);
  });

  it.each(holds)('a goal submitted while %s is kept by a run that ends before it has its id', async (_name, hold) => {
    const state = new HomeScreenState({ showSnackBar: () => undefined, closeTopRoute: () => undefined }, store);
    const file = path.join(databasesDirectory(), 'items.db');
    const before = fs.readFileSync(file);
    await hold(state);
    // Nothing is awaited between the submit and the reading of the journal, so the goal must be
    // written there before onSubmit first gives way.
    const submitted = state.onSubmit(goal('asked', Y));
    // the tab closes here: the journal as it stands, the file as it was before the writes held up
    const left = journalText('items.db');
    expect(await submitted).toBe('stored');
    jest.restoreAllMocks();
    closeAllDatabases();
    fs.writeFileSync(file, before);
    setJournalText('items.db', left);
    restartStore();
    expect(await storedTitles(Y)).toEqual(['asked', 'top']);
    // a copy that held the turn comes back whole, below ids the asked goal did not take
    const copies = (await store.getByYear(Y + 1)).length;
    expect([0, 201]).toContain(copies);
    // The sum counts the ids in use: 201 goals of the year before, top and asked, then the copies.
    // With a whole copy that is 404, so the next id must be 405 or more.
    expect(await store.insertAtTop(goal('next', Y))).toBeGreaterThan(201 + 2 + copies);
  });

  it('a goal moved away is not taken as the top again', async () => {
    const [top] = await store.getByYear(Y);
    const a = await store.insertAtTop(goal('a', Y), { above: top.id });
    // The order is now top, a. If the writer still took a for the goal it had last put above top,
    // b would go in beside a and not above top.
    await store.move(a, { after: top.id! });
    await store.insertAtTop(goal('b', Y), { above: top.id });
    expect(await storedTitles(Y)).toEqual(['b', 'top', 'a']);
  });
});

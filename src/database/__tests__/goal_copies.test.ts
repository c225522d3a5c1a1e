/*
 * Checks when copies of the goals are taken and how they are offered back once the database file
 * is lost or damaged. Several tests first stage a run cut short: the file holds a, b and c, while
 * the journal still holds a tick and an added goal. They then spoil the file, restart the store,
 * open the home and look at its offer, its file state and the rows. Store and clock are shared
 * between tests, so each one starts from a fresh store at a fixed time.
 */
import fs from 'fs';
import path from 'path';

import { setLogSink } from '@/lib/log';
import { openGoalCopies, hidePage, setCopyRows } from '@/platform/goal_copies/index.node';
import { closeAllDatabases, databasesDirectory } from '@/platform/sqlite/index.node';
import { journalText, setJournalText, watchJournals } from '@/platform/write_journal/index.node';
import { itemsOf } from '@/screens/home/home_snapshot';
import { fixDate, freshStore, goal, openHome, resetClock, restartStore, store } from '@/test_support/store';

const Y = 2026;
const FILE = 'items.db';
/**
 * Worked out at each call, so the path follows what databasesDirectory gives after freshStore has
 * run.
 */
const file = () => path.join(databasesDirectory(), FILE);
const copies = () => openGoalCopies(FILE);
/**
 * Months count from zero, so at(10, 41) is 12 June 2026, 10:41 local time, in milliseconds as the
 * offers carry it.
 */
const at = (hour: number, minute = 0) => new Date(Y, 5, 12, hour, minute).getTime();

const rows = async () => (await store.getByYear(Y)).map((i) => `${i.title}${i.isCompleted ? '✓' : ''}`);
/**
 * Waits one turn of setImmediate, which stays real even where the copy tests fake the timers, so
 * pending promise work gets to run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const shown = () => openHome(Y);

/** Goals a, b, c, a copy of them taken at 10:41, and b ticked and "d" added in a run that then ended before the file got either. */
async function heldGoalsAndAJournal(): Promise<void> {
  for (const [i, title] of ['a', 'b', 'c'].entries()) await store.insert(goal(title, Y, i));
  fixDate(new Date(at(10, 41)));
  await store.takeCopy();
  const { state } = await shown();
  // These bytes predate the tick and the add, so writing them back later undoes both in the file.
  const before = fs.readFileSync(file());
  // the journal as it stood while both changes were on their way
  let journal: string | undefined;
  // The text can also be null or hold one entry. Only a text with two entries has the tick and the
  // add pending together, which is the state to bring back.
  const stop = watchJournals((name, text) => {
    if (name === FILE && text !== null && (JSON.parse(text) as unknown[]).length === 2) journal = text;
  });
  // Neither change is awaited before the other starts, otherwise the first could leave the journal
  // before the second enters it. Index 1 is b.
  const tick = state.onToggle(itemsOf(state.getSnapshot(), Y)[1]);
  const add = state.onSubmit(goal('d', Y));
  await Promise.all([tick, add]);
  stop();
  // Without this check, a run in which the two entries never overlapped would go on with no
  // journal and prove nothing.
  expect(journal).toBeDefined();
  await settle();
  // Connections are closed before the bytes are replaced, so no open handle works on the file
  // underneath. Afterwards file and journal disagree: a, b, c unticked in the one, two changes in
  // the other.
  closeAllDatabases();
  fs.writeFileSync(file(), before);
  setJournalText(FILE, journal);
}

/**
 * Two ways to lose the goals: no file, and a file of zero bytes, which SQLite by itself opens as a
 * new empty database without an error.
 */
const kinds: [string, () => void][] = [
  ['gone', () => fs.rmSync(file())],
  ['emptied', () => fs.writeFileSync(file(), '')],
];

beforeEach(() => {
  freshStore();
  fixDate(new Date(Y, 5, 12, 9, 0));
  setLogSink(() => undefined);
});
afterEach(() => jest.useRealTimers());
afterAll(() => {
  resetClock();
  setLogSink(undefined);
});

describe('automatic copies', () => {
  // Promise work and settle depend on these three staying real; with them faked, awaiting the
  // store could hang until a timer is advanced.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));

  // Gives the number of goals in each kept copy, newest first: [3, 2] means the latest copy holds
  // three and the one before it two.
  async function copyCounts(): Promise<number[]> {
    const kept = copies();
    return Promise.all((await kept.copyNumbers()).map(async (n) => (await kept.read(n))!.rows.length));
  }

  it('are taken a moment after a change, at most once a minute, and at once when the page hides', async () => {
    await store.insert(goal('a', Y));
    await store.insert(goal('b', Y));
    expect(await copyCounts()).toEqual([]);
    // Both inserts end up in one copy of two goals, 2,000 ms later, rather than in a copy each.
    await jest.advanceTimersByTimeAsync(2000);
    expect(await copyCounts()).toEqual([2]);
    expect(copies().record()).toMatchObject({ goals: 2, highestId: 2 });

    fixDate(new Date(Y, 5, 12, 9, 1));
    await store.insert(goal('c', Y));
    // The first copy is still too recent, so the short wait does not apply: after 30 s the list is
    // unchanged, after 60 s the second copy is there.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await copyCounts()).toEqual([2]);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await copyCounts()).toEqual([3, 2]);

    fixDate(new Date(Y, 5, 12, 9, 2));
    await store.delete(1);
    // No timer is advanced here, so hiding the page has to start the copy itself. Goal 1 is
    // deleted by then, which brings the newest count back to 2.
    hidePage();
    await settle();
    expect(await copyCounts()).toEqual([2, 3, 2]);
  });

  it('wait for a burst of changes to settle', async () => {
    // Inserts 1,500 ms apart keep restarting the 2,000 ms wait. At 4,500 ms there is still no
    // copy; 500 ms later the wait after c is over and one copy holds three goals.
    for (const title of ['a', 'b', 'c']) {
      await store.insert(goal(title, Y));
      await jest.advanceTimersByTimeAsync(1500);
    }
    expect(await copyCounts()).toEqual([]);
    await jest.advanceTimersByTimeAsync(500);
    expect(await copyCounts()).toEqual([3]);
  });

  it('keep the last three', async () => {
    // The five copies hold 1, 2, 3, 4 and 5 goals, so dropping the oldest two leaves 5, 4, 3.
    for (let minute = 0; minute < 5; minute++) {
      fixDate(new Date(Y, 5, 12, 9, minute));
      await store.insert(goal(`g${minute}`, Y));
      await store.takeCopy();
    }
    expect(await copyCounts()).toEqual([5, 4, 3]);
  });

  it('are never taken of a damaged file', async () => {
    fs.writeFileSync(file(), 'not a database, but my goals in plain text\n'.repeat(100));
    await shown();
    await store.takeCopy();
    expect(await copyCounts()).toEqual([]);
  });
});

describe('a file lost where goals were', () => {
  it.each(kinds)('%s: the home says so and offers the copy, and the journal waits for it', async (_kind, lose) => {
    await heldGoalsAndAJournal();
    lose();
    restartStore();
    const { state } = await shown();
    expect(store.fileState()).toBe('lost');
    expect(state.getSnapshot().problem).toBeUndefined();
    expect(state.getSnapshot().offer).toEqual({ reason: 'lost', copy: { goals: 3, unreadable: 0, at: at(10, 41) } });
    // the last run's changes are not put into the new file
    expect(await rows()).toEqual([]);
  });

  it('restored: the copy comes back, with the last run\'s changes on top and the goals added since below', async () => {
    await heldGoalsAndAJournal();
    fs.rmSync(file());
    restartStore();
    const { state, messages } = await shown();
    expect(await state.onSubmit(goal('typed meanwhile', Y))).toBe('stored');
    await state.onRestore();
    expect(messages).toContain('Goals restored');
    expect(state.getSnapshot().offer).toBeUndefined();
    // The copy gives a, b, c; the journal ticks b and puts d on top; the goal typed into the new
    // file goes last.
    const expected = ['d', 'a', 'b✓', 'c', 'typed meanwhile'];
    expect(itemsOf(state.getSnapshot(), Y).map((i) => `${i.title}${i.isCompleted ? '✓' : ''}`)).toEqual(expected);
    expect(await rows()).toEqual(expected);
    expect(store.fileState()).toBe('open');

    restartStore();
    const again = await shown();
    expect(store.fileState()).toBe('open');
    expect(again.state.getSnapshot().offer).toBeUndefined();
    expect(itemsOf(again.state.getSnapshot(), Y).map((i) => i.title)).toEqual(['d', 'a', 'b', 'c', 'typed meanwhile']);
    // ids go on after the restored ones
    expect(new Set(itemsOf(again.state.getSnapshot(), Y).map((i) => i.id)).size).toBe(5);
  });

  it('declined: nothing changes, the copy stays and is offered again at the next start', async () => {
    await heldGoalsAndAJournal();
    fs.rmSync(file());
    restartStore();
    const { state } = await shown();
    await state.onSubmit(goal('fresh start', Y));
    state.onDeclineRestore();
    expect(state.getSnapshot().offer).toBeUndefined();
    expect(await rows()).toEqual(['fresh start']);
    // a later copy of the new file does not push the offered one out
    for (let minute = 0; minute < 4; minute++) {
      fixDate(new Date(Y, 5, 13, 9, minute));
      await store.takeCopy();
    }
    // Four later copies exceed the three normally kept, so the offered one would be gone by now if
    // the pending restore did not hold its place.
    expect(await copies().copyNumbers()).toContain(copies().pendingRestore()!.copyAt);

    restartStore();
    const again = await shown();
    // The file exists and holds a goal, yet counts as lost again: the pending restore outlives the
    // restart, and so does the journal, since restoring still brings d and the tick of b.
    expect(store.fileState()).toBe('lost');
    expect(again.state.getSnapshot().offer).toEqual({ reason: 'lost', copy: { goals: 3, unreadable: 0, at: at(10, 41) } });
    expect(await rows()).toEqual(['fresh start']);
    await again.state.onRestore();
    expect(await rows()).toEqual(['d', 'a', 'b✓', 'c', 'fresh start']);
  });

  it('offers the newest copy with goals to read: one whose rows are not a list is passed over', async () => {
    await store.insert(goal('a', Y));
    fixDate(new Date(at(8)));
    await store.takeCopy();
    await store.insert(goal('b', Y));
    fixDate(new Date(at(9)));
    await store.takeCopy();
    // Copy 2 is the one from 9:00 with a and b. With its rows spoiled, the offer falls back to the
    // 8:00 copy, which holds a alone.
    setCopyRows(FILE, 2, 'these were goals' as unknown as unknown[]);
    closeAllDatabases();
    fs.rmSync(file());
    restartStore();
    const { state } = await shown();
    expect(state.getSnapshot().offer).toEqual({ reason: 'lost', copy: { goals: 1, unreadable: 0, at: at(8) } });
  });

  it('an empty file where the record says none were held opens without a word', async () => {
    await store.insert(goal('a', Y));
    await store.delete(1);
    await store.takeCopy();
    closeAllDatabases();
    fs.rmSync(file());
    restartStore();
    const { state } = await shown();
    expect(store.fileState()).toBe('open');
    expect(state.getSnapshot().offer).toBeUndefined();
  });
});

describe('a damaged file with a copy', () => {
  it('is named, offers the copy, and is replaced by it only on the word', async () => {
    await heldGoalsAndAJournal();
    const garbage = Buffer.from('these are my goals, in plain text\n'.repeat(200));
    fs.writeFileSync(file(), garbage);
    restartStore();
    const { state } = await shown();
    expect(store.fileState()).toBe('damaged');
    expect(state.getSnapshot().problem?.kind).toBe('damaged');
    expect(state.getSnapshot().offer).toEqual({ reason: 'damaged', copy: { goals: 3, unreadable: 0, at: at(10, 41) } });
    state.onDeclineRestore();
    // Neither declining nor retrying may touch the damaged bytes; they are compared whole once the
    // connections are closed.
    await state.retry();
    closeAllDatabases();
    expect(fs.readFileSync(file()).equals(garbage)).toBe(true);

    restartStore();
    const again = await shown();
    expect(again.state.getSnapshot().offer?.reason).toBe('damaged');
    await again.state.onRestore();
    expect(again.state.getSnapshot().problem).toBeUndefined();
    expect(await rows()).toEqual(['d', 'a', 'b✓', 'c']);
    // the restore's own copy holds every change: the journal is left empty
    await store.takeCopy();
    expect(journalText(FILE)).toBeUndefined();
  });
});

import fs from 'fs';
import path from 'path';

import type { Item } from '@/models/item';
import { closeAllDatabases, databasesDirectory } from '@/platform/sqlite/index.node';
import { journalText, setJournalText, storedEntries, unstoredEntries, watchJournals } from '@/platform/write_journal/index.node';
import { itemsOf } from '@/screens/home/home_snapshot';
import { HomeScreenState } from '@/screens/home/home_state';
import { fixDate, freshStore, goal, openHome, resetClock, restartStore, store } from '@/test_support/store';

const Y = 2026;
const FILE = 'items.db';
const file = () => path.join(databasesDirectory(), FILE);

const shown = async () => (await openHome(Y)).state;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const rows = async () => (await store.getByYear(Y)).map((i) => `${i.title}${i.isCompleted ? '✓' : ''}`);
const find = (state: HomeScreenState, title: string): Item => itemsOf(state.getSnapshot(), Y).find((i) => i.title === title)!;

/**
 * Runs a change as the screen does and ends the process while it is on its way: the journal as it
 * stood just before the database answered (its fullest), and the file either before the database
 * got the change or after.
 */
async function endedDuring(change: (state: HomeScreenState) => unknown, reached: boolean): Promise<void> {
  const state = await shown();
  await settle();
  const before = fs.readFileSync(file());
  let journal: string | undefined;
  const stop = watchJournals((name, text) => {
    if (name === FILE && text !== null && JSON.parse(text).length >= JSON.parse(journal ?? '[]').length) journal = text;
  });
  const done = change(state);
  await done;
  stop();
  await settle();
  closeAllDatabases();
  if (!reached) fs.writeFileSync(file(), before);
  setJournalText(FILE, journal);
  restartStore();
}

const changes: [string, (state: HomeScreenState) => unknown, string[]][] = [
  ['a tick', (s) => s.onToggle(find(s, 'b')), ['a', 'b✓', 'c']],
  ['a keyboard move', (s) => s.moveItemBy(find(s, 'c'), -2), ['c', 'a', 'b']],
  ['a drop', (s) => s.onRelease(Y, 0, 3), ['b', 'c', 'a']],
  ['a delete', (s) => s.onDelete(find(s, 'b')), ['a', 'c']],
  ['an add', (s) => s.onSubmit(goal('new', Y)), ['new', 'a', 'b', 'c']],
];

beforeEach(async () => {
  freshStore();
  fixDate(new Date(Y, 5, 15));
  for (const [i, title] of ['a', 'b', 'c'].entries()) await store.insert(goal(title, Y, i));
});
afterAll(resetClock);

describe('the write journal', () => {
  it.each(changes)('brings back %s the database never got', async (_name, change, expected) => {
    await endedDuring(change, false);
    expect(await rows()).toEqual(expected);
    expect(unstoredEntries(FILE)).toEqual([]);
  });

  it.each(changes)('applies %s the database did get only once', async (_name, change, expected) => {
    await endedDuring(change, true);
    expect(await rows()).toEqual(expected);
  });

  it('marks a change stored once the database has answered it, and forgets it once a copy holds it', async () => {
    const state = await shown();
    await state.onToggle(find(state, 'a'));
    await settle();
    expect(unstoredEntries(FILE)).toEqual([]);
    expect(storedEntries(FILE).map((entry) => (entry.change as { op: string }).op)).toContain('tick');
    await store.takeCopy();
    expect(storedEntries(FILE)).toEqual([]);
    expect(journalText(FILE)).toBeUndefined();
  });

  it('adds a goal typed twice with the same title twice, once each', async () => {
    await endedDuring((s) => s.onSubmit(goal('a', Y)), false);
    expect(await rows()).toEqual(['a', 'a', 'b', 'c']);
  });

  it('adds a goal typed again after its newest twin was deleted', async () => {
    const newest = await store.insert(goal('a', Y, 3));
    await store.delete(newest);
    await endedDuring((s) => s.onSubmit(goal('a', Y)), false);
    expect(await rows()).toEqual(['a', 'a', 'b', 'c']);
  });
});

/*
 * Checks the limits on goals, years, file size and journal length, and that a refused copy or
 * import changes nothing. The goals helper makes test goals in bulk, seed puts them in through the
 * import, and exported takes the store through the backup text and back as a real export and
 * import would. Several tests end with a fresh store taking that export in again, so whatever fits
 * the store must also fit the file.
 */
import { backupGoals, backupText, buildBackup, readBackup } from '@/helpers/backup_format';
import { setLogSink, type LogLine } from '@/lib/log';
import { MAX_BACKUP_BYTES, MAX_JOURNAL_ENTRIES, MAX_STORE_GOALS, MAX_STORE_YEARS, StoreLimitError } from '@/models/goal_limits';
import { Item } from '@/models/item';
import { setJournalText, storedEntries, unstoredEntries } from '@/platform/write_journal/index.node';
import { fixDate, freshStore, goal, openHome, resetClock, restartStore, store } from '@/test_support/store';

const Y = 2026;

beforeEach(() => {
  freshStore();
  fixDate(new Date(Y, 5, 15));
});
afterAll(resetClock);

/**
 * Ticks goals 0, 3, 6 and so on. The year is fixed or worked out from the index, and the goals of
 * one call share a title, so an import must not drop goals that are twins within the same file.
 */
const goals = (count: number, year: number | ((k: number) => number), title = 'g') =>
  Array.from({ length: count }, (_, k) => new Item({ year: typeof year === 'number' ? year : year(k), title, isCompleted: k % 3 === 0 }));

/** Imports goals as the backup flow does, failing the test when the store refuses them. */
async function seed(items: Item[]): Promise<void> {
  // Both values are compared at once, so a failure shows the reason for the refusal beside the
  // number added.
  const { added, refused } = await store.importGoals(items);
  expect([refused, added.length]).toEqual([undefined, items.length]);
}

const counts = async () => {
  const all = await store.exportAll();
  return { goals: all.length, years: new Set(all.map((i) => i.year)).size };
};

/** The store's export as the file's text, checked as an import checks it. */
async function exported(): Promise<{ bytes: number; items: Item[] }> {
  // The size is counted in UTF-8 bytes, not string length, because the file limit is in bytes.
  const text = backupText(buildBackup(await store.exportAll(), new Date()));
  const checked = readBackup(text);
  if (!checked.ok) throw new Error(`the export was refused: ${checked.fault.kind}`);
  return { bytes: Buffer.byteLength(text), items: backupGoals(checked.value) };
}

describe('what export writes, import takes back', () => {
  it('a full store of the widest titles exports within the file limit and imports back whole', async () => {
    // each unit of these titles is written as \u0001 in the file, six bytes: the widest a title gets
    await seed(goals(MAX_STORE_GOALS, (k) => 1000 + (k % MAX_STORE_YEARS), '\u0001'.repeat(50)));
    const { bytes, items } = await exported();
    // A title of 50 such units takes 300 bytes in the file. The lower bound keeps the test
    // meaningful: were the export far below the limit, the check against the limit would prove
    // little.
    expect(bytes).toBeGreaterThan(MAX_BACKUP_BYTES * 0.9);
    expect(bytes).toBeLessThanOrEqual(MAX_BACKUP_BYTES);
    freshStore();
    await seed(items);
    expect(await counts()).toEqual({ goals: MAX_STORE_GOALS, years: MAX_STORE_YEARS });
  });

  it('a copy that would take the store past its goals is refused whole; one that fits exports and imports back', async () => {
    // With the limit of 100,000 goals this stores 50,001, so a copy of the year would make 100,002
    // and is refused. After one delete, 50,000 and their copies fill the store exactly.
    await seed(goals(MAX_STORE_GOALS / 2 + 1, Y));
    await expect(store.copyAll(Y, Y + 1)).rejects.toEqual(new StoreLimitError('goals'));
    expect(await counts()).toEqual({ goals: MAX_STORE_GOALS / 2 + 1, years: 1 });
    // the journal holds nothing of it, so the next start adds nothing either
    restartStore();
    expect(await counts()).toEqual({ goals: MAX_STORE_GOALS / 2 + 1, years: 1 });

    await store.delete((await store.getByYear(Y))[0].id!);
    expect(await store.copyAll(Y, Y + 1)).toHaveLength(MAX_STORE_GOALS / 2);
    const { items } = await exported();
    freshStore();
    await seed(items);
    expect(await counts()).toEqual({ goals: MAX_STORE_GOALS, years: 2 });
  });

  it('a copy into a new year past the years limit is refused, into a year already there it goes', async () => {
    // One goal goes into each year from Y backwards, which uses up all the years. The goal in Y
    // has index 0 and is therefore ticked, so copyCompleted has something to copy and meets the
    // limit.
    await seed(goals(MAX_STORE_YEARS, (k) => Y - k));
    await expect(store.copyCompleted(Y, Y + 1)).rejects.toEqual(new StoreLimitError('years'));
    expect(await store.copyAll(Y, Y - 1)).toHaveLength(1);
    expect(await counts()).toEqual({ goals: MAX_STORE_YEARS + 1, years: MAX_STORE_YEARS });
  });
});

describe('an import is counted against the store, not the file', () => {
  // Each row gives the goals already stored, the goals in the file and the expected refusal. In
  // the row with skipped goals, 99,990 are stored and the file has 15. Five of them match stored
  // goals by title and year, so 10 are added and the total is exactly 100,000.
  it.each<[string, Item[], Item[], 'goals' | 'years' | undefined]>([
    ['goals up to the limit', goals(MAX_STORE_GOALS - 10, Y), goals(10, Y + 1), undefined],
    ['one goal past the limit', goals(MAX_STORE_GOALS - 10, Y), goals(11, Y + 1), 'goals'],
    // skipped goals add nothing, so they count for nothing
    ['past the limit only with the goals it skips', goals(MAX_STORE_GOALS - 10, Y, 'same'), [...goals(10, Y + 1), ...goals(5, Y, 'same')], undefined],
    ['new years up to the limit', goals(MAX_STORE_YEARS - 2, (k) => 2000 + k), goals(2, (k) => 3000 + k), undefined],
    ['one new year past the limit', goals(MAX_STORE_YEARS - 2, (k) => 2000 + k), goals(3, (k) => 3000 + k), 'years'],
    ['years the store has already', goals(MAX_STORE_YEARS, (k) => 2000 + k), goals(MAX_STORE_YEARS, (k) => 2000 + k, 'more'), undefined],
  ])('%s', async (_name, present, file, refused) => {
    await seed(present);
    const before = await counts();
    // planImport must give the same verdict as the import that follows. It must also store
    // nothing, or the count at the end would not be the earlier count plus the goals added.
    expect((await store.planImport(file)).refused).toBe(refused);
    const plan = await store.importGoals(file);
    expect(plan.refused).toBe(refused);
    if (refused) {
      expect(plan.added).toEqual([]);
      expect(await counts()).toEqual(before);
    } else expect((await counts()).goals).toBe(before.goals + plan.added.length);
  });

  it('counts what was added between the check and the yes: the import is refused whole then', async () => {
    await seed(goals(MAX_STORE_GOALS - 2, Y));
    // The plan fits exactly: 99,998 and 2 make 100,000. The goal typed in between makes it
    // 100,001, so the import has to count again and cannot rely on the earlier plan. Neither of
    // its goals goes in, which leaves 99,999.
    const file = goals(2, Y + 1);
    expect((await store.planImport(file)).refused).toBeUndefined();
    await store.insertAtTop(goal('typed meanwhile', Y));
    expect((await store.importGoals(file)).refused).toBe('goals');
    expect((await counts()).goals).toBe(MAX_STORE_GOALS - 1);
  });

  it('the home says so when a copy is refused, and keeps what it showed', async () => {
    await seed(goals(MAX_STORE_GOALS / 2 + 1, Y));
    const { state, messages } = await openHome(Y);
    await state.onCopyAll();
    expect(messages).toEqual(['That would take your goals past 100,000, the most Velmora keeps']);
    expect(state.getSnapshot().yearTabs.map((t) => t.year)).toEqual([Y]);
  });
});

describe('a journal past its size', () => {
  let logged: LogLine[];
  beforeEach(() => {
    logged = [];
    setLogSink((line) => logged.push(line));
  });
  afterEach(() => setLogSink(undefined));

  it('of 20,000 entries from damaged storage: the first ones apply, the rest are dropped with a log line', async () => {
    await store.insert(goal('a', Y, 0));
    restartStore();
    // The stored goal is taken to have id 1 and index 0, so the entries carry on with ids from 2
    // and indexes from 1. When the first MAX_JOURNAL_ENTRIES of them apply, the highest id is
    // MAX_JOURNAL_ENTRIES + 1.
    const entries = Array.from({ length: 20_000 }, (_, k) => ({ n: k + 1, change: { v: 1, op: 'insert', id: k + 2, year: Y, title: `t${k}`, done: false, index: k + 1 } }));
    setJournalText('items.db', JSON.stringify(entries));
    expect((await store.getByYear(Y)).length).toBe(1 + MAX_JOURNAL_ENTRIES);
    expect(unstoredEntries('items.db')).toEqual([]);
    expect(logged.filter((l) => l.level === 'warn').map((l) => `${l.where}: ${String(l.error)}`)).toEqual([
      `write journal: unreadable, read as empty: RangeError: ${20_000 - MAX_JOURNAL_ENTRIES} journal entries past the first ${MAX_JOURNAL_ENTRIES} dropped`,
    ]);
    // the store goes on: the next goal takes the next id, and the journal, full of entries the file
    // has stored, makes room for it by letting the oldest of them go
    expect(await store.insertAtTop(goal('after', Y))).toBe(MAX_JOURNAL_ENTRIES + 2);
    // The length stays at the maximum: t0, the oldest entry, leaves as the new goal's entry comes
    // in.
    const kept = storedEntries('items.db').map((entry) => (entry.change as { title: string }).title);
    expect(kept).toContain('after');
    expect(kept).not.toContain('t0');
    expect(kept).toHaveLength(MAX_JOURNAL_ENTRIES);
  });
});

import fs from 'fs';
import path from 'path';

import type { Item } from '@/models/item';
import { closeAllDatabases, databasesDirectory, type SqlExecutor, type SqliteDatabase } from '@/platform/sqlite/index.node';
import { journalText, setJournalFull, setJournalText, unstoredEntries, watchJournals } from '@/platform/write_journal/index.node';
import { itemsOf } from '@/screens/home/home_snapshot';
import { moveInList } from '@/screens/home/list_rules';
import { fixDate, freshStore, goal, openHome, rawFile, resetClock, restartStore, store } from '@/test_support/store';

const Y = 2026;
const FILE = 'items.db';

beforeEach(() => {
  freshStore();
  fixDate(new Date(Y, 5, 15));
});
afterEach(() => setJournalFull(false));
afterAll(resetClock);

/** Goals "g0" ... of year Y at 0, 1, 2, ..., written past the store (ids 1 ... count). */
async function seedMany(count: number, indexOf = (i: number) => i): Promise<void> {
  await store.getYears();
  const raw = rawFile();
  const insert = raw.prepare('INSERT INTO items (title, year, itemIndex, isCompleted) VALUES (?, ?, ?, 0)');
  raw.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(`g${i}`, Y, indexOf(i));
  })();
  raw.close();
  restartStore();
}

const shown = () => openHome(Y);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Counts the statements sent to the file, also those inside a transaction. */
async function counting(): Promise<{ count: () => number }> {
  const db: SqliteDatabase = await store.database;
  let statements = 0;
  const counted = <T extends SqlExecutor>(exec: T): T => ({
    ...exec,
    execAsync: (sql) => (statements++, exec.execAsync(sql)),
    runAsync: (sql, params) => (statements++, exec.runAsync(sql, params)),
    getAllAsync: (sql, params) => (statements++, exec.getAllAsync(sql, params)),
  });
  const plain = { ...db };
  Object.assign(db, counted(plain), { transactionAsync: (task: (tx: SqlExecutor) => Promise<unknown>) => plain.transactionAsync((tx) => task(counted(tx))) });
  return { count: () => statements };
}

/** The stored order of year Y, and whether its itemIndex values only grow (no two goals at one place). */
function stored(): { titles: string[]; ordered: boolean } {
  const raw = rawFile();
  const rows = raw.prepare('SELECT title, itemIndex FROM items WHERE year = ? ORDER BY itemIndex, id').all(Y) as { title: string; itemIndex: number }[];
  raw.close();
  return { titles: rows.map((r) => r.title), ordered: rows.every((r, i) => i === 0 || r.itemIndex > rows[i - 1].itemIndex) };
}

describe('a change at any list size', () => {
  it('is the same few statements at 10 and at 5,000 goals', async () => {
    const perChange: Record<string, number>[] = [];
    for (const size of [10, 5000]) {
      freshStore();
      await seedMany(size);
      const { state } = await shown();
      await settle();
      const { count } = await counting();
      const counts: Record<string, number> = {};
      const measure = async (name: string, change: () => Promise<unknown>) => {
        const before = count();
        await change();
        await settle();
        // the years read that follows a change is a read, not part of the write
        counts[name] = count() - before - (name === 'add' || name === 'delete' ? 1 : 0);
      };
      const list = () => itemsOf(state.getSnapshot(), Y);
      await measure('tick', () => state.onToggle(list()[size - 1]));
      await measure('add', () => state.onSubmit(goal('new', Y)));
      await measure('move', () => state.moveItemTo(list()[size], 0));
      await measure('delete', () => state.onDelete(list()[0]));
      perChange.push(counts);
      expect(stored()).toEqual({ titles: list().map((i) => i.title), ordered: true });
    }
    expect(perChange[1]).toEqual(perChange[0]);
    expect(Math.max(...Object.values(perChange[0]))).toBeLessThanOrEqual(4);
  });

  it('puts a dragged goal where it was dropped, for every pair of places', async () => {
    const titles = ['a', 'b', 'c', 'd', 'e'];
    for (let oldIndex = 0; oldIndex < titles.length; oldIndex++) {
      for (let newIndex = 0; newIndex <= titles.length; newIndex++) {
        freshStore();
        for (const [i, title] of titles.entries()) await store.insert(goal(title, Y, i));
        const { state } = await shown();
        await state.onMove(Y, oldIndex, newIndex);
        const expected = moveInList(titles, oldIndex, newIndex);
        expect({ oldIndex, newIndex, ...stored() }).toEqual({ oldIndex, newIndex, titles: expected, ordered: true });
      }
    }
  });

  it('keeps the order of a year whose indexes have gaps and ties through moves, deletes and adds', async () => {
    await seedMany(5, (i) => [-2, 0, 0, 7, 30][i]);
    const { state } = await shown();
    await settle();
    expect(stored()).toEqual({ titles: ['g0', 'g1', 'g2', 'g3', 'g4'], ordered: true });
    await state.moveItemTo(itemsOf(state.getSnapshot(), Y)[4], 1);
    await state.onDelete(itemsOf(state.getSnapshot(), Y)[0]);
    await state.onSubmit(goal('top', Y));
    await settle();
    expect(stored()).toEqual({ titles: ['top', 'g4', 'g1', 'g2', 'g3'], ordered: true });
  });
});

// Runs the changes, then puts the file back as it was before them with the fullest journal they
// wrote, as a tab that closed before the database got any of them leaves it, and starts again.
async function closedAtOnce(changes: () => Promise<unknown>): Promise<string> {
  const before = fs.readFileSync(path.join(databasesDirectory(), FILE));
  let fullest = '[]';
  const stop = watchJournals((_name, text) => {
    if (text !== null && JSON.parse(text).length > JSON.parse(fullest).length) fullest = text;
  });
  try {
    await changes();
  } finally {
    stop();
  }
  closeAllDatabases();
  fs.writeFileSync(path.join(databasesDirectory(), FILE), before);
  setJournalText(FILE, fullest);
  restartStore();
  return fullest;
}

describe('the journal at 50,000 goals', () => {
  it('keeps nine quick deletes in a few hundred bytes, and a tab closed at once keeps them all deleted', async () => {
    await seedMany(50_000);
    const { state } = await shown();
    await settle();
    const gone = [0, 1, 2, 100, 5000, 20_000, 30_000, 40_000, 49_990].map((i) => itemsOf(state.getSnapshot(), Y)[i]);
    const fullest = await closedAtOnce(() => Promise.all(gone.map((item: Item) => state.onDelete(item))));
    expect(JSON.parse(fullest)).toHaveLength(9);
    expect(fullest.length).toBeLessThan(1024);
    const after = await store.getByYear(Y);
    expect(after).toHaveLength(49_991);
    const left = new Set(after.map((i) => i.id));
    expect(gone.filter((item) => left.has(item.id))).toEqual([]);
    expect(after.map((i) => i.title)).toEqual(itemsOf(state.getSnapshot(), Y).map((i) => i.title));
  });
});

describe('the journal', () => {
  it('keeps a write asked for before anything was read', async () => {
    await seedMany(3);
    const ticking = store.tick(2, true);
    expect(JSON.parse(journalText(FILE)!)).toEqual([{ n: 1, change: { v: 1, op: 'tick', id: 2, done: true } }]);
    await ticking;
    expect(unstoredEntries(FILE)).toEqual([]);
  });

  it('brings back twin adds made at once when the tab closes before either is answered', async () => {
    await seedMany(1);
    const { state } = await shown();
    await settle();
    await closedAtOnce(async () => {
      await Promise.all([state.onSubmit(goal('twin', Y)), state.onSubmit(goal('twin', Y))]);
      expect(itemsOf(state.getSnapshot(), Y).map((i) => i.title)).toEqual(['twin', 'twin', 'g0']);
    });
    expect((await store.getByYear(Y)).map((i) => i.title)).toEqual(['twin', 'twin', 'g0']);
  });

  it('that storage refuses: says once that changes may not survive a closed tab, and still stores them', async () => {
    await seedMany(3);
    const { state, messages } = await shown();
    setJournalFull(true);
    await state.onToggle(itemsOf(state.getSnapshot(), Y)[0]);
    await state.onDelete(itemsOf(state.getSnapshot(), Y)[1]);
    await state.onSubmit(goal('new', Y));
    await settle();
    expect(messages.filter((m) => m === 'Browser storage is full: changes may not survive closing the tab')).toHaveLength(1);
    restartStore();
    expect((await store.getByYear(Y)).map((i) => `${i.title}${i.isCompleted ? '✓' : ''}`)).toEqual(['new', 'g0✓', 'g2']);
  });
});

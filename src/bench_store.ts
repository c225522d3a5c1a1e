// For the browser twin of the store benchmark only (bench/store_browser_bench.js): the goal store
// against expo-sqlite's own API running the same statements, in the same page, on a file of its own.
import * as SQLite from 'expo-sqlite';

import { ItemsDatabase, ITEM_STATEMENTS as SQL } from '@/database/items_database';
import { Item } from '@/models/item';

// a year of its own, never the one the home screen shows
const SOURCE = 1990;
// each write outside a transaction waits for the file to be flushed, some tens of ms in Chromium
const UPDATES = 100;

const SEED =
  'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?) ' +
  "INSERT INTO items (title, year, itemIndex, isCompleted) SELECT 'Goal number ' || i, ?, i, i % 3 = 0 FROM n";

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

// the store's file has its table already; the raw file is made afresh with the store's own
async function seeded(db: SQLite.SQLiteDatabase, goals: number, { fresh = false } = {}): Promise<void> {
  if (fresh) {
    await db.execAsync('DROP TABLE IF EXISTS items');
    await db.execAsync(SQL.createTable);
  }
  await db.runAsync('DELETE FROM items');
  await db.runAsync(SEED, [goals, SOURCE]);
}

async function nextId(db: SQLite.SQLiteDatabase): Promise<number> {
  const [row] = await db.getAllAsync<{ seq: number }>(SQL.sequence);
  return (row?.seq ?? 0) + 1;
}

type Figures = Record<string, number>;
interface Row {
  id: number;
  title: string;
  year: number;
  itemIndex: number;
  isCompleted: number;
}

async function ours(goals: number): Promise<Figures> {
  const store = ItemsDatabase.instance;
  // the store has opened (and on a first run made) its file before it is shared: the same file
  // opened again shares the store's connection, so the two must never overlap
  await store.getYears();
  const file = await SQLite.openDatabaseAsync('items.db');
  await seeded(file, goals);
  // written past the store: a years read tells it the row ids taken meanwhile
  await store.getYears();
  const figures: Figures = {};
  figures.copy = await time(() => store.copyAll(SOURCE, SOURCE + 1));
  let items: Item[] = [];
  figures.read = await time(async () => (items = await store.getByYear(SOURCE)));
  figures.updates = await time(async () => {
    for (const item of items.slice(0, UPDATES)) await store.update(item.withCompleted(!item.isCompleted));
  });
  // the automatic copy of every goal, which holds the store's queue while it reads
  figures.takeCopy = await time(() => store.takeCopy());
  await file.runAsync('DELETE FROM items WHERE year BETWEEN ? AND ?', [SOURCE, SOURCE + 1]);
  return figures;
}

async function raw(goals: number, perGoal: boolean): Promise<Figures> {
  const db = await SQLite.openDatabaseAsync('bench_raw.db');
  await seeded(db, goals, { fresh: true });
  const figures: Figures = {};
  figures.copy = await time(() =>
    db.withTransactionAsync(async () => void (await db.runAsync(SQL.copyAll, [await nextId(db), SOURCE + 1, SOURCE + 1, SOURCE]))),
  );
  let rows: Row[] = [];
  figures.read = await time(async () => (rows = await db.getAllAsync<Row>(SQL.byYear, [SOURCE])));
  figures.updates = await time(async () => {
    for (const r of rows.slice(0, UPDATES)) {
      r.isCompleted = r.isCompleted === 1 ? 0 : 1;
      await db.runAsync(SQL.update, [r.title, r.year, r.itemIndex, r.isCompleted, r.id]);
    }
  });
  if (perGoal) {
    // the copy as one insert per goal in one transaction, the way the store copied before
    figures.perGoal = await time(async () => {
      const source = await db.getAllAsync<Row>(SQL.byYearLastFirst, [SOURCE]);
      await db.withTransactionAsync(async () => {
        let k = -1;
        for (const row of source) await db.runAsync(SQL.insert, [null, row.title, SOURCE + 2, k--, 0]);
      });
    });
  }
  await db.runAsync('DELETE FROM items');
  return figures;
}

/** One round: the store's copy, read and updates, and the same on expo-sqlite's own API, in either order. */
async function round(goals: number, { perGoal = false, rawFirst = false } = {}): Promise<{ ours: Figures; raw: Figures }> {
  if (rawFirst) {
    const r = await raw(goals, perGoal);
    return { raw: r, ours: await ours(goals) };
  }
  const o = await ours(goals);
  return { ours: o, raw: await raw(goals, perGoal) };
}

/**
 * Each change of the home screen through the store on a year of `goals` goals numbered 0, 1, 2, ...:
 * the time to the database's answer, each round once.
 */
async function changes(goals: number, rounds: number): Promise<Record<string, number[]>> {
  const store = ItemsDatabase.instance;
  await store.getYears();
  const file = await SQLite.openDatabaseAsync('items.db');
  await seeded(file, goals);
  await store.getYears();
  const items = await store.getByYear(SOURCE);
  const last = items[items.length - 1];
  const times: Record<string, number[]> = { tick: [], add: [], delete: [], move: [] };
  for (let r = 0; r < rounds; r++) {
    times.tick.push(await time(() => store.tick(last.id!, r % 2 === 0)));
    let added = 0;
    const goal = new Item({ title: `Added ${r}`, year: SOURCE, isCompleted: false });
    times.add.push(await time(async () => (added = await store.insertAtTop(goal, { above: items[0].id }))));
    times.delete.push(await time(() => store.delete(added)));
    // the top goal one place down and back, as the keyboard moves it
    const [top, second] = r % 2 === 0 ? [items[0], items[1]] : [items[1], items[0]];
    times.move.push(await time(() => store.move(top.id!, { after: second.id! })));
  }
  await file.runAsync('DELETE FROM items WHERE year = ?', [SOURCE]);
  return times;
}

/** Sets the page's hooks that the benchmark calls. */
export function installStoreBench(): void {
  const hooks = globalThis as { velmoraStoreBench?: typeof round; velmoraStoreChanges?: typeof changes };
  hooks.velmoraStoreBench = round;
  hooks.velmoraStoreChanges = changes;
}

// Our goal store against raw better-sqlite3 running the same statements in the same process.
import Database from 'better-sqlite3';
import path from 'path';

import { ItemsDatabase } from '@/database/items_database';
import { Item } from '@/models/item';
import { closeAllDatabases, databasesDirectory, startFreshDatabasesDirectory } from '@/platform/sqlite.node';

const GOALS = 10_000;
const UPDATES = 1_000;
const ROUNDS = 7;
const YEAR = new Date().getFullYear();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function seedRaw(db: Database.Database, year: number): void {
  const insert = db.prepare('INSERT INTO items (id, title, year, itemIndex, isCompleted) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < GOALS; i++) insert.run(null, `Goal number ${i}`, year, i, i % 3 === 0 ? 1 : 0);
  })();
}

async function ours(): Promise<Record<string, number>> {
  startFreshDatabasesDirectory();
  const store = new (ItemsDatabase as unknown as { new (): ItemsDatabase })();
  await store.getYears();
  const seedHandle = new Database(path.join(databasesDirectory(), 'items.db'));
  seedRaw(seedHandle, YEAR);
  seedHandle.close();
  let items: Item[] = [];
  let target = YEAR + 1;
  const copy = await time(() => store.copyAll(YEAR, target++));
  const read = await time(async () => {
    items = await store.getByYear(YEAR);
  });
  const updates = await time(async () => {
    for (let i = 0; i < UPDATES; i++) {
      items[i] = items[i].withCompleted(!items[i].isCompleted);
      await store.update(items[i]);
    }
  });
  closeAllDatabases();
  return { copy, read, updates };
}

async function raw(): Promise<Record<string, number>> {
  const dir = startFreshDatabasesDirectory();
  closeAllDatabases();
  const db = new Database(path.join(dir, 'raw.db'));
  db.exec('CREATE TABLE items( id INTEGER PRIMARY KEY AUTOINCREMENT, itemIndex INTEGER NOT NULL, year INTEGER NOT NULL, title TEXT NOT NULL, isCompleted BOOLEAN NOT NULL )');
  seedRaw(db, YEAR);
  const insert = db.prepare('INSERT INTO items (id, title, year, itemIndex, isCompleted) VALUES (?, ?, ?, ?, ?)');
  const byYearAsc = db.prepare('SELECT * FROM items WHERE year = ? ORDER BY itemIndex ASC');
  const byYearDesc = db.prepare('SELECT * FROM items WHERE year = ? ORDER BY itemIndex DESC');
  const update = db.prepare('UPDATE items SET id = ?, title = ?, year = ?, itemIndex = ?, isCompleted = ? WHERE id = ?');
  let rows: Record<string, unknown>[] = [];
  const copy = await time(() => {
    const source = byYearDesc.all(YEAR) as { title: string }[];
    db.transaction(() => {
      let k = -1;
      for (const row of source) insert.run(null, row.title, YEAR + 1, k--, 0);
    })();
  });
  const read = await time(() => {
    rows = byYearAsc.all(YEAR) as Record<string, unknown>[];
  });
  const updates = await time(() => {
    for (let i = 0; i < UPDATES; i++) {
      const r = rows[i];
      r.isCompleted = r.isCompleted === 1 ? 0 : 1;
      update.run(r.id, r.title, r.year, r.itemIndex, r.isCompleted, r.id);
    }
  });
  db.close();
  return { copy, read, updates };
}

export async function main(): Promise<void> {
  const results: Record<'ours' | 'raw', Record<string, number[]>> = { ours: {}, raw: {} };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, run] of [['raw', raw], ['ours', ours]] as const) {
      for (const [key, ms] of Object.entries(await run())) (results[name][key] ??= []).push(ms);
    }
  }
  const label: Record<string, string> = {
    copy: `copyAll of ${GOALS} goals to next year`,
    read: `getByYear of ${GOALS} goals`,
    updates: `${UPDATES} single update calls`,
  };
  console.log(`goal store vs raw better-sqlite3, median of ${ROUNDS} rounds`);
  for (const key of ['copy', 'read', 'updates']) {
    const o = median(results.ours[key]);
    const r = median(results.raw[key]);
    console.log(`${label[key].padEnd(40)} ours ${o.toFixed(2).padStart(8)} ms   raw ${r.toFixed(2).padStart(8)} ms   ratio ${(o / r).toFixed(2)}x`);
  }
}

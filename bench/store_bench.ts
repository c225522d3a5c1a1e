// Our goal store against raw better-sqlite3 running the same statements in the same process, and
// each change of the home screen (tick, add, delete, move) at 10, 1,000 and 50,000 goals.
import Database from 'better-sqlite3';
import path from 'path';

import { ItemsDatabase, ITEM_STATEMENTS as SQL } from '@/database/items_database';
import { Item } from '@/models/item';
import { closeAllDatabases, databasesDirectory, startFreshDatabasesDirectory } from '@/platform/sqlite/index.node';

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

function seedRaw(db: Database.Database, year: number, goals = GOALS, done = (i: number) => i % 3 === 0): void {
  const insert = db.prepare(SQL.insert);
  db.transaction(() => {
    for (let i = 0; i < goals; i++) insert.run(null, `Goal number ${i}`, year, i, done(i) ? 1 : 0);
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
  db.exec(SQL.createTable);
  seedRaw(db, YEAR);
  const sequence = db.prepare(SQL.sequence);
  const copyAll = db.prepare(SQL.copyAll);
  const byYear = db.prepare(SQL.byYear);
  const update = db.prepare(SQL.update);
  let rows: Record<string, unknown>[] = [];
  const copy = await time(() => {
    db.transaction(() => {
      const { seq } = sequence.get() as { seq: number };
      copyAll.run(seq + 1, YEAR + 1, YEAR + 1, YEAR);
    })();
  });
  const read = await time(() => {
    rows = byYear.all(YEAR) as Record<string, unknown>[];
  });
  const updates = await time(() => {
    for (let i = 0; i < UPDATES; i++) {
      const r = rows[i];
      r.isCompleted = r.isCompleted === 1 ? 0 : 1;
      update.run(r.title, r.year, r.itemIndex, r.isCompleted, r.id);
    }
  });
  db.close();
  return { copy, read, updates };
}

const SIZES = [10, 1_000, 50_000];
const CHANGES = ['tick', 'add', 'delete', 'move', 'moveFar'] as const;

/** Each change once per round on a list of `size` goals, numbered 0, 1, 2, ... as the home keeps it. */
async function changesAt(size: number): Promise<Record<(typeof CHANGES)[number], number[]>> {
  startFreshDatabasesDirectory();
  const store = new (ItemsDatabase as unknown as { new (): ItemsDatabase })();
  await store.getYears();
  const seedHandle = new Database(path.join(databasesDirectory(), 'items.db'));
  seedRaw(seedHandle, YEAR, size, () => false);
  seedHandle.close();
  const items = await store.getByYear(YEAR);
  const times = { tick: [] as number[], add: [] as number[], delete: [] as number[], move: [] as number[], moveFar: [] as number[] };
  const last = items[items.length - 1];
  for (let round = 0; round < ROUNDS; round++) {
    times.tick.push(await time(() => store.tick(last.id!, round % 2 === 0)));
    // as the home adds: above the goal it shows first
    let added = 0;
    const goal = new Item({ title: `Added ${round}`, year: YEAR, isCompleted: false });
    times.add.push(await time(async () => (added = await store.insertAtTop(goal, { above: items[0].id }))));
    times.delete.push(await time(() => store.delete(added)));
    // the top goal one place down and back, as the keyboard moves it
    times.move.push(await time(() => store.move(items[round % 2 === 0 ? 0 : 1].id!, round % 2 === 0 ? { after: items[1].id! } : { after: items[0].id! })));
    if (round % 2 === 1) [items[0], items[1]] = [items[1], items[0]];
    // the last goal to the top and back: every goal it passes moves one place
    const place = round % 2 === 0 ? { before: items[0].id! } : { after: items[items.length - 2].id! };
    times.moveFar.push(await time(() => store.move(last.id!, place)));
  }
  closeAllDatabases();
  return times;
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

  const bySize = [];
  for (const size of SIZES) bySize.push(await changesAt(size));
  console.log(`\neach change through the goal store, median of ${ROUNDS} rounds (ms)`);
  console.log(`${''.padEnd(28)}${SIZES.map((n) => `${n.toLocaleString('en')} goals`.padStart(16)).join('')}   50,000 / 10`);
  const changeLabel = { tick: 'tick', add: 'add at the top', delete: 'delete the top goal', move: 'move one place', moveFar: 'move across the whole list' };
  for (const key of CHANGES) {
    const values = bySize.map((times) => median(times[key]));
    console.log(`${changeLabel[key].padEnd(28)}${values.map((v) => v.toFixed(2).padStart(16)).join('')}   ${(values[2] / values[0]).toFixed(2)}x`);
  }
}

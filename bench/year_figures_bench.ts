// The year in review's one read of the store in Node (better-sqlite3), with the matching of titles
// after it, at 100 years of 500 goals (every title held all 100 years), at one year of 50,000 goals,
// and at 100 years of 500 where every title misses every third year.
import Database from 'better-sqlite3';
import path from 'path';

import { ItemsDatabase, ITEM_STATEMENTS as SQL } from '@/database/items_database';
import { closeAllDatabases, databasesDirectory, startFreshDatabasesDirectory } from '@/platform/sqlite/index.node';

const ROUNDS = 9;
const LAST = 2026;

interface Store {
  label: string;
  years: number;
  perYear: number;
  held: (year: number, goal: number) => boolean;
}

const STORES: Store[] = [
  { label: '100 years x 500 goals', years: 100, perYear: 500, held: () => true },
  { label: '1 year x 50,000 goals', years: 1, perYear: 50_000, held: () => true },
  { label: '100 years x 500 goals, gaps', years: 100, perYear: 500, held: (year, goal) => (year + goal) % 3 !== 1 },
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure({ years, perYear, held }: Store): Promise<number[]> {
  startFreshDatabasesDirectory();
  const store = new (ItemsDatabase as unknown as { new (): ItemsDatabase })();
  await store.getYears();
  const raw = new Database(path.join(databasesDirectory(), 'items.db'));
  const insert = raw.prepare(SQL.insert);
  raw.transaction(() => {
    for (let y = 0; y < years; y++) {
      for (let i = 0; i < perYear; i++) if (held(y, i)) insert.run(null, `Goal ${i + 1}`, LAST - years + 1 + y, i, i % 3 === 0 ? 1 : 0);
    }
  })();
  raw.close();
  let [goal] = await store.getByYear(LAST);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // a write drops the figures kept from the read before
    goal = goal.withCompleted(!goal.isCompleted);
    await store.update(goal);
    const start = process.hrtime.bigint();
    await store.getYearFigures();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  closeAllDatabases();
  return times;
}

export async function main(): Promise<void> {
  console.log(`the year figures' read in Node, better-sqlite3, ${ROUNDS} reads each after a write (ms)`);
  for (const store of STORES) {
    const times = await measure(store);
    console.log(`${store.label.padEnd(30)} median ${median(times).toFixed(1).padStart(6)}, min ${Math.min(...times).toFixed(1).padStart(6)}  [${times.map((t) => t.toFixed(0)).join(' ')}]`);
  }
}

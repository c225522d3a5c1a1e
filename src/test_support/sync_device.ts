// A device for Node tests and benchmarks: a goal store of its own (a file named after the device)
// with its sync.db attached, written by the store's one writer as the app's screens write it.
import path from 'path';

import { ItemsDatabase } from '@/database/items_database';
import { Item } from '@/models/item';
import { databasesDirectory } from '@/platform/sqlite/index.node';
import type { SqliteDatabase } from '@/platform/sqlite/types';
import { storeSyncWriter } from '@/sync/store_writer';
import type { ChangeFeed, SyncWriter } from '@/sync/sync_types';

export interface TestDevice {
  name: string;
  store: ItemsDatabase;
  writer: SyncWriter;
  feed: ChangeFeed;
  db: SqliteDatabase;
  /** Adds a goal at the top of its year, as the home does; gives its row id. */
  add(year: number, title: string): Promise<number>;
  tick(id: number, done: boolean): Promise<void>;
  remove(id: number): Promise<void>;
  /** Puts the goal just above (`before`) or just below (`after`) another. */
  move(id: number, place: { before: number } | { after: number }): Promise<void>;
  copyAll(from: number, to: number): Promise<void>;
  /** The row id of the first goal of that year and title. */
  idOf(year: number, title: string): Promise<number>;
  /** Every year's goals in order, as "title" or "title ✓". */
  lists(): Promise<Record<number, string[]>>;
  /**
   * Makes every write of sync's engine state fail inside its transaction, after the goals' part,
   * until the device is killed: a crash before the commit.
   */
  failApplies(): Promise<void>;
}

const opened = new Set<ItemsDatabase>();

/** Stops every device's store timers (a copy waiting), as the end of a test's process would. */
export function forgetTestDevices(): void {
  for (const store of opened) store.resetForTests();
  opened.clear();
}

export const sidePathOf = (name: string) => path.join(databasesDirectory(), `${name}-sync.db`);

/** Opens (or reopens, after a "crash") a device's two files in the test databases directory. */
export async function openTestDevice(name: string): Promise<TestDevice> {
  const store = new ItemsDatabase(`${name}-items.db`);
  opened.add(store);
  const db = await store.database;
  const { writer, feed } = storeSyncWriter(store, sidePathOf(name));
  await writer.readSide();
  return {
    name,
    store,
    writer,
    feed,
    db,
    async add(year, title) {
      const [top] = await store.getByYear(year);
      return store.insertAtTop(new Item({ title, year, isCompleted: false }), top ? { above: top.id } : {});
    },
    async tick(id, done) {
      await store.tick(id, done);
    },
    async remove(id) {
      await store.delete(id);
    },
    move: (id, place) => store.move(id, place),
    async copyAll(from, to) {
      await store.copyAll(from, to);
    },
    async idOf(year, title) {
      const ids = (await store.getByYear(year)).filter((item) => item.title === title).map((item) => item.id!);
      if (!ids.length) throw new Error(`no goal "${title}" in ${year} on ${name}`);
      return Math.min(...ids);
    },
    async lists() {
      const out: Record<number, string[]> = {};
      for (const item of await store.exportAll()) (out[item.year] ??= []).push(item.isCompleted ? `${item.title} ✓` : item.title);
      return out;
    },
    async failApplies() {
      // a temporary trigger lives only on this connection: the kill takes it away
      await db.execAsync("CREATE TEMP TRIGGER killed BEFORE INSERT ON sync.engine_updates BEGIN SELECT RAISE(ABORT, 'killed before the commit'); END");
    },
  };
}

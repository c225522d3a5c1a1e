// A device's goal file and sync.db for Node tests and benchmarks: a small stand-in for the one
// writer, over the app's own table and statements on better-sqlite3, with sync.db attached.
import path from 'path';

import { ITEM_STATEMENTS } from '@/database/items_database';
import type { JournalChange } from '@/database/journal_changes';
import { databasesDirectory, openDatabase } from '@/platform/sqlite/index.node';
import type { SqlExecutor, SqliteDatabase } from '@/platform/sqlite/types';
import { attachSideStore, readSide, rowIdsOf, writeSide } from '@/sync/side_store';
import type { ChangeFeed, ChangeOrigin, IncomingChange, LocalGoal, SideWrite, SyncWriter } from '@/sync/sync_types';

type Listener = (changes: readonly JournalChange[], origin: ChangeOrigin) => void;

export interface TestDevice {
  name: string;
  writer: SyncWriter;
  feed: ChangeFeed;
  db: SqliteDatabase;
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
  /** Makes apply fail inside its transaction once, after the goals' part: a crash before the commit. */
  failNextApply(): void;
}

const NEIGHBOURS =
  'SELECT id, year, title, isCompleted, LAG(id) OVER w AS above, LEAD(id) OVER w AS below FROM items';
const WINDOW = ' WINDOW w AS (PARTITION BY year ORDER BY itemIndex, id) ORDER BY year, itemIndex, id';

type NeighbourRow = { id: number; year: number; title: string; isCompleted: number; above: number | null; below: number | null };
const toGoal = (r: NeighbourRow): LocalGoal => ({ id: r.id, year: r.year, title: r.title, done: r.isCompleted === 1, above: r.above, below: r.below });

async function yearOrder(tx: SqlExecutor, year: number): Promise<{ id: number; itemIndex: number }[]> {
  return tx.getAllAsync('SELECT id, itemIndex FROM items WHERE year = ? ORDER BY itemIndex, id', [year]);
}

// A year's order as links, so a first sync of many goals places each in constant time.
class YearList {
  readonly next = new Map<number | null, number | null>();
  readonly prev = new Map<number, number | null>();
  constructor(ids: number[]) {
    let last: number | null = null;
    this.next.set(null, null);
    for (const id of ids) {
      this.insertAfter(last, id);
      last = id;
    }
  }
  remove(id: number): void {
    if (!this.prev.has(id)) return;
    const p = this.prev.get(id)!;
    const n = this.next.get(id)!;
    this.next.set(p, n);
    if (n !== null) this.prev.set(n, p);
    this.prev.delete(id);
    this.next.delete(id);
  }
  insertAfter(after: number | null, id: number): void {
    this.remove(id);
    const n = this.next.get(after) ?? null;
    this.next.set(after, id);
    this.next.set(id, n);
    this.prev.set(id, after);
    if (n !== null) this.prev.set(n, id);
  }
  ids(): number[] {
    const out: number[] = [];
    for (let id = this.next.get(null)!; id !== null; id = this.next.get(id)!) out.push(id);
    return out;
  }
}

async function applyIncoming(tx: SqlExecutor, changes: readonly IncomingChange[]): Promise<{ added: number[]; side: SideWrite }> {
  const gids = new Set<string>();
  for (const c of changes) {
    gids.add(c.gid);
    if ('after' in c && c.after !== null) gids.add(c.after);
  }
  const rows = await rowIdsOf(tx, [...gids]);
  const lists = new Map<number, YearList>();
  const listOf = async (year: number) => {
    let list = lists.get(year);
    if (!list) lists.set(year, (list = new YearList((await yearOrder(tx, year)).map((r) => r.id))));
    return list;
  };
  const yearOf = async (id: number) => (await tx.getAllAsync<{ year: number }>('SELECT year FROM items WHERE id = ?', [id]))[0]?.year;
  const added: number[] = [];
  const links: [number, string][] = [];
  const unlinks: string[] = [];
  for (const c of changes) {
    const id = rows.get(c.gid);
    const after = 'after' in c && c.after !== null ? (rows.get(c.after) ?? null) : null;
    if (c.op === 'delete') {
      if (id === undefined) continue;
      const year = await yearOf(id);
      await tx.runAsync('DELETE FROM items WHERE id = ?', [id]);
      if (year !== undefined) (await listOf(year)).remove(id);
      unlinks.push(c.gid);
    } else if (c.op === 'add') {
      const { lastInsertRowId } = await tx.runAsync(ITEM_STATEMENTS.insert, [null, c.title, c.year, 0, c.done ? 1 : 0]);
      rows.set(c.gid, lastInsertRowId);
      added.push(lastInsertRowId);
      links.push([lastInsertRowId, c.gid]);
      (await listOf(c.year)).insertAfter(after, lastInsertRowId);
    } else if (c.op === 'place') {
      const year = id === undefined ? undefined : await yearOf(id);
      if (year !== undefined) (await listOf(year)).insertAfter(after, id!);
    } else if (id !== undefined) {
      await tx.runAsync('UPDATE items SET isCompleted = ? WHERE id = ?', [c.done ? 1 : 0, id]);
    }
  }
  for (const [year, list] of lists) {
    const current = new Map((await yearOrder(tx, year)).map((r) => [r.id, r.itemIndex]));
    const ids = list.ids();
    for (let i = 0; i < ids.length; i++) if (current.get(ids[i]) !== i) await tx.runAsync('UPDATE items SET itemIndex = ? WHERE id = ?', [i, ids[i]]);
  }
  return { added, side: { links, unlinks } };
}

/** Opens (or reopens, after a "crash") a device's two files in the test databases directory. */
export async function openTestDevice(name: string): Promise<TestDevice> {
  const db = await openDatabase(`${name}-items.db`);
  await db.execAsync(ITEM_STATEMENTS.createTable.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'));
  await attachSideStore(db, path.join(databasesDirectory(), `${name}-sync.db`));
  const listeners = new Set<Listener>();
  const emit = (change: JournalChange) => listeners.forEach((l) => l([change], 'local'));
  let failNext = false;
  const nextId = async () => ((await db.getAllAsync<{ seq: number }>(ITEM_STATEMENTS.sequence))[0]?.seq ?? 0) + 1;

  const writer: SyncWriter = {
    apply: (changes, side) =>
      db.transactionAsync(async (tx) => {
        const { added, side: own } = await applyIncoming(tx, changes);
        if (failNext) {
          failNext = false;
          throw new Error('killed before the commit');
        }
        await writeSide(tx, own);
        await writeSide(tx, side);
        return added;
      }),
    keepSide: (side) => db.transactionAsync((tx) => writeSide(tx, side)),
    readGoals: async (ids) => {
      if (!ids.length) return [];
      const rows = await db.getAllAsync<NeighbourRow>(
        `${NEIGHBOURS} WHERE year IN (SELECT year FROM items WHERE id IN (SELECT value FROM json_each(?)))${WINDOW}`,
        [JSON.stringify(ids)],
      );
      const wanted = new Set(ids);
      return rows.filter((r) => wanted.has(r.id)).map(toGoal);
    },
    readFrom: async (first, year) =>
      (await db.getAllAsync<NeighbourRow>(`${NEIGHBOURS} WHERE year = ?${WINDOW}`, [year])).filter((r) => r.id >= first).map(toGoal),
    readAll: async () => (await db.getAllAsync<NeighbourRow>(NEIGHBOURS + WINDOW)).map(toGoal),
    readSide: () => readSide(db),
  };

  const device: TestDevice = {
    name,
    writer,
    db,
    feed: {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    async add(year, title) {
      const id = await nextId();
      const [top] = await db.getAllAsync<{ id: number; itemIndex: number }>('SELECT id, itemIndex FROM items WHERE year = ? ORDER BY itemIndex, id LIMIT 1', [year]);
      await db.runAsync(ITEM_STATEMENTS.insert, [id, title, year, (top?.itemIndex ?? 1) - 1, 0]);
      emit({ v: 1, op: 'insert', id, year, title, done: false, ...(top ? { above: top.id } : {}) });
      return id;
    },
    async tick(id, done) {
      await db.runAsync('UPDATE items SET isCompleted = ? WHERE id = ?', [done ? 1 : 0, id]);
      emit({ v: 1, op: 'tick', id, done });
    },
    async remove(id) {
      await db.runAsync('DELETE FROM items WHERE id = ?', [id]);
      emit({ v: 1, op: 'delete', id });
    },
    async move(id, place) {
      const [{ year }] = await db.getAllAsync<{ year: number }>('SELECT year FROM items WHERE id = ?', [id]);
      const ids = (await yearOrder(db, year)).map((r) => r.id).filter((x) => x !== id);
      const other = 'before' in place ? place.before : place.after;
      ids.splice(ids.indexOf(other) + ('before' in place ? 0 : 1), 0, id);
      await db.transactionAsync(async (tx) => {
        for (let i = 0; i < ids.length; i++) await tx.runAsync('UPDATE items SET itemIndex = ? WHERE id = ?', [i, ids[i]]);
      });
      emit({ v: 1, op: 'move', id, ...place } as JournalChange);
    },
    async copyAll(from, to) {
      const first = await nextId();
      await db.runAsync(ITEM_STATEMENTS.copyAll, [first, to, to, from]);
      emit({ v: 1, op: 'copy', from, to, which: 'all', first });
    },
    async idOf(year, title) {
      const [row] = await db.getAllAsync<{ id: number }>('SELECT id FROM items WHERE year = ? AND title = ? ORDER BY id LIMIT 1', [year, title]);
      if (!row) throw new Error(`no goal "${title}" in ${year} on ${name}`);
      return row.id;
    },
    async lists() {
      const out: Record<number, string[]> = {};
      for (const r of await db.getAllAsync<{ year: number; title: string; isCompleted: number }>('SELECT year, title, isCompleted FROM items ORDER BY year, itemIndex, id')) {
        (out[r.year] ??= []).push(r.isCompleted === 1 ? `${r.title} ✓` : r.title);
      }
      return out;
    },
    failNextApply() {
      failNext = true;
    },
  };
  return device;
}

import type { SqlExecutor } from '@/platform/sqlite';

import type { JournalChange } from './journal_changes';
import { applyChange } from './items_statements';
import { rowsOfIds, setIndex, yearIndexes } from './remote_statements';

// The home's turn between slices of a big write. Its own copy: a module shared with sync's chunk
// would be put on the start.
const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

// sync's reads come with its writes, in one later chunk
export { readPlaced } from './remote_statements';

/**
 * A change from another device, naming goals by their global ids. `after` is the goal just above
 * in the same year, or null for the top; it is already in place when the change is applied.
 */
export type RemoteChange =
  | { op: 'add'; gid: string; year: number; title: string; done: boolean; after: string | null }
  | { op: 'tick'; gid: string; done: boolean }
  | { op: 'delete'; gid: string }
  | { op: 'place'; gid: string; after: string | null };

/** The side store's part of an incoming write, run inside the same transaction as the goals' part. */
export interface RemoteSide {
  /** Row ids of these global ids, as the side store knows them. */
  rowIds(tx: SqlExecutor, gids: readonly string[]): Promise<Map<string, number>>;
  /** Keeps the side state, with the row ids the write gave (links) and the goals it removed (unlinks). */
  keep(tx: SqlExecutor, made: { links: [number, string][]; unlinks: string[] }): Promise<void>;
}

export interface RemoteResult {
  /** The row ids given to the added goals, in order. */
  added: number[];
  /** What the write did, as the journal names changes, for the feed. */
  told: JournalChange[];
}

// A year's order as links, so a first sync of many goals places each in constant time.
class YearList {
  private readonly next = new Map<number | null, number | null>([[null, null]]);
  private readonly prev = new Map<number, number | null>();
  readonly moved = new Set<number>();

  constructor(ids: readonly number[]) {
    let last: number | null = null;
    for (const id of ids) {
      this.link(last, id);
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
    this.moved.delete(id);
  }

  // an `after` that is not in this year (a goal gone meanwhile) puts the goal at the top
  put(after: number | null, id: number): void {
    this.remove(id);
    this.link(after !== null && this.prev.has(after) ? after : null, id);
    this.moved.add(id);
  }

  private link(after: number | null, id: number): void {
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

/**
 * New indexes for a year's moved goals: each run of them between two goals that stayed takes
 * integers in the gap between those two, so a move writes only the goals moved; where the gap is
 * too small the year is numbered 0, 1, 2, ... (only rows whose index changes are written).
 */
function indexesFor(order: readonly number[], moved: ReadonlySet<number>, current: ReadonlyMap<number, number>): Map<number, number> {
  const out = new Map<number, number>();
  let i = 0;
  while (i < order.length) {
    if (!moved.has(order[i])) {
      i++;
      continue;
    }
    let j = i;
    while (j < order.length && moved.has(order[j])) j++;
    const low = i > 0 ? current.get(order[i - 1])! : undefined;
    const high = j < order.length ? current.get(order[j])! : undefined;
    const count = j - i;
    const start = low === undefined ? (high === undefined ? 0 : high - count) : low + 1;
    if (low !== undefined && high !== undefined && high - low - 1 < count) {
      const all = new Map<number, number>();
      order.forEach((id, k) => all.set(id, k));
      return all;
    }
    for (let k = 0; k < count; k++) out.set(order[i + k], start + k);
    i = j;
  }
  return out;
}

// Changes between two turns for the home: a first sync brings thousands, each a few microseconds
// here and more on a phone; the transaction stays open across the turns (the writer is the only one).
const SLICE = 2000;

/** Writes another device's changes, row ids from `firstId` on for the adds, and the side's part. */
export async function writeRemote(tx: SqlExecutor, changes: readonly RemoteChange[], firstId: number, side: RemoteSide): Promise<RemoteResult> {
  const gids = new Set<string>();
  for (const c of changes) {
    gids.add(c.gid);
    if ('after' in c && c.after !== null) gids.add(c.after);
  }
  const rows = await side.rowIds(tx, [...gids]);
  const known = new Map((await rowsOfIds(tx, [...rows.values()])).map((r) => [r.id, r]));
  const lists = new Map<number, YearList>();
  const listOf = async (year: number) => {
    let list = lists.get(year);
    if (!list) lists.set(year, (list = new YearList((await yearIndexes(tx, year)).map((r) => r.id))));
    return list;
  };
  const added: number[] = [];
  const adds: JournalChange[] = [];
  const told: JournalChange[] = [];
  const made = { links: [] as [number, string][], unlinks: [] as string[] };
  let done = 0;
  for (const c of changes) {
    if (++done % SLICE === 0) await pause();
    const id = rows.get(c.gid);
    const row = id === undefined ? undefined : known.get(id);
    const after = 'after' in c && c.after !== null ? (rows.get(c.after) ?? null) : null;
    if (c.op === 'add') {
      // stored at the end, once its index is known: one write per goal, not an insert and a move
      const newId = firstId + added.length;
      const change: JournalChange = { v: 1, op: 'insert', id: newId, year: c.year, title: c.title, done: c.done, index: 0 };
      rows.set(c.gid, newId);
      known.set(newId, { id: newId, year: c.year, title: c.title, done: c.done ? 1 : 0 });
      added.push(newId);
      adds.push(change);
      made.links.push([newId, c.gid]);
      (await listOf(c.year)).put(after, newId);
    } else if (!row) {
      // a goal this file no longer holds: the delete here won, or it is gone already
      if (c.op === 'delete') made.unlinks.push(c.gid);
    } else if (c.op === 'delete') {
      await applyChange(tx, { v: 1, op: 'delete', id: row.id });
      known.delete(row.id);
      (await listOf(row.year)).remove(row.id);
      made.unlinks.push(c.gid);
      told.push({ v: 1, op: 'delete', id: row.id });
    } else if (c.op === 'place') {
      (await listOf(row.year)).put(after, row.id);
    } else {
      await applyChange(tx, { v: 1, op: 'tick', id: row.id, done: c.done });
      told.push({ v: 1, op: 'tick', id: row.id, done: c.done });
    }
  }
  const addedIds = new Set(added);
  const placed = new Map<number, number>();
  const indexOfAdd = new Map<number, number>();
  for (const [year, list] of lists) {
    const current = new Map((await yearIndexes(tx, year)).map((r) => [r.id, r.itemIndex]));
    for (const [id, index] of indexesFor(list.ids(), list.moved, current)) {
      if (addedIds.has(id)) indexOfAdd.set(id, index);
      else if (current.get(id) !== index) {
        await setIndex(tx, id, index);
        placed.set(id, index);
      }
    }
  }
  for (const change of adds) {
    if (++done % SLICE === 0) await pause();
    if (change.op !== 'insert') continue;
    const stored = { ...change, index: indexOfAdd.get(change.id) ?? change.index };
    await applyChange(tx, stored);
    told.push(stored);
  }
  for (const r of await rowsOfIds(tx, [...placed.keys()])) {
    told.push({ v: 1, op: 'update', id: r.id, year: r.year, title: r.title, done: r.done === 1, index: placed.get(r.id)! });
  }
  await side.keep(tx, made);
  return { added, told };
}

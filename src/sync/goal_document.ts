import * as Y from 'yjs';

import { randomBytes } from '@/platform/random_bytes';

import { isPosition, positionBetween } from './positions';
import type { IncomingChange } from './sync_types';

/** What never changes once a goal is made. */
interface Fixed {
  year: number;
  title: string;
}

/** The document's view of one goal, as last told to (or by) this device's goal file. */
interface Applied extends Fixed {
  done: boolean;
  pos: string;
}

/** What the goal file must do to hold the news from elsewhere, and what it was told before. */
export interface Incoming {
  changes: IncomingChange[];
  told: Map<string, Applied | undefined>;
}

// goals a slice of the incoming work goes through before the home gets a turn
const SLICE = 4000;

/** Origin of this device's own transactions, so the observer tells them from remote ones. */
export const LOCAL = Symbol('local');

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * A new random global id: 96 bits as 16 characters, so two devices never make the same one; each
 * goal's id is stored three times (its fields, mark and place), so it is kept short.
 */
export function newGlobalId(): string {
  const bytes = randomBytes(12);
  let id = '';
  for (let i = 0; i < 12; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    id += URL_SAFE[n >> 18] + URL_SAFE[(n >> 12) & 63] + URL_SAFE[(n >> 6) & 63] + URL_SAFE[n & 63];
  }
  return id;
}

/** A device's id as a sender of blobs: 128 random bits in hex. */
export function newSenderId(): string {
  return hex(randomBytes(16));
}

// stored as [year, title], the smallest form the engine keeps
type StoredFixed = readonly [number, string];
const fixedOf = (value: unknown): Fixed | undefined =>
  Array.isArray(value) && value.length === 2 && Number.isSafeInteger(value[0]) && typeof value[1] === 'string' ? { year: value[0], title: value[1] } : undefined;

/**
 * The goals of every year as one Yjs document: `goals` holds each goal's fixed year and title,
 * `done` its mark (the last change wins) and `pos` its place in its year (only a moved goal
 * changes its own). A delete takes the goal out of `goals`, so a tick or move made meanwhile
 * elsewhere finds no goal and is passed over: the delete wins.
 */
export class GoalDocument {
  readonly doc: Y.Doc;
  private readonly goals: Y.Map<StoredFixed>;
  private readonly done: Y.Map<boolean>;
  private readonly pos: Y.Map<string>;
  private readonly applied = new Map<string, Applied>();
  private readonly years_ = new Map<number, Set<string>>();
  private readonly sorted = new Map<number, string[]>();
  // keys another device changed and the goal file has not yet been told of
  private readonly pending = new Set<string>();

  constructor(doc = new Y.Doc()) {
    this.doc = doc;
    this.goals = doc.getMap('goals');
    this.done = doc.getMap('done');
    this.pos = doc.getMap('pos');
    doc.on('afterTransaction', (tr: Y.Transaction) => {
      if (tr.origin === LOCAL) return;
      for (const [changed, keys] of tr.changed) {
        const type: unknown = changed;
        if (type === this.goals || type === this.done || type === this.pos) for (const key of keys) if (key !== null) this.pending.add(key);
      }
    });
  }

  /** The document kept in sync.db: everything in it is already in the goal file. */
  static fromUpdates(updates: readonly Uint8Array[]): GoalDocument {
    const document = new GoalDocument();
    document.doc.transact(() => {
      for (const update of updates) Y.applyUpdate(document.doc, update, LOCAL);
    }, LOCAL);
    for (const gid of document.goals.keys()) document.remember(gid, document.live(gid));
    return document;
  }

  /** Whether changes from elsewhere wait to be written to the goal file. */
  get hasPending(): boolean {
    return this.pending.size > 0;
  }

  /** The live goal: in `goals` with a well-formed position. */
  private live(gid: string): Applied | undefined {
    const fixed = fixedOf(this.goals.get(gid));
    const pos = this.pos.get(gid);
    if (!fixed || !isPosition(pos)) return undefined;
    return { year: fixed.year, title: fixed.title, done: this.done.get(gid) === true, pos };
  }

  private remember(gid: string, goal: Applied | undefined): void {
    const before = this.applied.get(gid);
    if (before) {
      this.years_.get(before.year)?.delete(gid);
      const list = this.sorted.get(before.year);
      if (list) list.splice(this.seek(list, before.pos, gid), 1);
    }
    if (!goal) {
      this.applied.delete(gid);
      return;
    }
    this.applied.set(gid, goal);
    let year = this.years_.get(goal.year);
    if (!year) this.years_.set(goal.year, (year = new Set()));
    year.add(gid);
    // a sorted year takes the goal in its place, so adds one by one do not sort the year each time
    const list = this.sorted.get(goal.year);
    if (list) list.splice(this.seek(list, goal.pos, gid), 0, gid);
  }

  private before(pa: string, a: string, b: string): boolean {
    const pb = this.applied.get(b)!.pos;
    return pa < pb || (pa === pb && a < b);
  }

  // where (pos, gid) is or would go in a sorted year
  private seek(list: readonly string[], pos: string, gid: string): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (list[middle] !== gid && this.before(pos, gid, list[middle])) high = middle;
      else if (list[middle] === gid) return middle;
      else low = middle + 1;
    }
    return low;
  }

  /** A year's goals in the order this device shows them (position, then global id). */
  order(year: number): readonly string[] {
    let list = this.sorted.get(year);
    if (!list) {
      const applied = this.applied;
      list = [...(this.years_.get(year) ?? [])].sort((a, b) => {
        const pa = applied.get(a)!.pos;
        const pb = applied.get(b)!.pos;
        return pa < pb ? -1 : pa > pb ? 1 : a < b ? -1 : 1;
      });
      this.sorted.set(year, list);
    }
    return list;
  }

  /** Goals from elsewhere the file has not been told of, in each year's order. */
  untold(): (Applied & { gid: string })[] {
    const goals: (Applied & { gid: string })[] = [];
    for (const gid of this.pending) {
      const goal = this.applied.has(gid) ? undefined : this.live(gid);
      if (goal) goals.push({ ...goal, gid });
    }
    return goals.sort((a, b) => a.year - b.year || (a.pos < b.pos ? -1 : a.pos > b.pos ? 1 : a.gid < b.gid ? -1 : 1));
  }

  /**
   * Takes a goal from elsewhere as one the file already holds with this mark; its place and any
   * other difference reach the file through `takeIncoming`.
   */
  adopt(gid: string, done: boolean): void {
    const goal = this.live(gid);
    // no position yet: the file's order is set to the document's for this goal; a mark the file
    // lacks comes in as a tick, one only the file has goes out through `tick`
    if (goal) this.remember(gid, { ...goal, done: done && goal.done, pos: '' });
  }

  /** A goal as this device's file holds it. */
  goal(gid: string): Readonly<Applied> | undefined {
    return this.applied.get(gid);
  }

  /**
   * The position for `gid` just below `above` (null: the top of the year), or undefined when it is
   * there already. The goal that follows is read from the document, as the file's may not be known yet.
   */
  positionAfter(year: number, above: string | null, gid: string): string | undefined {
    const list = this.order(year);
    const a = above === null ? undefined : this.applied.get(above);
    if (above !== null && (!a || a.year !== year)) return undefined;
    const at = a ? this.seek(list, a.pos, above!) + 1 : 0;
    const next = list[at];
    if (next === gid) return undefined;
    const b = next === undefined ? undefined : this.applied.get(next)!.pos;
    const pa = a?.pos;
    // two goals on one position (rare: positions carry a random part) leave no room between them
    if (pa !== undefined && b !== undefined && !(pa < b)) return positionBetween(pa, undefined);
    return positionBetween(pa, b);
  }

  /** Runs this device's edits as one transaction. */
  local(edit: (doc: this) => void): void {
    this.doc.transact(() => edit(this), LOCAL);
  }

  add(gid: string, goal: Applied): void {
    this.goals.set(gid, [goal.year, goal.title]);
    this.done.set(gid, goal.done);
    this.pos.set(gid, goal.pos);
    this.remember(gid, { ...goal });
  }

  tick(gid: string, done: boolean): void {
    const goal = this.applied.get(gid);
    if (!goal || goal.done === done) return;
    this.done.set(gid, done);
    goal.done = done;
  }

  place(gid: string, pos: string): void {
    const goal = this.applied.get(gid);
    if (!goal || goal.pos === pos) return;
    this.pos.set(gid, pos);
    this.remember(gid, { ...goal, pos });
  }

  remove(gid: string): void {
    this.goals.delete(gid);
    this.done.delete(gid);
    this.pos.delete(gid);
    this.remember(gid, undefined);
  }

  /** The file no longer holds this goal: it is written to the file again as one from elsewhere. */
  forget(gid: string): void {
    this.remember(gid, undefined);
    this.pending.add(gid);
  }

  /**
   * What the goal file must do to hold what came from elsewhere: deletes, then each touched year's
   * adds and moves in the document's order (so every goal's `after` is already in place), then ticks.
   * Marks them told; `untell` puts them back as they were when the write fails.
   */
  takeIncoming(): Incoming {
    const steps = this.incoming();
    let step = steps.next();
    while (!step.done) step = steps.next();
    return step.value;
  }

  /** `takeIncoming` with a turn for the event loop every few thousand goals (a first sync brings them all). */
  async takeIncomingInSlices(pause: () => Promise<void>): Promise<Incoming> {
    const steps = this.incoming();
    let step = steps.next();
    while (!step.done) {
      await pause();
      step = steps.next();
    }
    return step.value;
  }

  // yields where a slice of the work ends; nothing else may change the document meanwhile
  private *incoming(): Generator<void, Incoming> {
    const keys = [...this.pending];
    this.pending.clear();
    const told = new Map<string, Applied | undefined>();
    for (const gid of keys) {
      const goal = this.applied.get(gid);
      told.set(gid, goal && { ...goal });
    }
    const deletes: IncomingChange[] = [];
    const ticks: IncomingChange[] = [];
    const placed = new Map<number, Set<string>>();
    const added = new Set<string>();
    let done = 0;
    for (const gid of keys) {
      if (++done % SLICE === 0) yield;
      const before = this.applied.get(gid);
      const now = this.live(gid);
      if (before && (!now || now.year !== before.year || now.title !== before.title)) {
        deletes.push({ op: 'delete', gid });
        this.remember(gid, undefined);
      }
      if (!now) continue;
      const known = this.applied.get(gid);
      if (!known) added.add(gid);
      else if (known.done !== now.done) ticks.push({ op: 'tick', gid, done: now.done });
      if (!known || known.pos !== now.pos) {
        this.remember(gid, now);
        let year = placed.get(now.year);
        if (!year) placed.set(now.year, (year = new Set()));
        year.add(gid);
      } else if (known.done !== now.done) known.done = now.done;
    }
    const moves: IncomingChange[] = [];
    for (const [year, gids] of placed) {
      if (gids.size > SLICE / 4) yield;
      const list = this.order(year);
      list.forEach((gid, i) => {
        if (!gids.has(gid)) return;
        const after = i === 0 ? null : list[i - 1];
        const goal = this.applied.get(gid)!;
        moves.push(added.has(gid) ? { op: 'add', gid, year, title: goal.title, done: goal.done, after } : { op: 'place', gid, after });
      });
    }
    return { changes: [...deletes, ...moves, ...ticks], told };
  }

  /** Undoes `takeIncoming` when its write failed: the goals are compared afresh next time. */
  untell(told: ReadonlyMap<string, Applied | undefined>): void {
    for (const [gid, goal] of told) {
      this.remember(gid, goal);
      this.pending.add(gid);
    }
  }
}

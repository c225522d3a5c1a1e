import { MAX_STORE_GOALS, titleWithinLimit, yearInRange } from '@/models/goal_limits';

/**
 * The changes the write journal keeps, version 1. Each names one change by the rows it touches,
 * never the positions of a whole year, so an entry stays a few hundred bytes at any list size.
 * Every change can be applied again without harm: an insert carries the row id it takes, and the
 * next start skips it once the file's id sequence has passed that id.
 */
export type JournalChange =
  /**
   * A new goal with its own row id: at `index`, or without one at the top of its year (just above
   * the goal `above`). An index of null is what a record without one asks for; the file refuses it.
   */
  | { v: 1; op: 'insert'; id: number; year: number; title: string; done: boolean; index?: number | null; above?: number }
  | { v: 1; op: 'update'; id: number; year: number; title: string; done: boolean; index: number | null }
  | { v: 1; op: 'tick'; id: number; done: boolean }
  | { v: 1; op: 'delete'; id: number }
  /** A goal put just above (`before`) or just below (`after`) another of its year. */
  | { v: 1; op: 'move'; id: number; before: number }
  | { v: 1; op: 'move'; id: number; after: number }
  /** A year's goals numbered from 0 in their stored order (ties settled by id). */
  | { v: 1; op: 'number'; year: number }
  /** The goals of a year (all, the completed or those in progress) copied, the copies taking ids from `first` on. */
  | { v: 1; op: 'copy'; from: number; to: number; which: CopyWhich; first: number }
  | { v: 1; op: 'copyTitles'; to: number; titles: string[]; first: number }
  /**
   * Goals of one year carried into another (a title the target holds is not added again), those
   * in `done` marked done where they are; the new goals take ids from `first` on.
   */
  | { v: 1; op: 'carry'; from: number; to: number; carry: number[]; done: number[]; first: number };

export type CopyWhich = 'all' | 'completed' | 'inProgress';

/**
 * A goal asked for at the top of its year before it had its row id (the year's first read or a
 * copy was still under way), kept so a run that ends then still keeps it. The entry becomes the
 * goal's insert once it has its id; one left as it is takes the next free id at the next start.
 */
export type AskedGoal = { v: 1; op: 'add'; year: number; title: string; done: boolean };

/** What the journal may hold. */
export type KeptChange = JournalChange | AskedGoal;

const WHICH: readonly string[] = ['all', 'completed', 'inProgress'] satisfies CopyWhich[];

type Fields = Record<string, unknown>;

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);
// The store's own limits: a longer title or a year out of range comes from damaged storage.
const isTitle = (value: unknown): value is string => typeof value === 'string' && titleWithinLimit(value);
const isYear = yearInRange;

// What each kind of change must hold; a field of another type or range drops the whole entry.
const SHAPES: Record<KeptChange['op'], (c: Fields) => boolean> = {
  insert: (c) =>
    isId(c.id) && isYear(c.year) && isTitle(c.title) && typeof c.done === 'boolean' && (c.index === undefined || isInteger(c.index)) && (c.above === undefined || isId(c.above)),
  add: (c) => isYear(c.year) && isTitle(c.title) && typeof c.done === 'boolean',
  update: (c) => isId(c.id) && isYear(c.year) && isTitle(c.title) && typeof c.done === 'boolean' && isInteger(c.index),
  tick: (c) => isId(c.id) && typeof c.done === 'boolean',
  delete: (c) => isId(c.id),
  move: (c) => isId(c.id) && (isId(c.before) !== isId(c.after)) && c.before !== c.id && c.after !== c.id,
  number: (c) => isYear(c.year),
  copy: (c) => isYear(c.from) && isYear(c.to) && c.from !== c.to && WHICH.includes(c.which as string) && isId(c.first),
  copyTitles: (c) => isYear(c.to) && Array.isArray(c.titles) && c.titles.length <= MAX_STORE_GOALS && c.titles.every(isTitle) && isId(c.first),
  carry: (c) =>
    isYear(c.from) && isYear(c.to) && c.from !== c.to && Array.isArray(c.carry) && c.carry.every(isId) && Array.isArray(c.done) && c.done.every(isId) && isId(c.first),
};

/** The change if it is one this version can apply, else why it is not. */
export function checkedChange(value: unknown): KeptChange | { fault: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { fault: 'not a change' };
  const fields = value as Fields;
  if (fields.v !== 1) return { fault: `unknown version ${JSON.stringify(fields.v ?? null)}` };
  const shape = Object.hasOwn(SHAPES, fields.op as string) ? SHAPES[fields.op as KeptChange['op']] : undefined;
  if (!shape) return { fault: `unknown change ${JSON.stringify(fields.op ?? null)}` };
  if (!shape(fields)) return { fault: `a ${fields.op} with missing or out-of-range fields` };
  return value as KeptChange;
}

/** The row ids a change inserts, from its first one; none for a change that inserts nothing. */
export function firstInsertedId(change: JournalChange): number | undefined {
  if (change.op === 'insert') return change.id;
  if (change.op === 'copy' || change.op === 'copyTitles' || change.op === 'carry') return change.first;
  return undefined;
}

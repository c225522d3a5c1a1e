import type { SqlExecutor } from '@/platform/sqlite';
import type { JournalEntry } from '@/platform/write_journal';

import { applyJournal } from './journal_replay';
import { highestRowId, insertRows, replaceRows, takenIds, yearsPresent, type StoredRow } from './items_statements';

/** A copy's goals that can be read, each id once, and how many of its rows cannot. */
export interface UsableCopy {
  /** The copy's number. */
  at: number;
  /** When it was taken, as the clock said. */
  takenAt: number;
  rows: StoredRow[];
  unreadable: number;
}

/**
 * Goals kept from elsewhere go below their year's goals in the order given, through the import's
 * rule: a title the year already holds is not added again. Each keeps its id where it is free.
 */
async function keepBelow(tx: SqlExecutor, rows: readonly StoredRow[]): Promise<void> {
  if (rows.length === 0) return;
  const present = await yearsPresent(tx, [...new Set(rows.map(([, , year]) => year))]);
  const taken = await takenIds(tx, rows.map(([id]) => id));
  const added: (number | string | null)[][] = [];
  for (const [id, title, year, , done] of rows) {
    const into = present.get(year)!;
    if (into.titles.has(title)) continue;
    added.push([taken.has(id) ? null : id, title, year, into.next++, done]);
    taken.add(id);
  }
  await insertRows(tx, added);
}

/**
 * A restore in one transaction: the copy's goals with their ids; the changes set aside applied on
 * top (a goal the copy already holds is not added again); then the goals the file held, and those of
 * a later file's copy, below. Gives the highest id the file now holds.
 */
export async function restoreRows(tx: SqlExecutor, base: UsableCopy, entries: readonly JournalEntry[], later?: UsableCopy): Promise<number> {
  const held = await replaceRows(tx, base.rows);
  const copyHighest = base.rows.reduce((max, [id]) => Math.max(max, id), 0);
  await applyJournal(tx, entries, { storedThrough: copyHighest });
  const heldIds = new Set(held.map(([id]) => id));
  // a copy keeps its rows in id order; they go back in their list's order
  const laterRows = (later?.rows ?? []).filter(([id]) => !heldIds.has(id)).sort((x, y) => x[2] - y[2] || x[3] - y[3] || x[0] - y[0]);
  await keepBelow(tx, [...held, ...laterRows]);
  return highestRowId(tx);
}

/** A new file's first goals after a fresh start: those of the damaged file that could be read. */
export async function startFreshRows(tx: SqlExecutor, saved: readonly StoredRow[], entries: readonly JournalEntry[]): Promise<number> {
  await insertRows(tx, saved);
  await applyJournal(tx, entries);
  return highestRowId(tx);
}

import { log } from '@/lib/log';
import type { SqlExecutor } from '@/platform/sqlite';
import type { JournalEntry } from '@/platform/write_journal';

import { checkedChange, firstInsertedId, type AskedGoal, type JournalChange } from './journal_changes';
import { applyChange, inSavepoint, sequenceOf } from './items_statements';

/**
 * Applies journalled changes, each on its own: one that is malformed, of another version or refused
 * by the file is dropped and logged, and the rest apply. An insert or copy whose first id the file's
 * sequence has already reached was stored before the run ended (or is in the restored copy) and is
 * skipped. A goal asked for before it had its id goes last, at the top of its year with an id past
 * every other: the writes that held it back went first in that run too. Gives the changes that
 * applied, and the numbers of the entries dropped.
 */
export async function applyJournal(
  tx: SqlExecutor,
  entries: readonly JournalEntry[],
  options: { storedThrough?: number } = {},
): Promise<{ applied: JournalChange[]; dropped: number[] }> {
  const applied: JournalChange[] = [];
  const dropped: number[] = [];
  // A restore knows which ids its copy holds; the file's own sequence may have gone past them.
  const known = options.storedThrough;
  let sequence = known ?? (await sequenceOf(tx));
  const asked: [number, AskedGoal][] = [];
  const apply = async (n: number, change: JournalChange) => {
    const failure = await inSavepoint(tx, () => applyChange(tx, change));
    if (failure) {
      log.warn(`write journal: entry ${n} (${change.op}) dropped`, failure);
      dropped.push(n);
    } else applied.push(change);
    return failure;
  };
  for (const { n, change: found } of entries) {
    const change = checkedChange(found);
    if ('fault' in change) {
      log.warn(`write journal: entry ${n} dropped`, new TypeError(change.fault));
      dropped.push(n);
      continue;
    }
    if (change.op === 'add') {
      asked.push([n, change]);
      continue;
    }
    const first = firstInsertedId(change);
    if (first !== undefined && first <= sequence) continue;
    const failure = await apply(n, change);
    if (first !== undefined) sequence = known === undefined ? await sequenceOf(tx) : failure ? sequence : Math.max(sequence, first);
  }
  if (asked.length === 0) return { applied, dropped };
  let free = Math.max(sequence, await sequenceOf(tx), highestIdIn(entries)) + 1;
  for (const [n, { year, title, done }] of asked) {
    if (!(await apply(n, { v: 1, op: 'insert', id: free, year, title, done }))) free++;
  }
  return { applied, dropped };
}

/** The highest row id a list of journal entries names or takes (a copy's ids counted to its last). */
export function highestIdIn(entries: readonly JournalEntry[]): number {
  let highest = 0;
  for (const { change: found } of entries) {
    const change = checkedChange(found);
    if ('fault' in change) continue;
    if ('id' in change) highest = Math.max(highest, change.id);
    if (change.op === 'add') continue;
    if (change.op === 'copyTitles') highest = Math.max(highest, change.first + change.titles.length - 1);
    if (change.op === 'carry') highest = Math.max(highest, change.first + change.carry.length - 1);
    // a year's copy takes as many ids as the year had goals: at least its first
    if (change.op === 'copy') highest = Math.max(highest, change.first);
  }
  return highest;
}

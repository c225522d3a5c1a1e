import { log } from '@/lib/log';
import type { SqlExecutor } from '@/platform/sqlite';
import type { JournalEntry } from '@/platform/write_journal';

import { checkedChange, firstInsertedId, type JournalChange } from './journal_changes';
import { applyChange, inSavepoint, sequenceOf } from './items_statements';

/**
 * Applies journalled changes, each on its own: one that is malformed, of another version or refused
 * by the file is dropped and logged, and the rest apply. An insert or copy whose first id the file's
 * sequence has already reached was stored before the run ended (or is in the restored copy) and is
 * skipped. Gives the changes that applied.
 */
export async function applyJournal(tx: SqlExecutor, entries: readonly JournalEntry[]): Promise<JournalChange[]> {
  const applied: JournalChange[] = [];
  let sequence = await sequenceOf(tx);
  for (const { n, change: found } of entries) {
    const change = checkedChange(found);
    if ('fault' in change) {
      log.warn(`write journal: entry ${n} dropped`, new TypeError(change.fault));
      continue;
    }
    const first = firstInsertedId(change);
    if (first !== undefined && first <= sequence) continue;
    const failure = await inSavepoint(tx, () => applyChange(tx, change));
    if (failure) log.warn(`write journal: entry ${n} (${change.op}) dropped`, failure);
    else applied.push(change);
    if (first !== undefined) sequence = await sequenceOf(tx);
  }
  return applied;
}

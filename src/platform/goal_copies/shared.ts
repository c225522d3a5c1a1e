import { log } from '@/lib/log';
import { titleWithinLimit, yearInRange } from '@/models/goal_limits';

import type { FileRecord, GoalCopy, GoalRow, PendingRestore, TakenCopy } from './types';

/** How many copies are kept. */
export const COPIES_KEPT = 3;

/** A row of a copy, checked: a copy that fails is no good copy. */
export function isGoalRow(row: unknown): row is GoalRow {
  if (!Array.isArray(row) || row.length !== 5) return false;
  const [id, title, year, itemIndex, isCompleted] = row as unknown[];
  const int = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);
  return int(id) && (id as number) > 0 && typeof title === 'string' && titleWithinLimit(title) && yearInRange(year) && int(itemIndex) && (isCompleted === 0 || isCompleted === 1);
}

/** The number a new copy takes: after every copy kept. */
export function nextCopyNumber(numbers: readonly number[]): number {
  return numbers.reduce((max, n) => Math.max(max, n), 0) + 1;
}

/** The copies to let go of after keeping one: past the last few, sparing one offered. */
export function copiesToDrop(numbers: number[], offered: number | undefined): number[] {
  const newestFirst = [...numbers].sort((a, b) => b - a);
  return newestFirst.slice(COPIES_KEPT).filter((at) => at !== offered);
}

/** A record and a pending restore kept as text in a synchronous slot (local storage, or memory). */
export function textSlots(read: (key: string) => string | null, write: (key: string, text: string | null) => void, name: string) {
  const parse = <T>(key: string): T | undefined => {
    try {
      const text = read(key);
      return text ? (JSON.parse(text) as T) : undefined;
    } catch {
      return undefined;
    }
  };
  const recordKey = `velmora-goal-record:${name}`;
  const pendingKey = `velmora-goal-restore:${name}`;
  return {
    record: () => parse<FileRecord>(recordKey),
    setRecord: (record: FileRecord) => write(recordKey, JSON.stringify(record)),
    pendingRestore: () => parse<PendingRestore>(pendingKey),
    setPendingRestore(pending: PendingRestore | undefined): void {
      try {
        write(pendingKey, pending ? JSON.stringify(pending) : null);
      } catch (error) {
        log.warn('goal copies: the restore offer could not be kept', error);
      }
    },
  };
}

/** The copy with its rows as values, numbered, for a side that keeps them so. */
export function parsedCopy(copy: TakenCopy, at: number): GoalCopy {
  return { at, takenAt: copy.takenAt, rows: JSON.parse(copy.rowsText) as GoalRow[] };
}

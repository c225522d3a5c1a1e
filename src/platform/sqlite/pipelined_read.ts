import type { SqlValue } from './types';

// expo-sqlite's statement as it stands below its public API (the fields its class keeps): each call
// is one message to the engine's worker, which answers them one at a time in the order sent.
export interface EngineStatement {
  runAsync(db: unknown, bind: Record<string, SqlValue>, blobs: Record<string, never>, asArray: boolean): Promise<{ firstRowValues: unknown[] }>;
  getColumnNamesAsync(): Promise<string[]>;
  getAllAsync(db: unknown): Promise<unknown[][]>;
}

export interface EngineParts {
  nativeDatabase: unknown;
  nativeStatement: EngineStatement;
}

// Only a plain read may be asked for its rest before its first answer: after a run that found no
// row, the rest's step starts the statement again, which for a write would write twice.
const PLAIN_READ = /^\s*(SELECT\b|PRAGMA\s+\w+\s*$)/i;

export const isPlainRead = (sql: string): boolean => PLAIN_READ.test(sql);

/**
 * A read's run (after its prepare, when that is given still unanswered), its column names and its rest of rows sent together: one wait for the worker
 * instead of three, each of which also waits for the page's main thread. The worker still runs them
 * in order, as the public API would one after another.
 */
export async function readAtOnce<T>({ nativeDatabase, nativeStatement }: EngineParts, params: readonly SqlValue[], prepared: Promise<unknown> = Promise.resolve()): Promise<T[]> {
  const bind = Object.fromEntries(params.map((value, index) => [index, value ?? null]));
  const asked = [nativeStatement.runAsync(nativeDatabase, bind, {}, true), nativeStatement.getColumnNamesAsync(), nativeStatement.getAllAsync(nativeDatabase)] as const;
  // every answer is awaited, so none is left to fail unheard; a failed prepare is the cause of the rest
  const [ready, run, names, rest] = await Promise.allSettled([prepared, ...asked]);
  for (const answer of [ready, run, names, rest]) if (answer.status === 'rejected') throw answer.reason;
  const first = (run as PromiseFulfilledResult<{ firstRowValues: unknown[] }>).value.firstRowValues;
  if (first.length === 0) return [];
  const columns = (names as PromiseFulfilledResult<string[]>).value;
  const rows = [first, ...(rest as PromiseFulfilledResult<unknown[][]>).value];
  return rows.map((values) => {
    if (values.length !== columns.length) throw new Error(`Column names and values count mismatch. Names: ${columns.length}, Values: ${values.length}`);
    const row: Record<string, unknown> = {};
    columns.forEach((name, i) => (row[name] = values[i] instanceof ArrayBuffer ? new Uint8Array(values[i]) : values[i]));
    return row as T;
  });
}

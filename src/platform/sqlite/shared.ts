// What every SQLite variant shares.
import { serialQueue } from '@/lib/serial_queue';

import { isPlainRead } from './pipelined_read';
import type { SqlExecutor, SqliteDatabase, SqlValue } from './types';

type Transaction = <T>(task: (tx: SqlExecutor) => Promise<T>) => Promise<T>;

/** Whether the executor sends every message of this call the moment it is started. */
export type SentAtOnce = (kind: 'exec' | 'read', sql: string) => boolean;

/**
 * Runs every call strictly one after another in the order asked, so that a later read sees an
 * earlier write and no statement can slip into (and be rolled back with) another caller's transaction.
 */
export function serialDatabase(exec: SqlExecutor, transaction: Transaction, close: () => Promise<void>, sentAtOnce?: SentAtOnce): SqliteDatabase {
  const calls = serialQueue();
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => calls.run(work);
  // A call whose messages all leave the moment it starts holds the queue only until they have left:
  // the engine answers in the order sent, so what is asked next still runs after it. Whether they
  // do is asked when its turn comes, since an answer meanwhile (the first prepare's) can change it.
  const queued =
    (kind: 'exec' | 'read', sql: string) =>
    <T>(work: () => Promise<T>): Promise<T> => {
      let answer: Promise<T> | undefined;
      const turn = calls.run(async () => {
        if (!sentAtOnce?.(kind, sql)) return work();
        answer = work();
        return undefined;
      });
      return turn.then((result) => answer ?? (result as T));
    };
  // Reads asked ahead. A read in its turn takes the one asked with the same text and values: any
  // write sent since drops them all, so one still kept ran where the read stands now.
  const ahead = new Map<string, Promise<unknown[]>>();
  const keyOf = (sql: string, params: SqlValue[] = []) => JSON.stringify([sql, params]);
  const writing = <T>(send: () => Promise<T>) => () => {
    ahead.clear();
    return send();
  };
  const read = <T>(sql: string, params?: SqlValue[]): Promise<T[]> => {
    const key = keyOf(sql, params);
    const early = ahead.get(key) as Promise<T[]> | undefined;
    ahead.delete(key);
    if (!early) return exec.getAllAsync<T>(sql, params);
    // one that failed is read again, and that read's failure is the one told
    return early.catch(() => exec.getAllAsync<T>(sql, params));
  };
  return {
    execAsync: (sql) => queued('exec', sql)(writing(() => exec.execAsync(sql))),
    runAsync: (sql, params) => enqueue(writing(() => exec.runAsync(sql, params))),
    // a statement that may write, asked for its rows, counts as a write
    getAllAsync: <T>(sql: string, params?: SqlValue[]) =>
      queued('read', sql)(isPlainRead(sql) ? () => read<T>(sql, params) : writing(() => exec.getAllAsync<T>(sql, params))),
    readAhead: (sql, params) => {
      queued('read', sql)(async () => {
        const rows = exec.getAllAsync(sql, params);
        // its failure, if it is ever taken, is the taker's to see
        rows.catch(() => undefined);
        ahead.set(keyOf(sql, params), rows);
        // holds the queue as a read would, whether or not it is taken
        await rows.catch(() => undefined);
      }).catch(() => undefined);
    },
    transactionAsync: (task) => enqueue(writing(() => transaction(task))),
    closeAsync: () => enqueue(close),
  };
}

/** The database file is held by another tab or window of the app; it frees when that one closes. */
export class DatabaseElsewhereError extends Error {
  constructor() {
    super('The goal file is open in another tab or window of the app');
    this.name = 'DatabaseElsewhereError';
  }
}

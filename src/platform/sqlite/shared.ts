// What every SQLite variant shares.
import { serialQueue } from '@/lib/serial_queue';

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
  // the engine answers in the order sent, so what is asked next still runs after it.
  const sendThenQueue = <T>(work: () => Promise<T>): Promise<T> => {
    let answer!: Promise<T>;
    return calls.run(async () => void (answer = work())).then(() => answer);
  };
  const queued = (kind: 'exec' | 'read', sql: string) => (sentAtOnce?.(kind, sql) ? sendThenQueue : enqueue);
  return {
    execAsync: (sql) => queued('exec', sql)(() => exec.execAsync(sql)),
    runAsync: (sql, params) => enqueue(() => exec.runAsync(sql, params)),
    getAllAsync: <T>(sql: string, params?: SqlValue[]) => queued('read', sql)(() => exec.getAllAsync<T>(sql, params)),
    transactionAsync: (task) => enqueue(() => transaction(task)),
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

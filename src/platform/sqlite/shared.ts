// What every SQLite variant shares.
import { serialQueue } from '@/lib/serial_queue';

import type { SqlExecutor, SqliteDatabase, SqlValue } from './types';

type Transaction = <T>(task: (tx: SqlExecutor) => Promise<T>) => Promise<T>;

/**
 * Runs every call strictly one after another in the order asked, so that a later read sees an
 * earlier write and no statement can slip into (and be rolled back with) another caller's transaction.
 */
export function serialDatabase(exec: SqlExecutor, transaction: Transaction, close: () => Promise<void>): SqliteDatabase {
  const calls = serialQueue();
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => calls.run(work);
  return {
    execAsync: (sql) => enqueue(() => exec.execAsync(sql)),
    runAsync: (sql, params) => enqueue(() => exec.runAsync(sql, params)),
    getAllAsync: <T>(sql: string, params?: SqlValue[]) => enqueue(() => exec.getAllAsync<T>(sql, params)),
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

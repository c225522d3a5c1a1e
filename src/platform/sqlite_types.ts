export type SqlValue = string | number | null;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** The statements a caller can run, inside or outside a transaction. */
export interface SqlExecutor {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
}

export interface SqliteDatabase extends SqlExecutor {
  /** Runs the task in one transaction: committed when it resolves, rolled back when it throws. */
  transactionAsync<T>(task: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Closes the handle after the calls already asked for. */
  closeAsync(): Promise<void>;
}

export interface SqliteApi {
  /** Opens a database file by name in the platform's databases directory; one handle per name. */
  openDatabase(name: string): Promise<SqliteDatabase>;
  /** Closes this process's handle of the file, if open, and deletes the file: the next open makes a new one. */
  deleteDatabase(name: string): Promise<void>;
}

type Transaction = <T>(task: (tx: SqlExecutor) => Promise<T>) => Promise<T>;

/**
 * Runs every call strictly one after another in the order asked, so that a later read sees an
 * earlier write and no statement can slip into (and be rolled back with) another caller's transaction.
 */
export function serialDatabase(exec: SqlExecutor, transaction: Transaction, close: () => Promise<void>): SqliteDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const next = tail.then(work, work);
    // the caller gets the failure through `next`; the queue itself goes on
    tail = next.catch(() => undefined);
    return next;
  };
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

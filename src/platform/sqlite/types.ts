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
  /**
   * Sends a read now, in its turn, for a later getAllAsync of the same text and values to take, if
   * no write is sent in between; otherwise that call reads afresh.
   */
  readAhead(sql: string, params?: SqlValue[]): void;
  /** Closes the handle after the calls already asked for. */
  closeAsync(): Promise<void>;
}

export interface SqliteApi {
  /** Opens a database file by name in the platform's databases directory; one handle per name. */
  openDatabase(name: string): Promise<SqliteDatabase>;
  /** Closes this process's handle of the file, if open, and deletes the file: the next open makes a new one. */
  deleteDatabase(name: string): Promise<void>;
  /**
   * Closes the handle and keeps the file under another name beside it, so the next open makes a new
   * one; false where the platform cannot rename the engine's files (then nothing is changed).
   */
  setAsideDatabase(name: string, asName: string): Promise<boolean>;
}

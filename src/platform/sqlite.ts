// Web: expo-sqlite's engine in a worker, its files in the origin's private file system. Which tab
// may open the file, and when, is the goal file session's (goal_file_session.ts); see src/database/README.md.
import * as SQLite from 'expo-sqlite';

import { expoDatabase, keptStatementsExecutor } from './sqlite_expo';
import type { SqliteApi, SqliteDatabase } from './sqlite_types';

export { DatabaseElsewhereError } from './sqlite_types';
export type { SqliteDatabase, SqlExecutor, SqlRunResult, SqlValue } from './sqlite_types';

const opened = new Map<string, Promise<SqliteDatabase>>();

export function openDatabase(name: string): Promise<SqliteDatabase> {
  let pending = opened.get(name);
  if (!pending) {
    pending = SQLite.openDatabaseAsync(name).then((db) => expoDatabase(db, keptStatementsExecutor(db)));
    // A failed open is forgotten so that the next caller tries again.
    pending.catch(() => opened.delete(name));
    opened.set(name, pending);
  }
  return pending;
}

export async function deleteDatabase(name: string): Promise<void> {
  const pending = opened.get(name);
  opened.delete(name);
  if (pending) await (await pending.catch(() => undefined))?.closeAsync();
  await SQLite.deleteDatabaseAsync(name);
}

({ openDatabase, deleteDatabase }) satisfies SqliteApi;

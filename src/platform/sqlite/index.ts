// Web: expo-sqlite's engine in a worker, its files in the origin's private file system. Which tab
// may open the file, and when, is the goal file session's (goal_file_session.ts); see src/database/README.md.
import * as SQLite from 'expo-sqlite';

import { openOncePer } from '@/lib/open_once';

import { expoDatabase, keptStatementsExecutor } from './expo';
import type { SqliteApi, SqliteDatabase } from './types';

export { DatabaseElsewhereError } from './shared';
export type { SqliteDatabase, SqlExecutor, SqlRunResult, SqlValue } from './types';

const opened = openOncePer((name) => SQLite.openDatabaseAsync(name).then((db): SqliteDatabase => expoDatabase(db, keptStatementsExecutor(db))));

export function openDatabase(name: string): Promise<SqliteDatabase> {
  return opened.get(name);
}

export async function deleteDatabase(name: string): Promise<void> {
  const pending = opened.forget(name);
  if (pending) await (await pending.catch(() => undefined))?.closeAsync();
  await SQLite.deleteDatabaseAsync(name);
}

// The engine's pool in the origin's file system offers no rename of a file it manages.
export async function setAsideDatabase(_name: string, _asName: string): Promise<boolean> {
  return false;
}

({ openDatabase, deleteDatabase, setAsideDatabase }) satisfies SqliteApi;

import * as SQLite from 'expo-sqlite';

import { takeLock, waitForLock, whenFilesFree } from './database_lock';
import { expoDatabase, keptStatementsExecutor } from './sqlite_expo';
import { DatabaseElsewhereError, type SqliteApi, type SqliteDatabase } from './sqlite_types';

export { DatabaseElsewhereError } from './sqlite_types';
export type { SqliteDatabase, SqlExecutor, SqlRunResult, SqlValue } from './sqlite_types';

const opened = new Map<string, Promise<SqliteDatabase>>();
const lockName = (name: string) => `velmora-database:${name}`;

// A page being reloaded lets go of the file a moment after the new one starts.
const HANDOVER_MS = 400;

// Another tab holding the file makes the open fail, and this tab goes on waiting its turn.
async function openHeld(name: string): Promise<SQLite.SQLiteDatabase> {
  if (!(await takeLock(lockName(name)))) {
    const turn = waitForLock(lockName(name));
    const handedOver = await Promise.race([turn.then(() => true), new Promise<boolean>((resolve) => setTimeout(resolve, HANDOVER_MS, false))]);
    if (!handedOver) throw new DatabaseElsewhereError();
    await whenFilesFree();
  }
  return SQLite.openDatabaseAsync(name);
}

/** Resolves when the file can be opened here: at once, or when the tab that holds it closes. */
export async function whenDatabaseFree(name: string): Promise<void> {
  await waitForLock(lockName(name));
  await whenFilesFree();
}

export function openDatabase(name: string): Promise<SqliteDatabase> {
  let pending = opened.get(name);
  if (!pending) {
    pending = openHeld(name).then((db) => expoDatabase(db, keptStatementsExecutor(db)));
    // A failed open is forgotten so that the next caller tries again.
    pending.catch(() => opened.delete(name));
    opened.set(name, pending);
  }
  return pending;
}

({ openDatabase, whenDatabaseFree }) satisfies SqliteApi;

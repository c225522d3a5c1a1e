import { logFailure } from '@/helpers/log';
import * as SQLite from 'expo-sqlite';

import { takeLock, waitForLock, whenFilesFree } from './database_lock';
import { DatabaseElsewhereError, serialDatabase, type SqlExecutor, type SqliteApi, type SqliteDatabase, type SqlValue } from './sqlite_types';

export { DatabaseElsewhereError } from './sqlite_types';
export type { SqliteDatabase, SqlExecutor, SqlRunResult, SqlValue } from './sqlite_types';

// Statements kept prepared, the least recently used given up first.
const KEPT_STATEMENTS = 32;

/**
 * Prepares each statement text once and keeps it: on the web every prepare and every finalize is
 * a round trip to the database worker, so a kept statement runs a write in one trip instead of three.
 */
function preparedStatements(db: SQLite.SQLiteDatabase): (sql: string) => Promise<SQLite.SQLiteStatement> {
  const kept = new Map<string, Promise<SQLite.SQLiteStatement>>();
  return async (sql) => {
    let statement = kept.get(sql);
    kept.delete(sql);
    statement ??= db.prepareAsync(sql);
    kept.set(sql, statement);
    if (kept.size > KEPT_STATEMENTS) {
      const [oldest, given] = kept.entries().next().value!;
      kept.delete(oldest);
      // a statement left unfinalized costs memory only, never the call at hand
      await given.then((old) => old.finalizeAsync()).catch(logFailure('database: a kept statement could not be finalized'));
    }
    try {
      return await statement;
    } catch (error) {
      // a statement that could not be prepared (no table yet, say) is prepared afresh next time
      if (kept.get(sql) === statement) kept.delete(sql);
      throw error;
    }
  };
}

function executor(db: SQLite.SQLiteDatabase): SqlExecutor {
  const prepared = preparedStatements(db);
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params: SqlValue[] = []) => {
      const r = await (await prepared(sql)).executeAsync(params);
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    getAllAsync: async <T>(sql: string, params: SqlValue[] = []) => (await (await prepared(sql)).executeAsync<T>(params)).getAllAsync(),
  };
}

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
    pending = openHeld(name).then((db) => {
      const exec = executor(db);
      return serialDatabase(exec, async (task) => {
        let result!: Awaited<ReturnType<typeof task>>;
        await db.withTransactionAsync(async () => {
          result = await task(exec);
        });
        return result;
      });
    });
    // A failed open is forgotten so that the next caller tries again.
    pending.catch(() => opened.delete(name));
    opened.set(name, pending);
  }
  return pending;
}

({ openDatabase, whenDatabaseFree }) satisfies SqliteApi;

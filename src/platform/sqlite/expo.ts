import type * as SQLite from 'expo-sqlite';

import { logFailure } from '@/lib/log';

import { isPlainRead, readAtOnce, type EngineParts } from './pipelined_read';
import { serialDatabase } from './shared';
import type { SqlExecutor, SqliteDatabase, SqlValue } from './types';

// Statements kept prepared, the least recently used given up first.
const KEPT_STATEMENTS = 32;

/** Runs each call through expo-sqlite's own one-shot API: on a device a call costs no round trip. */
export function directExecutor(db: SQLite.SQLiteDatabase): SqlExecutor {
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params: SqlValue[] = []) => {
      const r = await db.runAsync(sql, params);
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    getAllAsync: <T>(sql: string, params: SqlValue[] = []) => db.getAllAsync<T>(sql, params),
  };
}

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

/** Runs each call through a statement prepared once and kept. */
export function keptStatementsExecutor(db: SQLite.SQLiteDatabase): SqlExecutor {
  const prepared = preparedStatements(db);
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params: SqlValue[] = []) => {
      const r = await (await prepared(sql)).executeAsync(params);
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    getAllAsync: async <T>(sql: string, params: SqlValue[] = []) => {
      const statement = await prepared(sql);
      if (isPlainRead(sql)) return readAtOnce<T>(statement as unknown as EngineParts, params);
      return (await statement.executeAsync<T>(params)).getAllAsync();
    },
  };
}

/** An open expo-sqlite database (web or device) behind the app's small interface, one call at a time. */
export function expoDatabase(db: SQLite.SQLiteDatabase, exec: SqlExecutor = directExecutor(db)): SqliteDatabase {
  return serialDatabase(exec, async (task) => {
    let result!: Awaited<ReturnType<typeof task>>;
    await db.withTransactionAsync(async () => {
      result = await task(exec);
    });
    return result;
  }, () => db.closeAsync());
}

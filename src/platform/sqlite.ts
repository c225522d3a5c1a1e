import * as SQLite from 'expo-sqlite';

import { serialDatabase, type SqlExecutor, type SqliteApi, type SqliteDatabase, type SqlValue } from './sqlite_types';

export type { SqliteDatabase, SqlExecutor, SqlRunResult, SqlValue } from './sqlite_types';

function executor(db: SQLite.SQLiteDatabase): SqlExecutor {
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params: SqlValue[] = []) => {
      const r = await db.runAsync(sql, params);
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    getAllAsync: <T>(sql: string, params: SqlValue[] = []) => db.getAllAsync<T>(sql, params),
  };
}

const opened = new Map<string, Promise<SqliteDatabase>>();

export function openDatabase(name: string): Promise<SqliteDatabase> {
  let pending = opened.get(name);
  if (!pending) {
    pending = SQLite.openDatabaseAsync(name).then((db) => {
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

({ openDatabase }) satisfies SqliteApi;

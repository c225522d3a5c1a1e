import type * as SQLite from 'expo-sqlite';

import { serialDatabase, type SqlExecutor, type SqliteDatabase, type SqlValue } from './sqlite_types';

/** An open expo-sqlite database (web or device) behind the app's small interface, one call at a time. */
export function expoDatabase(db: SQLite.SQLiteDatabase): SqliteDatabase {
  const exec: SqlExecutor = {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params: SqlValue[] = []) => {
      const r = await db.runAsync(sql, params);
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    getAllAsync: <T>(sql: string, params: SqlValue[] = []) => db.getAllAsync<T>(sql, params),
  };
  return serialDatabase(exec, async (task) => {
    let result!: Awaited<ReturnType<typeof task>>;
    await db.withTransactionAsync(async () => {
      result = await task(exec);
    });
    return result;
  });
}

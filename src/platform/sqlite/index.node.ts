// Node (Jest, benchmarks): the same interface over better-sqlite3, so tests run real SQL on a real engine.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { serialDatabase } from './shared';
import type { SqlExecutor, SqliteApi, SqliteDatabase, SqlValue } from './types';

export { DatabaseElsewhereError } from './shared';
export type { SqliteDatabase, SqlExecutor, SqlRunResult, SqlValue } from './types';

let directory = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
const opened = new Map<string, { handle: Database.Database; db: SqliteDatabase }>();

function executor(handle: Database.Database): SqlExecutor {
  // Prepared once per statement text, as expo-sqlite's native side caches them too.
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = handle.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    execAsync: async (sql) => {
      handle.exec(sql);
    },
    runAsync: async (sql, params: SqlValue[] = []) => {
      const r = prepare(sql).run(...params);
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    getAllAsync: async <T>(sql: string, params: SqlValue[] = []) => prepare(sql).all(...params) as T[],
  };
}

export async function openDatabase(name: string): Promise<SqliteDatabase> {
  const existing = opened.get(name);
  if (existing) return existing.db;
  // A short wait for a lock held elsewhere, so a locked file fails fast in tests.
  const handle = new Database(path.join(directory, name), { timeout: 1000 });
  const exec = executor(handle);
  const db = serialDatabase(exec, async (task) => {
    handle.exec('BEGIN');
    try {
      const result = await task(exec);
      handle.exec('COMMIT');
      return result;
    } catch (error) {
      handle.exec('ROLLBACK');
      throw error;
    }
  }, async () => {
    handle.close();
    opened.delete(name);
  });
  opened.set(name, { handle, db });
  return db;
}

/** The directory that holds the files; tests write fixtures there. */
export function databasesDirectory(): string {
  return directory;
}

/** Closes every handle, as a process end would; the files stay. */
export function closeAllDatabases(): void {
  for (const { handle } of opened.values()) handle.close();
  opened.clear();
}

/** Starts over in a new, empty directory. */
export function startFreshDatabasesDirectory(): string {
  closeAllDatabases();
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
  return directory;
}

export async function deleteDatabase(name: string): Promise<void> {
  const existing = opened.get(name);
  if (existing) await existing.db.closeAsync();
  for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(path.join(directory, name + suffix), { force: true });
}

export async function setAsideDatabase(name: string, asName: string): Promise<boolean> {
  const existing = opened.get(name);
  if (existing) await existing.db.closeAsync();
  for (const suffix of ['', '-journal', '-wal', '-shm']) {
    const from = path.join(directory, name + suffix);
    if (fs.existsSync(from)) fs.renameSync(from, path.join(directory, asName + suffix));
  }
  return true;
}

({ openDatabase, deleteDatabase, setAsideDatabase }) satisfies SqliteApi;

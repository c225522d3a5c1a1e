import { SQLiteStatement } from 'expo-sqlite';
import type * as SQLite from 'expo-sqlite';

import { logFailure } from '@/lib/log';

import { isPlainRead, readAtOnce, type EngineParts } from './pipelined_read';
import { serialDatabase, type SentAtOnce } from './shared';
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

// A statement kept: its engine parts are known at once when its prepare was sent unanswered.
interface Kept {
  statement: Promise<SQLite.SQLiteStatement>;
  parts?: EngineParts;
}

type EngineStatementClass = new () => EngineParts['nativeStatement'];

type PrepareCall = (statement: EngineParts['nativeStatement'], source: string) => Promise<void>;

/**
 * A prepare through the public API, with the engine's statement it sends, seen as it is sent:
 * expo-sqlite makes the statement and hands it to its database before its first wait, so even the
 * first read's run can go with its prepare. Without it (another expo-sqlite), the class is learnt
 * from the prepared statement, one wait later.
 */
function prepareSeen(db: SQLite.SQLiteDatabase, sql: string): { statement: Promise<SQLite.SQLiteStatement>; sent?: EngineParts['nativeStatement'] } {
  const native = db.nativeDatabase as unknown as { prepareAsync: PrepareCall };
  const own = Object.prototype.hasOwnProperty.call(native, 'prepareAsync');
  const send = native.prepareAsync;
  let sent: EngineParts['nativeStatement'] | undefined;
  native.prepareAsync = function (this: unknown, statement, source) {
    sent = statement;
    return send.call(this, statement, source);
  };
  try {
    const statement = db.prepareAsync(sql);
    return { statement, sent };
  } finally {
    if (own) native.prepareAsync = send;
    else delete (native as Partial<typeof native>).prepareAsync;
  }
}

/**
 * Prepares each statement text once and keeps it: on the web every prepare and every finalize is
 * a round trip to the database worker, so a kept statement runs a write in one trip instead of three.
 * Once one statement has shown the engine's statement class, a prepare is sent without waiting, so
 * a read's prepare and its run go together.
 */
function preparedStatements(db: SQLite.SQLiteDatabase): { statementFor(sql: string): Kept } {
  const kept = new Map<string, Kept>();
  let engineClass: EngineStatementClass | undefined;
  const prepare = (sql: string): Kept => {
    if (engineClass) {
      const native = new engineClass();
      const ready = (db.nativeDatabase as unknown as { prepareAsync(statement: unknown, source: string): Promise<void> }).prepareAsync(native, sql);
      const statement = ready.then(() => new SQLiteStatement(db.nativeDatabase, native as never));
      return { statement, parts: { nativeDatabase: db.nativeDatabase, nativeStatement: native } };
    }
    const { statement, sent } = prepareSeen(db, sql);
    if (sent) {
      engineClass = sent.constructor as EngineStatementClass;
      return { statement, parts: { nativeDatabase: db.nativeDatabase, nativeStatement: sent } };
    }
    const entry: Kept = {
      statement: statement.then((prepared) => {
        entry.parts = prepared as unknown as EngineParts;
        engineClass ??= entry.parts.nativeStatement.constructor as EngineStatementClass;
        return prepared;
      }),
    };
    return entry;
  };
  const fresh = (sql: string): Kept => {
    const entry = prepare(sql);
    // a statement that could not be prepared (no table yet, say) is prepared afresh next time
    entry.statement.catch(() => {
      if (kept.get(sql) === entry) kept.delete(sql);
    });
    return entry;
  };
  const statementFor = (sql: string): Kept => {
    const entry = kept.get(sql) ?? fresh(sql);
    kept.delete(sql);
    kept.set(sql, entry);
    if (kept.size > KEPT_STATEMENTS) {
      const [oldest, given] = kept.entries().next().value!;
      kept.delete(oldest);
      // a statement left unfinalized costs memory only, never the call at hand
      given.statement.then((old) => old.finalizeAsync()).catch(logFailure('database: a kept statement could not be finalized'));
    }
    return entry;
  };
  return { statementFor };
}

/** Runs each call through a statement prepared once and kept; a plain read goes to the worker in one wait. */
export function keptStatementsExecutor(db: SQLite.SQLiteDatabase): SqlExecutor & { sentAtOnce: SentAtOnce } {
  const { statementFor: prepared } = preparedStatements(db);
  return {
    // an exec is one message; a plain read is one burst when its statement's parts are at hand, as
    // they are once its prepare has been sent (asked in its turn, so the prepare is sent then)
    sentAtOnce: (kind, sql) => kind === 'exec' || (isPlainRead(sql) && prepared(sql).parts !== undefined),
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params: SqlValue[] = []) => {
      const r = await (await prepared(sql).statement).executeAsync(params);
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    getAllAsync: async <T>(sql: string, params: SqlValue[] = []) => {
      const { statement, parts } = prepared(sql);
      if (!isPlainRead(sql)) return (await (await statement).executeAsync<T>(params)).getAllAsync();
      if (parts) return readAtOnce<T>(parts, params, statement);
      return readAtOnce<T>((await statement) as unknown as EngineParts, params);
    },
  };
}

/** An open expo-sqlite database (web or device) behind the app's small interface, one call at a time. */
export function expoDatabase(db: SQLite.SQLiteDatabase, exec: SqlExecutor & { sentAtOnce?: SentAtOnce } = directExecutor(db)): SqliteDatabase {
  return serialDatabase(exec, async (task) => {
    let result!: Awaited<ReturnType<typeof task>>;
    await db.withTransactionAsync(async () => {
      result = await task(exec);
    });
    return result;
  }, () => db.closeAsync(), exec.sentAtOnce);
}

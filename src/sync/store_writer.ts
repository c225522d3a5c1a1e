import type { ItemsDatabase } from '@/database/items_database';
import { pause } from '@/lib/pause';
import type { SqliteDatabase } from '@/platform/sqlite';

import { attachSideStore, clearSide, readSide, rowIdsOf, SIDE_SCHEMA, writeSide } from './side_store';
import type { ChangeFeed, SyncWriter } from './sync_types';

/** sync.db cannot be read as sync's side store (not a database, cut short, a table of another shape); the goal file answers. */
export class SideStoreDamaged extends Error {
  constructor(readonly reason: unknown) {
    super(`sync.db is damaged: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

// a lock is another holder's, not damage: the file is never made anew for it
const HELD = /locked|busy/i;

/** Runs work on sync.db; a failure of it while the goal file still answers is sync.db's own damage. */
async function onSide<T>(db: SqliteDatabase, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Error && HELD.test(error.message)) throw error;
    const goalFileAnswers = await db.getAllAsync('SELECT count(*) FROM main.sqlite_master').then(
      () => true,
      () => false,
    );
    throw goalFileAnswers ? new SideStoreDamaged(error) : error;
  }
}

export interface StoreSyncSide {
  writer: SyncWriter;
  feed: ChangeFeed;
  clear: () => Promise<void>;
  /** Detaches a damaged sync.db, deletes its file and attaches a new, empty one. */
  renew: () => Promise<void>;
}

/**
 * Sync's writer over the goal store: sync.db attached to the goal file's connection, incoming
 * changes written by the store's one writer together with the side state, in one transaction.
 * The goal file's handle is new after a restore that made the file anew: sync.db is attached again.
 */
export function storeSyncWriter(store: ItemsDatabase, sidePath: string, deleteSideFile?: () => Promise<void>): StoreSyncSide {
  const attached = new WeakMap<SqliteDatabase, Promise<void>>();
  const connection = async (): Promise<SqliteDatabase> => {
    const db = await store.database;
    let attach = attached.get(db);
    if (!attach) {
      attach = onSide(db, () => attachSideStore(db, sidePath));
      attached.set(db, attach);
      // a failed attach is tried again by the next call
      attach.catch(() => attached.delete(db));
    }
    await attach;
    return db;
  };

  const writer: SyncWriter = {
    async apply(changes, side) {
      await connection();
      return store.applyRemote(changes, {
        rowIds: rowIdsOf,
        keep: async (tx, made) => {
          await writeSide(tx, made);
          // a first sync's links and its whole document are two long writes: the home gets a turn between
          if (made.links.length > 1000) await pause();
          await writeSide(tx, side);
        },
      });
    },
    async keepSide(side) {
      await connection();
      await store.writeBeside((tx) => writeSide(tx, side));
    },
    readGoals: (ids) => store.readPlaced({ ids }),
    readFrom: (fromId, year) => store.readPlaced({ year, fromId }),
    readAll: () => store.readPlaced('all'),
    readSide: async () => {
      const db = await connection();
      return onSide(db, () => readSide(db));
    },
  };
  // what a device that left its group drops: the next group's engine starts from nothing
  const clear = async () => {
    await connection();
    await store.writeBeside(clearSide);
  };
  const renew = async () => {
    if (!deleteSideFile) throw new Error('sync.db cannot be deleted here');
    const db = await store.database;
    await attached.get(db)?.catch(() => undefined);
    attached.delete(db);
    const schemas = await db.getAllAsync<{ name: string }>('PRAGMA database_list');
    if (schemas.some((schema) => schema.name === SIDE_SCHEMA)) await db.execAsync(`DETACH DATABASE ${SIDE_SCHEMA}`);
    await deleteSideFile();
    await connection();
  };
  return { writer, feed: { subscribe: (listener) => store.onChange(listener) }, clear, renew };
}

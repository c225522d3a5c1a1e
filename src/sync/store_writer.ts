import type { ItemsDatabase } from '@/database/items_database';
import { pause } from '@/lib/pause';
import type { SqliteDatabase } from '@/platform/sqlite';

import { attachSideStore, clearSide, readSide, rowIdsOf, writeSide } from './side_store';
import type { ChangeFeed, SyncWriter } from './sync_types';

/**
 * Sync's writer over the goal store: sync.db attached to the goal file's connection, incoming
 * changes written by the store's one writer together with the side state, in one transaction.
 * The goal file's handle is new after a restore that made the file anew: sync.db is attached again.
 */
export function storeSyncWriter(store: ItemsDatabase, sidePath: string): { writer: SyncWriter; feed: ChangeFeed; clear: () => Promise<void> } {
  const attached = new WeakMap<SqliteDatabase, Promise<void>>();
  const connection = async (): Promise<SqliteDatabase> => {
    const db = await store.database;
    let attach = attached.get(db);
    if (!attach) {
      attach = attachSideStore(db, sidePath);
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
    readSide: async () => readSide(await connection()),
  };
  // what a device that left its group drops: the next group's engine starts from nothing
  const clear = async () => {
    await connection();
    await store.writeBeside(clearSide);
  };
  return { writer, feed: { subscribe: (listener) => store.onChange(listener) }, clear };
}

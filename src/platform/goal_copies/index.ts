// Web: the copies in IndexedDB, which the engine's pool (a folder of the private file system) never
// touches; the record and a pending restore in local storage, read at once at the start.
import { openOnce } from '@/lib/open_once';
import { localStore } from '@/platform/site_storage';

import { copiesToDrop, nextCopyNumber, parsedCopy, textSlots } from './shared';
import type { GoalCopies, GoalCopiesApi, GoalCopy, TakenCopy } from './types';

export type { FileRecord, GoalCopies, GoalCopy, GoalRow, PendingRestore } from './types';

const STORE = 'copies';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('the copy was not stored'));
  });
}

export function openGoalCopies(name: string): GoalCopies {
  const storage = localStore();
  const slots = textSlots(
    (key) => storage?.getItem(key) ?? null,
    (key, text) => (text === null ? storage?.removeItem(key) : storage?.setItem(key, text)),
    name,
  );
  const opened = openOnce(
    () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(`velmora-copies:${name}`, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'at' });
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      }),
  );
  const database = () => opened.get();
  return {
    record: slots.record,
    async keep(copy: TakenCopy) {
      const db = await database();
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      const numbers = (await request(store.getAllKeys())) as number[];
      const at = nextCopyNumber(numbers);
      store.put(parsedCopy(copy, at));
      for (const old of copiesToDrop([...numbers, at], slots.pendingRestore()?.copyAt)) store.delete(old);
      await done(tx);
      slots.setRecord(copy.record);
      return at;
    },
    async copyNumbers() {
      const db = await database();
      const times = (await request(db.transaction(STORE).objectStore(STORE).getAllKeys())) as number[];
      return times.sort((a, b) => b - a);
    },
    async read(at) {
      const db = await database();
      return (await request(db.transaction(STORE).objectStore(STORE).get(at))) as GoalCopy | undefined;
    },
    pendingRestore: slots.pendingRestore,
    setPendingRestore: slots.setPendingRestore,
    onHide(listener) {
      if (typeof document === 'undefined') return;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') listener();
      });
    },
  };
}

({ openGoalCopies }) satisfies GoalCopiesApi;

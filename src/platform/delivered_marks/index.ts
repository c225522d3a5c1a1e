// Web: IndexedDB, which the browser keeps in one place for all tabs, so a mark whose transaction
// has completed is seen by the next holder of the outbox lock. Local storage gives no such order.
import { log } from '@/lib/log';

import { MAX_DELIVERED_MARKS, memoryMarks } from './shared';
import type { DeliveredMarks, DeliveredMarksApi } from './types';

const DATABASE = 'velmora-feedback';
const MARKS = 'delivered';

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(MARKS);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
  // a database that failed to open is opened afresh at the next try
  opening.catch(() => (opening = undefined));
  return opening;
}

/** Resolves with the request's result once the transaction has completed, not merely run. */
async function inTransaction<T>(mode: IDBTransactionMode, work: (marks: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  const transaction = (await database()).transaction(MARKS, mode);
  const request = work(transaction.objectStore(MARKS));
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve(request?.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const indexedMarks: DeliveredMarks = {
  markDelivered: async (body) => {
    await inTransaction('readwrite', (marks) => {
      marks.put(Date.now(), body);
      const all = marks.getAll();
      const keys = marks.getAllKeys();
      keys.onsuccess = () => {
        const times = all.result as number[];
        const newestFirst = keys.result.map((key, i) => ({ key, at: times[i] })).sort((a, b) => b.at - a.at);
        for (const old of newestFirst.slice(MAX_DELIVERED_MARKS)) marks.delete(old.key);
      };
    });
  },
  wasDelivered: async (body) => (await inTransaction('readonly', (marks) => marks.count(body))) !== 0,
  forget: async (body) => {
    await inTransaction('readwrite', (marks) => marks.delete(body));
  },
};

function available(): boolean {
  return typeof indexedDB !== 'undefined';
}

// Without IndexedDB (a sandboxed page) the app runs in one tab, whose memory is the whole truth.
export const deliveredMarks: DeliveredMarks = (available() ? indexedMarks : memoryMarks());
if (!available()) log.warn('feedback', 'No IndexedDB: delivered feedback is marked in this tab only');

({ deliveredMarks }) satisfies DeliveredMarksApi;

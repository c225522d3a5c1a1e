// The browser's database file can be held by one tab at a time: the first tab takes a lock for its
// lifetime and a second one waits for it instead of opening a file it cannot have.
import { log } from '@/helpers/log';

interface LockManager {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void> | void): Promise<unknown>;
}

const held = new Set<string>();
const waits = new Map<string, Promise<void>>();
const forever = () => new Promise<void>(() => undefined);

// The engine started from the page's head may hold the lock for this tab (scripts/web/engine_start.js).
type EarlyStart = { __velmoraEarlyStart?: Promise<boolean>; __velmoraEarlyLock?: string };
const early = globalThis as EarlyStart;

async function takenEarly(name: string): Promise<boolean> {
  await early.__velmoraEarlyStart;
  return early.__velmoraEarlyLock === name;
}

function lockManager(): LockManager | undefined {
  return (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
}

/** Takes the lock if it is free; true when this tab holds it (or the browser has no locks to take). */
export async function takeLock(name: string): Promise<boolean> {
  const locks = lockManager();
  if (!locks || held.has(name) || (await takenEarly(name))) return true;
  return new Promise((resolve) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return;
        }
        held.add(name);
        resolve(true);
        return forever();
      })
      .catch((error: unknown) => {
        // A browser that refuses locks cannot have a second tab competing either.
        log.warn('database lock', error);
        resolve(true);
      });
  });
}

/** Resolves once this tab holds the lock, waiting for the tab that has it to close. */
export async function waitForLock(name: string): Promise<void> {
  const locks = lockManager();
  if (!locks || held.has(name) || (await takenEarly(name))) return;
  let wait = waits.get(name);
  if (!wait) {
    wait = new Promise<void>((resolve) => {
      locks
        .request(name, {}, () => {
          held.add(name);
          resolve();
          return forever();
        })
        .catch((error: unknown) => {
          log.warn('database lock', error);
          resolve();
        });
    });
    waits.set(name, wait);
  }
  return wait;
}

const PROBE = `onmessage = async () => {
  try {
    const root = await navigator.storage.getDirectory();
    let dir;
    try { dir = await root.getDirectoryHandle('expo-sqlite'); } catch { postMessage(true); return; }
    for await (const handle of dir.values()) {
      if (handle.kind !== 'file') continue;
      const access = await handle.createSyncAccessHandle();
      access.close();
    }
    postMessage(true);
  } catch { postMessage(false); }
};`;

function filesFree(): Promise<boolean> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(new Blob([PROBE], { type: 'text/javascript' }));
    const worker = new Worker(url);
    worker.onmessage = (event: MessageEvent<boolean>) => {
      worker.terminate();
      URL.revokeObjectURL(url);
      resolve(event.data);
    };
    worker.onerror = () => {
      worker.terminate();
      URL.revokeObjectURL(url);
      resolve(true);
    };
    worker.postMessage(null);
  });
}

/**
 * After a hand-over, the tab that closed may still be letting go of its file handles, and the engine
 * cannot recover from an open that finds them taken: wait until every handle can be had.
 */
export async function whenFilesFree(): Promise<void> {
  if (typeof Worker === 'undefined' || !globalThis.navigator?.storage) return;
  for (let tries = 0; tries < 100; tries++) {
    if (await filesFree()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

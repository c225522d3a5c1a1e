// The browser's Web Locks, held by one tab at a time and let go of when that tab closes. The one
// wrapper of them: the page's file session, the tab lock and the database's early starter (which
// gets `holdIfFree` as source, so it must stay self-contained) all take their locks here.

/** The part of the browser's LockManager the app uses. */
export interface WebLocks {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown>;
}

/** The browser's locks; none in Node, or in a browser without them. */
export function webLocks(): WebLocks | undefined {
  return (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks;
}

/** Takes the lock if it is free and holds it for the page's life; whether it was taken. Rejects when the browser refuses locks. */
export function holdIfFree(locks: WebLocks, name: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise(() => undefined) : undefined;
      })
      .catch(reject);
  });
}

/** Waits for the lock, then holds it for the page's life. Rejects when the browser refuses locks. */
export function holdWhenFree(locks: WebLocks, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, {}, () => {
        resolve();
        return new Promise(() => undefined);
      })
      .catch(reject);
  });
}

/** Runs `work` while holding the lock, and lets go when it ends. `started` tells a refusal from a failure of the work. */
export function whileHeld<T>(locks: WebLocks, name: string, work: () => Promise<T>, started: () => void): Promise<T> {
  return locks.request(name, {}, () => {
    started();
    return work();
  }) as Promise<T>;
}

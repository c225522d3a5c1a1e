// Web: a Web Lock, which the browser holds for one tab at a time and lets go of when that tab
// closes, so a tab that dies while it holds it keeps no other waiting. Node (Jest) has none and
// takes turns within its one process.
import { log } from '@/lib/log';

import { runInTurn } from './shared';
import type { TabLockApi } from './types';

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManager | undefined {
  return (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
}

export function runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (!locks) return runInTurn(name, work);
  let started = false;
  return locks
    .request(name, () => {
      started = true;
      return work();
    })
    .catch((error: unknown) => {
      if (started) throw error;
      // A browser that refuses locks (a sandboxed page) runs in one tab only.
      log.warn('tab lock', error);
      return runInTurn(name, work);
    });
}

({ runExclusive }) satisfies TabLockApi;

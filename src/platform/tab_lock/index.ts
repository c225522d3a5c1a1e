// Web: a Web Lock, which the browser holds for one tab at a time and lets go of when that tab
// closes, so a tab that dies while it holds it keeps no other waiting. Node (Jest) has none and
// takes turns within its one process.
import { log } from '@/lib/log';
import { webLocks, whileHeld } from '@/lib/web_locks';

import { runInTurn } from './shared';
import type { TabLockApi } from './types';

export function runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  if (!locks) return runInTurn(name, work);
  let started = false;
  return whileHeld(locks, name, work, () => (started = true)).catch((error: unknown) => {
    if (started) throw error;
    // A browser that refuses locks (a sandboxed page) runs in one tab only.
    log.warn('tab lock', error);
    return runInTurn(name, work);
  });
}

({ runExclusive }) satisfies TabLockApi;

// Web: one tab at a time may hold the goal file. The tab's turn is taken once, by the page's head
// (scripts/web/engine_start.js) or by the page here, never both. See src/database/README.md.
import { log } from '@/lib/log';
import { holdIfFree, holdWhenFree, webLocks } from '@/lib/web_locks';

import { HANDLE_CHECK, lockName, POOL_FOLDER } from './web';
import { GoalFileSession, type GoalFileSessionApi } from './shared';
import type { FileTurn, GoalFileState } from './types';
import { headHandover } from '../head_handover';
import { DatabaseElsewhereError } from '../sqlite/shared';
import type { SqliteApi } from '../sqlite/types';

export type { GoalFileState, GoalFileSteps } from './types';
export { GoalFileSession } from './shared';

// A page being reloaded lets go of the file a moment after the new one starts.
const HANDOVER_MS = 400;

/** The page's own requests for the lock; the lock, once held, is held for the page's life. */
class PageLock {
  private held = false;
  private queued?: Promise<void>;

  constructor(readonly name: string) {}

  isHeld(): boolean {
    return this.held;
  }

  /** Takes the lock if it is free; true when this tab holds it (or the browser has no locks to take). */
  takeIfFree(): Promise<boolean> {
    const locks = webLocks();
    if (!locks || this.held) return Promise.resolve(true);
    return holdIfFree(locks, this.name).then(
      (taken) => (this.held = taken),
      (error: unknown) => {
        // A browser that refuses locks cannot have a second tab competing either.
        log.warn('database lock', error);
        return true;
      },
    );
  }

  /** Resolves once this tab holds the lock, after the tab that has it closes. */
  turn(): Promise<void> {
    const locks = webLocks();
    if (!locks || this.held) return Promise.resolve();
    this.queued ??= holdWhenFree(locks, this.name).then(
      () => {
        this.held = true;
      },
      (error: unknown) => log.warn('database lock', error),
    );
    return this.queued;
  }
}

// The handle check (web.ts) in a worker of its own, since only a worker can take a file's handle.
function handlesFree(): Promise<boolean | { error: string }> {
  const source = `onmessage = async (event) => {
    try { postMessage(await (${HANDLE_CHECK})(event.data)); } catch (error) { postMessage({ error: String(error) }); }
  };`;
  return new Promise((resolve) => {
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const worker = new Worker(url);
    const done = (result: boolean | { error: string }) => {
      worker.terminate();
      URL.revokeObjectURL(url);
      resolve(result);
    };
    worker.onmessage = (event: MessageEvent<boolean | { error: string }>) => done(event.data);
    worker.onerror = (event) => done({ error: event.message || 'the check did not run' });
    worker.postMessage(POOL_FOLDER);
  });
}

async function whenHandlesFree(): Promise<void> {
  if (typeof Worker === 'undefined' || !globalThis.navigator?.storage) return;
  const free = await handlesFree();
  if (free === true) return;
  // the open goes ahead: the engine's own failure is what the user then sees
  log.warn('database files', free === false ? 'still held after the wait' : free.error);
}

function pageTurn(): FileTurn {
  const locks = new Map<string, PageLock>();
  const lockOf = (name: string) => {
    let lock = locks.get(name);
    if (!lock) locks.set(name, (lock = new PageLock(lockName(name))));
    return lock;
  };
  let checked = false;
  const afterHandOver = async (enter?: (state: GoalFileState) => void) => {
    enter?.('waiting-for-handles');
    await whenHandlesFree();
    checked = true;
  };
  return {
    async take(name, enter) {
      enter('waiting-for-tab');
      const lock = lockOf(name);
      if (lock.isHeld()) {
        if (!checked) await afterHandOver(enter);
        return;
      }
      // The head's starter holds the lock for this tab and has checked the handles itself.
      const head = headHandover();
      if (head?.lock === lock.name && (await head.lockHeld)) return;
      if (!(await lock.takeIfFree())) {
        const handedOver = await Promise.race([lock.turn().then(() => true), new Promise<boolean>((resolve) => setTimeout(resolve, HANDOVER_MS, false))]);
        if (!handedOver) throw new DatabaseElsewhereError();
      }
      await afterHandOver(enter);
    },
    async whenFree(name) {
      const lock = lockOf(name);
      const head = headHandover();
      if (head?.lock === lock.name && (await head.lockHeld)) return;
      await lock.turn();
      if (!checked) await afterHandOver();
    },
  };
}

const turn = pageTurn();

export function goalFileSession(name: string, sqlite: SqliteApi): GoalFileSession {
  return new GoalFileSession(name, sqlite, turn);
}

({ goalFileSession }) satisfies GoalFileSessionApi;

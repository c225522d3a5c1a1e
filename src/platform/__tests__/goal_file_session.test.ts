import path from 'path';

import { setLogSink } from '@/lib/log';

import { HANDLE_CHECK, HANDOVER_GLOBAL, lockName } from '../goal_file_session/web';
import { DatabaseElsewhereError } from '../sqlite/shared';
import type { SqliteApi, SqliteDatabase } from '../sqlite/types';
import type { GoalFileState, GoalFileSteps } from '../goal_file_session/types';
// the web variant by its file's full name: Jest would otherwise take the Node one
const { goalFileSession: webSession } = jest.requireActual<typeof import('../goal_file_session')>(path.join(__dirname, '..', 'goal_file_session', 'index.ts'));

// Jest's environment has no navigator of its own here
if (!(globalThis as { navigator?: object }).navigator) Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });

type Check = (folder: string) => Promise<boolean>;
const handleCheck = (0, eval)(`(${HANDLE_CHECK})`) as Check;

/** A private file system whose files are taken for a given number of tries each. */
function fileSystem(files: { name: string; takenFor: number }[] | 'no folder' | 'no storage') {
  const tries = new Map<string, number>();
  const folder = {
    async *values() {
      for (const { name, takenFor } of files as { name: string; takenFor: number }[]) {
        yield {
          kind: 'file',
          createSyncAccessHandle: async () => {
            const n = (tries.get(name) ?? 0) + 1;
            tries.set(name, n);
            if (n <= takenFor) throw new DOMException('taken', 'NoModificationAllowedError');
            return { close: () => undefined };
          },
        };
      }
    },
  };
  const storage = {
    getDirectory: async () => {
      if (files === 'no storage') throw new Error('no private file system');
      return {
        getDirectoryHandle: async () => {
          if (files === 'no folder') throw new DOMException('none', 'NotFoundError');
          return folder;
        },
      };
    },
  };
  Object.defineProperty(globalThis.navigator, 'storage', { value: storage, configurable: true });
}

describe('the one handle check', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function run(): Promise<boolean | string> {
    const result = handleCheck('expo-sqlite').catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(6000);
    return result;
  }

  it.each<[string, Parameters<typeof fileSystem>[0], boolean | string]>([
    ['no pool folder yet: free', 'no folder', true],
    ['every handle free: free', [{ name: 'a', takenFor: 0 }, { name: 'b', takenFor: 0 }], true],
    ['a handle let go after a few tries: free', [{ name: 'a', takenFor: 0 }, { name: 'b', takenFor: 5 }], true],
    ['a handle still taken after 5 s: not free', [{ name: 'a', takenFor: 1000 }], false],
    ['no private file system: thrown, for the caller to log', 'no storage', 'no private file system'],
  ])('%s', async (_case, files, expected) => {
    fileSystem(files);
    expect(await run()).toBe(expected);
  });
});

/** The Web Locks API as one origin sees it; `others` are held by another tab. */
function lockManager(others: Set<string>) {
  const waiting = new Map<string, (() => void)[]>();
  const asked: { name: string; ifAvailable: boolean }[] = [];
  const locks = {
    request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown) {
      asked.push({ name, ifAvailable: options.ifAvailable === true });
      if (!others.has(name)) return Promise.resolve(callback({ name }));
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), () => resolve(callback({ name }))]));
    },
  };
  Object.defineProperty(globalThis.navigator, 'locks', { value: locks, configurable: true });
  return {
    asked,
    release(name: string) {
      others.delete(name);
      for (const grant of waiting.get(name) ?? []) grant();
    },
  };
}

const sqlite: SqliteApi = { openDatabase: async () => ({}) as SqliteDatabase, deleteDatabase: async () => undefined, setAsideDatabase: async () => false };
const steps: GoalFileSteps = { check: async () => 'held', replay: async () => undefined, stillOffered: () => false, asDamage: () => undefined };

function watched(name: string) {
  const session = webSession(name, sqlite);
  const states: GoalFileState[] = [];
  session.onState((state) => states.push(state));
  return { session, states };
}

describe('the web session: one lock path', () => {
  beforeEach(() => setLogSink(() => undefined));
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[HANDOVER_GLOBAL];
    setLogSink(undefined);
  });

  it("takes the head's lock as its own and asks for none", async () => {
    const locks = lockManager(new Set());
    (globalThis as Record<string, unknown>)[HANDOVER_GLOBAL] = { lock: lockName('head.db'), lockHeld: Promise.resolve(true) };
    const { session, states } = watched('head.db');
    await session.open(steps);
    expect(locks.asked).toEqual([]);
    expect(states).toEqual(['opening', 'replaying', 'open']);
  });

  it("takes a free lock itself when the head could not, and checks the file's handles", async () => {
    const locks = lockManager(new Set());
    (globalThis as Record<string, unknown>)[HANDOVER_GLOBAL] = { lock: lockName('free.db'), lockHeld: Promise.resolve(false) };
    const { session, states } = watched('free.db');
    await session.open(steps);
    expect(locks.asked).toEqual([{ name: lockName('free.db'), ifAvailable: true }]);
    expect(states).toEqual(['waiting-for-handles', 'opening', 'replaying', 'open']);
  });

  it('is elsewhere while another tab keeps the file, and opens once that tab closes', async () => {
    const locks = lockManager(new Set([lockName('taken.db')]));
    const { session, states } = watched('taken.db');
    await expect(session.open(steps)).rejects.toBeInstanceOf(DatabaseElsewhereError);
    expect(session.state()).toBe('elsewhere');
    let free = false;
    const freed = session.whenFree().then(() => (free = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(free).toBe(false);
    locks.release(lockName('taken.db'));
    await freed;
    await session.open(steps);
    expect(states).toEqual(['elsewhere', 'waiting-for-tab', 'opening', 'replaying', 'open']);
  });

  it('takes a file handed over by a tab that reloads within a moment', async () => {
    const locks = lockManager(new Set([lockName('reload.db')]));
    const { session, states } = watched('reload.db');
    setTimeout(() => locks.release(lockName('reload.db')), 100);
    await session.open(steps);
    expect(states).toEqual(['waiting-for-handles', 'opening', 'replaying', 'open']);
  });
});

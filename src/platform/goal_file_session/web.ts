// The goal file's names on the web and its one handle check, in one place: the page's session
// takes them from here, and scripts/offline_build.js builds the page's head and the engine's
// starter from this file. The contract they keep: src/database/README.md.

/** The file the goals live in. */
export const GOAL_FILE = 'items.db';

/** The folder of the origin's private file system that expo-sqlite's access-handle pool keeps. */
export const POOL_FOLDER = 'expo-sqlite';

/** The one-writer lock of a database file: held by one tab, for that tab's life. */
export const lockName = (file: string): string => `velmora-database:${file}`;

/** The global through which the page's head hands its start to the page (see head_handover.ts). */
export const HANDOVER_GLOBAL = '__velmoraHead';

/**
 * The handle check, as the source of an async function of the pool's folder name, run in a worker
 * (the page's session and the engine's starter both run this text). A tab reloaded or closed a
 * moment ago may still hold the pool's files, and the engine cannot recover from a start that
 * finds one taken. The one rule: a file whose handle cannot be had is taken, and is tried again
 * every 50 ms for 5 s; true once every file can be had, false if one is still taken then (the
 * open goes ahead and the engine's own failure is shown). A folder not there yet is free. Any
 * other failure (no private file system) is thrown, for the caller to log and go ahead.
 * Kept as text: a bundled function would be rewritten by the bundler and lose its meaning in a worker.
 */
export const HANDLE_CHECK = `async (folder) => {
  const everyHandleFree = async () => {
    const root = await navigator.storage.getDirectory();
    let dir;
    try {
      dir = await root.getDirectoryHandle(folder);
    } catch {
      return true;
    }
    for await (const file of dir.values()) {
      if (file.kind !== 'file') continue;
      try {
        (await file.createSyncAccessHandle()).close();
      } catch {
        return false;
      }
    }
    return true;
  };
  for (let tries = 0; tries < 100; tries++) {
    if (await everyHandleFree()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}`;

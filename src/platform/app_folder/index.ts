// Web: the app has no folder of its own; its copies live in IndexedDB (goal_copies.ts).
import type { AppFolder, AppFolderApi } from './types';

export type { AppFolder } from './types';

export function appFolder(name: string): AppFolder {
  const none = (): never => {
    throw new Error(`there is no app folder "${name}" on the web`);
  };
  return { read: none, write: none, move: none, list: none, delete: none };
}

({ appFolder }) satisfies AppFolderApi;

// Node (Jest): the folders in a temporary directory of the real file system.
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { AppFolder, AppFolderApi } from './types';

export type { AppFolder } from './types';

let root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-app-'));

/** Where a folder's files are, to look at or damage them. */
export function appFolderPath(name: string): string {
  return path.join(root, name);
}

/** Forgets every folder, as a fresh install does. */
export function startFreshAppFolders(): void {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-app-'));
}

export function appFolder(name: string): AppFolder {
  const file = (fileName: string) => path.join(appFolderPath(name), fileName);
  return {
    read(fileName) {
      try {
        return fs.readFileSync(file(fileName), 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    write(fileName, text) {
      fs.mkdirSync(appFolderPath(name), { recursive: true });
      fs.writeFileSync(file(fileName), text);
    },
    move(from, to) {
      fs.renameSync(file(from), file(to));
    },
    list() {
      if (!fs.existsSync(appFolderPath(name))) return [];
      return fs.readdirSync(appFolderPath(name), { withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => entry.name);
    },
    delete(fileName) {
      fs.rmSync(file(fileName), { force: true });
    },
  };
}

({ appFolder }) satisfies AppFolderApi;

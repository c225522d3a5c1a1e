// Node (Jest): saved files land in a directory of their own; a test names the file the next pick gives.
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { BackupFile, BackupFileApi } from './types';

export { SharingUnavailableError } from './shared';
export type { BackupFile, PickedFile, SavedTo } from './types';

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backups-'));
let nextPick: string | undefined;

export const backupFile: BackupFile = {
  async save(name, text) {
    fs.writeFileSync(path.join(directory, name), text, 'utf8');
    return 'downloads';
  },

  async pick() {
    const file = nextPick;
    nextPick = undefined;
    if (file === undefined) return undefined;
    return { name: path.basename(file), size: fs.statSync(file).size, bytes: async () => new Uint8Array(fs.readFileSync(file)) };
  },
};

/** Where save puts its files. */
export function savedBackupsDirectory(): string {
  return directory;
}

/** The file the next pick gives; without one the pick is cancelled. */
export function pickNextFile(file: string | undefined): void {
  nextPick = file;
}

({ backupFile }) satisfies BackupFileApi;

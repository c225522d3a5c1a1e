// The device: a second file of the platform's databases directory, where the goal file is.
import { File } from 'expo-file-system';

import { databasesDirectory } from '@/platform/sqlite/index.native';

import type { SideFileApi } from './types';

export function sideFilePath(name: string): string {
  // SQLite takes a path, not a file URL
  return decodeURIComponent(new File(databasesDirectory(), name).uri.replace(/^file:\/\//, ''));
}

export async function deleteSideFile(name: string): Promise<void> {
  for (const suffix of ['', '-journal', '-wal', '-shm']) {
    const file = new File(databasesDirectory(), name + suffix);
    if (file.exists) file.delete();
  }
}

({ sideFilePath, deleteSideFile }) satisfies SideFileApi;

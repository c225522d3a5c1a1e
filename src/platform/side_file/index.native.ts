// The device: a second file of the platform's databases directory, where the goal file is.
import { File } from 'expo-file-system';

import { databasesDirectory } from '@/platform/sqlite/index.native';

import type { SideFileApi } from './types';

export function sideFilePath(name: string): string {
  // SQLite takes a path, not a file URL
  return decodeURIComponent(new File(databasesDirectory(), name).uri.replace(/^file:\/\//, ''));
}

({ sideFilePath }) satisfies SideFileApi;

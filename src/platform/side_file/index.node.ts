// Node: beside the test databases directory's files.
import path from 'path';

import { databasesDirectory } from '@/platform/sqlite/index.node';

import type { SideFileApi } from './types';

export function sideFilePath(name: string): string {
  return path.join(databasesDirectory(), name);
}

({ sideFilePath }) satisfies SideFileApi;

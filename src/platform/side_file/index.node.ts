// Node: beside the test databases directory's files.
import fs from 'fs';
import path from 'path';

import { databasesDirectory } from '@/platform/sqlite/index.node';

import type { SideFileApi } from './types';

export function sideFilePath(name: string): string {
  return path.join(databasesDirectory(), name);
}

export async function deleteSideFile(name: string): Promise<void> {
  for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(sideFilePath(name + suffix), { force: true });
}

({ sideFilePath, deleteSideFile }) satisfies SideFileApi;

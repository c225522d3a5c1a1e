// Web: the engine's pool names its files from the root of its own folder, as it names the goal file.
import * as SQLite from 'expo-sqlite';

import type { SideFileApi } from './types';

export function sideFilePath(name: string): string {
  return name;
}

// the pool's own delete, as for the goal file; a journal a crash left is the pool's file too
export async function deleteSideFile(name: string): Promise<void> {
  for (const suffix of ['', '-journal']) await SQLite.deleteDatabaseAsync(name + suffix);
}

({ sideFilePath, deleteSideFile }) satisfies SideFileApi;

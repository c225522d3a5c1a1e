// Web: the engine's pool names its files from the root of its own folder, as it names the goal file.
import type { SideFileApi } from './types';

export function sideFilePath(name: string): string {
  return name;
}

({ sideFilePath }) satisfies SideFileApi;

// Device: a folder in the app's documents directory (expo-file-system), which only the app writes.
import { Directory, File, Paths } from 'expo-file-system';

import type { AppFolder, AppFolderApi } from './types';

export type { AppFolder } from './types';

export function appFolder(name: string): AppFolder {
  const directory = new Directory(Paths.document, name);
  // Runs before every write, so it must accept a folder that is already there.
  const made = () => directory.create({ intermediates: true, idempotent: true });
  const file = (fileName: string) => new File(directory, fileName);
  return {
    read(fileName) {
      const f = file(fileName);
      // Checked first, so that a missing file gives undefined instead of a failed read.
      return f.exists ? f.textSync() : undefined;
    },
    write(fileName, text) {
      made();
      file(fileName).write(text);
    },
    move(from, to) {
      file(from).moveSync(file(to), { overwrite: true });
    },
    list() {
      // Only write makes the folder, so before the first write there is nothing to list.
      if (!directory.exists) return [];
      return directory
        .list()
        .filter((entry) => entry instanceof File)
        .map((entry) => entry.name);
    },
    delete(fileName) {
      const f = file(fileName);
      if (f.exists) f.delete();
    },
  };
}

// Checked by the compiler alone: an export that strays from the shared interface fails the type
// check.
({ appFolder }) satisfies AppFolderApi;

// A folder of the app's own small files, outside the databases directory, read and written whole.

export interface AppFolder {
  /** The file's text; undefined when there is no such file. */
  read(name: string): string | undefined;
  /** Creates the file, or replaces what it held. */
  write(name: string, text: string): void;
  /** Renames a file within the folder, replacing one of the new name. */
  move(from: string, to: string): void;
  /** The names of the files in the folder. */
  list(): string[];
  /** Removes a file; nothing when there is none. */
  delete(name: string): void;
}

export interface AppFolderApi {
  /** The folder of that name, made at its first write. */
  appFolder(name: string): AppFolder;
}

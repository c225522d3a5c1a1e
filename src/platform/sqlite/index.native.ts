// Device: expo-sqlite, with each file in the platform's databases directory instead of expo-sqlite's own folder.
import { Directory, File, Paths } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import { log } from '@/lib/log';
import { openOncePer } from '@/lib/open_once';

import { expoDatabase } from './expo';
import type { SqliteApi, SqliteDatabase } from './types';

export { DatabaseElsewhereError } from './shared';
export type { SqliteDatabase, SqlExecutor, SqlRunResult, SqlValue } from './types';

// What SQLite may leave beside a file between runs: a hot rollback journal, or a write-ahead log and its index.
const SIDE_FILES = ['-journal', '-wal', '-shm'];

/** The directory the platform's own database API uses: `<app data>/databases` on Android, Documents on iOS. */
export function databasesDirectory(): Directory {
  // Android's files directory is `<app data>/files`; its databases sit beside it.
  return Platform.OS === 'android' ? new Directory(Paths.document.parentDirectory, 'databases') : Paths.document;
}

/** expo-sqlite's default folder: `files/SQLite` on Android, `Documents/SQLite` on iOS. */
export function expoSqliteFolder(): Directory {
  const folder: string = SQLite.defaultDatabaseDirectory;
  return new Directory(folder.startsWith('file:') ? folder : `file://${encodeURI(folder)}`);
}

/**
 * Moves a file that only expo-sqlite's default folder holds (an install from before the file had its
 * place) into the databases directory, with the files SQLite keeps beside it; gives the directory to
 * open it in. Nothing is overwritten or deleted: if the databases directory has the file, the old one
 * stays where it is, unread.
 */
export async function placeDatabaseFile(name: string, from: Directory, to: Directory): Promise<Directory> {
  const old = new File(from, name);
  if (new File(to, name).exists || !old.exists) return to;
  const sides = SIDE_FILES.map((suffix) => new File(from, name + suffix)).filter((side) => side.exists);
  const taken = sides.filter((side) => new File(to, side.name).exists);
  if (taken.length > 0) {
    // Two journals for one file cannot be told apart; the file stays with its own, in the old folder.
    log.warn('database file', `${taken.map((side) => side.name).join(', ')} in ${from.uri} and ${to.uri}: ${name} is not moved`);
    return from;
  }
  // Android creates the databases directory on first use only; a child of the app's data directory may be made.
  if (!to.exists) to.parentDirectory.createDirectory(to.name);
  // The side files go first: a move cut short leaves the main file behind, and the next start finishes it.
  for (const side of sides) await side.move(to);
  await old.move(to);
  return to;
}

const placed = new Map<string, Directory>();

async function open(name: string): Promise<SqliteDatabase> {
  const directory = await placeDatabaseFile(name, expoSqliteFolder(), databasesDirectory());
  placed.set(name, directory);
  return expoDatabase(await SQLite.openDatabaseAsync(name, undefined, directory.uri));
}

// a failed open is tried again by the next caller, and the move with it
const opened = openOncePer(open);

/** Opens a database file by name in the platform's databases directory; one handle per name. */
export function openDatabase(name: string): Promise<SqliteDatabase> {
  return opened.get(name);
}

export async function deleteDatabase(name: string): Promise<void> {
  const pending = opened.forget(name);
  if (pending) await (await pending.catch(() => undefined))?.closeAsync();
  const directory = placed.get(name) ?? databasesDirectory();
  await SQLite.deleteDatabaseAsync(name, directory.uri);
}

export async function setAsideDatabase(name: string, asName: string): Promise<boolean> {
  const pending = opened.forget(name);
  if (pending) await (await pending.catch(() => undefined))?.closeAsync();
  const directory = placed.get(name) ?? databasesDirectory();
  for (const suffix of ['', '-journal', '-wal', '-shm']) {
    const file = new File(directory, name + suffix);
    if (file.exists) file.rename(asName + suffix);
  }
  return true;
}

({ openDatabase, deleteDatabase, setAsideDatabase }) satisfies SqliteApi;

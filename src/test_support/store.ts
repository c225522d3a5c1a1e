import Database from 'better-sqlite3';
import path from 'path';

import { ItemsDatabase } from '@/database/items_database';
import { Item } from '@/models/item';
import { startFreshAppFolders } from '@/platform/app_folder/index.node';
import { resetClock, setClock } from '@/platform/clock';
import { clearGoalCopies } from '@/platform/goal_copies/index.node';
import { closeAllDatabases, databasesDirectory, startFreshDatabasesDirectory } from '@/platform/sqlite/index.node';
import { clearJournals } from '@/platform/write_journal/index.node';

export const store = ItemsDatabase.instance;

/** A new, empty databases directory and a store that has not opened anything yet. */
export function freshStore(): ItemsDatabase {
  startFreshDatabasesDirectory();
  clearJournals();
  clearGoalCopies();
  startFreshAppFolders();
  store.resetForTests();
  return store;
}

/** Closes the file and forgets the handle, as the end of the process does. */
export function restartStore(): ItemsDatabase {
  closeAllDatabases();
  store.resetForTests();
  return store;
}

/** The items.db file opened directly, to look at or prepare what the app stores. */
export function rawFile(): Database.Database {
  return new Database(path.join(databasesDirectory(), 'items.db'));
}

export function goal(title: string, year: number, itemIndex = -1, isCompleted = false): Item {
  return new Item({ title, year, itemIndex, isCompleted });
}

export function fixDate(date: Date): void {
  setClock(() => new Date(date));
}

export { resetClock };

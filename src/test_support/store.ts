import Database from 'better-sqlite3';
import path from 'path';

import { ItemsDatabase } from '@/database/items_database';
import { Item } from '@/models/item';
import { HomeScreenState } from '@/screens/home/home_state';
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

/**
 * The home screen's state over the real store, as the screen opens it: the years read, then the
 * given year (the current one by default) unless the file could not be read, and the offer looked
 * for. Gives the messages it showed as they come.
 */
export async function openHome(year?: number): Promise<{ state: HomeScreenState; messages: string[] }> {
  const messages: string[] = [];
  const state = new HomeScreenState({ showSnackBar: (text) => messages.push(text), closeTopRoute: () => undefined }, store);
  await state.refreshYears();
  if (!state.getSnapshot().problem) await state.loadYear(year ?? state.getSnapshot().selectedYear!);
  // the offer is looked for once the years are in
  await new Promise((resolve) => setImmediate(resolve));
  return { state, messages };
}

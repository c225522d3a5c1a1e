import type { RestoreOffer } from '@/database/items_database';
import type { StoreProblem } from '@/database/store_problem';
import type { Item } from '@/models/item';
import type { YearTab } from '@/models/year_tab';

/** What the home screen shows, as one value: a change makes a new snapshot, never edits this one. */
export interface HomeSnapshot {
  /** The last years list read; empty at first. */
  readonly yearTabs: readonly YearTab[];
  /** The current year at first, whose goals are read beside the years; then the chosen tab's. */
  readonly selectedYear?: number;
  readonly isFirstBuild: boolean;
  /** Each year's goals as shown, top row first. */
  readonly items: ReadonlyMap<number, readonly Item[]>;
  /** True: the year's empty list is to be filled by the next read of it. */
  readonly pendingLoad: ReadonlyMap<number, boolean>;
  /** Why the goals cannot be read, while they cannot. */
  readonly problem?: StoreProblem;
  /** A copy to restore, while the file is lost or damaged and the user has not put it off. */
  readonly offer?: RestoreOffer;
  readonly restoring: boolean;
  /** Whether a copy to next year is running. */
  readonly copying: boolean;
}

export const EMPTY_HOME: HomeSnapshot = {
  yearTabs: [],
  isFirstBuild: true,
  items: new Map(),
  pendingLoad: new Map(),
  restoring: false,
  copying: false,
};

const NO_ITEMS: readonly Item[] = [];

export function itemsOf(snapshot: HomeSnapshot, year: number): readonly Item[] {
  return snapshot.items.get(year) ?? NO_ITEMS;
}

export function isPendingLoad(snapshot: HomeSnapshot, year: number): boolean {
  return snapshot.pendingLoad.get(year) === true;
}

/** Whether the first years list has been delivered. */
export function hasYears(snapshot: HomeSnapshot): boolean {
  return !snapshot.isFirstBuild;
}

/** The selected tab's index in the current years list. */
export function selectedIndex(snapshot: HomeSnapshot): number {
  return Math.max(0, snapshot.yearTabs.findIndex((tab) => tab.year === snapshot.selectedYear));
}

/** The snapshot with these years' lists replaced; `pending` marks them to be read (their lists then empty). */
export function withLists(snapshot: HomeSnapshot, lists: Iterable<[number, readonly Item[]]>, pending: boolean): Partial<HomeSnapshot> {
  const items = new Map(snapshot.items);
  const pendingLoad = new Map(snapshot.pendingLoad);
  for (const [year, list] of lists) {
    items.set(year, list);
    pendingLoad.set(year, pending);
  }
  return { items, pendingLoad };
}

import { ItemsDatabase, type RestoreOffer } from '@/database/items_database';
import { storeProblem, type StoreProblem } from '@/database/store_problem';
import { log } from '@/helpers/log';
import type { Item } from '@/models/item';
import type { YearTab } from '@/models/year_tab';
import { now } from '@/platform/clock';
import { Observable } from '@/providers/observable';
import type { TranslationKey } from '@/translations/locales/en';
import { tr } from '@/translations/localization';

import { _validateTitle } from './title_check';

export { _validateTitle } from './title_check';

/** Where a dragged row lands: oldIndex is its position, newIndex the gap it was dropped in. */
export function moveInList<T>(list: T[], oldIndex: number, newIndex: number): void {
  if (oldIndex < newIndex) {
    const [moved] = list.splice(oldIndex, 1);
    list.splice(newIndex - 1, 0, moved);
  } else if (newIndex < oldIndex) {
    const [moved] = list.splice(oldIndex, 1);
    list.splice(newIndex, 0, moved);
  }
}

/**
 * Where a moved goal now stands, as the store's move takes it: just below the goal it passed last
 * when it went down, just above it when it went up; a one-place step is then a swap of two rows.
 */
function placeOf(list: readonly Item[], position: number, from: number): { before: number } | { after: number } | undefined {
  const passed = position > from ? list[position - 1]?.id : list[position + 1]?.id;
  if (position === from || passed === undefined) return undefined;
  return position > from ? { after: passed } : { before: passed };
}

export interface HomeHost {
  /** Shows a short message; messages queue. */
  showSnackBar(text: string): void;
  /** Closes the topmost route (the open settings menu), if the screen is still shown. */
  closeTopRoute(): void;
}

/** What became of a submitted goal: the add bar puts the title back when it could not be stored. */
export type SubmitResult = 'stored' | 'refused' | 'failed';

type CopyOperation = 'copyAll' | 'copyCompleted' | 'copyInProgress';

const WRITE_FAILED: Partial<Record<StoreProblem['kind'], TranslationKey>> = { elsewhere: 'store_elsewhere' };

interface Release {
  year: number;
  base: Item[];
  oldIndex: number;
  newIndex: number;
  list: Item[];
}

/**
 * The home screen's rules, without rendering: the in-memory list of each year it has shown,
 * written through to the goal store. Records are values and a year's list is replaced at every
 * change, so the rows compare by identity. A goal's place is its position in the list, and each
 * change is written as one small change (an add above the top goal, a tick, a delete, a move next
 * to a neighbour), so no change rewrites a record per goal, in memory or on file: the stored
 * indexes keep the order, with gaps where goals went, and the records keep the itemIndex they were
 * read with. A write that fails reads the year back from the store, so the screen never shows what
 * the file does not hold.
 */
export class HomeScreenState extends Observable {
  _yearTabs: YearTab[] = [];
  readonly _items = new Map<number, Item[]>();
  readonly _pendingLoad = new Map<number, boolean>();
  _selectedYear?: number;
  _isFirstBuild = true;

  private yearsRead = 0;
  private loading = new Map<number, Promise<void>>();
  private mounted = true;
  private copying = false;
  private released?: Release;
  private _problem?: StoreProblem;
  private _offer?: RestoreOffer;
  private restoring = false;
  private stopHearing?: () => void;

  constructor(
    private readonly host: HomeHost,
    private readonly store: ItemsDatabase = ItemsDatabase.instance,
  ) {
    super();
    this.hearJournal();
  }

  // A full local storage: the changes still reach the file, but a tab closed at once may lose one.
  private hearJournal(): void {
    this.stopHearing ??= this.store.onJournalRefused(() => {
      if (this.mounted) this.host.showSnackBar(tr('changes_may_not_survive'));
    });
  }

  /** The screen is shown; work that finishes after it has gone changes nothing on it. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (mounted) this.hearJournal();
    else {
      this.stopHearing?.();
      this.stopHearing = undefined;
    }
  }

  isMounted(): boolean {
    return this.mounted;
  }

  private rebuild(): void {
    this.notify();
  }

  // ---- what the screen reads

  yearTabs(): readonly YearTab[] {
    return this._yearTabs;
  }

  selectedYear(): number | undefined {
    return this._selectedYear;
  }

  /** Whether the first years list has been delivered. */
  hasYears(): boolean {
    return !this._isFirstBuild;
  }

  isPendingLoad(year: number): boolean {
    return this._pendingLoad.get(year) === true;
  }

  itemsOf(year: number): Item[] {
    return this._items.get(year) ?? [];
  }

  /** The selected tab's index in the current years list. */
  selectedIndex(): number {
    return Math.max(0, this._yearTabs.findIndex((tab) => tab.year === this._selectedYear));
  }

  /** Why the goals cannot be read, while they cannot. */
  problem(): StoreProblem | undefined {
    return this._problem;
  }

  /** A copy of the goals to restore, while the file is lost or damaged and the user has not put it off. */
  restoreOffer(): RestoreOffer | undefined {
    return this._offer;
  }

  isRestoring(): boolean {
    return this.restoring;
  }

  /** Whether a copy to next year is running. */
  isCopying(): boolean {
    return this.copying;
  }

  _getNextYear(): number {
    return now().getFullYear() + 1;
  }

  // ---- reading

  /** Reads the years again; the latest read to finish is not overtaken by an older one. */
  async refreshYears(): Promise<void> {
    const ticket = ++this.yearsRead;
    try {
      const years = await this.store.getYears();
      if (ticket !== this.yearsRead || !this.mounted) return;
      this.deliverYears(years);
      this.lookForOffer();
    } catch (error) {
      this.readFailed('reading the years', error);
    }
  }

  // Asked once per start: the store knows whether the file is lost or damaged.
  private offerAsked = false;
  private lookForOffer(): void {
    if (this.offerAsked) return;
    const state = this.store.fileState();
    if (state !== 'lost' && state !== 'damaged') return;
    this.offerAsked = true;
    this.store.restoreOffer().then(
      (offer) => {
        if (!this.mounted || !offer) return;
        this._offer = offer;
        this.rebuild();
      },
      (error: unknown) => log.error('home: looking for a copy to restore', error),
    );
  }

  /** The user's word: the offered copy becomes the goals, with the changes made since on top. */
  onRestore = async (): Promise<void> => {
    if (this.restoring || !this._offer) return;
    this.restoring = true;
    this.rebuild();
    try {
      await this.store.restore();
    } catch (error) {
      log.error('home: restoring a copy', error);
      if (this.mounted) this.host.showSnackBar(tr('restore_failed'));
      return;
    } finally {
      this.restoring = false;
      this.rebuild();
    }
    if (!this.mounted) return;
    this._offer = undefined;
    this._problem = undefined;
    // every year is read again, as after a start
    for (const year of this._items.keys()) {
      this._items.set(year, []);
      this._pendingLoad.set(year, true);
    }
    this.rebuild();
    this.host.showSnackBar(tr('restore_done'));
    await this.refreshYears();
    const year = this._selectedYear;
    if (year !== undefined) await this.loadYear(year);
  };

  /** Put off: nothing changes, and the copy is offered again at the next start. */
  onDeclineRestore = (): void => {
    this.store.declineRestore();
    this._offer = undefined;
    this.rebuild();
  };

  deliverYears(years: YearTab[]): void {
    this._yearTabs = years;
    if (this._isFirstBuild) {
      this._selectedYear = now().getFullYear();
      this._isFirstBuild = false;
    }
    // Every year in the tabs needs an entry, including a new current year that appeared
    // while the app was open.
    for (const { year } of years) {
      if (!this._items.has(year)) {
        this._items.set(year, []);
        this._pendingLoad.set(year, true);
      }
    }
    if (!years.some((tab) => tab.year === this._selectedYear)) this._selectedYear = now().getFullYear();
    this.rebuild();
  }

  selectTab(index: number): void {
    const tab = this._yearTabs.find((t) => t.index === index);
    if (!tab) return;
    this._selectedYear = tab.year;
    this.rebuild();
  }

  /** Reads a year's goals when its page is shown; the fill rule decides whether they are used. */
  loadYear(year: number): Promise<void> {
    if (!this._pendingLoad.get(year)) return Promise.resolve();
    let pending = this.loading.get(year);
    if (!pending) {
      pending = this.store
        .getByYear(year)
        .then(
          (result) => {
            if (this.mounted) this.fill(year, result);
          },
          (error: unknown) => this.readFailed(`reading ${year}`, error),
        )
        .finally(() => this.loading.delete(year));
      this.loading.set(year, pending);
    }
    return pending;
  }

  /**
   * The fill rule: a read result is used only for an empty list that is marked for loading. A year
   * whose goals share an index (two added before an older run numbered them) is numbered then, in
   * one write, so that every later move finds one place for each goal.
   */
  fill(year: number, result: Item[]): void {
    const list = this._items.get(year);
    if (list && list.length === 0 && this._pendingLoad.get(year)) {
      const ordered = result.every((item, position) => position === 0 || (item.itemIndex ?? 0) > (result[position - 1].itemIndex ?? 0));
      this._items.set(year, ordered ? result : result.map((item, position) => item.withIndex(position)));
      this._pendingLoad.set(year, false);
      this.rebuild();
      if (!ordered) this.store.numberYear(year).catch((error: unknown) => this.writeFailed(year, error));
    }
  }

  private readFailed(what: string, error: unknown): void {
    log.error(`home: ${what}`, error);
    if (!this.mounted) return;
    this._problem = storeProblem(error);
    this.rebuild();
    if (this._problem.kind === 'damaged') this.lookForOffer();
    if (this._problem.kind === 'elsewhere') {
      this.store.whenFree().then(
        () => this.retry(),
        (waitError: unknown) => log.error('home: waiting for the other tab', waitError),
      );
    }
  }

  /** Tries to read the goals again after a problem. */
  retry = async (): Promise<void> => {
    this._problem = undefined;
    this.store.retry();
    this.rebuild();
    await this.refreshYears();
    const state = this.store.fileState();
    // a file that reads again needs no copy
    if (state !== 'lost' && state !== 'damaged' && this._offer) {
      this._offer = undefined;
      this.rebuild();
    }
    const year = this._selectedYear;
    if (year !== undefined && !this._problem) await this.loadYear(year);
  };

  // ---- writing

  /** Stores one goal: a new one is inserted, one with an id updated; gives the stored record. */
  async _updateDB(item: Item): Promise<Item> {
    if (item.id === undefined) return item.withId(await this.store.insert(item));
    await this.store.update(item);
    return item;
  }

  /**
   * A write failed: the user is told, and the year is read back from the store so the screen shows
   * what the file holds. The read-back renumbers nothing, so a failing file cannot start a loop.
   */
  private writeFailed(year: number, error: unknown): void {
    log.error(`home: writing ${year}`, error);
    if (!this.mounted) return;
    this.host.showSnackBar(tr(WRITE_FAILED[storeProblem(error).kind] ?? 'save_failed'));
    this.store.getByYear(year).then(
      (stored) => {
        if (!this.mounted) return;
        this._items.set(year, stored);
        this._pendingLoad.set(year, false);
        this.rebuild();
        return this.refreshYears();
      },
      (readError: unknown) => this.readFailed(`reading ${year} back`, readError),
    );
  }

  onSubmit = async (item: Item): Promise<SubmitResult> => {
    const fault = _validateTitle(item.title);
    if (fault === 'too_long_name' || fault === 'unsupported_characters') this.host.showSnackBar(tr(fault));
    if (fault) return 'refused';
    const year = item.year;
    // A year whose goals were never read is read first, so the new goal goes above all of them.
    if (this._pendingLoad.get(year)) await this.loadYear(year);
    if (this._pendingLoad.get(year)) return this.submitFailed(year, this._problem);
    let added: Item | undefined;
    try {
      // Shown as soon as it has its id and is in the journal, before the file has answered.
      // A read that landed meanwhile may hold its own record of this goal: the list keeps one, ours.
      await this.store.insertAtTop(item.withIndex(0), {
        above: this.itemsOf(year)[0]?.id,
        kept: (id) => {
          added = item.withIndex(0).withId(id);
          this._items.set(year, [added, ...this.itemsOf(year).filter((other) => other.id !== id)]);
          this._pendingLoad.set(year, false);
          this.rebuild();
        },
      });
    } catch (error) {
      log.error(`home: adding to ${year}`, error);
      if (added) this._items.set(year, this.itemsOf(year).filter((other) => other !== added));
      this.rebuild();
      return this.submitFailed(year, storeProblem(error));
    }
    if (year !== this._selectedYear) this.host.showSnackBar(`${tr('added_to')} ${year}`);
    await this.refreshYears();
    return 'stored';
  };

  private submitFailed(year: number, problem: StoreProblem | undefined): SubmitResult {
    if (this.mounted) this.host.showSnackBar(tr(WRITE_FAILED[problem?.kind ?? 'unknown'] ?? 'save_failed'));
    if (problem?.kind === 'damaged' || problem?.kind === 'elsewhere') log.warn(`home: not added to ${year}`, problem.detail);
    return 'failed';
  }

  private replaceItem(item: Item, change: (current: Item) => Item | undefined): Item | undefined {
    const list = this._items.get(item.year);
    const position = list?.findIndex((i) => i.id === item.id) ?? -1;
    if (!list || position < 0) return undefined;
    const next = change(list[position]);
    const replaced = [...list];
    if (next) replaced[position] = next;
    else replaced.splice(position, 1);
    this._items.set(item.year, replaced);
    this.rebuild();
    return next ?? list[position];
  }

  onToggle = async (item: Item): Promise<void> => {
    const toggled = this.replaceItem(item, (current) => current.withCompleted(!current.isCompleted));
    if (!toggled) return;
    if (toggled.id === undefined) return;
    await this.store.tick(toggled.id, toggled.isCompleted).catch((error: unknown) => this.writeFailed(item.year, error));
  };

  onDelete = async (item: Item): Promise<void> => {
    const removed = this.replaceItem(item, () => undefined);
    if (!removed) return;
    if (removed.id !== undefined) this.store.delete(removed.id).catch((error: unknown) => this.writeFailed(item.year, error));
    this.host.showSnackBar(tr('item_has_been_deleted'));
    await this.refreshYears();
  };

  private moved(year: number, oldIndex: number, newIndex: number): Item[] | undefined {
    const list = this._items.get(year);
    if (!list || oldIndex < 0 || oldIndex >= list.length || newIndex < 0 || newIndex > list.length) return undefined;
    const next = [...list];
    moveInList(next, oldIndex, newIndex);
    return next;
  }

  // The moved goal's new place, written as one move next to its new neighbour; a drop in its own place writes nothing.
  private writeMove(year: number, before: Item[], next: Item[], oldIndex: number): Promise<void> {
    const goal = before[oldIndex];
    const place = placeOf(next, next.indexOf(goal), oldIndex);
    if (goal.id === undefined || !place) return Promise.resolve();
    return this.store.move(goal.id, place).catch((error: unknown) => this.writeFailed(year, error));
  }

  /**
   * The dragged row is let go: the new order is written at once, while the drop still animates,
   * so a tab closed in that moment keeps it. The list itself changes when the drop has ended.
   */
  onRelease = (year: number, oldIndex: number, newIndex: number): void => {
    const base = this._items.get(year);
    const list = this.moved(year, oldIndex, newIndex);
    if (!base || !list) return;
    this.released = { year, base, oldIndex, newIndex, list };
    void this.writeMove(year, base, list, oldIndex);
  };

  /** A drop of the row at oldIndex into the gap newIndex; a goal gone meanwhile is a no-op. */
  onMove = async (year: number, oldIndex: number, newIndex: number): Promise<void> => {
    const released = this.released;
    this.released = undefined;
    const base = this._items.get(year);
    if (
      released &&
      released.year === year &&
      released.base === base &&
      released.oldIndex === oldIndex &&
      released.newIndex === newIndex
    ) {
      this._items.set(year, released.list);
      this.rebuild();
      return;
    }
    const next = this.moved(year, oldIndex, newIndex);
    if (!base || !next) return;
    this._items.set(year, next);
    this.rebuild();
    await this.writeMove(year, base, next, oldIndex);
  };

  /** Moves a goal to a new position in its list (the drag's result, or an accessibility action). */
  moveItemTo = (item: Item, position: number): Promise<void> => {
    const list = this._items.get(item.year) ?? [];
    const from = list.findIndex((i) => i.id === item.id);
    if (from < 0 || position < 0 || position >= list.length || position === from) return Promise.resolve();
    return this.onMove(item.year, from, position > from ? position + 1 : position);
  };

  /** Moves a goal one or more places up (negative) or down; at either end it stays. */
  moveItemBy = (item: Item, step: number): Promise<void> => {
    const from = (this._items.get(item.year) ?? []).findIndex((i) => i.id === item.id);
    return from < 0 ? Promise.resolve() : this.moveItemTo(item, from + step);
  };

  // ---- copying

  private async copy(condition: (items: Item[]) => boolean, operation: CopyOperation): Promise<void> {
    // A second tap while a copy runs would copy twice.
    if (this.copying) return;
    const selected = this._selectedYear;
    const list = selected === undefined ? undefined : this._items.get(selected);
    if (selected === undefined || !list || !condition(list)) {
      this.host.showSnackBar(tr('list_is_empty'));
      return;
    }
    const next = this._getNextYear();
    if (next === selected) {
      this.host.showSnackBar(tr('unable_to_copy_to_the_same_year'));
      return;
    }
    this.copying = true;
    this.rebuild();
    try {
      await this.store[operation](selected, next);
    } catch (error) {
      log.error(`home: copying ${selected} to ${next}`, error);
      if (this.mounted) this.host.showSnackBar(tr('copy_failed'));
      return;
    } finally {
      this.copying = false;
      this.rebuild();
    }
    this._initializeYear(next);
    this.host.showSnackBar(`${tr('copied_to')} ${next}`);
    await this.refreshYears();
  }

  onCopyAll = () => this.copy((items) => items.length > 0, 'copyAll');
  onCopyCompleted = () => this.copy((items) => items.some((i) => i.isCompleted), 'copyCompleted');
  onCopyInProgress = () => this.copy((items) => items.some((i) => !i.isCompleted), 'copyInProgress');

  /** Resets a year after a copy so that its page reads it again, then closes the menu. */
  _initializeYear(year: number): void {
    this._items.set(year, []);
    this._pendingLoad.set(year, true);
    this.rebuild();
    if (this.mounted) this.host.closeTopRoute();
  }

  /** After an import: the years that received goals are read again when shown, and so are the tabs. */
  onImported = async (years: readonly number[]): Promise<void> => {
    for (const year of years) {
      this._items.set(year, []);
      this._pendingLoad.set(year, true);
    }
    this.rebuild();
    await this.refreshYears();
  };
}

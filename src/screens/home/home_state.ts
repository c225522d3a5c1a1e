import { ItemsDatabase } from '@/database/items_database';
import { storeProblem, type StoreProblem } from '@/database/store_problem';
import { log } from '@/helpers/log';
import type { Item } from '@/models/item';
import { _validateTitle } from '@/models/title_check';
import type { YearTab } from '@/models/year_tab';
import { now } from '@/platform/clock';
import { SnapshotStore } from '@/providers/snapshot_store';
import type { TranslationKey } from '@/translations/locales/en';
import { tr } from '@/translations/localization';

import { EMPTY_HOME, itemsOf, withLists, type HomeSnapshot } from './home_snapshot';
import { moveInList, numbered, placeOf, withAdded, withChanged } from './list_rules';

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

/** A drop already written while it animates, applied to the list when the drop ends. */
interface Release {
  year: number;
  base: readonly Item[];
  oldIndex: number;
  newIndex: number;
  list: readonly Item[];
}

/**
 * The home screen's rules, without rendering: the list of each year it has shown, written through
 * to the goal store, read by the screen as one snapshot. A goal's place is its position in the
 * list, and each change is written as one small change (an add above the top goal, a tick, a
 * delete, a move next to a neighbour), so no change rewrites a record per goal: the stored indexes
 * keep the order, with gaps where goals went. A write that fails reads the year back from the
 * store, so the screen never shows what the file does not hold.
 */
export class HomeScreenState extends SnapshotStore<HomeSnapshot> {
  private yearsRead = 0;
  private readonly loading = new Map<number, Promise<void>>();
  private mounted = true;
  private released?: Release;
  private offerAsked = false;
  private stopHearing?: () => void;

  constructor(
    private readonly host: HomeHost,
    private readonly store: ItemsDatabase = ItemsDatabase.instance,
  ) {
    super(EMPTY_HOME);
    this.hearJournal();
  }

  // The names the screen's rules are written in, read-only.
  get _yearTabs(): readonly YearTab[] {
    return this.getSnapshot().yearTabs;
  }
  get _items(): ReadonlyMap<number, readonly Item[]> {
    return this.getSnapshot().items;
  }
  get _pendingLoad(): ReadonlyMap<number, boolean> {
    return this.getSnapshot().pendingLoad;
  }
  get _selectedYear(): number | undefined {
    return this.getSnapshot().selectedYear;
  }
  get _isFirstBuild(): boolean {
    return this.getSnapshot().isFirstBuild;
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

  _getNextYear(): number {
    return now().getFullYear() + 1;
  }

  private setLists(lists: Iterable<[number, readonly Item[]]>, pending: boolean, change: Partial<HomeSnapshot> = {}): void {
    this.update({ ...withLists(this.getSnapshot(), lists, pending), ...change });
  }

  /** These years are read again when shown. */
  private reread(years: Iterable<number>): void {
    this.setLists([...years].map((year) => [year, []]), true);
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
  private lookForOffer(): void {
    if (this.offerAsked) return;
    const state = this.store.fileState();
    if (state !== 'lost' && state !== 'damaged') return;
    this.offerAsked = true;
    this.store.restoreOffer().then(
      (offer) => {
        if (this.mounted && offer) this.update({ offer });
      },
      (error: unknown) => log.error('home: looking for a copy to restore', error),
    );
  }

  /** The user's word: the offered copy becomes the goals, with the changes made since on top. */
  onRestore = async (): Promise<void> => {
    const { restoring, offer } = this.getSnapshot();
    if (restoring || !offer) return;
    this.update({ restoring: true });
    try {
      await this.store.restore();
    } catch (error) {
      log.error('home: restoring a copy', error);
      if (this.mounted) this.host.showSnackBar(tr('restore_failed'));
      return;
    } finally {
      this.update({ restoring: false });
    }
    if (!this.mounted) return;
    // every year is read again, as after a start
    this.setLists([...this._items.keys()].map((year) => [year, []]), true, { offer: undefined, problem: undefined });
    this.host.showSnackBar(tr('restore_done'));
    await this.refreshYears();
    const year = this._selectedYear;
    if (year !== undefined) await this.loadYear(year);
  };

  /** Put off: nothing changes, and the copy is offered again at the next start. */
  onDeclineRestore = (): void => {
    this.store.declineRestore();
    this.update({ offer: undefined });
  };

  deliverYears(years: YearTab[]): void {
    const { isFirstBuild, selectedYear, items } = this.getSnapshot();
    const current = now().getFullYear();
    const selected = isFirstBuild ? current : selectedYear;
    // Every year in the tabs needs an entry, including a new current year that appeared while the app was open.
    const fresh = years.filter(({ year }) => !items.has(year)).map(({ year }): [number, Item[]] => [year, []]);
    this.setLists(fresh, true, {
      yearTabs: years,
      isFirstBuild: false,
      selectedYear: years.some((tab) => tab.year === selected) ? selected : current,
    });
  }

  selectTab(index: number): void {
    const tab = this._yearTabs.find((t) => t.index === index);
    if (tab) this.update({ selectedYear: tab.year });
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

  /** The fill rule: a read result is used only for an empty list that is marked for loading. */
  fill(year: number, result: readonly Item[]): void {
    if (this._items.get(year)?.length !== 0 || !this._pendingLoad.get(year)) return;
    const { list, renumbered } = numbered(result);
    this.setLists([[year, list]], false);
    // numbered in one write, so the file agrees with the places shown
    if (renumbered) this.store.numberYear(year).catch((error: unknown) => this.writeFailed(year, error));
  }

  private readFailed(what: string, error: unknown): void {
    log.error(`home: ${what}`, error);
    if (!this.mounted) return;
    const problem = storeProblem(error);
    this.update({ problem });
    if (problem.kind === 'damaged') this.lookForOffer();
    if (problem.kind === 'elsewhere') {
      this.store.whenFree().then(
        () => this.retry(),
        (waitError: unknown) => log.error('home: waiting for the other tab', waitError),
      );
    }
  }

  /** Tries to read the goals again after a problem. */
  retry = async (): Promise<void> => {
    this.store.retry();
    this.update({ problem: undefined });
    await this.refreshYears();
    const state = this.store.fileState();
    // a file that reads again needs no copy
    if (state !== 'lost' && state !== 'damaged' && this.getSnapshot().offer) this.update({ offer: undefined });
    const { selectedYear, problem } = this.getSnapshot();
    if (selectedYear !== undefined && !problem) await this.loadYear(selectedYear);
  };

  // ---- writing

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
        this.setLists([[year, stored]], false);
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
    if (this._pendingLoad.get(year)) return this.submitFailed(year, this.getSnapshot().problem);
    let added: Item | undefined;
    try {
      // Shown as soon as it has its id and is in the journal, before the file has answered.
      await this.store.insertAtTop(item.withIndex(0), {
        above: itemsOf(this.getSnapshot(), year)[0]?.id,
        kept: (id) => {
          added = item.withIndex(0).withId(id);
          this.setLists([[year, withAdded(itemsOf(this.getSnapshot(), year), added)]], false);
        },
      });
    } catch (error) {
      log.error(`home: adding to ${year}`, error);
      const kept = added;
      if (kept) this.setLists([[year, itemsOf(this.getSnapshot(), year).filter((other) => other !== kept)]], false);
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
    const changed = withChanged(itemsOf(this.getSnapshot(), item.year), item.id, change);
    if (!changed) return undefined;
    this.setLists([[item.year, changed.list]], false);
    return changed.after ?? changed.before;
  }

  onToggle = async (item: Item): Promise<void> => {
    const toggled = this.replaceItem(item, (current) => current.withCompleted(!current.isCompleted));
    if (toggled?.id === undefined) return;
    await this.store.tick(toggled.id, toggled.isCompleted).catch((error: unknown) => this.writeFailed(item.year, error));
  };

  onDelete = async (item: Item): Promise<void> => {
    const removed = this.replaceItem(item, () => undefined);
    if (!removed) return;
    if (removed.id !== undefined) this.store.delete(removed.id).catch((error: unknown) => this.writeFailed(item.year, error));
    this.host.showSnackBar(tr('item_has_been_deleted'));
    await this.refreshYears();
  };

  // The moved goal's new place, written as one move next to its new neighbour; a drop in its own place writes nothing.
  private writeMove(year: number, before: readonly Item[], next: readonly Item[], oldIndex: number): Promise<void> {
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
    const list = base && moveInList(base, oldIndex, newIndex);
    if (!base || !list) return;
    this.released = { year, base, oldIndex, newIndex, list };
    void this.writeMove(year, base, list, oldIndex);
  };

  /** A drop of the row at oldIndex into the gap newIndex; a goal gone meanwhile is a no-op. */
  onMove = async (year: number, oldIndex: number, newIndex: number): Promise<void> => {
    const released = this.released;
    this.released = undefined;
    const base = this._items.get(year);
    const written = released?.year === year && released.base === base && released.oldIndex === oldIndex && released.newIndex === newIndex;
    const next = written ? released.list : base && moveInList(base, oldIndex, newIndex);
    if (!base || !next) return;
    this.setLists([[year, next]], false);
    if (!written) await this.writeMove(year, base, next, oldIndex);
  };

  /** Moves a goal to a new position in its list (the drag's result, or an accessibility action). */
  moveItemTo = (item: Item, position: number): Promise<void> => {
    const list = itemsOf(this.getSnapshot(), item.year);
    const from = list.findIndex((i) => i.id === item.id);
    if (from < 0 || position < 0 || position >= list.length || position === from) return Promise.resolve();
    return this.onMove(item.year, from, position > from ? position + 1 : position);
  };

  /** Moves a goal one or more places up (negative) or down; at either end it stays. */
  moveItemBy = (item: Item, step: number): Promise<void> => {
    const from = itemsOf(this.getSnapshot(), item.year).findIndex((i) => i.id === item.id);
    return from < 0 ? Promise.resolve() : this.moveItemTo(item, from + step);
  };

  // ---- copying

  private async copy(condition: (items: readonly Item[]) => boolean, operation: CopyOperation): Promise<void> {
    const { copying, selectedYear: selected, items } = this.getSnapshot();
    // A second tap while a copy runs would copy twice.
    if (copying) return;
    const list = selected === undefined ? undefined : items.get(selected);
    if (selected === undefined || !list || !condition(list)) {
      this.host.showSnackBar(tr('list_is_empty'));
      return;
    }
    const next = this._getNextYear();
    if (next === selected) {
      this.host.showSnackBar(tr('unable_to_copy_to_the_same_year'));
      return;
    }
    this.update({ copying: true });
    try {
      await this.store[operation](selected, next);
    } catch (error) {
      log.error(`home: copying ${selected} to ${next}`, error);
      if (this.mounted) this.host.showSnackBar(tr('copy_failed'));
      return;
    } finally {
      this.update({ copying: false });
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
    this.reread([year]);
    if (this.mounted) this.host.closeTopRoute();
  }

  /** After an import: the years that received goals are read again when shown, and so are the tabs. */
  onImported = async (years: readonly number[]): Promise<void> => {
    this.reread(years);
    await this.refreshYears();
  };
}

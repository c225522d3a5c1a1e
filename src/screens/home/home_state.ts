import { ItemsDatabase } from '@/database/items_database';
import { Item } from '@/models/item';
import type { YearTab } from '@/models/year_tab';
import { now } from '@/platform/clock';
import { Observable } from '@/providers/observable';
import type { TranslationKey } from '@/translations/locales/en';
import { tr } from '@/translations/localization';

const MAX_TITLE_LENGTH = 50;

/** The title check: a translation key naming the fault, or undefined when the title is fine. */
export function _validateTitle(title: string): TranslationKey | undefined {
  if (title.length === 0 || title.trim().length === 0) return 'enter_name';
  if (title.length > MAX_TITLE_LENGTH) return 'too_long_name';
  return undefined;
}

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

export interface HomeHost {
  /** Shows a short message; messages queue. */
  showSnackBar(text: string): void;
  /** Closes the topmost route (the open settings menu), if the screen is still shown. */
  closeTopRoute(): void;
}

type CopyOperation = 'copyAll' | 'copyCompleted' | 'copyInProgress';

/**
 * The home screen's rules, without rendering: the in-memory list of each year it has shown,
 * written through to the goal store. The component subscribes and draws what this holds.
 * A year's list is replaced, never changed in place, when goals come, go or move: the list view
 * tells its data apart by identity.
 */
export class HomeScreenState extends Observable {
  _yearTabs: YearTab[] = [];
  readonly _items = new Map<number, Item[]>();
  readonly _pendingLoad = new Map<number, boolean>();
  _selectedYear?: number;
  _isFirstBuild = true;

  private yearsRead = 0;
  private loading = new Set<number>();
  private mounted = true;

  constructor(
    private readonly host: HomeHost,
    private readonly store: ItemsDatabase = ItemsDatabase.instance,
  ) {
    super();
  }

  /** The screen is shown; work that finishes after it has gone changes nothing on it. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  isMounted(): boolean {
    return this.mounted;
  }

  private rebuild(): void {
    this.notify();
  }

  _getNextYear(): number {
    return now().getFullYear() + 1;
  }

  /** Reads the years again; the latest read to finish is not overtaken by an older one. */
  async refreshYears(): Promise<void> {
    const ticket = ++this.yearsRead;
    const years = await this.store.getYears();
    if (ticket !== this.yearsRead || !this.mounted) return;
    this.deliverYears(years);
  }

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

  /** The selected tab's index in the current years list. */
  selectedIndex(): number {
    return Math.max(0, this._yearTabs.findIndex((tab) => tab.year === this._selectedYear));
  }

  selectTab(index: number): void {
    const tab = this._yearTabs.find((t) => t.index === index);
    if (!tab) return;
    this._selectedYear = tab.year;
    this.rebuild();
  }

  itemsOf(year: number): Item[] {
    return this._items.get(year) ?? [];
  }

  /** Reads a year's goals when its page is shown; the fill rule decides whether they are used. */
  async loadYear(year: number): Promise<void> {
    if (!this._pendingLoad.get(year) || this.loading.has(year)) return;
    this.loading.add(year);
    try {
      const result = await this.store.getByYear(year);
      if (this.mounted) this.fill(year, result);
    } finally {
      this.loading.delete(year);
    }
  }

  /** The fill rule: a read result is used only for an empty list that is marked for loading. */
  fill(year: number, result: Item[]): void {
    const list = this._items.get(year);
    if (list && list.length === 0 && this._pendingLoad.get(year)) {
      this._items.set(year, result);
      this._pendingLoad.set(year, false);
      this.rebuild();
    }
  }

  async _updateDB(item: Item): Promise<void> {
    if (item.id === undefined) item.id = await this.store.insert(item);
    else await this.store.update(item);
  }

  /** Gives every goal of the year whose itemIndex differs from its position that position, in one write. */
  renumber(year: number): Promise<void> {
    const changed: Item[] = [];
    this.itemsOf(year).forEach((item, position) => {
      if (item.itemIndex !== position) {
        item.itemIndex = position;
        changed.push(item);
      }
    });
    return this.store.updatePositions(changed).catch(() => undefined);
  }

  onSubmit = async (item: Item): Promise<void> => {
    const fault = _validateTitle(item.title);
    if (fault === 'too_long_name') this.host.showSnackBar(tr('too_long_name'));
    if (fault) return;
    await this._updateDB(item);
    const year = item.year;
    const unread = this._items.has(year) && this._pendingLoad.get(year) === true;
    // A read that landed meanwhile may hold its own record of this goal: the list keeps one, ours.
    const others = (this._items.get(year) ?? []).filter((i) => i.id !== item.id);
    this._items.set(year, [item, ...others]);
    if (!unread) this._pendingLoad.set(year, false);
    this.rebuild();
    if (year !== this._selectedYear) this.host.showSnackBar(`${tr('added_to')} ${year}`);
    if (unread) await this.readEarlierGoals(year);
    else this.renumber(year);
    await this.refreshYears();
  };

  /**
   * A year whose goals were never read got new goals on top: the stored ones go below them.
   * Until then the list is incomplete, so nothing is renumbered.
   */
  private async readEarlierGoals(year: number): Promise<void> {
    const stored = await this.store.getByYear(year);
    if (!this._pendingLoad.get(year)) return;
    const current = this._items.get(year) ?? [];
    const shown = new Set(current.map((i) => i.id));
    this._items.set(year, [...current, ...stored.filter((i) => !shown.has(i.id))]);
    this._pendingLoad.set(year, false);
    this.rebuild();
    this.renumber(year);
  }

  onToggle = async (item: Item): Promise<void> => {
    item.isCompleted = !item.isCompleted;
    this.rebuild();
    await this.store.update(item);
  };

  onDelete = async (item: Item): Promise<void> => {
    const list = this._items.get(item.year);
    const position = list?.indexOf(item) ?? -1;
    if (!list || position < 0) return;
    this._items.set(item.year, list.filter((i) => i !== item));
    this.rebuild();
    if (item.id !== undefined) this.store.delete(item.id).catch(() => undefined);
    this.host.showSnackBar(tr('item_has_been_deleted'));
    this.renumber(item.year);
    await this.refreshYears();
  };

  /** A drop of the row at oldIndex into the gap newIndex; a goal gone meanwhile is a no-op. */
  onMove = async (year: number, oldIndex: number, newIndex: number): Promise<void> => {
    const list = this._items.get(year);
    if (!list || oldIndex < 0 || oldIndex >= list.length || newIndex < 0 || newIndex > list.length) return;
    const moved = [...list];
    moveInList(moved, oldIndex, newIndex);
    this._items.set(year, moved);
    this.rebuild();
    await this.renumber(year);
  };

  /** Moves a goal to a new position in its list (the drag's result, or an accessibility action). */
  moveItemTo = (item: Item, position: number): Promise<void> => {
    const list = this._items.get(item.year) ?? [];
    const from = list.indexOf(item);
    if (from < 0 || position < 0 || position >= list.length || position === from) return Promise.resolve();
    return this.onMove(item.year, from, position > from ? position + 1 : position);
  };

  /** Moves a goal one or more places up (negative) or down; at either end it stays. */
  moveItemBy = (item: Item, step: number): Promise<void> => {
    const from = (this._items.get(item.year) ?? []).indexOf(item);
    return from < 0 ? Promise.resolve() : this.moveItemTo(item, from + step);
  };

  private async copy(condition: (items: Item[]) => boolean, operation: CopyOperation): Promise<void> {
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
    await this.store[operation](selected, next);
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

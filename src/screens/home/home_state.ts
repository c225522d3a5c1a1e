import { storeProblem, type StoreProblem } from '@/database/store_problem';
import { log } from '@/lib/log';
import { StoreLimitError } from '@/models/goal_limits';
import type { Item } from '@/models/item';
import { _validateTitle } from '@/models/title_check';
import { now } from '@/platform/clock';
import { tr } from '@/translations/localization';

import { storeLimitMessage } from './backup_fault_text';
import { itemsOf } from './home_snapshot';
import { HomeReads, writeFailedText } from './home_reads';
import { moveInList, placeOf, withAdded, withChanged } from './list_rules';

export type { HomeHost } from './home_reads';

/** What became of a submitted goal: the add bar puts the title back when it could not be stored. */
export type SubmitResult = 'stored' | 'refused' | 'failed';

// The year could not be read (the read said why): the goal is not added.
class YearUnread extends Error {}

type CopyOperation = 'copyAll' | 'copyCompleted' | 'copyInProgress';

/** A drop already written while it animates, applied to the list when the drop ends. */
interface Release {
  year: number;
  base: readonly Item[];
  oldIndex: number;
  newIndex: number;
  list: readonly Item[];
}

/**
 * The home screen's rules, without rendering, read by the screen as one snapshot. A goal's place
 * is its position in the list, and each change is written as one small change (an add above the
 * top goal, a tick, a delete, a move next to a neighbour), so no change rewrites a record per goal:
 * the stored indexes keep the order, with gaps where goals went.
 */
export class HomeScreenState extends HomeReads {
  private released?: Release;

  onSubmit = async (item: Item): Promise<SubmitResult> => {
    const fault = _validateTitle(item.title);
    if (fault === 'too_long_name' || fault === 'unsupported_characters') this.host.showSnackBar(tr(fault));
    if (fault) return 'refused';
    const year = item.year;
    let added: Item | undefined;
    try {
      // In the journal from now on; shown as soon as it has its id, before the file has answered.
      await this.store.insertAtTop(item.withIndex(0), {
        above: this.topOnceRead(year),
        kept: (id) => {
          added = item.withIndex(0).withId(id);
          this.setLists([[year, withAdded(itemsOf(this.getSnapshot(), year), added)]], false);
        },
      });
    } catch (error) {
      if (error instanceof YearUnread) return this.submitFailed(year, this.getSnapshot().problem);
      log.error(`home: adding to ${year}`, error);
      const kept = added;
      if (kept) this.setLists([[year, itemsOf(this.getSnapshot(), year).filter((other) => other !== kept)]], false);
      return this.submitFailed(year, storeProblem(error));
    }
    if (year !== this._selectedYear) this.host.showSnackBar(`${tr('added_to')} ${year}`);
    await this.refreshYears();
    return 'stored';
  };

  // A year whose goals were never read is read first, so the new goal goes above all of them.
  private async topOnceRead(year: number): Promise<number | undefined> {
    if (this._pendingLoad.get(year)) await this.loadYear(year);
    if (this._pendingLoad.get(year)) throw new YearUnread();
    return itemsOf(this.getSnapshot(), year)[0]?.id;
  }

  private submitFailed(year: number, problem: StoreProblem | undefined): SubmitResult {
    if (this.mounted) this.host.showSnackBar(tr(writeFailedText(problem?.kind ?? 'unknown')));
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

  _getNextYear(): number {
    return now().getFullYear() + 1;
  }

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
      if (this.mounted) this.host.showSnackBar(error instanceof StoreLimitError ? storeLimitMessage(error.limit) : tr('copy_failed'));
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

  /** A carry committed: both years are read again when shown, the new year's tab is selected, and the result said. */

  /** After an import: the years that received goals are read again when shown, and so are the tabs. */
}

import { ItemsDatabase, type CommittedChange } from '@/database/items_database';
import type { JournalChange } from '@/database/journal_changes';
import { storeProblem, type StoreProblem } from '@/database/store_problem';
import { log } from '@/lib/log';
import type { Item } from '@/models/item';
import type { YearTab } from '@/models/year_tab';
import { now } from '@/platform/clock';
import { SnapshotStore } from '@/providers/snapshot_store';
import type { TranslationKey } from '@/translations/locales/en';
import { tr, trf } from '@/translations/localization';

import { EMPTY_HOME, withLists, type HomeSnapshot } from './home_snapshot';
import { numbered } from './list_rules';

// The current year is the one shown first: its goals are read at once, beside the years.
const firstHome = (year: number): HomeSnapshot => ({ ...EMPTY_HOME, selectedYear: year, ...withLists(EMPTY_HOME, [[year, []]], true) });

export interface HomeHost {
  /** Shows a short message; messages queue. */
  showSnackBar(text: string): void;
  /** Closes the topmost route (the open settings menu), if the screen is still shown. */
  closeTopRoute(): void;
}

/** The message for a write the store refused: a file held by another tab says so. */
export function writeFailedText(kind: StoreProblem['kind']): TranslationKey {
  return kind === 'elsewhere' ? 'store_elsewhere' : 'save_failed';
}

/**
 * The reading half of the home screen's state: the years and each year's list as read, the
 * problem that stops a read and the copy offered then, in one snapshot. A write that fails reads
 * the year back from the store, so the screen never shows what the file does not hold.
 */
export class HomeReads extends SnapshotStore<HomeSnapshot> {
  private yearsRead = 0;
  private readonly loading = new Map<number, Promise<void>>();
  protected mounted = true;
  private offerAsked = false;
  private waitingForFile = false;
  private stopHearing?: () => void;
  private stopFollowing?: () => void;
  private changeRead: Promise<void> = Promise.resolve();

  constructor(
    protected readonly host: HomeHost,
    protected readonly store: ItemsDatabase = ItemsDatabase.instance,
  ) {
    super(firstHome(now().getFullYear()));
    this.hearJournal();
    this.followChanges();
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

  // Changes made anywhere but on this screen (an import, a restore, later another device) come
  // through the store's feed, and the years they touched are read again from the file.
  private followChanges(): void {
    this.stopFollowing ??= this.store.onChange((committed) => this.changedElsewhere(committed));
  }

  private changedElsewhere({ origin, changes, count, replaced }: CommittedChange): void {
    // the screen's own changes are shown already, and the start's replay comes before any read
    if (origin === 'home' || origin === 'replay' || !this.mounted) return;
    const years = replaced ? [...this._items.keys()] : yearsTouched(changes, this._items);
    const selected = this._selectedYear;
    // another device's change: the year shown stays as it is (its scroll, its focused row) until
    // the read replaces its rows in place
    const inPlace = origin === 'remote' && !replaced && selected !== undefined && years.includes(selected) && !this._pendingLoad.get(selected);
    this.reread(inPlace ? years.filter((year) => year !== selected) : years);
    const carry = changes.find((change) => change.op === 'carry');
    this.changeRead = this.refreshYears().then(
      () => {
        if (carry) this.carried(carry, count);
        if (inPlace) return this.readInPlace(selected);
        const shown = this._selectedYear;
        if (shown !== undefined && (replaced || years.includes(shown))) return this.loadYear(shown);
      },
      (error: unknown) => log.error('home: reading a change made elsewhere', error),
    );
  }

  // A list changed here while it was read is read again: the read began before that change was stored.
  private readInPlace(year: number): Promise<void> {
    const shown = this._items.get(year);
    return this.store.getByYear(year).then(
      (result) => {
        if (!this.mounted || this._pendingLoad.get(year)) return;
        if (this._items.get(year) !== shown) return this.readInPlace(year);
        const { list, renumbered } = numbered(result);
        this.setLists([[year, list]], false);
        if (renumbered) this.store.numberYear(year).catch((error: unknown) => this.writeFailed(year, error));
      },
      (error: unknown) => this.readFailed(`reading ${year} again`, error),
    );
  }

  // After a carry the new year is shown, with what the carry did.
  private carried(carry: Extract<JournalChange, { op: 'carry' }>, count: number): void {
    if (!this.mounted) return;
    if (this._yearTabs.some((tab) => tab.year === carry.to)) this.update({ selectedYear: carry.to });
    this.host.showSnackBar(trf('carry_result', { carried: count, there: carry.carry.length - count, done: carry.done.length, year: carry.from }));
  }

  /** Resolves once the last change made elsewhere has been read again. */
  changesRead(): Promise<void> {
    return this.changeRead;
  }

  /** The screen is shown; work that finishes after it has gone changes nothing on it. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (mounted) {
      this.hearJournal();
      this.followChanges();
    } else {
      this.stopHearing?.();
      this.stopHearing = undefined;
      this.stopFollowing?.();
      this.stopFollowing = undefined;
    }
  }

  isMounted(): boolean {
    return this.mounted;
  }

  protected setLists(lists: Iterable<[number, readonly Item[]]>, pending: boolean, change: Partial<HomeSnapshot> = {}): void {
    this.update({ ...withLists(this.getSnapshot(), lists, pending), ...change });
  }

  /** These years are read again when shown. */
  protected reread(years: Iterable<number>): void {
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
    // every year is read again through the store's feed, as after a start
    this.update({ offer: undefined, problem: undefined });
    this.host.showSnackBar(tr('restore_done'));
    await this.changesRead();
  };

  /**
   * Going on without a copy, on the person's word: the loss is not offered again. Gives 'delete'
   * when a damaged file cannot be kept aside here, so the person is asked whether to delete it.
   */
  onStartFresh = async (deleteDamaged: boolean): Promise<'started' | 'delete' | 'failed'> => {
    if (this.getSnapshot().restoring) return 'failed';
    this.update({ restoring: true });
    try {
      if ((await this.store.startFresh({ deleteDamaged })) === 'cannot keep aside') return 'delete';
    } catch (error) {
      log.error('home: starting fresh', error);
      if (this.mounted) this.host.showSnackBar(tr('start_fresh_failed'));
      return 'failed';
    } finally {
      this.update({ restoring: false });
    }
    if (!this.mounted) return 'started';
    this.update({ offer: undefined, problem: undefined });
    this.host.showSnackBar(tr('start_fresh_done'));
    await this.changesRead();
    return 'started';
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
    // the years and the first goals are read side by side, and both find the file held
    if (problem.kind === 'elsewhere' && !this.waitingForFile) {
      this.waitingForFile = true;
      this.store
        .whenFree()
        .finally(() => (this.waitingForFile = false))
        .then(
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

  /**
   * A write failed: the user is told, and the year is read back from the store so the screen shows
   * what the file holds. The read-back renumbers nothing, so a failing file cannot start a loop.
   */
  protected writeFailed(year: number, error: unknown): void {
    log.error(`home: writing ${year}`, error);
    if (!this.mounted) return;
    this.host.showSnackBar(tr(writeFailedText(storeProblem(error).kind)));
    this.store.getByYear(year).then(
      (stored) => {
        if (!this.mounted) return;
        this.setLists([[year, stored]], false);
        return this.refreshYears();
      },
      (readError: unknown) => this.readFailed(`reading ${year} back`, readError),
    );
  }
}

/** The years a change wrote to; a change named by a goal's id alone counts where that goal is shown. */
function yearsTouched(changes: readonly JournalChange[], shown: ReadonlyMap<number, readonly Item[]>): number[] {
  const years = new Set<number>();
  const yearOfGoal = (id: number) => [...shown].find(([, items]) => items.some((item) => item.id === id))?.[0];
  for (const change of changes) {
    if (change.op === 'carry') {
      years.add(change.from).add(change.to);
      continue;
    }
    const year =
      change.op === 'insert' || change.op === 'update' || change.op === 'number'
        ? change.year
        : change.op === 'copy' || change.op === 'copyTitles'
          ? change.to
          : yearOfGoal(change.id);
    if (year !== undefined) years.add(year);
  }
  return [...years];
}

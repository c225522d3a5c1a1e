import { log } from '@/lib/log';
import { now } from '@/platform/clock';
import { openGoalCopies, type GoalCopies, type GoalCopy } from '@/platform/goal_copies';
import { isGoalRow } from '@/platform/goal_copies/shared';
import type { SqliteDatabase } from '@/platform/sqlite';
import type { JournalEntry } from '@/platform/write_journal';
import { isJournalEntry } from '@/platform/write_journal/shared';

import type { GoalFile } from './goal_file';
import { restoreRows, startFreshRows, type UsableCopy } from './goal_restore';
import type { GoalWriter } from './goal_writer';
import { highestIdIn } from './journal_replay';
import { fileHolds, readAllAsText, salvageRows } from './items_statements';

// Copies of the goals are taken a moment after a change, at most once a minute, and when the page hides
// or the app goes to the background; at once after an import or a restore, which the journal does not hold.
const COPY_SETTLE_MS = 2000;
const COPY_EVERY_MS = 60_000;

/** A lost or damaged file and what can bring its goals back. */
export interface RestoreOffer {
  /** Why it is offered: the file was found new, emptied or older where goals were, or cannot be read. */
  reason: 'lost' | 'damaged';
  /** The copy offered: its goals that can be read, those that cannot, and when it was taken. None when no copy is left. */
  copy?: { goals: number; unreadable: number; at: number };
}

/** The goals of a copy that can be read (each id once), and how many cannot. */
export function usableCopy(copy: GoalCopy | undefined): UsableCopy | undefined {
  if (!copy || !Array.isArray(copy.rows)) return undefined;
  const ids = new Set<number>();
  const rows = copy.rows.filter((row) => isGoalRow(row) && !ids.has(row[0]) && ids.add(row[0]));
  return { at: copy.at, takenAt: copy.takenAt ?? copy.at, rows, unreadable: copy.rows.length - rows.length };
}

/**
 * Recovery: the automatic copies and the record kept outside the file, the finding that a file is
 * lost, the offer of a copy, the restore and the fresh start. The contract: README.md beside this file.
 */
export class GoalRecovery {
  private copies: GoalCopies;
  private copyDue?: ReturnType<typeof setTimeout>;
  private lastCopyAt = 0;
  // While a restore or a fresh start opens a new file: that file is meant to be new.
  private restoring = false;
  private offered?: { offer: RestoreOffer; base?: UsableCopy; extra?: UsableCopy };
  private firstCopyAsked = false;

  constructor(
    private readonly file: GoalFile,
    private readonly writer: GoalWriter,
  ) {
    this.copies = this.openCopies();
    this.followWriter();
  }

  private followWriter(): void {
    this.writer.feed.subscribe(({ origin }) => (origin === 'import' || origin === 'restore' ? this.copySoon() : this.copyLater()));
  }

  private openCopies(): GoalCopies {
    const copies = openGoalCopies(this.file.name);
    copies.onHide(() => {
      if (this.copies === copies) this.copyNowIfDue();
    });
    return copies;
  }

  /**
   * The file's check at its open: lost when it is new, emptied or older than the record says (its id
   * sequence behind the record's), or new while a copy holds goals. The last run's changes then
   * wait, with the copy to offer, for the user's word.
   */
  async fileIs(db: SqliteDatabase, isNew: boolean): Promise<'held' | 'lost'> {
    if (this.restoring) return 'held';
    const record = this.copies.record();
    const lost = isNew ? (record?.goals ?? 0) > 0 || (await this.newestCopyHoldsGoals()) : record !== undefined && record.highestId > (await fileHolds(db)).sequence;
    if (!lost) return 'held';
    await this.setChangesAside();
    // new goals take ids past every id the copies and the journal know, so a restore never meets them twice
    this.writer.noteId(Math.max(record?.highestId ?? 0, this.pendingJournalHighestId()));
    return 'lost';
  }

  private async newestCopyHoldsGoals(): Promise<boolean> {
    const [newest] = await this.copies.copyNumbers();
    return newest !== undefined && (usableCopy(await this.copies.read(newest))?.rows.length ?? 0) > 0;
  }

  private pendingJournalHighestId(): number {
    return highestIdIn((this.copies.pendingRestore()?.journal ?? []).filter(isJournalEntry));
  }

  /** After the replay: a loss the user put off is still offered. */
  stillOffered(): boolean {
    return this.copies.pendingRestore() !== undefined;
  }

  /** Once the file is open: a store with no copy gets one soon. */
  opened(): void {
    if (this.firstCopyAsked || this.file.state() !== 'open') return;
    this.firstCopyAsked = true;
    if (!this.copies.record()) this.copyLater();
    else
      this.copies.copyNumbers().then(
        (numbers) => numbers.length === 0 && this.copyLater(),
        (error: unknown) => log.warn('goal copies: not listed', error),
      );
  }

  // Every change of the last runs, stored in the file or not, goes aside with the newest copy.
  private async setChangesAside(): Promise<void> {
    const before = this.copies.pendingRestore();
    const entries = this.writer.lastRunEntries();
    const journal = [...(before?.journal ?? []), ...entries];
    const [newest = 0] = before ? [before.copyAt] : await this.copies.copyNumbers();
    this.copies.setPendingRestore({ copyAt: newest, goals: before?.goals ?? this.copies.record()?.goals ?? 0, journal });
    this.writer.forgetEntries(entries);
  }

  // A burst of changes is copied once it has settled; within a minute of the last copy, the next
  // waits for the minute to end.
  private copyLater(): void {
    const minuteLeft = this.lastCopyAt + COPY_EVERY_MS - Date.now();
    if (minuteLeft > COPY_SETTLE_MS && this.copyDue) return;
    this.copyIn(Math.max(COPY_SETTLE_MS, minuteLeft));
  }

  private copySoon(): void {
    this.copyIn(0);
  }

  private copyIn(ms: number): void {
    clearTimeout(this.copyDue);
    this.copyDue = setTimeout(() => void this.takeCopy(), ms);
    // a copy waiting never keeps a Node process alive
    (this.copyDue as { unref?: () => void }).unref?.();
  }

  private copyNowIfDue(): void {
    if (this.copyDue) void this.takeCopy();
  }

  /**
   * Takes a copy of every goal now (at most once a minute otherwise); a damaged file is never
   * copied. The journal's stored changes that the copy holds then leave the journal.
   */
  async takeCopy(): Promise<void> {
    clearTimeout(this.copyDue);
    this.copyDue = undefined;
    const db = this.file.opened();
    if (!db || this.file.isDamaged()) return;
    this.lastCopyAt = Date.now();
    try {
      const through = this.writer.storedThrough();
      const { rows, goals, highestId } = await readAllAsText(db);
      const takenAt = now().getTime();
      await this.copies.keep({ takenAt, rowsText: rows, record: { goals, highestId, at: takenAt } });
      this.writer.dropCopied(through);
    } catch (error) {
      log.warn('goal copies: no copy taken', error);
    }
  }

  /**
   * While the file is lost or damaged: what can bring its goals back. The copy set aside at the loss
   * if it can be read, else the newest that can; a copy of a later file comes along with it.
   */
  async restoreOffer(): Promise<RestoreOffer | undefined> {
    const state = this.file.state();
    if (state !== 'lost' && state !== 'damaged') return undefined;
    if (this.offered?.offer.reason === state) return this.offered.offer;
    const pending = this.copies.pendingRestore();
    const numbers = await this.copies.copyNumbers();
    const order = pending && numbers.includes(pending.copyAt) ? [pending.copyAt, ...numbers.filter((n) => n !== pending.copyAt)] : numbers;
    let base: UsableCopy | undefined;
    for (const n of order) {
      base = usableCopy(await this.copies.read(n));
      if (base && base.rows.length > 0) break;
      log.warn('goal copies', `copy ${n} holds no goal that can be read`);
      base = undefined;
    }
    let extra: UsableCopy | undefined;
    for (const n of numbers.filter((n) => base && n > base.at)) {
      extra = usableCopy(await this.copies.read(n));
      if (extra) break;
    }
    const offer: RestoreOffer = { reason: state, ...(base && { copy: { goals: base.rows.length, unreadable: base.unreadable, at: base.takenAt } }) };
    this.offered = { offer, base, extra };
    return offer;
  }

  /**
   * The user's word: the file becomes the offered copy, with every change kept: the changes set
   * aside on top, then the goals of the file as it is (and of a later file's copy) below, through
   * the import's title rule. A damaged file is deleted first.
   */
  async restore(): Promise<RestoreOffer> {
    const offer = await this.restoreOffer();
    const base = this.offered?.base;
    if (!offer || !base) throw new Error('There is no good copy to restore');
    if (this.file.state() === 'damaged') {
      await this.setChangesAside();
      this.writer.dropReadsAhead();
      await this.file.deleteFile();
    }
    const db = await this.openNew();
    const entries = (this.copies.pendingRestore()?.journal ?? []).filter(isJournalEntry);
    this.writer.writing();
    const highest = await db.transactionAsync((tx) => restoreRows(tx, base, entries, this.offered?.extra));
    this.settle(highest, base.rows.length);
    return offer;
  }

  private async openNew(): Promise<SqliteDatabase> {
    this.restoring = true;
    try {
      return await this.file.database;
    } finally {
      this.restoring = false;
    }
  }

  private settle(highest: number, rows: number): void {
    this.copies.setPendingRestore(undefined);
    this.offered = undefined;
    this.writer.noteId(Math.max(highest, this.copies.record()?.highestId ?? 0));
    this.file.settled();
    this.lastCopyAt = 0;
    this.writer.feed.tell({ origin: 'restore', changes: [], count: rows, replaced: true });
  }

  /**
   * The user's word to go on without a copy. A lost file stays as it is and the loss is not offered
   * again. A damaged file is kept aside under another name, with the goals that can still be read
   * carried into a new file; where the platform cannot keep it aside, only with `deleteDamaged`,
   * else nothing changes and 'cannot keep aside' is given.
   */
  async startFresh({ deleteDamaged = false } = {}): Promise<'started' | 'cannot keep aside'> {
    const state = this.file.state();
    if (state === 'lost') {
      const pending = this.copies.pendingRestore();
      this.copies.setPendingRestore(undefined);
      this.offered = undefined;
      this.writer.noteId(highestIdIn((pending?.journal ?? []).filter(isJournalEntry)));
      this.file.settled();
      // the record now says what this file holds, so the loss is not found again
      await this.takeCopy();
      return 'started';
    }
    if (state !== 'damaged') return 'started';
    const damaged = this.file.opened();
    const saved = damaged ? (await salvageRows(damaged).catch(() => [])).filter(isGoalRow) : [];
    this.writer.dropReadsAhead();
    if (!(await this.file.setAside(`${this.file.name}.damaged-${now().getTime()}`))) {
      if (!deleteDamaged) return 'cannot keep aside';
      await this.file.deleteFile();
    }
    const entries: JournalEntry[] = [];
    const db = await this.openNew();
    const highest = await db.transactionAsync((tx) => startFreshRows(tx, saved, entries));
    this.settle(highest, saved.length);
    return 'started';
  }

  /** The user keeps the file as it is for now: the offer stands for the next start. */
  declineRestore(): void {
    this.offered = undefined;
  }

  /** Forgets the copies' state, as the end of a process does (tests of a restart). */
  reset(): void {
    this.followWriter();
    this.copies = this.openCopies();
    clearTimeout(this.copyDue);
    this.copyDue = undefined;
    this.lastCopyAt = 0;
    this.offered = undefined;
    this.firstCopyAsked = false;
  }
}

import { log } from '@/lib/log';
import { now } from '@/platform/clock';
import { openGoalCopies, type GoalCopies, type GoalCopy } from '@/platform/goal_copies';
import { isGoalRow } from '@/platform/goal_copies/shared';
import type { SqliteDatabase } from '@/platform/sqlite';
import { isJournalEntry } from '@/platform/write_journal/shared';

import type { GoalFile } from './goal_file';
import type { GoalWriter } from './goal_writer';
import { applyJournal } from './journal_replay';
import { highestRowId, insertRows, readAllAsText, replaceRows, yearTops } from './items_statements';

// Copies of the goals are taken a moment after a change, at most once a minute, and when the page hides
// or the app goes to the background.
const COPY_SETTLE_MS = 2000;
const COPY_EVERY_MS = 60_000;

/** A copy the user can restore: what it holds, and the copy itself. */
export interface RestoreOffer {
  /** Why it is offered: the file was found new where goals were, or cannot be read. */
  reason: 'lost' | 'damaged';
  goals: number;
  /** When the copy was taken, in milliseconds since 1970. */
  at: number;
}

function goodCopy(copy: GoalCopy | undefined): copy is GoalCopy {
  if (!copy || !Array.isArray(copy.rows) || !copy.rows.every(isGoalRow)) return false;
  return new Set(copy.rows.map(([id]) => id)).size === copy.rows.length;
}

/**
 * Recovery: the automatic copies and the record kept outside the file, the decision that a new file
 * is lost, the offer of a copy and the restore. The contract: README.md beside this file.
 */
export class GoalRecovery {
  private copies: GoalCopies;
  private copyDue?: ReturnType<typeof setTimeout>;
  private lastCopyAt = 0;
  // While a restore opens a new file: that file is meant to be new.
  private restoring = false;
  private offered?: { offer: RestoreOffer; copy: GoalCopy };
  private firstCopyAsked = false;

  constructor(
    private readonly file: GoalFile,
    private readonly writer: GoalWriter,
  ) {
    this.copies = this.openCopies();
    this.followWriter();
  }

  // every committed change is copied once changes have settled
  private followWriter(): void {
    this.writer.feed.subscribe(() => this.copyLater());
  }

  private openCopies(): GoalCopies {
    const copies = openGoalCopies(this.file.name);
    copies.onHide(() => {
      if (this.copies === copies) this.copyNowIfDue();
    });
    return copies;
  }

  /** For a file just found new: 'lost' when the record says it held goals; the last run's changes then wait with the copy. */
  newFileIs(): 'held' | 'lost' {
    const record = this.copies.record();
    if (this.restoring || !record || record.goals === 0) return 'held';
    this.setChangesAside(record.at, record.goals);
    return 'lost';
  }

  /** After the replay: a restore the user put off is still offered. */
  stillOffered(): boolean {
    return this.copies.pendingRestore() !== undefined;
  }

  /** Once the file is open: a store never copied gets its first copy soon. */
  opened(): void {
    if (this.firstCopyAsked || this.file.state() !== 'open') return;
    this.firstCopyAsked = true;
    if (!this.copies.record()) this.copyLater();
  }

  private setChangesAside(copyAt: number, goals: number): void {
    const before = this.copies.pendingRestore();
    const entries = this.writer.lastRunEntries();
    const journal = [...(before?.journal ?? []), ...entries];
    this.copies.setPendingRestore(before ? { ...before, journal } : { copyAt, goals, journal });
    this.writer.forgetEntries(entries);
  }

  // A burst of changes is copied once it has settled; within a minute of the last copy, the next
  // waits for the minute to end.
  private copyLater(): void {
    const minuteLeft = this.lastCopyAt + COPY_EVERY_MS - Date.now();
    if (minuteLeft > COPY_SETTLE_MS && this.copyDue) return;
    clearTimeout(this.copyDue);
    this.copyDue = setTimeout(() => void this.takeCopy(), Math.max(COPY_SETTLE_MS, minuteLeft));
    // a copy waiting never keeps a Node process alive
    (this.copyDue as { unref?: () => void }).unref?.();
  }

  private copyNowIfDue(): void {
    if (this.copyDue) void this.takeCopy();
  }

  /** Takes a copy of every goal now (at most once a minute otherwise); a damaged file is never copied. */
  async takeCopy(): Promise<void> {
    clearTimeout(this.copyDue);
    this.copyDue = undefined;
    const db = this.file.opened();
    if (!db || this.file.isDamaged()) return;
    this.lastCopyAt = Date.now();
    try {
      const { rows, goals, highestId } = await readAllAsText(db);
      const at = now().getTime();
      await this.copies.keep({ at, rowsText: rows, record: { goals, highestId, at } });
    } catch (error) {
      log.warn('goal copies: no copy taken', error);
    }
  }

  /**
   * While the file is lost or damaged: the newest good copy to offer (for a lost file, the copy
   * taken before it was lost, or an older one), with what it holds.
   */
  async restoreOffer(): Promise<RestoreOffer | undefined> {
    const state = this.file.state();
    if (state !== 'lost' && state !== 'damaged') return undefined;
    const pending = this.copies.pendingRestore();
    if (this.offered?.offer.reason === state) return this.offered.offer;
    const times = (await this.copies.copyTimes()).filter((at) => state === 'damaged' || !pending || at <= pending.copyAt);
    for (const at of times) {
      const copy = await this.copies.read(at);
      if (goodCopy(copy)) {
        this.offered = { offer: { reason: state, goals: copy.rows.length, at }, copy };
        return this.offered.offer;
      }
      log.warn('goal copies', `the copy of ${new Date(at).toISOString()} is not a good copy`);
    }
    return undefined;
  }

  /**
   * The user's word: the file becomes the offered copy, with the goals added to a lost file since
   * kept below, and the last run's changes applied on top. A damaged file is deleted first.
   */
  async restore(): Promise<RestoreOffer> {
    const offer = await this.restoreOffer();
    const copy = this.offered?.copy;
    if (!offer || !copy) throw new Error('There is no good copy to restore');
    if (this.file.state() === 'damaged') {
      this.setChangesAside(offer.at, offer.goals);
      this.writer.dropReadsAhead();
      await this.file.deleteFile();
    }
    this.restoring = true;
    let db: SqliteDatabase;
    try {
      db = await this.file.database;
    } finally {
      this.restoring = false;
    }
    const changes = (this.copies.pendingRestore()?.journal ?? []).filter(isJournalEntry);
    this.writer.writing();
    await db.transactionAsync(async (tx) => {
      const added = await replaceRows(tx, copy.rows);
      await applyJournal(tx, changes);
      // the goals added to the lost file since go below the restored ones of their year
      const next = new Map((await yearTops(tx)).map(({ year, top }) => [year, top + 1]));
      await insertRows(
        tx,
        added.map((r) => {
          const year = r.year as number;
          const itemIndex = next.get(year) ?? 0;
          next.set(year, itemIndex + 1);
          return [null, r.title as string, year, itemIndex, r.isCompleted as number];
        }),
      );
    });
    this.copies.setPendingRestore(undefined);
    this.offered = undefined;
    this.writer.noteId(copy.rows.reduce((max, [id]) => Math.max(max, id), 0));
    this.writer.noteId(await highestRowId(db));
    this.file.settled();
    this.lastCopyAt = 0;
    this.writer.feed.tell({ origin: 'restore', changes: [], count: copy.rows.length, replaced: true });
    return offer;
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

import type { SqliteDatabase } from '@/platform/sqlite';
import { openWriteJournal, type JournalEntry, type WriteJournal } from '@/platform/write_journal';

import type { JournalChange, KeptChange } from './journal_changes';
import { applyJournal, highestIdIn } from './journal_replay';

/**
 * The writer's journal: each change kept from the moment it is asked for, marked stored once the
 * database has it, and dropped once a copy holds it. The contract: README.md beside this file.
 */
export class WriterJournal {
  private journal: WriteJournal;
  // The entries this run wrote: its own writes apply them, so the start's replay leaves them alone.
  private own = new Set<number>();
  private refused = false;
  private listeners = new Set<() => void>();

  constructor(private readonly name: string) {
    this.journal = this.open();
  }

  private open(): WriteJournal {
    return openWriteJournal(this.name, () => {
      // told once a run: the changes still go to the file, only without the net
      if (this.refused) return;
      this.refused = true;
      for (const listener of this.listeners) listener();
    });
  }

  /** Hears, once a run, that the journal could not be written (storage full); gives the way to stop. */
  onRefused(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Keeps a change of this run before it is sent, in place of the entry it completes when given. */
  keep(change: KeptChange, completes?: number): number {
    const entry = completes === undefined ? this.journal.add(change) : this.journal.replace(completes, change);
    if (completes !== undefined && completes !== entry) this.own.delete(completes);
    this.own.add(entry);
    return entry;
  }

  /** The database answered: a stored change stays, marked, until a copy holds it; a refused one goes. */
  answered(entry: number, stored: boolean): void {
    this.own.delete(entry);
    if (stored) this.journal.markStored(entry);
    else this.journal.remove(entry);
  }

  /** The journal's entries not waiting for their write's answer in this run: stored ones too. */
  lastRunEntries(): JournalEntry[] {
    return this.journal.pending().filter((entry) => !this.own.has(entry.n));
  }

  /** Forgets entries that have been set aside. */
  forget(entries: readonly JournalEntry[]): void {
    for (const { n } of entries) this.journal.remove(n);
  }

  /** The number of the newest entry the file has stored; a copy read after now holds it. */
  storedThrough(): number {
    return this.journal.storedNumbers().reduce((through, n) => Math.max(through, n), 0);
  }

  /** A copy holds the stored entries up to this number: they leave the journal. */
  dropCopied(through: number): void {
    this.journal.dropStored(through);
  }

  /** The highest row id the journal's entries name or take, stored or not. */
  highestId(): number {
    return highestIdIn(this.journal.pending());
  }

  /**
   * Applies the changes an earlier run showed but the file never confirmed, in one transaction,
   * before anything is read; gives those that applied. They stay, marked stored, until a copy holds
   * them; those dropped as bad or refused go.
   */
  async replay(db: SqliteDatabase): Promise<JournalChange[]> {
    const entries = this.lastRunEntries().filter((entry) => !entry.stored);
    if (entries.length === 0) return [];
    const { applied, dropped } = await db.transactionAsync((tx) => applyJournal(tx, entries));
    for (const { n } of entries) {
      if (dropped.includes(n)) this.journal.remove(n);
      else this.journal.markStored(n);
    }
    return applied;
  }

  /** Forgets this run, as the end of a process does (tests of a restart). */
  reset(): void {
    this.own.clear();
    this.refused = false;
    this.journal = this.open();
  }
}

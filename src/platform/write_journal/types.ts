/** One kept change, the number it is forgotten by, and whether the file has it already. */
export interface JournalEntry {
  n: number;
  change: unknown;
  /** The database stored it; it stays until a copy of the goals holds it too. */
  stored?: true;
}

/**
 * Changes the screen already shows, kept where they survive the app's sudden end: until the
 * database has confirmed them, so that the next start can apply them before it reads, and then
 * until a copy of the goals holds them, so that a lost file loses none of them.
 */
export interface WriteJournal {
  /** Keeps a change (plain JSON) before it is sent; gives the number to forget it by. */
  add(change: unknown): number;
  /**
   * Puts a change in place of one kept earlier, under the same number, in one write; gives that
   * number, or a new one when the earlier change is not there (storage refused it).
   */
  replace(entry: number, change: unknown): number;
  /** Forgets a change the database refused. */
  remove(entry: number): void;
  /** Marks a change the database has stored. */
  markStored(entry: number): void;
  /** Forgets the stored changes up to this number: a copy holds them. */
  dropStored(through: number): void;
  /** Every entry kept, oldest first, as found: the reader checks each one. */
  pending(): JournalEntry[];
  /** The numbers of the entries marked stored, without reading them. */
  storedNumbers(): number[];
}

/** Opens the journal of one database file; `onRefused` hears of every write the storage refuses. */
export type OpenWriteJournal = (name: string, onRefused: (error: unknown) => void) => WriteJournal;

/** A synchronous text slot: the browser's local storage, or memory in tests. */
export interface TextSlot {
  read(): string | null;
  write(text: string | null): void;
}

/** Texts by number beside a journal, one per stored entry, so marking one stored is one small write. */
export interface NumberedSlots {
  numbers(): number[];
  read(n: number): string | null;
  write(n: number, text: string | null): void;
}

/** What each platform's module of this service exports. */
export interface WriteJournalApi {
  openWriteJournal: OpenWriteJournal;
}

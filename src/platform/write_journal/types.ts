/** One kept change and the number it is forgotten by. */
export interface JournalEntry {
  n: number;
  change: unknown;
}

/**
 * Changes the screen already shows but the database has not yet confirmed, kept where they survive
 * the app's sudden end, so that the next start can apply them before it reads.
 */
export interface WriteJournal {
  /** Keeps a change (plain JSON) before it is sent; gives the number to forget it by. */
  add(change: unknown): number;
  /** Forgets a change the database has answered, whether it was stored or refused. */
  remove(entry: number): void;
  /** The entries not yet answered, oldest first, as found: the reader checks each one. */
  pending(): JournalEntry[];
}

/** Opens the journal of one database file; `onRefused` hears of every write the storage refuses. */
export type OpenWriteJournal = (name: string, onRefused: (error: unknown) => void) => WriteJournal;

/** A synchronous text slot: the browser's local storage, or memory in tests. */
export interface TextSlot {
  read(): string | null;
  write(text: string | null): void;
}

/** What each platform's module of this service exports. */
export interface WriteJournalApi {
  openWriteJournal: OpenWriteJournal;
}

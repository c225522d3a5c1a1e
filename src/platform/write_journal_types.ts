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

const isEntry = (value: unknown): value is JournalEntry =>
  typeof value === 'object' && value !== null && Number.isSafeInteger((value as { n?: unknown }).n);

/**
 * A journal over a text slot. Text that does not parse counts as empty (reported to `onUnreadable`);
 * a write the slot refuses keeps the entries in memory and goes to `onRefused`, and the next change
 * tries again.
 */
export function textJournal(slot: TextSlot, onUnreadable: (error: unknown) => void, onRefused: (error: unknown) => void): WriteJournal {
  let entries: JournalEntry[] | undefined;
  const load = () => {
    if (entries) return entries;
    try {
      const parsed: unknown = JSON.parse(slot.read() ?? '[]');
      if (!Array.isArray(parsed)) throw new TypeError('the journal is not a list');
      entries = parsed.filter(isEntry);
      if (entries.length < parsed.length) onUnreadable(new TypeError(`${parsed.length - entries.length} journal entries without a number`));
    } catch (error) {
      onUnreadable(error);
      entries = [];
    }
    return entries;
  };
  const save = () => {
    try {
      slot.write(entries && entries.length > 0 ? JSON.stringify(entries) : null);
    } catch (error) {
      // Full or refused storage: the change still goes to the database, only without the net.
      onRefused(error);
    }
  };
  return {
    add(change) {
      const list = load();
      const n = (list.at(-1)?.n ?? 0) + 1;
      list.push({ n, change });
      save();
      return n;
    },
    remove(entry) {
      const list = load();
      const at = list.findIndex((e) => e.n === entry);
      if (at < 0) return;
      list.splice(at, 1);
      save();
    },
    pending: () => [...load()],
  };
}

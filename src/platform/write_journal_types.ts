/**
 * Changes the screen already shows but the database has not yet confirmed, kept where they survive
 * the app's sudden end, so that the next start can apply them before it reads.
 */
export interface WriteJournal {
  /** Keeps a change (plain JSON) before it is sent; gives the number to forget it by. */
  add(change: unknown): number | undefined;
  /** Forgets a change the database has answered, whether it was stored or refused. */
  remove(entry: number | undefined): void;
  /** The changes not yet answered, oldest first. */
  pending(): unknown[];
  /** Forgets every change, once they are all applied. */
  clear(): void;
}

/** A journal over a synchronous text slot (the browser's local storage, or memory in tests). */
export function textJournal(slot: { read(): string | null; write(text: string | null): void }, onError: (error: unknown) => void): WriteJournal {
  let entries: { n: number; change: unknown }[] | undefined;
  const load = () => {
    if (entries) return entries;
    try {
      const parsed: unknown = JSON.parse(slot.read() ?? '[]');
      entries = Array.isArray(parsed) ? parsed.filter((e) => typeof e?.n === 'number') : [];
    } catch (error) {
      onError(error);
      entries = [];
    }
    return entries;
  };
  const save = () => {
    try {
      slot.write(entries && entries.length > 0 ? JSON.stringify(entries) : null);
    } catch (error) {
      // Full or refused storage: the change still goes to the database, only without the net.
      onError(error);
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
      if (entry === undefined) return;
      const list = load();
      const at = list.findIndex((e) => e.n === entry);
      if (at < 0) return;
      list.splice(at, 1);
      save();
    },
    pending: () => load().map((e) => e.change),
    clear() {
      entries = [];
      save();
    },
  };
}

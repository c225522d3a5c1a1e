import { MAX_JOURNAL_ENTRIES } from '@/models/goal_limits';

import type { JournalEntry, NumberedSlots, TextSlot, WriteJournal } from './types';

/** Whether a value read back has an entry's shape; its change is checked by the reader. */
export const isJournalEntry = (value: unknown): value is JournalEntry =>
  typeof value === 'object' && value !== null && Number.isSafeInteger((value as { n?: unknown }).n);

/**
 * A journal over a text slot, read afresh at every step, so a tab that waits for the file never
 * writes back an old copy over the entries of the tab that holds it. Text that does not parse, and
 * entries without a number, are reported to `onUnreadable` and cleared away; a write the slot
 * refuses goes to `onRefused`, and the next change tries again. The slot holds the entries waiting
 * for the database; each stored entry moves to a slot of its own by its number (`stored`), so the
 * cost of a change does not grow with the changes a copy has yet to take. `next` keeps the number
 * the next entry takes.
 */
export function textJournal(
  slot: TextSlot,
  stored: NumberedSlots,
  next: TextSlot,
  onUnreadable: (error: unknown) => void,
  onRefused: (error: unknown) => void,
): WriteJournal {
  const keep = (write: () => void) => {
    try {
      write();
    } catch (error) {
      onRefused(error);
    }
  };
  const nextNumber = () => {
    const counted = Number(next.read());
    return Number.isSafeInteger(counted) && counted > 0 ? counted : 1;
  };
  const readStored = (n: number): JournalEntry | undefined => {
    try {
      const entry = JSON.parse(stored.read(n) ?? 'null') as unknown;
      return isJournalEntry(entry) ? entry : undefined;
    } catch (error) {
      onUnreadable(error);
      return undefined;
    }
  };
  const save = (entries: JournalEntry[]) => {
    try {
      slot.write(entries.length > 0 ? JSON.stringify(entries) : null);
    } catch (error) {
      // Full or refused storage: the change still goes to the database, only without the net.
      onRefused(error);
    }
  };
  const load = (): JournalEntry[] => {
    const text = slot.read();
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new TypeError('the journal is not a list');
    } catch (error) {
      onUnreadable(error);
      save([]);
      return [];
    }
    const entries = parsed.filter(isJournalEntry);
    if (entries.length < parsed.length) onUnreadable(new TypeError(`${parsed.length - entries.length} journal entries without a number`));
    // A run leaves a handful; thousands come from damaged storage and would stall every start.
    if (entries.length > MAX_JOURNAL_ENTRIES) {
      onUnreadable(new RangeError(`${entries.length - MAX_JOURNAL_ENTRIES} journal entries past the first ${MAX_JOURNAL_ENTRIES} dropped`));
      entries.length = MAX_JOURNAL_ENTRIES;
    }
    if (entries.length < parsed.length) save(entries);
    return entries;
  };
  return {
    add(change) {
      const entries = load();
      // Full: the change still goes to the database, without the net, as when storage refuses it.
      if (entries.length >= MAX_JOURNAL_ENTRIES) {
        onRefused(new RangeError(`the journal holds ${MAX_JOURNAL_ENTRIES} entries`));
        return 0;
      }
      const n = Math.max((entries.at(-1)?.n ?? 0) + 1, nextNumber());
      entries.push({ n, change });
      save(entries);
      keep(() => next.write(String(n + 1)));
      return n;
    },
    replace(entry, change) {
      const entries = load();
      const found = entries.find((e) => e.n === entry);
      if (!found) return this.add(change);
      found.change = change;
      save(entries);
      return entry;
    },
    remove(entry) {
      const entries = load();
      const at = entries.findIndex((e) => e.n === entry);
      if (at >= 0) {
        entries.splice(at, 1);
        save(entries);
      }
      // one set aside may be stored already
      keep(() => stored.write(entry, null));
    },
    markStored(entry) {
      const entries = load();
      const at = entries.findIndex((e) => e.n === entry);
      if (at < 0) return;
      const [found] = entries.splice(at, 1);
      keep(() => stored.write(entry, JSON.stringify({ ...found, stored: true })));
      save(entries);
      // an entry a run before this one left (or an older version, which kept no count) is counted past
      if (entry >= nextNumber()) keep(() => next.write(String(entry + 1)));
      // the stored entries a copy has yet to take are the last of them, never more than the limit
      keep(() => stored.write(entry - MAX_JOURNAL_ENTRIES, null));
    },
    dropStored(through) {
      for (const n of stored.numbers()) if (n <= through) keep(() => stored.write(n, null));
    },
    pending() {
      const kept = stored
        .numbers()
        .map(readStored)
        .filter((entry): entry is JournalEntry => entry !== undefined);
      return [...kept, ...load()].sort((a, b) => a.n - b.n);
    },
    storedNumbers: () => stored.numbers(),
  };
}

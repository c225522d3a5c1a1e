import { MAX_JOURNAL_ENTRIES } from '@/models/goal_limits';

import type { JournalEntry, TextSlot, WriteJournal } from './types';

/** Whether a value read back has an entry's shape; its change is checked by the reader. */
export const isJournalEntry = (value: unknown): value is JournalEntry =>
  typeof value === 'object' && value !== null && Number.isSafeInteger((value as { n?: unknown }).n);

/**
 * A journal over a text slot, read afresh at every step, so a tab that waits for the file never
 * writes back an old copy over the entries of the tab that holds it. Text that does not parse, and
 * entries without a number, are reported to `onUnreadable` and cleared away; a write the slot
 * refuses goes to `onRefused`, and the next change tries again.
 */
export function textJournal(slot: TextSlot, onUnreadable: (error: unknown) => void, onRefused: (error: unknown) => void): WriteJournal {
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
      let entries = load();
      // Full: stored changes are in the file already, so the oldest of them make room first; with
      // none, the change still goes to the database, without the net, as when storage refuses it.
      if (entries.length >= MAX_JOURNAL_ENTRIES) {
        const oldestStored = entries.filter((entry) => entry.stored).slice(0, entries.length - MAX_JOURNAL_ENTRIES + 1);
        const dropped = new Set(oldestStored.map((entry) => entry.n));
        entries = entries.filter((entry) => !dropped.has(entry.n));
      }
      if (entries.length >= MAX_JOURNAL_ENTRIES) {
        onRefused(new RangeError(`the journal holds ${MAX_JOURNAL_ENTRIES} entries`));
        return 0;
      }
      const n = (entries.at(-1)?.n ?? 0) + 1;
      entries.push({ n, change });
      save(entries);
      return n;
    },
    remove(entry) {
      const entries = load();
      const at = entries.findIndex((e) => e.n === entry);
      if (at < 0) return;
      entries.splice(at, 1);
      save(entries);
    },
    markStored(entry) {
      const entries = load();
      const found = entries.find((e) => e.n === entry);
      if (!found || found.stored) return;
      found.stored = true;
      save(entries);
    },
    dropStored(through) {
      const entries = load();
      const kept = entries.filter((e) => !(e.stored && e.n <= through));
      if (kept.length < entries.length) save(kept);
    },
    pending: load,
  };
}

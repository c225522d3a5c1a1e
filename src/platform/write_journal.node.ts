// Node (Jest): the journal in memory, kept per file name across a simulated restart.
import { textJournal, type WriteJournal } from './write_journal_types';

export type { WriteJournal } from './write_journal_types';

const slots = new Map<string, string>();

export function openWriteJournal(name: string): WriteJournal {
  return textJournal(
    {
      read: () => slots.get(name) ?? null,
      write: (text) => (text === null ? slots.delete(name) : slots.set(name, text)),
    },
    (error) => {
      throw error;
    },
  );
}

/** The journal's stored text, as the next start would find it. */
export function journalText(name: string): string | undefined {
  return slots.get(name);
}

/** Puts back a journal as a run that ended suddenly left it. */
export function setJournalText(name: string, text: string | undefined): void {
  if (text === undefined) slots.delete(name);
  else slots.set(name, text);
}

/** Forgets every journal (a fresh install). */
export function clearJournals(): void {
  slots.clear();
}

// Node (Jest): the journal in memory, kept per file name across a simulated restart.
import { log } from '@/lib/log';

import { textJournal } from './shared';
import type { OpenWriteJournal, WriteJournalApi } from './types';

export type { JournalEntry, WriteJournal } from './types';

const slots = new Map<string, string>();
const watchers = new Set<(name: string, text: string | null) => void>();
let full = false;

export const openWriteJournal: OpenWriteJournal = (name, onRefused) =>
  textJournal(
    {
      read: () => slots.get(name) ?? null,
      write: (text) => {
        if (text === null) slots.delete(name);
        else if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        else slots.set(name, text);
        for (const watcher of watchers) watcher(name, text);
      },
    },
    (error) => log.warn('write journal: unreadable, read as empty', error),
    onRefused,
  );

/** The journal's stored text, as the next start would find it. */
export function journalText(name: string): string | undefined {
  return slots.get(name);
}

/** The entries of a journal not yet marked stored, as the next start would find them. */
export function unstoredEntries(name: string): unknown[] {
  const text = slots.get(name);
  return text === undefined ? [] : (JSON.parse(text) as { stored?: true }[]).filter((entry) => !entry.stored);
}

/** Puts back a journal as a run that ended suddenly left it. */
export function setJournalText(name: string, text: string | undefined): void {
  if (text === undefined) slots.delete(name);
  else slots.set(name, text);
}

/** Makes every later journal write fail as a full local storage does, or lets them through again. */
export function setJournalFull(isFull: boolean): void {
  full = isFull;
}

/** Hears every text the journal stores (null: emptied); gives the way to stop. */
export function watchJournals(watcher: (name: string, text: string | null) => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** Forgets every journal (a fresh install). */
export function clearJournals(): void {
  slots.clear();
  full = false;
}

({ openWriteJournal }) satisfies WriteJournalApi;

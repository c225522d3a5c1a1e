// Node (Jest): the journal in memory, kept per file name across a simulated restart.
import { log } from '@/lib/log';

import { textJournal } from './shared';
import type { OpenWriteJournal, WriteJournalApi } from './types';

export type { JournalEntry, WriteJournal } from './types';

const slots = new Map<string, string>();
// per file name, the stored entries by number, and the next entry's number
const storedSlots = new Map<string, Map<number, string>>();
const nextNumbers = new Map<string, string>();
const watchers = new Set<(name: string, text: string | null) => void>();
let full = false;

function refuseWhenFull(): void {
  if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

const storedOf = (name: string) => {
  let map = storedSlots.get(name);
  if (!map) storedSlots.set(name, (map = new Map()));
  return map;
};

export const openWriteJournal: OpenWriteJournal = (name, onRefused) =>
  textJournal(
    {
      read: () => slots.get(name) ?? null,
      write: (text) => {
        if (text === null) slots.delete(name);
        else {
          refuseWhenFull();
          slots.set(name, text);
        }
        for (const watcher of watchers) watcher(name, text);
      },
    },
    {
      numbers: () => [...storedOf(name).keys()],
      read: (n) => storedOf(name).get(n) ?? null,
      write: (n, text) => {
        if (text === null) storedOf(name).delete(n);
        else {
          refuseWhenFull();
          storedOf(name).set(n, text);
        }
      },
    },
    {
      read: () => nextNumbers.get(name) ?? null,
      write: (text) => (text === null ? nextNumbers.delete(name) : nextNumbers.set(name, text)),
    },
    (error) => log.warn('write journal: unreadable, read as empty', error),
    onRefused,
  );

/** The entries a journal keeps marked stored, oldest first, as the next start would find them. */
export function storedEntries(name: string): { n: number; change: unknown }[] {
  return [...storedOf(name).entries()].sort(([a], [b]) => a - b).map(([, text]) => JSON.parse(text) as { n: number; change: unknown });
}

/** The journal's stored text, as the next start would find it. */
export function journalText(name: string): string | undefined {
  return slots.get(name);
}

/** The entries of a journal not yet marked stored, as the next start would find them. */
export function unstoredEntries(name: string): unknown[] {
  const text = slots.get(name);
  return text === undefined ? [] : (JSON.parse(text) as { stored?: true }[]).filter((entry) => !entry.stored);
}

/** Puts back a journal as a run that ended suddenly left it: its entries were not yet marked stored. */
export function setJournalText(name: string, text: string | undefined): void {
  if (text === undefined) slots.delete(name);
  else slots.set(name, text);
  let entries: unknown;
  try {
    entries = JSON.parse(text ?? '[]');
  } catch {
    return; // a damaged text, as some tests leave on purpose
  }
  if (Array.isArray(entries)) for (const entry of entries) storedOf(name).delete((entry as { n?: number })?.n ?? 0);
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
  storedSlots.clear();
  nextNumbers.clear();
  full = false;
}

({ openWriteJournal }) satisfies WriteJournalApi;

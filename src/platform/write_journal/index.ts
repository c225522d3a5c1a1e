import { log } from '@/lib/log';
import { localStore } from '@/platform/site_storage';

import { textJournal } from './shared';
import type { OpenWriteJournal, WriteJournalApi } from './types';

export type { JournalEntry, WriteJournal } from './types';

// The browser's database answers from a worker: a tab closed in between would lose the change.
// Local storage is written at once and outlives the tab.
export const openWriteJournal: OpenWriteJournal = (name, onRefused) => {
  const key = `velmora-journal:${name}`;
  const slot = (at: string) => ({
    read: () => localStore()?.getItem(at) ?? null,
    write: (text: string | null) => (text === null ? localStore()?.removeItem(at) : localStore()?.setItem(at, text)),
  });
  const storedPrefix = `${key}#`;
  const stored = {
    numbers() {
      const store = localStore();
      const numbers: number[] = [];
      for (let i = 0; store && i < store.length; i++) {
        const at = store.key(i);
        if (at?.startsWith(storedPrefix)) numbers.push(Number(at.slice(storedPrefix.length)));
      }
      return numbers.filter(Number.isSafeInteger);
    },
    read: (n: number) => slot(`${storedPrefix}${n}`).read(),
    write: (n: number, text: string | null) => slot(`${storedPrefix}${n}`).write(text),
  };
  return textJournal(
    slot(key),
    stored,
    slot(`${key}:next`),
    (error) => log.warn('write journal: unreadable, read as empty', error),
    (error) => {
      log.warn('write journal: not kept', error);
      onRefused(error);
    },
  );
};

({ openWriteJournal }) satisfies WriteJournalApi;

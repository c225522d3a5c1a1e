import { log } from '@/lib/log';
import { localStore } from '@/platform/site_storage';

import { textJournal } from './shared';
import type { OpenWriteJournal, WriteJournalApi } from './types';

export type { JournalEntry, WriteJournal } from './types';

// The browser's database answers from a worker: a tab closed in between would lose the change.
// Local storage is written at once and outlives the tab.
export const openWriteJournal: OpenWriteJournal = (name, onRefused) => {
  const key = `velmora-journal:${name}`;
  return textJournal(
    {
      read: () => localStore()?.getItem(key) ?? null,
      write: (text) => (text === null ? localStore()?.removeItem(key) : localStore()?.setItem(key, text)),
    },
    (error) => log.warn('write journal: unreadable, read as empty', error),
    (error) => {
      log.warn('write journal: not kept', error);
      onRefused(error);
    },
  );
};

({ openWriteJournal }) satisfies WriteJournalApi;

import type { OpenWriteJournal, WriteJournalApi } from './types';

export type { JournalEntry, WriteJournal } from './types';

// The device's SQLite runs in the app's own process and commits each write within milliseconds,
// with no worker hop that a closed tab could cut; there is nothing to keep aside.
export const openWriteJournal: OpenWriteJournal = (_name, _onRefused) => {
  let n = 0;
  return { add: () => ++n, replace: (entry) => entry, remove: () => undefined, markStored: () => undefined, dropStored: () => undefined, pending: () => [], storedNumbers: () => [] };
};

({ openWriteJournal }) satisfies WriteJournalApi;

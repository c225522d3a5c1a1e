import type { WriteJournal } from './write_journal_types';

export type { WriteJournal } from './write_journal_types';

// The device's SQLite runs in the app's own process and commits each write within milliseconds,
// with no worker hop that a closed tab could cut; there is nothing to keep aside.
export function openWriteJournal(_name: string): WriteJournal {
  return { add: () => undefined, remove: () => undefined, pending: () => [], clear: () => undefined };
}

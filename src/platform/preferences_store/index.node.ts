// Node: an in-memory store with the device's behaviour. The "disk" outlives a simulated restart.
import { openOnce } from '@/lib/open_once';

import { loadPreferences } from './shared';
import type { PreferencesStoreApi, PreferencesBackend, PreferencesStore } from './types';

export type { PreferencesStore, PreferenceValue } from './types';

const disk = new Map<string, string>();

const backend: PreferencesBackend = {
  loadAll: async () => [...disk.entries()],
  load: async (key) => disk.get(key) ?? null,
  save: async (key, text) => {
    disk.set(key, text);
  },
  remove: async (key) => {
    disk.delete(key);
  },
};

// a store that failed to open is opened afresh at the next try
const store = openOnce(() => loadPreferences(backend));

export function openPreferencesStore(): Promise<PreferencesStore> {
  return store.get();
}

/** What is saved, as the platform would hold it (key to JSON text). */
export const preferencesDisk = disk;

/** Forgets the opened store, as the end of a process does; what was saved stays. */
export function restartPreferences(): void {
  store.forget();
}

({ openPreferencesStore }) satisfies PreferencesStoreApi;

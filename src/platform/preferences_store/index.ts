import AsyncStorage from '@react-native-async-storage/async-storage';

import { openOnce } from '@/lib/open_once';

import { loadPreferences } from './shared';
import type { PreferencesStoreApi, PreferencesBackend, PreferencesStore } from './types';

export type { PreferencesStore, PreferenceValue } from './types';

// AsyncStorage is the device's store and, on the web, the browser's local storage.
const backend: PreferencesBackend = {
  loadAll: async () => {
    const keys = await AsyncStorage.getAllKeys();
    return [...(await AsyncStorage.multiGet(keys))];
  },
  load: (key) => AsyncStorage.getItem(key),
  save: (key, text) => AsyncStorage.setItem(key, text),
  remove: (key) => AsyncStorage.removeItem(key),
};

// a store that failed to open is opened afresh at the next try
const store = openOnce(() => loadPreferences(backend));

export function openPreferencesStore(): Promise<PreferencesStore> {
  return store.get();
}

({ openPreferencesStore }) satisfies PreferencesStoreApi;

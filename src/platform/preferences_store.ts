import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadPreferences, type PreferencesApi, type PreferencesBackend, type PreferencesStore } from './preferences_types';

export type { PreferencesStore, PreferenceValue } from './preferences_types';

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

let opening: Promise<PreferencesStore> | undefined;

export function openPreferencesStore(): Promise<PreferencesStore> {
  if (!opening) {
    opening = loadPreferences(backend);
    // a store that failed to open is opened afresh at the next try
    opening.catch(() => (opening = undefined));
  }
  return opening;
}

({ openPreferencesStore }) satisfies PreferencesApi;

export type PreferenceValue = string | number | boolean;

/** Key-value preferences: loaded whole when opened, read from memory, written through. */
export interface PreferencesStore {
  get(key: string): PreferenceValue | undefined;
  /** Changes the value in memory at once; resolves once the platform has saved it. */
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Reads one value again from the platform, where another tab of the same app may have changed it. */
  reload(key: string): Promise<void>;
}

export interface PreferencesStoreApi {
  /** Opens the store once per process; later calls share it. */
  openPreferencesStore(): Promise<PreferencesStore>;
}

/** Where the values are kept between runs. */
export interface PreferencesBackend {
  loadAll(): Promise<[string, string | null][]>;
  load(key: string): Promise<string | null>;
  save(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

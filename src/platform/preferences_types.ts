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

export interface PreferencesApi {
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

const PREFIX = 'velmora.';

// Values are kept as JSON so that a number stays a number and a boolean a boolean.
function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

export async function loadPreferences(backend: PreferencesBackend): Promise<PreferencesStore> {
  const memory = new Map<string, PreferenceValue>();
  for (const [storedKey, text] of await backend.loadAll()) {
    if (!storedKey.startsWith(PREFIX)) continue;
    const value = decode(text);
    if (value !== undefined) memory.set(storedKey.slice(PREFIX.length), value);
  }
  // Writes reach the platform in the order they were made.
  let tail: Promise<unknown> = Promise.resolve();
  const persist = (work: () => Promise<void>): Promise<void> => {
    const next = tail.then(work, work);
    // the caller gets the failure through `next`; the queue itself goes on
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    get: (key) => memory.get(key),
    set: (key, value) => {
      memory.set(key, value);
      return persist(() => backend.save(PREFIX + key, JSON.stringify(value)));
    },
    remove: (key) => {
      memory.delete(key);
      return persist(() => backend.remove(PREFIX + key));
    },
    reload: async (key) => {
      // after this tab's own writes, which the platform then holds
      await tail;
      const value = decode(await backend.load(PREFIX + key));
      if (value === undefined) memory.delete(key);
      else memory.set(key, value);
    },
  };
}

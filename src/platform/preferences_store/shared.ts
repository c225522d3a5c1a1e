import { serialQueue } from '@/lib/serial_queue';

import type { PreferencesBackend, PreferencesStore, PreferenceValue } from './types';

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
  const writes = serialQueue();
  const persist = (work: () => Promise<void>): Promise<void> => writes.run(work);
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
      await writes.idle();
      const value = decode(await backend.load(PREFIX + key));
      if (value === undefined) memory.delete(key);
      else memory.set(key, value);
    },
  };
}

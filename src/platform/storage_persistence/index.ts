// Web: without persistent storage a browser short of disk may evict the site's data whole, which
// would look like a first start. The browser decides (an installed app, the site's use) and may
// say no; it never shows the person a prompt in Chromium.
import type { Persistence, StoragePersistenceApi } from './types';

export type { Persistence } from './types';

export async function keepStorage(): Promise<Persistence> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist || !storage.persisted) return 'unavailable';
  if (await storage.persisted()) return 'persisted';
  return (await storage.persist()) ? 'persisted' : 'best-effort';
}

({ keepStorage }) satisfies StoragePersistenceApi;

import type { Persistence, StoragePersistenceApi } from './types';

export type { Persistence } from './types';

// Device: the app's own folder is never evicted while the app is installed.
export async function keepStorage(): Promise<Persistence> {
  return 'persisted';
}

({ keepStorage }) satisfies StoragePersistenceApi;

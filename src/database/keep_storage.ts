import { log } from '@/lib/log';
import { keepStorage, type Persistence } from '@/platform/storage_persistence';

import type { ItemsDatabase } from './items_database';

/**
 * Asks once a run, as soon as the store holds goals, that the platform keep the site's storage: a
 * browser short of disk evicts what was not kept, and the next start would look like a first one.
 * Gives the way to stop listening (a test's end).
 */
export function keepStorageOnceGoals(store: ItemsDatabase, ask: () => Promise<Persistence> = keepStorage): () => void {
  let asked = false;
  const askOnce = () => {
    if (asked) return;
    asked = true;
    stop();
    ask().then(
      (outcome) => {
        if (outcome === 'best-effort') log.warn('storage: the browser keeps the goals only while it has room', new Error('persistent storage was not granted'));
      },
      (error: unknown) => log.warn('storage: persistent storage could not be asked for', error),
    );
  };
  const stop = store.onChange(({ count, replaced }) => {
    if (count > 0 || replaced) askOnce();
  });
  store.holdsGoals().then(
    (held) => held && askOnce(),
    (error: unknown) => log.warn('storage: whether goals are kept could not be read', error),
  );
  return () => {
    asked = true;
    stop();
  };
}

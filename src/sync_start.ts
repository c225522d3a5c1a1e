import { afterStart } from '@/lib/after_start';
import { logFailure } from '@/lib/log';

/** Once the start is over, starts sync if this device is in a group, from the chunk loaded then. */
export function startSyncWhenKept(): void {
  afterStart(() => {
    import('@/loaded_later')
      .then(({ startSyncIfKept }) => startSyncIfKept())
      .catch(logFailure('sync: loading at the app start'));
  });
}

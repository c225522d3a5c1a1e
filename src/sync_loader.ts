// Sync's code loads only once sync is on or its page is opened. This loader is in the chunk loaded
// after the start (src/loaded_later.ts), so the first screen carries none of it.
import { webPageHosts } from '@/helpers/web_page_hosts';
import { logFailure } from '@/lib/log';
import { configured } from '@/platform/configured_values';
import * as secrets from '@/platform/group_secret';
import type { SyncControl } from '@/sync/sync_control_types';

let loading: Promise<SyncControl> | undefined;

/** The app's one sync control (the Sync page's), loading the sync code the first time. */
export function loadSyncControl(): Promise<SyncControl> {
  loading ??= import('@/sync/app_sync').then(
    ({ appSyncControl }) => {
      const control = appSyncControl({ configuredRelay: configured.syncRelay, siteHosts: [configured.feedbackHost, ...webPageHosts], secrets });
      control.resume().catch(logFailure('sync: starting the kept group'));
      return control;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts sync when this device is in a group (src/sync_start.ts calls it once the start is over). */
export function startSyncIfKept(): void {
  secrets
    .readSecret()
    .then((secret) => (secret ? loadSyncControl() : undefined))
    .catch(logFailure('sync: starting at the app start'));
}

// The sync code loads only once sync is on or its page is opened: the first screen carries none of it.
import { afterStart } from '@/lib/after_start';
import { webPageHosts } from '@/helpers/web_page_hosts';
import { logFailure } from '@/lib/log';
import { configured } from '@/platform/configured_values';
import { readSecret } from '@/platform/group_secret';
import type { SyncControl } from '@/sync/sync_control_types';

let loading: Promise<SyncControl> | undefined;

/** The app's one sync control (the Sync page's), loading the sync code the first time. */
export function loadSyncControl(): Promise<SyncControl> {
  loading ??= import('@/sync/app_sync').then(
    ({ appSyncControl }) => {
      const control = appSyncControl([configured.feedbackHost, ...webPageHosts]);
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

/** Starts sync once the start is over, when this device is in a group. */
export function startSyncWhenKept(): void {
  afterStart(() => {
    readSecret()
      .then((secret) => (secret ? loadSyncControl() : undefined))
      .catch(logFailure('sync: starting at the app start'));
  });
}

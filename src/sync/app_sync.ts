// The app's one sync control, loaded with the sync code (src/sync_loader.ts).
import { ItemsDatabase } from '@/database/items_database';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { configured } from '@/platform/configured_values';
import { mayConnect } from '@/platform/connect_policy';
import * as secrets from '@/platform/group_secret';
import * as network from '@/platform/network_state';
import { sideFilePath } from '@/platform/side_file';

import { createSyncControl, type RunningSyncControl } from './sync_control';

/** The side store's file, beside the goal file. */
export const SIDE_FILE = 'sync.db';

let control: RunningSyncControl | undefined;

/** The control over the app's goal store; made once per process. */
export function appSyncControl(): RunningSyncControl {
  control ??= createSyncControl({
    store: ItemsDatabase.instance,
    sidePath: sideFilePath(SIDE_FILE),
    secrets,
    network,
    chosenRelay: () => SharedPreferencesHelper.getSyncRelay(),
    keepRelay: (address) => SharedPreferencesHelper.setSyncRelay(address),
    configuredRelay: configured.syncRelay,
    mayConnect,
  });
  return control;
}

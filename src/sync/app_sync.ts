// The app's one sync control, loaded with the sync code (src/sync_loader.ts).
import { ItemsDatabase } from '@/database/items_database';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { configured } from '@/platform/configured_values';
import { limitConnections, mayConnect } from '@/platform/connect_policy';
import * as secrets from '@/platform/group_secret';
import * as network from '@/platform/network_state';
import { sideFilePath } from '@/platform/side_file';

import { createSyncControl, type RunningSyncControl } from './sync_control';

/** The side store's file, beside the goal file. */
export const SIDE_FILE = 'sync.db';

let control: RunningSyncControl | undefined;

/**
 * The control over the app's goal store; made once per process. `siteHosts` are the https sites the
 * page reaches besides the relay (the feedback host, the in-app page's sites).
 */
export function appSyncControl(siteHosts: readonly string[]): RunningSyncControl {
  control ??= createSyncControl({
    store: ItemsDatabase.instance,
    sidePath: sideFilePath(SIDE_FILE),
    secrets,
    network,
    chosenRelay: () => SharedPreferencesHelper.getSyncRelay(),
    keepRelay: (address) => SharedPreferencesHelper.setSyncRelay(address),
    configuredRelay: configured.syncRelay,
    // set before sync's first connection, from the relay chosen then; it holds for the page's life
    allowRelay: (relay) => limitConnections(siteHosts, relay),
    mayConnect,
  });
  return control;
}

// The app's one sync control, loaded with the sync code (src/sync_loader.ts).
import { ItemsDatabase } from '@/database/items_database';
import { relayAddressProblem } from '@/helpers/relay_address';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { limitConnections, mayConnect } from '@/platform/connect_policy';
import type { GroupSecretApi } from '@/platform/group_secret/types';
import * as network from '@/platform/network_state';
import { deleteSideFile, sideFilePath } from '@/platform/side_file';

import { createSyncControl, type RunningSyncControl } from './sync_control';

/** The side store's file, beside the goal file. */
export const SIDE_FILE = 'sync.db';

/**
 * What sync needs that the loader holds, handed over: imported here too, these modules would be
 * shared by two chunks loaded later, and so load with the first screen.
 */
export interface SyncSettings {
  configuredRelay: string;
  /** The https sites the page reaches besides the relay: the feedback host and the in-app page's sites. */
  siteHosts: readonly string[];
  /** Where the group's secret is kept (the loader reads it too, to know whether to load sync at all). */
  secrets: GroupSecretApi;
}

let control: RunningSyncControl | undefined;

/** The control over the app's goal store; made once per process. */
export function appSyncControl(settings: SyncSettings): RunningSyncControl {
  control ??= createSyncControl({
    store: ItemsDatabase.instance,
    sidePath: sideFilePath(SIDE_FILE),
    deleteSideFile: () => deleteSideFile(SIDE_FILE),
    secrets: settings.secrets,
    network,
    // a kept choice that is no usable address (a damaged store, an older rule) is passed over
    chosenRelay: () => {
      const chosen = SharedPreferencesHelper.getSyncRelay();
      return chosen !== undefined && relayAddressProblem(chosen) === undefined ? chosen : undefined;
    },
    keepRelay: (address) => SharedPreferencesHelper.setSyncRelay(address),
    configuredRelay: settings.configuredRelay,
    // set before sync's first connection, from the relay chosen then; it holds for the page's life
    allowRelay: (relay) => limitConnections(settings.siteHosts, relay),
    mayConnect,
  });
  return control;
}

// Web: the version from the app's config; a web build has no build number, so it reports 1,
// the number a first native build gets.
import Constants from 'expo-constants';

import type { AppInfoSource, AppInfoApi } from './types';

export type { AppInfo, AppInfoSource } from './types';

export const appInfo: AppInfoSource = {
  read: async () => ({ versionName: Constants.expoConfig?.version ?? '', buildNumber: '1' }),
};

({ appInfo }) satisfies AppInfoApi;

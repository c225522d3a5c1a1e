// Web: the version from the app's config; a web build has no build number, so it reports 1,
// the number a first native build gets.
import Constants from 'expo-constants';

import type { AppInfoService } from './types';

export type { AppInfo, AppInfoService } from './types';

export const appInfo = {
  read: async () => ({ versionName: Constants.expoConfig?.version ?? '', buildNumber: '1' }),
} satisfies AppInfoService;

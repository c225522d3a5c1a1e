import * as Application from 'expo-application';

import type { AppInfoService } from './types';

export type { AppInfo, AppInfoService } from './types';

/** Version name and build number of the installed package. */
export const appInfo = {
  read: async () => ({
    versionName: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  }),
} satisfies AppInfoService;

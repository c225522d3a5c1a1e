import * as Application from 'expo-application';

import type { AppInfoSource, AppInfoApi } from './types';

export type { AppInfo, AppInfoSource } from './types';

/** Version name and build number of the installed package. */
export const appInfo: AppInfoSource = {
  read: async () => ({
    versionName: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  }),
};

({ appInfo }) satisfies AppInfoApi;

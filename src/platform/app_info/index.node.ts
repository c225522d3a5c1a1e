// Node: the version straight from the app's config, as the web build reports it.
import appConfig from '../../../app.config';

import type { AppInfoSource, AppInfoApi } from './types';

export type { AppInfo, AppInfoSource } from './types';

const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

export const appInfo: AppInfoSource = {
  read: async () => ({ versionName: config.version ?? '', buildNumber: '1' }),
};

({ appInfo }) satisfies AppInfoApi;

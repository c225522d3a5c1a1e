// Node: the version straight from the app's config, as the web build reports it.
import appConfig from '../../../app.config';

import type { AppInfoService } from './types';

export type { AppInfo, AppInfoService } from './types';

const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

export const appInfo = {
  read: async () => ({ versionName: config.version ?? '', buildNumber: '1' }),
} satisfies AppInfoService;

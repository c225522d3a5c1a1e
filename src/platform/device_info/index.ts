// Web: what the browser tells about its system; it has no SDK level and no device identifier.
import type { DeviceInfo, DeviceInfoSource, DeviceInfoApi } from './types';
import { osReleaseFromUserAgent } from '../user_agent';

export type { DeviceInfo, DeviceInfoSource } from './types';

interface NavigatorFacts {
  userAgent?: string;
  platform?: string;
}

/** The nearest facts a browser gives; the manufacturer it never tells. */
function deviceInfoFromNavigator(nav: NavigatorFacts | undefined): DeviceInfo {
  return {
    release: osReleaseFromUserAgent(nav?.userAgent ?? ''),
    sdkLevel: null,
    manufacturer: '',
    model: nav?.platform ?? '',
  };
}

export const deviceInfo: DeviceInfoSource = {
  read: async () => deviceInfoFromNavigator((globalThis as { navigator?: NavigatorFacts }).navigator),
  androidId: async (): Promise<string | null> => null,
};

({ deviceInfo }) satisfies DeviceInfoApi;

// Web: what the browser tells about its system; it has no SDK level and no device identifier.
import type { DeviceInfo, DeviceInfoService } from './types';
import { osReleaseFromUserAgent } from '../user_agent';

export type { DeviceInfo, DeviceInfoService } from './types';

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

export const deviceInfo = {
  read: async () => deviceInfoFromNavigator((globalThis as { navigator?: NavigatorFacts }).navigator),
  androidId: async (): Promise<string | null> => null,
} satisfies DeviceInfoService;

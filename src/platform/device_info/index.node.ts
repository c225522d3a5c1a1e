// Node (Jest, benchmarks): the facts of the machine that runs the process; no Android identifier.
import os from 'os';

import type { DeviceInfoService } from './types';

export type { DeviceInfo, DeviceInfoService } from './types';

export const deviceInfo = {
  read: async () => ({ release: os.release(), sdkLevel: null, manufacturer: '', model: os.machine() }),
  androidId: async (): Promise<string | null> => null,
} satisfies DeviceInfoService;

// Node (Jest, benchmarks): the facts of the machine that runs the process; no Android identifier.
import os from 'os';

import type { DeviceInfoSource, DeviceInfoApi } from './types';

export type { DeviceInfo, DeviceInfoSource } from './types';

export const deviceInfo: DeviceInfoSource = {
  read: async () => ({ release: os.release(), sdkLevel: null, manufacturer: '', model: os.machine() }),
  androidId: async (): Promise<string | null> => null,
};

({ deviceInfo }) satisfies DeviceInfoApi;

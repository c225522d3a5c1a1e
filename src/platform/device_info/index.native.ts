import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoSource, DeviceInfoApi } from './types';

export type { DeviceInfo, DeviceInfoSource } from './types';

export const deviceInfo: DeviceInfoSource = {
  read: async () => ({
    release: Device.osVersion ?? '',
    sdkLevel: Device.platformApiLevel,
    manufacturer: Device.manufacturer ?? '',
    model: Device.modelName ?? '',
  }),
  androidId: async () => {
    if (Platform.OS !== 'android') return null;
    try {
      return Application.getAndroidId() || null;
    } catch {
      return null;
    }
  },
};

({ deviceInfo }) satisfies DeviceInfoApi;

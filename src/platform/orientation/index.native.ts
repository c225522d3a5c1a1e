import { logFailure } from '@/lib/log';
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationApi } from './types';

export function requestPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(logFailure('orientation'));
}

({ requestPortrait }) satisfies OrientationApi;

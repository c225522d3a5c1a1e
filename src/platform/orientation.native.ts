import { logFailure } from '@/helpers/log';
import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks for the portrait orientations only; not awaited by callers. */
export function requestPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(logFailure('orientation'));
}

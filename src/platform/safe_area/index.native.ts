// Devices: the native module hands the window's insets over with its constants.
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaApi } from './types';

export const startMetrics = () => initialWindowMetrics;

({ startMetrics }) satisfies SafeAreaApi;

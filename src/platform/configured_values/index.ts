import Constants from 'expo-constants';

import type { ConfiguredValues, ConfiguredValuesApi } from './types';

export type { ConfiguredValues } from './types';

/** The build's fixed values, from app.config.ts. */
export const configured = (Constants.expoConfig?.extra as { configured: ConfiguredValues }).configured;

({ configured }) satisfies ConfiguredValuesApi;

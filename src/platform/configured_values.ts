import Constants from 'expo-constants';

import type { ConfiguredValues } from './configured_values_types';

export type { ConfiguredValues } from './configured_values_types';

/** The build's fixed values, from app.config.ts. */
export const configured = (Constants.expoConfig?.extra as { configured: ConfiguredValues }).configured;

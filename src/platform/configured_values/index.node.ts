// Node: the same values, read straight from the app's config.
import appConfig from '../../../app.config';

import type { ConfiguredValues, ConfiguredValuesApi } from './types';

export type { ConfiguredValues } from './types';

const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

export const configured = (config.extra as { configured: ConfiguredValues }).configured;

({ configured }) satisfies ConfiguredValuesApi;

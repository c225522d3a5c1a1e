import { useState, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { startMetrics } from '@/platform/safe_area';
import { SettingsProviderScope, type SettingsProvider } from '@/providers/settings_provider';
import { LocalizationRoot } from '@/translations/localization';

interface Props {
  children: ReactNode;
  /** Tests hand in their own settings state and screen metrics. */
  settings?: SettingsProvider;
  initialMetrics?: Metrics;
}

/** What sits above the root: the safe areas, the settings state outermost of the app's own, then the localisation wrapper. */
export function AppProviders({ children, settings, initialMetrics }: Props) {
  const [metrics] = useState(() => initialMetrics ?? startMetrics());
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SettingsProviderScope value={settings}>
        <LocalizationRoot>{children}</LocalizationRoot>
      </SettingsProviderScope>
    </SafeAreaProvider>
  );
}

import type { ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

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
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <SettingsProviderScope value={settings}>
        <LocalizationRoot>{children}</LocalizationRoot>
      </SettingsProviderScope>
    </SafeAreaProvider>
  );
}

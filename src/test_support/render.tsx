import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { recordScreenMeasures } from '@/constants';
import { lightTheme, ThemeContext } from '@/theme/theme';
import { LocalizationRoot } from '@/translations/localization';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationRoot>
        <ThemeContext.Provider value={lightTheme}>{children}</ThemeContext.Provider>
      </LocalizationRoot>
    </SafeAreaProvider>
  );
}

/** Renders with the providers every screen expects, on a phone-sized screen. */
export function renderWithProviders(ui: ReactElement) {
  recordScreenMeasures({ width: 390, height: 800, pixelRatio: 2 });
  return render(ui, { wrapper: Providers });
}

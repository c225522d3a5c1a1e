import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppFonts } from '@/platform/fonts';
import { TooltipHost } from '@/platform/tooltip';
import { COLUMN_WIDTH } from '@/constants';
import { PageHost } from '@/page_host';
import { useScreenMeasures } from '@/platform/screen';
import { useWatchedSettings } from '@/providers/settings_provider';
import { useBackCloses } from '@/screens/components/overlay/back_closes';
import { useTween } from '@/screens/components/tween';
import { useChosenTheme } from '@/theme/chosen_theme';
import { ThemeContext, type AppTheme } from '@/theme/theme';
import { useLocalization } from '@/translations/localization';

/** Fades the previous look's background out over 200 ms when the theme changes. */
function ThemeFade({ theme }: { theme: AppTheme }) {
  const previous = useRef(theme);
  const [from, setFrom] = useState<{ color: string; change: number } | undefined>();
  useEffect(() => {
    if (previous.current === theme) return;
    const color = previous.current.colors.scaffoldBackground;
    previous.current = theme;
    // a change during a fade starts a fade of its own, from the full colour again
    setFrom((shown) => ({ color, change: (shown?.change ?? 0) + 1 }));
  }, [theme]);
  if (!from) return null;
  return <FadeOut key={from.change} color={from.color} onDone={() => setFrom(undefined)} />;
}

function FadeOut({ color, onDone }: { color: string; onDone: () => void }) {
  const opacity = useTween(0, 200, { from: 1, onDone });
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity }]} />;
}

/** The root: the two looks and the first screen, once the window has a size. */
export function MyApp() {
  useBackCloses();
  const settings = useWatchedSettings();
  useLocalization();
  const measures = useScreenMeasures();
  const theme = useChosenTheme();
  useAppFonts();

  if (measures.width === 0 || measures.height === 0) return <View />;

  return (
    <ThemeContext.Provider value={theme}>
      <View style={[styles.root, { backgroundColor: theme.colors.scaffoldBackground }]}>
        {/* every screen, its pop-ups and its messages share the column's edges */}
        <View style={styles.column} testID="app-column">
          <TooltipHost>
            <PageHost isFirstRun={settings.isFirstRun} />
          </TooltipHost>
        </View>
        <ThemeFade theme={theme} />
      </View>
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
});

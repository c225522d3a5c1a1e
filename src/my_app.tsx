import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useAppFonts } from '@/platform/fonts';
import { TooltipHost } from '@/platform/tooltip';
import { COLUMN_WIDTH } from '@/constants';
import { useScreenMeasures } from '@/platform/screen';
import { useWatchedSettings } from '@/providers/settings_provider';
import { useBackCloses } from '@/screens/components/overlay/back_closes';
import { followPages } from '@/screens/components/overlay/layers';
import { HomeScreen } from '@/screens/home/home_screen';
import { lazyScreen } from '@/screens/lazy_screen';
import { navigationTheme, useChosenTheme } from '@/theme/chosen_theme';
import { ThemeContext, type AppTheme } from '@/theme/theme';
import { useLocalization } from '@/translations/localization';
import type { RootStackParamList } from '@/navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Android's own page change is the zoom (react-native-screens' default there); elsewhere a fade.
const PAGE_TRANSITION = Platform.OS === 'android' ? 'default' : 'fade';

// Shown once, on the first run.
const OnBoardingScreen = lazyScreen<'OnBoarding'>(() => import('@/loaded_later').then((m) => m.OnBoardingScreen));
const RateAppScreen = lazyScreen<'RateApp'>(() => import('@/loaded_later').then((m) => m.RateAppScreen));
const FeedbackScreen = lazyScreen<'Feedback'>(() => import('@/loaded_later').then((m) => m.FeedbackScreen));
const WebViewScreen = lazyScreen<'WebView'>(() => import('@/loaded_later').then((m) => m.WebViewScreen));
const YearReviewScreen = lazyScreen<'YearReview'>(() => import('@/loaded_later').then((m) => m.YearReviewScreen));
const CarryScreen = lazyScreen<'Carry'>(() => import('@/loaded_later').then((m) => m.CarryScreen));

/** Fades the previous look's background out over 200 ms when the theme changes. */
function ThemeFade({ theme }: { theme: AppTheme }) {
  const previous = useRef(theme);
  const [opacity] = useState(() => new Animated.Value(0));
  const [from, setFrom] = useState<string | undefined>();
  useEffect(() => {
    if (previous.current === theme) return;
    setFrom(previous.current.colors.scaffoldBackground);
    previous.current = theme;
    opacity.setValue(1);
    Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: false }).start(() => setFrom(undefined));
  }, [theme, opacity]);
  if (!from) return null;
  return <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: from, opacity }]} />;
}

/** The root: the two looks and the first screen, once the window has a size. */
export function MyApp() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useBackCloses(navigation);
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
            <NavigationContainer
              ref={navigation}
              theme={navigationTheme(theme)}
              documentTitle={{ formatter: () => 'Velmora' }}
              onStateChange={(state) => followPages(state ? state.routes.length - 1 : 0)}
            >
              <Stack.Navigator
                initialRouteName={settings.isFirstRun ? 'OnBoarding' : 'Home'}
                screenOptions={{ headerShown: false, animation: PAGE_TRANSITION }}
              >
                <Stack.Screen name="OnBoarding" component={OnBoardingScreen} />
                <Stack.Screen name="Home" component={HomeScreen} />
                {/* Off the start path: each is loaded when first opened. */}
                <Stack.Screen name="RateApp" component={RateAppScreen} />
                <Stack.Screen name="Feedback" component={FeedbackScreen} />
                <Stack.Screen name="WebView" component={WebViewScreen} />
                <Stack.Screen name="YearReview" component={YearReviewScreen} />
                <Stack.Screen name="Carry" component={CarryScreen} />
              </Stack.Navigator>
            </NavigationContainer>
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

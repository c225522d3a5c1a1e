import { CommonActions, NavigationContainer, StackActions, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type { RootStackParamList, ScreenProps } from '@/navigation';
import { followPageDepth, providePages, ScreenInView } from '@/screens/components/pages';
import { navigationTheme } from '@/theme/navigation_theme';
import { useAppTheme } from '@/theme/theme';

export const Stack = createNativeStackNavigator<RootStackParamList>();

// Android's own page change is the zoom (react-native-screens' default there); elsewhere a fade.
const PAGE_TRANSITION = Platform.OS === 'android' ? 'default' : 'fade';

/** The pages, each by its route. */
export type PageScreens = { [Name in Exclude<keyof RootStackParamList, 'Home'>]: ComponentType<ScreenProps<Name>> };

interface FrameProps {
  initialRouteName: keyof RootStackParamList;
  animation: typeof PAGE_TRANSITION | 'none';
  /** The stack's screens, the first screen ('Home') among them. */
  children: ReactNode;
}

/**
 * The navigator around the stack's screens: it opens the pages the app asks for, tells the app
 * how many are open, and tells each screen whether it is the one in view.
 */
export function PageStackFrame({ initialRouteName, animation, children }: FrameProps) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const theme = useAppTheme();
  const withdraw = useRef<() => void>(undefined);
  const ready = () => {
    withdraw.current = providePages({
      open: (name, params) => navigation.dispatch(CommonActions.navigate(name, params)),
      canGoBack: () => navigation.isReady() && navigation.canGoBack(),
      goBack: () => navigation.goBack(),
      pop: (count) => {
        if (navigation.isReady()) navigation.dispatch(StackActions.pop(count));
      },
    });
  };
  // a stack that goes (in tests, one per test) leaves no pages behind
  useEffect(
    () => () => {
      withdraw.current?.();
      followPageDepth(0);
    },
    [],
  );
  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme(theme)}
      documentTitle={{ formatter: () => 'Velmora' }}
      onReady={ready}
      onStateChange={(state) => followPageDepth(state ? state.routes.length - 1 : 0)}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{ headerShown: false, animation }}
        screenLayout={({ children: screen, navigation: page }) => <ScreenInView.Provider value={page.isFocused}>{screen}</ScreenInView.Provider>}
      >
        {children}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Stands in for the first screen in the stack where it is drawn beneath the stack instead. */
function Beneath() {
  return null;
}

interface Props {
  isFirstRun: boolean;
  pages: PageScreens;
  /** The first screen as the stack's own (the device), or none where it lies beneath the stack (the web). */
  home?: ComponentType<object>;
}

/** The app's pages: the welcome page on the first run, then the pages opened over the first screen. */
export function PageStack({ isFirstRun, pages, home }: Props) {
  return (
    <PageStackFrame initialRouteName={isFirstRun ? 'OnBoarding' : 'Home'} animation={PAGE_TRANSITION}>
      {/* shown once, on the first run */}
      <Stack.Screen name="OnBoarding" component={pages.OnBoarding} />
      {home ? (
        <Stack.Screen name="Home" component={home} />
      ) : (
        // see-through, so the first screen beneath shows until a page covers it
        <Stack.Screen name="Home" component={Beneath} options={{ presentation: 'transparentModal' }} />
      )}
      <Stack.Screen name="RateApp" component={pages.RateApp} />
      <Stack.Screen name="Feedback" component={pages.Feedback} />
      <Stack.Screen name="WebView" component={pages.WebView} />
      <Stack.Screen name="YearReview" component={pages.YearReview} />
      <Stack.Screen name="Carry" component={pages.Carry} />
      <Stack.Screen name="Sync" component={pages.Sync} />
    </PageStackFrame>
  );
}

import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '@/app_providers';
import { recordScreenMeasures } from '@/constants';
import type { RootStackParamList } from '@/navigation';
import { PageStackFrame, Stack } from '@/page_stack';
import type { SettingsProvider } from '@/providers/settings_provider';
import { useChosenTheme } from '@/theme/chosen_theme';
import { ThemeContext } from '@/theme/theme';

// A phone-sized screen without system insets.
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface RenderOptions {
  /** The settings state; a new one over the opened preferences when not given, as at start. */
  settings?: SettingsProvider;
}

function ChosenTheme({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={useChosenTheme()}>{children}</ThemeContext.Provider>;
}

/** The app's own providers and its look, as the root has them above every screen. */
function Providers({ settings, children }: RenderOptions & { children: ReactNode }) {
  return (
    <AppProviders settings={settings} initialMetrics={metrics}>
      <ChosenTheme>{children}</ChosenTheme>
    </AppProviders>
  );
}

/** Renders a component inside the app's providers, on a phone-sized screen. */
export function renderWithProviders(ui: ReactElement, { settings }: RenderOptions = {}) {
  recordScreenMeasures({ width: metrics.frame.width, height: metrics.frame.height, pixelRatio: 2 });
  return render(ui, { wrapper: ({ children }) => <Providers settings={settings}>{children}</Providers> });
}

export interface Opened {
  name: string;
  params: Record<string, unknown> | undefined;
}

/** A page standing in for one that the screen under test opens; it shows its name and params. */
function standIn(name: string, opened: Opened[]) {
  return function StandIn({ route, navigation }: { route: { params?: Record<string, unknown> }; navigation: { goBack(): void } }) {
    opened.push({ name, params: route.params });
    // a press on the stand-in closes it, as its close control would
    return (
      <Text testID={`page-${name}`} onPress={() => navigation.goBack()}>
        {JSON.stringify(route.params ?? {})}
      </Text>
    );
  };
}

const pageNames: (keyof RootStackParamList)[] = ['RateApp', 'Feedback', 'WebView', 'YearReview', 'Carry', 'Sync'];

type Pages = [keyof RootStackParamList, ComponentType<object>][];

function ScreenStack({ Screen, pages }: { Screen: ComponentType<object>; pages: Pages }) {
  return (
    <PageStackFrame initialRouteName="Home" animation="none">
      <Stack.Screen name="Home" component={Screen} />
      {pages.map(([name, page]) => (
        <Stack.Screen key={name} name={name} component={page} />
      ))}
    </PageStackFrame>
  );
}

/**
 * Renders a screen as the first page of the app's stack, inside the app's providers. Pages it
 * opens are stand-ins unless given in `real`.
 */
export function renderScreen(
  Screen: ComponentType<object>,
  { real = {}, settings }: RenderOptions & { real?: Partial<Record<keyof RootStackParamList, ComponentType<object>>> } = {},
) {
  const opened: Opened[] = [];
  const pages: Pages = pageNames.map((name) => [name, (real[name] ?? standIn(name, opened)) as ComponentType<object>]);
  const view = renderWithProviders(<ScreenStack Screen={Screen} pages={pages} />, { settings });
  return { ...view, opened };
}

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { recordScreenMeasures } from '@/constants';
import type { RootStackParamList } from '@/navigation';
import { SettingsProvider, SettingsProviderScope } from '@/providers/settings_provider';
import { lightTheme, ThemeContext } from '@/theme/theme';
import { LocalizationRoot } from '@/translations/localization';

const Stack = createNativeStackNavigator<RootStackParamList>();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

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

/**
 * Renders a screen as the first page of the app's stack, with the providers the app has. Pages it
 * opens are stand-ins unless given in `real`.
 */
export function renderScreen(
  Screen: ComponentType<object>,
  { real = {}, settings }: { real?: Partial<Record<keyof RootStackParamList, ComponentType<object>>>; settings?: SettingsProvider } = {},
) {
  recordScreenMeasures({ width: 390, height: 800, pixelRatio: 2 });
  const opened: Opened[] = [];
  const pages: (keyof RootStackParamList)[] = ['RateApp', 'Feedback', 'WebView'];
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SettingsProviderScope value={settings}>
        <LocalizationRoot>
          <ThemeContext.Provider value={lightTheme}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="Home" component={Screen} />
                {pages.map((name) => (
                  <Stack.Screen key={name} name={name} component={(real[name] ?? standIn(name, opened)) as ComponentType<object>} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </ThemeContext.Provider>
        </LocalizationRoot>
      </SettingsProviderScope>
    </SafeAreaProvider>,
  );
  return { ...view, opened };
}

import { useColorScheme } from 'react-native';

import { ThemeMode } from '@/helpers/shared_preferences_helper';
import { useWatchedSettings } from '@/providers/settings_provider';

import { darkTheme, lightTheme, type AppTheme } from './theme';

/** The look in force: the stored theme mode, the system's light or dark when it is system. */
export function useChosenTheme(): AppTheme {
  const settings = useWatchedSettings();
  const systemScheme = useColorScheme();
  const dark = settings.themeMode === ThemeMode.dark || (settings.themeMode === ThemeMode.system && systemScheme === 'dark');
  return dark ? darkTheme : lightTheme;
}

import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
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

/** The navigator's colours from the look, so its pages show the screens' background. */
export function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.icon,
      background: theme.colors.scaffoldBackground,
      card: theme.colors.scaffoldBackground,
      text: theme.colors.primary,
    },
  };
}

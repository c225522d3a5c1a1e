import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { AppTheme } from './theme';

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

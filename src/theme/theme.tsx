import { createContext, useContext } from 'react';

import { darkColors, lightColors, type AppColors } from './colors';
import { darkShadows, lightShadows, type AppShadows } from './shadows';

export const FONT_REGULAR = 'ProximaNova';
export const FONT_BOLD = 'ProximaNovaBold';

export interface AppTheme {
  dark: boolean;
  colors: AppColors;
  shadows: AppShadows;
}

export const lightTheme: AppTheme = { dark: false, colors: lightColors, shadows: lightShadows };
export const darkTheme: AppTheme = { dark: true, colors: darkColors, shadows: darkShadows };

export const ThemeContext = createContext<AppTheme>(lightTheme);

/** The theme in force for the screen being built. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

import type { ViewStyle } from 'react-native';

type Shadow = Pick<ViewStyle, 'elevation' | 'boxShadow'>;

/** The shadows of what floats over a screen, in each look. */
export interface AppShadows {
  /** The settings pop-up menu. */
  popupMenu: Shadow;
  /** The add-goal bar. */
  floatingBar: Shadow;
  /** The year choices above the add-goal bar. */
  floatingMenu: Shadow;
}

export const lightShadows: AppShadows = {
  popupMenu: { elevation: 8, boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)' },
  floatingBar: { elevation: 6, boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)' },
  floatingMenu: { elevation: 8, boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.25)' },
};

export const darkShadows: AppShadows = lightShadows;

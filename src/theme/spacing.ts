/**
 * The gaps between the parts of a screen, in logical pixels: one step for each gap the screens
 * use, from the smallest up.
 */
export const spacing = {
  xxs: 8,
  xs: 10,
  sm: 12,
  md: 14,
  lg: 20,
  xl: 28,
  xxl: 30,
  xxxl: 36,
  huge: 40,
  giant: 80,
} as const;

export type SpacingStep = keyof typeof spacing;

/**
 * The spacing scale, in logical pixels: every gap, padding and margin on a screen is one of these
 * steps (or two of them added), so that screens line up on one grid.
 */
export const spacing = {
  hair: 2,
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 40,
  huge: 64,
  giant: 80,
} as const;

export type SpacingStep = keyof typeof spacing;

/** The thin seam left around each goal row, below a step of the scale. */
export const ROW_SEAM = 0.2;

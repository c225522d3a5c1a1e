/**
 * The spacing scale, in logical pixels: every gap, padding and margin on a screen is one of these
 * steps (or two of them added). The round steps carry most of the grid; the steps named off a
 * round one (`xsPlus2` is 10) are the screens' own drawn measures, kept exactly.
 */
export const spacing = {
  hair: 2,
  xxs: 4,
  xsMinus2: 6,
  xsMinus1: 7,
  xs: 8,
  xsPlus2: 10,
  smMinus1: 11,
  sm: 12,
  smPlus2: 14,
  mdMinus1: 15,
  md: 16,
  lg: 20,
  xlMinus1: 23,
  xl: 24,
  xlPlus1: 25,
  xxlMinus4: 28,
  xxlMinus2: 30,
  xxl: 32,
  xxxlMinus4: 36,
  xxxl: 40,
  huge: 64,
  giant: 80,
} as const;

export type SpacingStep = keyof typeof spacing;

/** The thin seam left around each goal row, below a step of the scale. */
export const ROW_SEAM = 0.2;

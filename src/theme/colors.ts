/** The two looks, named once; every screen reads its colours from here. */
export interface AppColors {
  primary: string;
  scaffoldBackground: string;
  canvas: string;
  icon: string;
  hint: string;
  dialogBackground: string;
  popupMenu: string;
  checkboxCheck: string;
  checkboxBorder: string;
  /** The empty goal box's outline where the system asks for more contrast: 3:1 or more on the row. */
  checkboxBorderStrong: string;
  cursor: string;
  selection: string;
  selectionHandle: string;
  schemeSecondary: string;
  schemeBackground: string;
  /** Snack bars: the bar and its text. */
  snackBar: string;
  snackBarText: string;
  /** Behind a modal dialog. */
  scrim: string;
  /** A filled button: its press highlight, and its fill and highlight while disabled. */
  filledPressed: string;
  disabledFill: string;
  /** The web page's close control, which sits over whatever page is shown. */
  webCloseFill: string;
  webCloseCross: string;
  /** The shadow under a goal row lifted for a drag. */
  liftedShadow: string;
  /** Text, icons and outlines in the primary colour, from the strongest tint to the faintest. */
  textStrong: string;
  textBody: string;
  /** The thank-you texts, a shade softer than body text. */
  textSoft: string;
  textMuted: string;
  textLabel: string;
  textFaint: string;
  /** The page close control's cross. */
  closeIcon: string;
  /** A thin rule between rows of a table. */
  rule: string;
  /** An outlined button while pressed. */
  pressedTint: string;
  /** A goal row under the mouse pointer: opaque, so the swipe's action behind stays hidden. */
  hoverTint: string;
  /** The accent colour softened: filled buttons, links and the goal counter. */
  accent: string;
  /** The goal counter, a shade softer than the accent. */
  counter: string;
  /** A hint on the accent-filled add-goal bar. */
  onFillHint: string;
  /** A QR code's modules and its light ground: dark on light in both looks, as scanners expect. */
  codeDark: string;
  codeLight: string;
}

export const NEAR_WHITE = '#FAFAFA';

/** A colour with the given opacity, from "#RRGGBB". */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

// The tints are named here once, so both looks soften their colours the same way.
function tints(primary: string, icon: string) {
  return {
    textStrong: withOpacity(primary, 0.9),
    textBody: withOpacity(primary, 0.78),
    textSoft: withOpacity(primary, 0.76),
    textMuted: withOpacity(primary, 0.7),
    textLabel: withOpacity(primary, 0.6),
    textFaint: withOpacity(primary, 0.4),
    closeIcon: withOpacity(primary, 0.65),
    rule: withOpacity(primary, 0.15),
    pressedTint: withOpacity(primary, 0.1),
    accent: withOpacity(icon, 0.9),
    counter: withOpacity(icon, 0.88),
  };
}

// Shared by both looks: these sit on fills of their own, not on the screen's background.
const fixedColors = {
  snackBar: '#323232',
  snackBarText: '#FAFAFA',
  scrim: 'rgba(0, 0, 0, 0.54)',
  filledPressed: 'rgba(0, 0, 0, 0.12)',
  disabledFill: '#9E9E9E',
  webCloseFill: '#07080B',
  webCloseCross: '#FBFBFB',
  onFillHint: withOpacity(NEAR_WHITE, 0.8),
  codeDark: '#000000',
  codeLight: '#FFFFFF',
};

export const lightColors: AppColors = {
  primary: '#1C1C1C',
  scaffoldBackground: '#FAFAFA',
  canvas: '#FFFFFF',
  icon: '#D23636',
  hint: '#CECECE',
  dialogBackground: '#ECECEC',
  popupMenu: '#ECECEC',
  checkboxCheck: '#D23636',
  checkboxBorder: '#ECECEC',
  checkboxBorderStrong: '#767676',
  hoverTint: '#EFEFEF',
  cursor: '#FAFAFA',
  selection: 'rgba(28, 28, 28, 0.16)',
  selectionHandle: '#FAFAFA',
  schemeSecondary: '#D23636',
  schemeBackground: '#ECECEC',
  ...fixedColors,
  liftedShadow: '0px 3px 8px rgba(0, 0, 0, 0.3)',
  ...tints('#1C1C1C', '#D23636'),
};

export const darkColors: AppColors = {
  primary: '#FAFAFA',
  scaffoldBackground: '#101010',
  canvas: '#101010',
  icon: '#CD3434',
  hint: '#3A3A3A',
  dialogBackground: '#222222',
  popupMenu: '#222222',
  checkboxCheck: '#CD3434',
  checkboxBorder: '#222222',
  checkboxBorderStrong: '#8A8A8A',
  hoverTint: '#1C1C1C',
  cursor: '#FAFAFA',
  selection: 'rgba(28, 28, 28, 0.16)',
  selectionHandle: '#FAFAFA',
  schemeSecondary: '#CD3434',
  schemeBackground: '#222222',
  ...fixedColors,
  liftedShadow: '0px 3px 10px rgba(0, 0, 0, 0.8)',
  ...tints('#FAFAFA', '#CD3434'),
};

// Device: nothing is measured before the frame; the tabs report their layout instead.
import type { TabStripApi } from './types';

export { revealTarget } from './shared';
export type { StripSpan, TabStripApi } from './types';

export const tabStrip = {
  measuresAtOnce: false,
  revealNow: () => undefined,
  // the strip's and the tabs' layout events say it there
  watchSize: () => () => undefined,
} satisfies TabStripApi;

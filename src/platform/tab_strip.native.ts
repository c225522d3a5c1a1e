// Device: nothing is measured before the frame; the tabs report their layout instead.
import type { TabStripApi } from './tab_strip_types';

export { revealTarget } from './tab_strip_shared';
export type { StripSpan, TabStripApi } from './tab_strip_types';

export const tabStrip = {
  measuresAtOnce: false,
  revealNow: () => undefined,
  // the strip's and the tabs' layout events say it there
  watchSize: () => () => undefined,
} satisfies TabStripApi;

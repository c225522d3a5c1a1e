// Device: nothing is measured before the frame; the tabs report their layout instead.
import type { TabStrip, TabStripApi } from './types';

export { revealTarget } from './shared';
export type { StripSpan, TabStrip } from './types';

export const tabStrip: TabStrip = {
  measuresAtOnce: false,
  revealNow: () => undefined,
  // the strip's and the tabs' layout events say it there
  watchSize: () => () => undefined,
};

({ tabStrip }) satisfies TabStripApi;

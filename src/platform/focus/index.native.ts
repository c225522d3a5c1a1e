import { AccessibilityInfo } from 'react-native';

import type { FocusMoves, FocusApi } from './types';

// Devices: the screen reader's focus. It moves on by itself when a row goes, and the layer's
// frame keeps it inside (a modal view), so only the moves in and back are asked for.
export const focus: FocusMoves = {
  enter(frame) {
    if (frame) AccessibilityInfo.sendAccessibilityEvent(frame as never, 'focus');
  },
  keepInside: () => undefined,
  giveBack(opener) {
    if (opener) AccessibilityInfo.sendAccessibilityEvent(opener as never, 'focus');
  },
  focusedControl: () => undefined,
  passFocusOnFromRow: () => undefined,
};

({ focus }) satisfies FocusApi;

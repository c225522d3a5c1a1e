import type { TouchDrag, TouchDragApi } from './types';

// Devices: the gesture handler owns the touches of a dragged row, so there is nothing to refuse.
export const touchDrag: TouchDrag = {
  guard: () => () => undefined,
  setLifted: () => undefined,
};

({ touchDrag }) satisfies TouchDragApi;

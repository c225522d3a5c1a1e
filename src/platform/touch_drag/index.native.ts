import type { TouchDragApi } from './types';

// Devices: the gesture handler owns the touches of a dragged row, so there is nothing to refuse.
export const touchDrag = {
  guard: () => () => undefined,
  setLifted: () => undefined,
} satisfies TouchDragApi;

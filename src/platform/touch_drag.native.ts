import type { TouchDragApi } from './touch_drag_types';

// Devices: the gesture handler owns the touches of a dragged row, so there is nothing to refuse.
export const touchDrag = {
  guard: () => () => undefined,
  setLifted: () => undefined,
} satisfies TouchDragApi;

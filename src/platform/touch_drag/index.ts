// Web: once a press has lifted a row, the browser would take the finger's next moves for a scroll
// of the list and cancel the drag. While a row is lifted, those moves are refused to the browser.
// The listener is there from the start of the touch (not added when the row lifts), since the
// browser decides at the touch's start whether its moves can be refused at all.
import type { TouchDrag, TouchDragApi } from './types';

let lifted = false;
let guards = 0;

function onTouchMove(event: TouchEvent): void {
  if (lifted && event.cancelable) event.preventDefault();
}

function onTouchEnd(): void {
  lifted = false;
}

export const touchDrag: TouchDrag = {
  guard() {
    if (typeof document === 'undefined') return () => undefined;
    if (guards++ === 0) {
      document.addEventListener('touchmove', onTouchMove, { passive: false });
      document.addEventListener('touchend', onTouchEnd);
      document.addEventListener('touchcancel', onTouchEnd);
    }
    return () => {
      if (--guards > 0) return;
      document.removeEventListener('touchmove', onTouchMove);
      document.removeEventListener('touchend', onTouchEnd);
      document.removeEventListener('touchcancel', onTouchEnd);
      lifted = false;
    };
  },
  setLifted(value) {
    lifted = value;
  },
};

({ touchDrag }) satisfies TouchDragApi;

// Web: Escape is the back request. Listened to in the capture phase, because text fields stop
// their key events from bubbling.
import type { BackRequest, BackRequestApi } from './types';

export const backRequest: BackRequest = {
  listenForBack(handler) {
    if (typeof window === 'undefined') return () => undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (handler()) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  },
};

({ backRequest }) satisfies BackRequestApi;

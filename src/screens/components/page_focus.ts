import { useEffect, useRef } from 'react';

import { focus } from '@/platform/focus';

let handedOver = false;
const listeners = new Set<() => void>();

/** The page that replaces this one takes the focus: the control pressed goes with the page. */
export function handFocusToNextPage(): void {
  handedOver = true;
  for (const listener of [...listeners]) listener();
}

/**
 * Hears a hand-over made while the page is already shown: on the web the first screen lies beneath
 * the pages from the start, so the welcome page closing over it hands it the focus then.
 */
export function onFocusHanded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the page before handed the focus over; asked once, by the page that replaced it. */
export function takeHandedFocus(): boolean {
  const taken = handedOver;
  handedOver = false;
  return taken;
}

/**
 * A page that opens over another moves the focus into itself (its first control), so a keyboard
 * or a screen reader goes on from the page and not from the document's body. Pass false to keep
 * the focus where it is; `ready` holds the move back until the page shows its own controls.
 */
export function useFocusOnOpen<T>(enabled = true, ready = true) {
  const frame = useRef<T>(null);
  const wanted = useRef(enabled);
  // asked for later (a hand-over to a page already shown): the focus moves then
  useEffect(() => {
    if (enabled) wanted.current = true;
  }, [enabled]);
  useEffect(() => {
    if (!wanted.current || !ready) return;
    // after the next frame: the page's controls are not laid out before it
    const next = requestAnimationFrame(() => {
      wanted.current = false;
      focus.enter(frame.current);
    });
    return () => cancelAnimationFrame(next);
  }, [ready, enabled]);
  return frame;
}

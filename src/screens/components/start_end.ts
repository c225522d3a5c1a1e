import { useEffect } from 'react';

import { startIsOver } from '@/lib/after_start';

/**
 * Ends the start once the first screen it names has been drawn: a frame, then a task, so the
 * work waiting for the start never shares the frame that shows it.
 */
export function useStartEndsOnceDrawn(drawn: boolean): void {
  useEffect(() => {
    if (!drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(startIsOver, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
}

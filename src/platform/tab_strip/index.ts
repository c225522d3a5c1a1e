// Web: the tab's place is read from the page's layout in the same task, so the strip shows the
// tab at the first frame; the layout events of a view come a task later.
import { revealTarget } from './shared';
import type { TabStrip, TabStripApi } from './types';

export { revealTarget } from './shared';
export type { StripSpan, TabStrip } from './types';

function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

export const tabStrip: TabStrip = {
  measuresAtOnce: true,
  revealNow(strip, tab, keepAt) {
    if (!isElement(strip) || !isElement(tab)) return undefined;
    const stripLeft = strip.getBoundingClientRect().left;
    const box = tab.getBoundingClientRect();
    const start = box.left - stripLeft + strip.scrollLeft;
    if (keepAt !== undefined) strip.scrollLeft = start - keepAt;
    const target = revealTarget({ start, length: box.width }, { start: strip.scrollLeft, length: strip.clientWidth }, strip.scrollWidth);
    if (target !== undefined) strip.scrollLeft = target;
    return start - strip.scrollLeft;
  },
  // A resize observer answers after layout and before paint; the views' layout events come later.
  watchSize(strip, resized) {
    if (!isElement(strip) || typeof ResizeObserver === 'undefined') return () => undefined;
    const observer = new ResizeObserver(() => resized());
    observer.observe(strip);
    if (strip.firstElementChild) observer.observe(strip.firstElementChild);
    return () => observer.disconnect();
  },
};

({ tabStrip }) satisfies TabStripApi;

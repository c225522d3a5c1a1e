// Web: the tab's place is read from the page's layout in the same task, so the strip shows the
// tab at the first frame; the layout events of a view come a task later.
import { revealTarget, type TabStripApi } from './tab_strip_types';

export { revealTarget } from './tab_strip_types';
export type { StripSpan, TabStripApi } from './tab_strip_types';

function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

export const tabStrip = {
  measuresAtOnce: true,
  revealNow(strip, tab) {
    if (!isElement(strip) || !isElement(tab)) return;
    const stripBox = strip.getBoundingClientRect();
    const tabBox = tab.getBoundingClientRect();
    const start = tabBox.left - stripBox.left + strip.scrollLeft;
    const target = revealTarget({ start, length: tabBox.width }, { start: strip.scrollLeft, length: strip.clientWidth }, strip.scrollWidth);
    if (target !== undefined) strip.scrollLeft = target;
  },
} satisfies TabStripApi;

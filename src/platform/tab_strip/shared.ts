import type { StripSpan } from './types';

// a little of the neighbour shows, so that the strip reads as one that scrolls
const MARGIN = 24;

/** The scroll offset that brings the tab wholly into view, or undefined when it is already. */
export function revealTarget(tab: StripSpan, view: StripSpan, contentLength: number): number | undefined {
  if (view.length <= 0) return undefined;
  const end = tab.start + tab.length;
  let target: number | undefined;
  if (tab.start < view.start) target = tab.start - MARGIN;
  else if (end > view.start + view.length) target = end + MARGIN - view.length;
  if (target === undefined) return undefined;
  return Math.max(0, Math.min(target, contentLength - view.length));
}

// Web: one history entry per open page, so that the browser's Back closes the page instead of
// leaving the app. The address never changes: a reload always starts at the first screen.
import type { PageHistory, PageHistoryApi } from './types';

const KEY = 'velmoraPage';

let closePages: ((count: number) => void) | undefined;
let appDepth = 0;
// A step through the history that the app asked for and the browser has not yet made.
let stepping = false;

function historyDepth(): number {
  const depth = (window.history.state as Record<string, unknown> | null)?.[KEY];
  return typeof depth === 'number' ? depth : 0;
}

function reconcile(): void {
  if (stepping) return;
  const depth = historyDepth();
  for (let d = depth + 1; d <= appDepth; d++) window.history.pushState({ [KEY]: d }, '');
  if (appDepth < depth) {
    stepping = true;
    window.history.go(appDepth - depth);
  }
}

function onPopState(): void {
  const asked = stepping;
  stepping = false;
  const depth = historyDepth();
  // The user's Back: the pages above the entry now shown close.
  if (!asked && depth < appDepth) closePages?.(appDepth - depth);
  else reconcile();
}

export const pageHistory: PageHistory = {
  start(close) {
    if (typeof window === 'undefined') return () => undefined;
    closePages = close;
    window.addEventListener('popstate', onPopState);
    // A reload on a page's entry starts at the first screen, and that entry becomes the first
    // screen's. Stepping back instead would race a second reload: both steps would be taken, the
    // second out of the app.
    if (historyDepth() > 0) window.history.replaceState({ ...(window.history.state as object), [KEY]: 0 }, '');
    reconcile();
    return () => {
      window.removeEventListener('popstate', onPopState);
      closePages = undefined;
    };
  },
  follow(depth) {
    if (typeof window === 'undefined') return;
    appDepth = depth;
    reconcile();
  },
};

({ pageHistory }) satisfies PageHistoryApi;

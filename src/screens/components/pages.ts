// The pages over the first screen, without the navigator's code: screens open pages here, and the
// page stack, once it is in, does the opening. On the web it loads after the first screen.
import { createContext, useSyncExternalStore } from 'react';

import { log } from '@/lib/log';
import type { RootStackParamList } from '@/navigation';

import { followPages } from './overlay/layers';
import { completePage } from './page_results';

export type PageName = Exclude<keyof RootStackParamList, 'Home' | 'OnBoarding'>;

/** What the page stack does for the rest of the app. */
export interface PageStackHandle {
  open(name: PageName, params: object | undefined): void;
  canGoBack(): boolean;
  goBack(): void;
  pop(count: number): void;
}

let handle: PageStackHandle | undefined;
let waiting: [PageName, object | undefined][] = [];
let wanted: (() => void) | undefined;
let depth = 0;
const listeners = new Set<() => void>();

/** Opens a page; one asked for before the page stack is in opens once it is. */
export function openPage<Name extends PageName>(name: Name, params: RootStackParamList[Name]): void {
  if (handle) {
    handle.open(name, params);
    return;
  }
  waiting.push([name, params]);
  wanted?.();
}

/** The page stack is ready: it opens the pages asked for meanwhile. The returned function withdraws it. */
export function providePages(next: PageStackHandle): () => void {
  handle = next;
  const asked = waiting;
  waiting = [];
  for (const [name, params] of asked) next.open(name, params);
  return () => {
    if (handle === next) handle = undefined;
  };
}

/** Who loads the page stack when a page is asked for before it is in. */
export function whenPagesWanted(load: () => void): void {
  wanted = load;
}

/** The page stack could not load: the pages asked for close at once, as a page that fails to load does. */
export function pagesFailed(error: unknown): void {
  log.error('page stack load', error);
  const asked = waiting;
  waiting = [];
  for (const [, params] of asked) completePage((params as { resultId?: string } | undefined)?.resultId);
}

/** Closes the page on top; false when no page is open. */
export function closeTopPage(): boolean {
  if (!handle?.canGoBack()) return false;
  handle.goBack();
  return true;
}

/** Closes the given number of pages from the top (the browser's Back). */
export function closePages(count: number): void {
  handle?.pop(count);
}

/** The page stack's depth changed: the focus and the history follow, and the first screen hides under a page. */
export function followPageDepth(next: number): void {
  followPages(next);
  if (next === depth) return;
  depth = next;
  for (const listener of [...listeners]) listener();
}

/** The number of pages open over the first screen. */
export function pagesOpen(): number {
  return depth;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** True while a page covers the first screen. */
export function useCoveredByPage(): boolean {
  return useSyncExternalStore(subscribe, () => depth > 0);
}

/**
 * Whether the screen around a component is the one in view: a page is while it is the stack's top,
 * the first screen while no page covers it.
 */
export const ScreenInView = createContext<() => boolean>(() => depth === 0);

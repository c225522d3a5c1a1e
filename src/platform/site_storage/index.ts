// Web: a browser set to refuse site data throws a SecurityError at the mere read of
// `localStorage` (and refuses IndexedDB and the private file system alike), so it is read here only.
import type { SiteStorageApi } from './types';

export function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export function siteDataRefused(): boolean {
  if (typeof window === 'undefined') return false;
  try {
    void window.localStorage.length;
    return false;
  } catch {
    return true;
  }
}

({ localStore, siteDataRefused }) satisfies SiteStorageApi;

import type { SiteStorageApi } from './types';

// Device: the app's own folders cannot be refused, and nothing there reads local storage.
export function localStore(): Storage | undefined {
  return undefined;
}

export function siteDataRefused(): boolean {
  return false;
}

({ localStore, siteDataRefused }) satisfies SiteStorageApi;

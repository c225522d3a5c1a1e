import type { ServiceWorkerApi } from './types';

export type { RepairRequest } from './types';

// Device: the store delivers the build, so there is no worker to keep it nor a cache to mend.
export function registerServiceWorker(): void {}

export function repairStart(): boolean {
  return false;
}

export function startSucceeded(): void {}

({ registerServiceWorker, repairStart, startSucceeded }) satisfies ServiceWorkerApi;

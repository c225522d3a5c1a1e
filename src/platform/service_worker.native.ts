import type { ServiceWorkerApi } from './service_worker_types';

export type { RepairRequest } from './service_worker_types';

// Device: the store delivers the build, so there is no worker to keep it nor a cache to mend.
export function registerServiceWorker(): void {}

export function repairStart(): boolean {
  return false;
}

export function startSucceeded(): void {}

({ registerServiceWorker, repairStart, startSucceeded }) satisfies ServiceWorkerApi;

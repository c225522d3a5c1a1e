import { registerServiceWorker } from '@/platform/service_worker';

// The web: the rest of the app is a chunk of its own, fetched and run while the store's worker,
// created by the entry's first import, loads.
export function startApp(): void {
  import('./main').then(({ main }) => main()).catch((error: unknown) => console.error(error));
  registerServiceWorker();
}

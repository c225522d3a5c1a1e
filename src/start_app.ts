import { log } from '@/helpers/log';
import { registerServiceWorker } from '@/platform/service_worker';

// Without the app's own code there is nothing of React to show the error with: plain text, and a
// reload is the way to try again.
function showLoadFailure(error: unknown): void {
  const root = globalThis.document?.getElementById('root');
  if (!root) return;
  const message = error instanceof Error ? error.message : String(error);
  root.textContent = `Velmora could not start: ${message}. Reload the page to try again.`;
}

// The web: the rest of the app is a chunk of its own, fetched and run while the store's worker,
// created by the entry's first import, loads.
export function startApp(): void {
  import('./main')
    .then(({ main }) => main())
    .catch((error: unknown) => {
      log.error('start: loading the app', error);
      showLoadFailure(error);
    });
  registerServiceWorker();
}

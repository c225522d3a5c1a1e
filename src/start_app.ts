import { ItemsDatabase } from '@/database/items_database';
import { keepStorageOnceGoals } from '@/database/keep_storage';
import { log, logFailure } from '@/lib/log';
import { registerServiceWorker, repairStart, startSucceeded } from '@/platform/service_worker';
import { siteDataRefused } from '@/platform/site_storage';

type App = typeof import('./main');

// Without the app's own code there is nothing of React to show the error with: plain text, and a
// reload is the way to try again.
function showLoadFailure(error: unknown): void {
  const root = globalThis.document?.getElementById('root');
  if (!root) return;
  const message = error instanceof Error ? error.message : String(error);
  root.textContent = `Velmora could not start: ${message}. Reload the page to try again.`;
}

// The goal file opens through the database engine, whose WebAssembly is one of the build's files:
// an open that fails has the kept build checked, and only a damaged build leads to a repair.
function watchTheOpen(app: Promise<App>): void {
  ItemsDatabase.instance.database
    .then(() => {
      startSucceeded();
      keepStorageOnceGoals(ItemsDatabase.instance);
    }, async () => {
      // the home screen tells of the store's own failures; this only asks whether the build is whole
      const { startedUp, tr } = await app;
      // in the user's language: the start-up has loaded its table (or failed, and English stays)
      await startedUp().catch(() => undefined);
      repairStart({ failed: false, text: tr('needs_network_to_repair'), retryText: tr('try_again') });
    })
    // the app that failed to load has had its repair asked for already
    .catch(logFailure('start: checking the kept build'));
}

// The web: the rest of the app is a chunk of its own, fetched and run while the store's worker,
// created by the entry's first import, loads.
export function startApp(): void {
  if (siteDataRefused()) {
    log.warn('start: the browser refuses this site its data', new Error('site data refused'));
    import('./main').then(({ showStorageRefused }) => showStorageRefused(), showLoadFailure);
    return;
  }
  const app = import('./main');
  app
    .then(
      ({ main }) => main(),
      // the chunk itself did not load or run: the kept build may be damaged
      (error: unknown) => {
        log.error('start: loading the app', error);
        if (!repairStart({ failed: true })) showLoadFailure(error);
      },
    )
    .catch((error: unknown) => {
      log.error('start: running the app', error);
      showLoadFailure(error);
    });
  // taken now, while the entry's first reads open the file: a later call would open it anew
  watchTheOpen(app);
  registerServiceWorker();
}

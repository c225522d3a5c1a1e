import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState } from 'react';

import { AppProviders } from '@/app_providers';
import { recordScreenMeasures } from '@/constants';
import { afterStart } from '@/lib/after_start';
import { log, logFailure } from '@/lib/log';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { MyApp } from '@/my_app';
import { requestPortrait } from '@/platform/orientation';
import { watchScreenMeasures } from '@/platform/screen';
import { deviceLocale } from '@/platform/locale';
import { ErrorBoundary, ErrorScreen } from '@/screens/components/error_screen';
import { startSyncWhenKept } from '@/sync_start';
import { StorageRefusedScreen, type StorageRefusedTexts } from '@/screens/components/storage_refused_screen';
import { CodegenLoader } from '@/translations/codegen_loader.g';
import { isRightToLeft, matchLocale } from '@/translations/locales';
import { en } from '@/translations/locales/en';
import { startLocalization } from '@/translations/localization';

/** Start-up in its fixed order: localisation, then the preferences with the run count. */
async function startUp(): Promise<void> {
  await startLocalization();
  await SharedPreferencesHelper.init();
}

/** The whole tree: settings state outermost, then the localisation wrapper, then the root. */
function AppTree() {
  return (
    <AppProviders>
      <MyApp />
    </AppProviders>
  );
}

const starting = { promise: undefined as Promise<void> | undefined };

type Start = { state: 'starting' } | { state: 'ready' } | { state: 'failed'; error: unknown };

// The platform asks for the registered component right after the bundle loads, so it is
// registered at once and shows nothing until start-up has finished; a failed start says why.
export function Entry() {
  const [start, setStart] = useState<Start>({ state: 'starting' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    starting.promise?.then(
      // in slices, so that the engine's answers are heard while the first screen is drawn
      () => live && startTransition(() => setStart({ state: 'ready' })),
      (error: unknown) => {
        log.error('start-up', error);
        if (live) setStart({ state: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (start.state === 'failed') {
    const retry = () => {
      starting.promise = startUp();
      setStart({ state: 'starting' });
      setAttempt((a) => a + 1);
    };
    return <ErrorScreen error={start.error} onRetry={retry} />;
  }
  if (start.state === 'starting') return null;
  return (
    <ErrorBoundary>
      <AppTree />
    </ErrorBoundary>
  );
}

/** The start-up's outcome, once main() has run; the start's load-failure path waits for it. */
export function startedUp(): Promise<void> {
  return starting.promise ?? Promise.resolve();
}

// for the start's load-failure path, which must not load the translations a second way
export { tr } from '@/translations/localization';

/** The entry point. */
export function main(): void {
  // Only the benchmarks' build has this set; every other build drops the branch. Loaded apart and
  // once the start is over, so that the start it measures loads and runs what every other build's does.
  if (process.env.EXPO_PUBLIC_VELMORA_BENCH === '1') {
    afterStart(() => import('./bench_seed').then(({ installBenchSeed }) => installBenchSeed(), logFailure('benchmark hooks')));
  }
  // Once for the process: the lock holds until the app ends, and the measures are kept current
  // from here on, before any screen that reads them is built again.
  requestPortrait();
  watchScreenMeasures(recordScreenMeasures);
  starting.promise = startUp();
  startSyncWhenKept();
  registerRootComponent(Entry);
}

/**
 * The browser refuses the site its data: no store, no settings, so only the message, in the
 * device's language (English when its table cannot be loaded), and a reload once it is allowed.
 */
export function showStorageRefused(): void {
  const locale = matchLocale(deviceLocale());
  const english: StorageRefusedTexts = { message: en.storage_refused, retry: en.try_again };
  const reload = () => globalThis.location?.reload();
  function StorageRefused() {
    const [texts, setTexts] = useState<StorageRefusedTexts | undefined>();
    useEffect(() => {
      CodegenLoader.load('', locale).then(
        (table) => setTexts(table ? { message: table.storage_refused, retry: table.try_again } : english),
        (error: unknown) => {
          log.error('start: the translations for the refused storage', error);
          setTexts(english);
        },
      );
    }, []);
    return texts ? <StorageRefusedScreen texts={texts} rightToLeft={isRightToLeft(locale) && texts !== english} onRetry={reload} /> : null;
  }
  registerRootComponent(StorageRefused);
}

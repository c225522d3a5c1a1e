import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { AppProviders } from '@/app_providers';
import { recordScreenMeasures } from '@/constants';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { MyApp } from '@/my_app';
import { requestPortrait } from '@/platform/orientation';
import { watchScreenMeasures } from '@/platform/screen';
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

// The platform asks for the registered component right after the bundle loads, so it is
// registered at once and shows nothing until start-up has finished (or forever, if it failed).
function Entry() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    starting.promise?.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready ? <AppTree /> : null;
}

/** The entry point. */
export function main(): void {
  // Only the start benchmark's build has this set; every other build drops the branch.
  if (process.env.EXPO_PUBLIC_VELMORA_BENCH === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./bench_seed').installBenchSeed();
  }
  // Once for the process: the lock holds until the app ends, and the measures are kept current
  // from here on, before any screen that reads them is built again.
  requestPortrait();
  watchScreenMeasures(recordScreenMeasures);
  starting.promise = startUp();
  registerRootComponent(Entry);
}

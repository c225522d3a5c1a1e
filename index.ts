import { Platform } from 'react-native';

// First, before the rest of the app's code: the goal store starts opening and reading.
import './src/early_start';

function start(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/main') as typeof import('./src/main')).main();
}

// The store's worker is created once the current script has run, so on the web the rest of the
// code is evaluated a task later, while the worker loads. A native app must register its root
// while the bundle loads.
if (Platform.OS === 'web') setTimeout(start, 0);
else start();

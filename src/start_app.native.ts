import { main } from './main';

// A device loads one bundle, and its root must be registered while that bundle runs.
export function startApp(): void {
  main();
}

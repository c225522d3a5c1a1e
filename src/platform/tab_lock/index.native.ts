import { runInTurn } from './shared';
import type { TabLockApi } from './types';

// Device: one process runs the app, so taking turns within it is the whole rule.
export function runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  return runInTurn(name, work);
}

({ runExclusive }) satisfies TabLockApi;

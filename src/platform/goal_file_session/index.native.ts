// Device: the app runs once, SQLite in its own process, the file in the platform's databases
// directory: there is no other tab to wait for and no handle to let go. See src/database/README.md.
import { GoalFileSession, type GoalFileSessionApi } from './shared';
import type { FileTurn } from './types';
import type { SqliteApi } from '../sqlite/types';

export type { GoalFileState, GoalFileSteps } from './types';
export { GoalFileSession } from './shared';

const always: FileTurn = {
  take: async () => undefined,
  whenFree: async () => undefined,
};

export function goalFileSession(name: string, sqlite: SqliteApi): GoalFileSession {
  return new GoalFileSession(name, sqlite, always);
}

({ goalFileSession }) satisfies GoalFileSessionApi;

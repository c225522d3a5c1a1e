// Device: no copies are kept. The file lives in the app's own databases directory, which no pool
// manages and nothing but the app writes; see src/database/README.md.
import type { GoalCopies, GoalCopiesApi } from './goal_copies_types';

export type { FileRecord, GoalCopies, GoalCopy, GoalRow, PendingRestore } from './goal_copies_types';

export function openGoalCopies(_name: string): GoalCopies {
  return {
    keepsCopies: false,
    record: () => undefined,
    keep: async () => undefined,
    copyTimes: async () => [],
    read: async () => undefined,
    pendingRestore: () => undefined,
    setPendingRestore: () => undefined,
    onHide: () => undefined,
  };
}

({ openGoalCopies }) satisfies GoalCopiesApi;

// Automatic copies of the goals, and the record of what the goal file held, both kept outside the
// file where the engine's pool never touches them. See src/database/README.md.

/** One goal as stored: id, title, year, itemIndex, isCompleted (0 or 1). */
export type GoalRow = [id: number, title: string, year: number, itemIndex: number, isCompleted: number];

/** What the goal file held when a copy was last taken. */
export interface FileRecord {
  goals: number;
  highestId: number;
  /** When, in milliseconds since 1970. */
  at: number;
}

export interface GoalCopy {
  at: number;
  rows: GoalRow[];
}

/**
 * A copy as it is taken: its rows as the engine gives them, one JSON text of GoalRows in id order,
 * and the record of them. Each side parses the text only if it keeps the rows as values.
 */
export interface TakenCopy {
  at: number;
  rowsText: string;
  record: FileRecord;
}

/** A lost file's goals waiting for the user's word: the copy offered and the last run's unapplied changes. */
export interface PendingRestore {
  copyAt: number;
  goals: number;
  journal: unknown[];
}

export interface GoalCopies {
  /** The record of the newest copy; undefined before the first (or where copies are not kept). */
  record(): FileRecord | undefined;
  /** Keeps a copy and the record of it; the oldest copies beyond the last few go, never one offered. */
  keep(copy: TakenCopy): Promise<void>;
  /** The copies kept, newest first, read one at a time. */
  copyTimes(): Promise<number[]>;
  read(at: number): Promise<GoalCopy | undefined>;
  pendingRestore(): PendingRestore | undefined;
  setPendingRestore(pending: PendingRestore | undefined): void;
  /** Calls back when the page is hidden or the app goes to the background (the last moment sure to come before it ends). */
  onHide(listener: () => void): void;
}

export interface GoalCopiesApi {
  /** The copies and record kept for one goal file. */
  openGoalCopies(name: string): GoalCopies;
}

// Automatic copies of the goals, and the record of what the goal file held, both kept outside the
// file where the engine's pool never touches them. See src/database/README.md.

/** One goal as stored: id, title, year, itemIndex, isCompleted (0 or 1). */
export type GoalRow = [id: number, title: string, year: number, itemIndex: number, isCompleted: number];

/** What the goal file held when a copy was last taken. */
export interface FileRecord {
  goals: number;
  highestId: number;
  /** When, in milliseconds since 1970 (as the clock said: for showing only). */
  at: number;
}

/**
 * A kept copy. `at` is its number in the order the copies were taken: each copy takes the number
 * after the largest kept, so a clock set wrong never reorders them. (Copies kept before they were
 * numbered have their time there, and each new one counts on from it.) `takenAt` is the clock's time.
 */
export interface GoalCopy {
  at: number;
  takenAt?: number;
  rows: GoalRow[];
}

/**
 * A copy as it is taken: its rows as the engine gives them, one JSON text of GoalRows in id order,
 * and the record of them. Each side parses the text only if it keeps the rows as values.
 */
export interface TakenCopy {
  takenAt: number;
  rowsText: string;
  record: FileRecord;
}

/** A lost file's goals waiting for the user's word: the copy offered (its number) and the changes set aside. */
export interface PendingRestore {
  copyAt: number;
  goals: number;
  journal: unknown[];
}

export interface GoalCopies {
  /** The record of the newest copy; undefined before the first (or where copies are not kept). */
  record(): FileRecord | undefined;
  /** Keeps a copy, numbered after the newest, and the record of it; the oldest beyond the last few go, never one offered. Gives its number. */
  keep(copy: TakenCopy): Promise<number>;
  /** The numbers of the copies kept, newest first, read one at a time. */
  copyNumbers(): Promise<number[]>;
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

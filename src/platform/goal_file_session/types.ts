// The life of the goal file, as named states; the contract: src/database/README.md.
import type { SqliteDatabase } from '../sqlite/types';

export type GoalFileState =
  /** Another tab of the app may hold the file: waiting for its lock. */
  | 'waiting-for-tab'
  /** The lock is ours; a tab closed a moment ago may still hold the file's handles. */
  | 'waiting-for-handles'
  | 'opening'
  /** The last run's unanswered changes are being applied. */
  | 'replaying'
  | 'open'
  /** The engine cannot read the file. Nothing is written to it until the user says what to do. */
  | 'damaged'
  /** The file is new, but the record kept beside it says it held goals. */
  | 'lost'
  /** Another tab holds the file and did not hand it over. */
  | 'elsewhere';

/** What the store does with a file the session has opened: the queries stay the store's. */
export interface GoalFileSteps {
  /** Makes a new file's table; 'lost' when a new file stands where goals were held. Throws on damage. */
  check(db: SqliteDatabase): Promise<'held' | 'lost'>;
  /** Applies the changes the last run showed but the file never confirmed. */
  replay(db: SqliteDatabase): Promise<void>;
  /** After the replay: whether a copy is still on offer (the user put off a restore), so the file stays 'lost'. */
  stillOffered(): boolean;
  /** The failure as the file's damage, or undefined when it is not damage. */
  asDamage(error: unknown): Error | undefined;
}

/** How a platform waits for its turn at the file. */
export interface FileTurn {
  /** Resolves once this process may open the file, telling each state it passes; throws DatabaseElsewhereError. */
  take(name: string, enter: (state: GoalFileState) => void): Promise<void>;
  /** Resolves when the file can be had here: at once, or when the tab holding it closes. */
  whenFree(name: string): Promise<void>;
}

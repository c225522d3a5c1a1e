// The life of the goal file, as named states; the contract: src/database/README.md.
import { DatabaseElsewhereError, type SqliteApi, type SqliteDatabase } from './sqlite_types';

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
  /** Whether a failure means the file is damaged. */
  isDamage(error: unknown): boolean;
}

/** How a platform waits for its turn at the file. */
export interface FileTurn {
  /** Resolves once this process may open the file, telling each state it passes; throws DatabaseElsewhereError. */
  take(name: string, enter: (state: GoalFileState) => void): Promise<void>;
  /** Resolves when the file can be had here: at once, or when the tab holding it closes. */
  whenFree(name: string): Promise<void>;
}

/** One file's session: its turn, its open, its check and its replay, in that order. */
export class GoalFileSession {
  private current: GoalFileState = 'waiting-for-tab';
  private listeners = new Set<(state: GoalFileState) => void>();

  constructor(
    readonly name: string,
    private readonly sqlite: SqliteApi,
    private readonly turn: FileTurn,
  ) {}

  state(): GoalFileState {
    return this.current;
  }

  /** Tells each state the file enters; gives the way to stop listening. */
  onState(listener: (state: GoalFileState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  enter = (state: GoalFileState): void => {
    if (state === this.current) return;
    this.current = state;
    for (const listener of this.listeners) listener(state);
  };

  /** Opens the file. A lost file is given open (new and empty) in state 'lost', unreplayed. */
  async open(steps: GoalFileSteps): Promise<SqliteDatabase> {
    try {
      await this.turn.take(this.name, this.enter);
    } catch (error) {
      if (error instanceof DatabaseElsewhereError) this.enter('elsewhere');
      throw error;
    }
    try {
      this.enter('opening');
      const db = await this.sqlite.openDatabase(this.name);
      if ((await steps.check(db)) === 'lost') {
        this.enter('lost');
        return db;
      }
      this.enter('replaying');
      await steps.replay(db);
      this.enter('open');
      return db;
    } catch (error) {
      if (steps.isDamage(error)) this.enter('damaged');
      throw error;
    }
  }

  /** A read found the file damaged after it opened. */
  damaged(): void {
    this.enter('damaged');
  }

  /** The user chose what to do with a lost or damaged file, and it is the file from now on. */
  settled(): void {
    this.enter('open');
  }

  /** Deletes the file (the user's word only): the next open makes a new one. */
  async deleteFile(): Promise<void> {
    await this.sqlite.deleteDatabase(this.name);
    this.enter('waiting-for-tab');
  }

  whenFree(): Promise<void> {
    return this.turn.whenFree(this.name);
  }
}

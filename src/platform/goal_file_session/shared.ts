import { DatabaseElsewhereError } from '../sqlite/shared';
import type { FileTurn, GoalFileState, GoalFileSteps } from './types';
import type { SqliteApi, SqliteDatabase } from '../sqlite/types';

/** One file's session: its turn, its open, its check and its replay, in that order. */
export class GoalFileSession {
  private current: GoalFileState = 'waiting-for-tab';
  private listeners = new Set<(state: GoalFileState) => void>();
  // The damage latch: while set, nothing is written to the file.
  private damage?: Error;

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

  private enter = (state: GoalFileState): void => {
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
      this.enter(steps.stillOffered() ? 'lost' : 'open');
      return db;
    } catch (error) {
      const damage = steps.asDamage(error);
      if (damage) throw this.markDamaged(damage);
      throw error;
    }
  }

  /** The one way to mark the file damaged: the latch is set and the state follows; gives the damage. */
  markDamaged(damage: Error): Error {
    this.damage = damage;
    this.enter('damaged');
    return damage;
  }

  isDamaged(): boolean {
    return this.damage !== undefined;
  }

  /** Throws the damage found, if any: writes are refused while it stands. */
  refuseIfDamaged(): void {
    if (this.damage) throw this.damage;
  }

  /** The user asks to try again: the latch is lifted and the next read decides anew. */
  retry(): void {
    this.damage = undefined;
  }

  /** The user chose what to do with a lost or damaged file, and it is the file from now on. */
  settled(): void {
    this.enter('open');
  }

  /** Keeps the file aside under another name (the user's word only); false where the platform cannot. */
  async setAside(asName: string): Promise<boolean> {
    if (!(await this.sqlite.setAsideDatabase(this.name, asName))) return false;
    this.damage = undefined;
    this.enter('waiting-for-tab');
    return true;
  }

  /** Deletes the file (the user's word only): the next open makes a new one. */
  async deleteFile(): Promise<void> {
    await this.sqlite.deleteDatabase(this.name);
    this.damage = undefined;
    this.enter('waiting-for-tab');
  }

  whenFree(): Promise<void> {
    return this.turn.whenFree(this.name);
  }
}

/** Each platform's way to start a file's session: the class is the contract, its turn the variant. */
export interface GoalFileSessionApi {
  goalFileSession(name: string, sqlite: SqliteApi): GoalFileSession;
}

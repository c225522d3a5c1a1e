import { openOnce } from '@/lib/open_once';
import { goalFileSession, type GoalFileSession, type GoalFileState, type GoalFileSteps } from '@/platform/goal_file_session';
import { deleteDatabase, openDatabase, setAsideDatabase, type SqliteDatabase } from '@/platform/sqlite';

import { DamagedStoreError, storeProblem } from './store_problem';

/** The failure as damage of the file, or undefined: the engine's refusals and rows of the wrong shape alike. */
export function asDamage(error: unknown): DamagedStoreError | undefined {
  if (storeProblem(error).kind !== 'damaged') return undefined;
  return error instanceof DamagedStoreError ? error : new DamagedStoreError(error);
}

/**
 * The goal file's handle in its session. The session owns every state, the damage latch included:
 * a read that finds damage marks it there, and every write asks it first.
 */
export class GoalFile {
  private session: GoalFileSession;
  private readonly handle = openOnce(() => this.session.open(this.steps));

  constructor(
    readonly name: string,
    private readonly steps: GoalFileSteps,
  ) {
    this.session = goalFileSession(name, { openDatabase, deleteDatabase, setAsideDatabase });
  }

  state(): GoalFileState {
    return this.session.state();
  }

  onState(listener: (state: GoalFileState) => void): () => void {
    return this.session.onState(listener);
  }

  /** The open handle; concurrent first calls share one open, and a failed open is tried again. */
  get database(): Promise<SqliteDatabase> {
    return this.handle.get();
  }

  /** The handle if the file is open now, without opening it. */
  opened(): SqliteDatabase | undefined {
    return this.handle.opened();
  }

  /** A read; one that finds the file damaged (the engine's word or a row of the wrong shape) stops every write. */
  async read<T>(run: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    try {
      return await run(await this.database);
    } catch (error) {
      const damage = asDamage(error);
      if (damage) throw this.session.markDamaged(damage);
      throw error;
    }
  }

  /** Throws the damage found, if any. */
  refuseIfDamaged(): void {
    this.session.refuseIfDamaged();
  }

  isDamaged(): boolean {
    return this.session.isDamaged();
  }

  retry(): void {
    this.session.retry();
  }

  /** The user chose what to do with a lost or damaged file, and it is the file from now on. */
  settled(): void {
    this.session.settled();
  }

  /** Deletes the file (the user's word only) and forgets the handle: the next call makes a new one. */
  async deleteFile(): Promise<void> {
    this.handle.forget();
    await this.session.deleteFile();
  }

  /** Keeps the file aside under another name and forgets the handle; false (nothing changed) where the platform cannot. */
  async setAside(asName: string): Promise<boolean> {
    if (!(await this.session.setAside(asName))) return false;
    this.handle.forget();
    return true;
  }

  whenFree(): Promise<void> {
    return this.session.whenFree();
  }

  /** Forgets the handle and the session, as the end of a process does (tests of a restart). */
  forget(): void {
    this.handle.forget();
    this.session = goalFileSession(this.name, { openDatabase, deleteDatabase, setAsideDatabase });
  }
}

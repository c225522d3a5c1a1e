import { logFailure } from '@/lib/log';
import type { Item } from '@/models/item';
import type { YearFigures } from '@/models/year_figures';
import { YearTab } from '@/models/year_tab';
import { now } from '@/platform/clock';
import type { GoalFileState } from '@/platform/goal_file_session';
import type { SqlExecutor, SqliteDatabase } from '@/platform/sqlite';

import type { ChangeListener } from './change_feed';
import { asDamage, GoalFile } from './goal_file';
import { GoalRecovery, type RestoreOffer } from './goal_recovery';
import { GoalWriter, type CarryResult } from './goal_writer';
import { planImport, type ImportPlan } from './import_plan';
import type { PlacedGoal } from './remote_statements';
import type { RemoteChange, RemoteSide } from './remote_writes';
import { holdsGoals, prepareFile, readAll, readYear, readYearFigureRows, readYears, storeCounts, unfinishedCount, yearsPresent, type YearOrder } from './items_statements';

export type { RestoreOffer } from './goal_recovery';
export type { ImportPlan } from './import_plan';
export type { CarryResult } from './goal_writer';
export type { ChangeOrigin, CommittedChange, ChangeListener } from './change_feed';
export { ITEM_STATEMENTS } from './items_statements';
export type { PlacedGoal } from './remote_statements';
export type { RemoteChange, RemoteSide } from './remote_writes';

// The contract of the file, its session, writer, journal and copies: README.md beside this file.
const FILE_NAME = 'items.db';
const FIGURES = 'year figures';

/**
 * The goal store: every goal of every year in one SQLite table, through one shared instance. It
 * joins the rooms: the file's session (goal_file.ts), the one writer with its change feed
 * (goal_writer.ts), recovery (goal_recovery.ts) and the statements (items_statements.ts).
 */
export class ItemsDatabase {
  static readonly instance = new ItemsDatabase();

  private readonly file: GoalFile;
  private readonly writer: GoalWriter;
  private readonly recovery: GoalRecovery;
  private firstReadsYear?: number;

  // Another name gives a second store in one process (two devices in a test or a benchmark).
  constructor(fileName = FILE_NAME) {
    this.file = new GoalFile(fileName, {
      check: async (db) => {
        const prepared = prepareFile(db);
        this.sendFirstReads(db);
        return this.recovery.fileIs(db, await prepared);
      },
      replay: (db) => this.writer.replay(db),
      stillOffered: () => this.recovery.stillOffered(),
      asDamage,
    });
    this.writer = new GoalWriter(this.file);
    this.recovery = new GoalRecovery(this.file, this.writer);
  }

  /** The goal file's state in its session. */
  fileState(): GoalFileState {
    return this.file.state();
  }

  /** Tells each state the goal file enters from now on (until the store is reset); gives the way to stop. */
  onFileState(listener: (state: GoalFileState) => void): () => void {
    return this.file.onState(listener);
  }

  /** Hears every committed change, whoever made it, in commit order; gives the way to stop. */
  onChange(listener: ChangeListener): () => void {
    return this.writer.feed.subscribe(listener);
  }

  /** The open handle; concurrent first calls share one open, and a failed open is tried again. */
  get database(): Promise<SqliteDatabase> {
    return this.file.database.then((db) => {
      this.recovery.opened();
      return db;
    });
  }

  /**
   * Opens the file and starts the home screen's first two reads while the rest of the app starts.
   * The next getYears and getByYear(year) take these results instead of reading again; any write
   * drops them first, so a taken result is always what a read at that moment would give.
   */
  startFirstReads(year: number): void {
    // sent with the open's check, so only when this call opens the file
    this.firstReadsYear = this.fileState() === 'waiting-for-tab' ? year : undefined;
    // The goals first: the home screen draws them as soon as they come, and the tabs after them.
    this.writer.reads.ahead(`year ${year}`, () => this.readYear(year, 'list'));
    this.writer.reads.ahead('years', () => this.readYears());
  }

  // The first reads go to the engine with the file's version read, not after its answer: each trip
  // waits for the page's main thread, busy with the start. They are taken only if the check and the
  // replay write nothing (the file is current and the journal empty); otherwise they are read again.
  private sendFirstReads(db: SqliteDatabase): void {
    const year = this.firstReadsYear;
    if (year === undefined) return;
    this.firstReadsYear = undefined;
    const ahead: SqlExecutor = {
      getAllAsync: async (sql, params) => {
        db.readAhead(sql, params);
        return [];
      },
      execAsync: () => Promise.reject(new Error('a read ahead writes nothing')),
      runAsync: () => Promise.reject(new Error('a read ahead writes nothing')),
    };
    // their results come through the reads that take them
    readYear(ahead, year, 'list').catch(logFailure('database: asking the first goals ahead'));
    readYears(ahead).catch(logFailure('database: asking the years ahead'));
  }

  private read<T>(run: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return this.file.read(async (db) => {
      this.recovery.opened();
      return run(db);
    });
  }

  /** Hears, once a run, that the journal could not be written (storage full); gives the way to stop. */
  onJournalRefused(listener: () => void): () => void {
    return this.writer.onJournalRefused(listener);
  }

  // ---- reads

  /** The years that have goals, with the current local year added, ascending and numbered from 0. */
  getYears(): Promise<YearTab[]> {
    return this.writer.reads.taken('years', () => this.readYears());
  }

  private async readYears(): Promise<YearTab[]> {
    const { years, highestId } = await this.read(readYears);
    // in the same read, so the start takes no round trip of its own for it
    if (years.length > 0) this.writer.sequenceKnown(highestId);
    const current = now().getFullYear();
    if (!years.includes(current)) {
      years.push(current);
      years.sort((a, b) => a - b);
    }
    return years.map((year, index) => new YearTab(index, year));
  }

  private readYear(year: number, order: YearOrder): Promise<Item[]> {
    return this.read((db) => readYear(db, year, order));
  }

  getByYear(year: number): Promise<Item[]> {
    return this.writer.reads.taken(`year ${year}`, () => this.readYear(year, 'list'));
  }

  getInProgressByYear(year: number): Promise<Item[]> {
    return this.readYear(year, 'inProgressLastFirst');
  }

  getCompletedByYear(year: number): Promise<Item[]> {
    return this.readYear(year, 'completedLastFirst');
  }

  getByYearAll(year: number): Promise<Item[]> {
    return this.readYear(year, 'lastFirst');
  }

  /** Every goal: years ascending, each year's goals in list order (ties in the order stored); one query. */
  exportAll(): Promise<Item[]> {
    return this.read(readAll);
  }

  /**
   * Every year that holds goals, oldest first: its goals, those done, those carried from the year
   * before under the same title, and the one carried longest. One read of the table, kept until the
   * next write. The titles are matched after the read, so the writes behind it do not wait for that;
   * the matching comes with the figures, not with the first screen.
   */
  getYearFigures(): Promise<YearFigures[]> {
    return this.writer.reads.kept(FIGURES, () =>
      this.read(readYearFigureRows).then(async (rows) => (await import('@/models/year_figures')).yearFiguresInSlices(rows)),
    );
  }

  /** Starts the figures' read before the page that shows them is opened; its failure is the page's to see. */
  readYearFiguresAhead(): void {
    this.getYearFigures().catch(() => undefined);
  }

  /** Whether the store holds any goal. */
  holdsGoals(): Promise<boolean> {
    return this.read(holdsGoals);
  }

  /** What importGoals would do now: the goals it would add, at their new places, and how many it would skip. */
  planImport(goals: readonly Item[]): Promise<ImportPlan> {
    return this.read(async (db) => planImport(await yearsPresent(db, [...new Set(goals.map((item) => item.year))]), goals, await storeCounts(db)));
  }

  // ---- writes, all through the one writer

  /** Stores a new goal at its itemIndex; gives its row id. The record itself is left unchanged. */
  insert(item: Item): Promise<number> {
    return this.writer.insert(item);
  }

  /**
   * Stores a new goal at the top of its year, above the goal `above` when given; gives its row id.
   * `kept` hears the id as soon as the change is in the journal, before the database has answered.
   */
  insertAtTop(item: Item, options: { above?: number | Promise<number | undefined>; kept?: (id: number) => void } = {}): Promise<number> {
    return this.writer.insertAtTop(item, options);
  }

  /** Writes the goal's columns to the row with the item's id; gives the number of rows changed. */
  update(item: Item): Promise<number> {
    return this.writer.update(item);
  }

  /** Ticks or unticks one goal; gives the number of rows changed. */
  tick(id: number, done: boolean): Promise<number> {
    return this.writer.tick(id, done);
  }

  /** Deletes one goal; gives the number of rows deleted. */
  delete(id: number): Promise<number> {
    return this.writer.delete(id);
  }

  /** Puts a goal just above (`before`) or just below (`after`) another goal of its year. */
  move(id: number, place: { before: number } | { after: number }): Promise<void> {
    return this.writer.move(id, place);
  }

  /** Numbers a year's goals 0, 1, 2, ... in the order getByYear reads them. */
  numberYear(year: number): Promise<void> {
    return this.writer.numberYear(year);
  }

  /** Stores copies (title only, in progress, itemIndex -1, -2, ...) in the order given: all or none. */
  copyTo(items: readonly Item[], year: number): Promise<number[]> {
    return this.writer.copyTitles(
      items.map((item) => item.title),
      year,
    );
  }

  copyAll(source: number, target: number): Promise<number[] | undefined> {
    return this.writer.copyYear('all', source, target);
  }

  copyCompleted(source: number, target: number): Promise<number[] | undefined> {
    return this.writer.copyYear('completed', source, target);
  }

  copyInProgress(source: number, target: number): Promise<number[] | undefined> {
    return this.writer.copyYear('inProgress', source, target);
  }

  /**
   * Carries goals of year `from` (by id) into `to`, below its goals, in their order, as new goals in
   * progress, and marks those in `done` done in `from`: one transaction. A title `to` already holds
   * is not added again. Gives how many were added and how many were already there.
   */
  carryInto(from: number, to: number, chosen: { carry: readonly number[]; done: readonly number[] }): Promise<CarryResult> {
    return this.writer.carryInto(from, to, chosen);
  }

  /** How many goals of a year are not done. */
  unfinishedCount(year: number): Promise<number> {
    return this.read((db) => unfinishedCount(db, year));
  }

  /**
   * Adds goals below each year's present goals, in the order given and with their completed state,
   * in one transaction: all or none. A goal whose title its year already holds is skipped.
   */
  importGoals(goals: readonly Item[]): Promise<ImportPlan> {
    return this.writer.importGoals(goals);
  }

  // ---- sync's part: another device's changes and the file attached beside this one

  /** Writes another device's changes and the side store's state in one transaction, told to the feed as 'remote'. */
  applyRemote(changes: readonly RemoteChange[], side: RemoteSide): Promise<number[]> {
    return this.writer.applyRemote(changes, side);
  }

  /** Runs a write of a file attached to this connection alone, in one transaction, in the one queue. */
  async writeBeside(run: (tx: SqlExecutor) => Promise<void>): Promise<void> {
    await (await this.database).transactionAsync(run);
  }

  /** These goals (those that exist), a year's goals from a row id on, or every goal, each with its neighbours. */
  readPlaced(which: { ids: readonly number[] } | { year: number; fromId: number } | 'all'): Promise<PlacedGoal[]> {
    // sync's own read, loaded with sync
    return this.read(async (db) => (await import('./remote_writes')).readPlaced(db, which));
  }

  // ---- the file's troubles

  /** Forgets a damage found before and opens again if needed: the next read decides anew. */
  retry(): void {
    this.file.retry();
    this.writer.dropReadsAhead();
  }

  /** Resolves when the file can be had here (at once, unless another tab of the app holds it). */
  whenFree(): Promise<void> {
    return this.file.whenFree();
  }

  /** Takes a copy of every goal now (at most once a minute otherwise); a damaged file is never copied. */
  takeCopy(): Promise<void> {
    return this.recovery.takeCopy();
  }

  /** While the file is lost or damaged: the newest good copy to offer, with what it holds. */
  restoreOffer(): Promise<RestoreOffer | undefined> {
    return this.recovery.restoreOffer();
  }

  /** The user's word: the file becomes the offered copy, with the changes made since kept. */
  restore(): Promise<RestoreOffer> {
    return this.recovery.restore();
  }

  /**
   * The user's word to go on without a copy: a lost file stays as it is, a damaged one is kept aside
   * with its readable goals carried over (where the platform cannot keep it, only with `deleteDamaged`).
   */
  startFresh(options: { deleteDamaged?: boolean } = {}): Promise<'started' | 'cannot keep aside'> {
    return this.recovery.startFresh(options);
  }

  /** The user keeps the file as it is for now: the offer stands for the next start. */
  declineRestore(): void {
    this.recovery.declineRestore();
  }

  /** Forgets the handle, so that the next call opens the file again (tests of a restart). */
  resetForTests(): void {
    this.firstReadsYear = undefined;
    this.file.forget();
    this.writer.reset();
    this.recovery.reset();
  }
}

import { Item } from '@/models/item';
import { YearTab } from '@/models/year_tab';
import { log } from '@/helpers/log';
import { now } from '@/platform/clock';
import { openGoalCopies, type GoalCopies, type GoalCopy, type GoalRow } from '@/platform/goal_copies';
import { isGoalRow } from '@/platform/goal_copies_types';
import { goalFileSession, type GoalFileSession, type GoalFileState } from '@/platform/goal_file_session';
import { deleteDatabase, openDatabase, type SqlExecutor, type SqliteDatabase, type SqlRunResult, type SqlValue } from '@/platform/sqlite';
import { openWriteJournal, type WriteJournal } from '@/platform/write_journal';

import { DamagedStoreError, storeProblem } from './store_problem';

// The contract of the file, its session, journal and copies: README.md beside this file.
const FILE_NAME = 'items.db';
const SCHEMA_VERSION = 1;

// Copies of the goals are taken a moment after a change, at most once a minute, and when the page hides.
const COPY_SETTLE_MS = 2000;
const COPY_EVERY_MS = 60_000;

const CREATE_TABLE =
  'CREATE TABLE items( id INTEGER PRIMARY KEY AUTOINCREMENT, itemIndex INTEGER NOT NULL, ' +
  'year INTEGER NOT NULL, title TEXT NOT NULL, isCompleted BOOLEAN NOT NULL )';

const INSERT = 'INSERT INTO items (id, title, year, itemIndex, isCompleted) VALUES (?, ?, ?, ?, ?)';
const UPDATE = 'UPDATE items SET title = ?, year = ?, itemIndex = ?, isCompleted = ? WHERE id = ?';

// A copy is one statement, so one round trip to the database worker on the web, and all or none
// by itself. The titles come as one JSON array: the copy of the goal at key k gets itemIndex -1 - k,
// and the copies go in in the array's order.
const COPY_TITLES =
  'INSERT INTO items (id, title, year, itemIndex, isCompleted) ' +
  'SELECT NULL, value, ?, -1 - key, 0 FROM json_each(?) ORDER BY key';

// The same for goals read in the statement itself: largest itemIndex first, as getByYearAll and the
// like read them (the id only settles a tie, the same way for both orders).
const COPY_OF_YEAR = (state: string) =>
  'INSERT INTO items (id, title, year, itemIndex, isCompleted) ' +
  'SELECT NULL, title, ?, -ROW_NUMBER() OVER (ORDER BY itemIndex DESC, id DESC), 0 ' +
  `FROM items WHERE year = ?${state} ORDER BY itemIndex DESC, id DESC`;
const COPY_ALL = COPY_OF_YEAR('');
const COPY_COMPLETED = COPY_OF_YEAR(' AND isCompleted = 1');
const COPY_IN_PROGRESS = COPY_OF_YEAR(' AND isCompleted = 0');

// The years with goals, and the largest row id. Row ids are never given again, so no row can ever
// hold an id between that and the engine's own sequence: for "a row newer than" the two are the same.
const YEARS = 'SELECT DISTINCT year, (SELECT max(id) FROM items) AS highestId FROM items ORDER BY year ASC';

type Row = Record<string, unknown>;
/** A goal's row id and the position to store for it. */
export type Position = [id: number, itemIndex: number];

/**
 * A change kept in the write journal until the database answers. Each one can be applied twice
 * without harm: an insert is skipped when a row newer than `after` already holds it.
 */
type JournalChange =
  | { op: 'insert'; row: SqlValue[]; after: number; positions: Position[] }
  | { op: 'update'; row: SqlValue[] }
  | { op: 'delete'; id: number }
  | { op: 'positions'; positions: Position[] };

function toValues(item: Item) {
  const m = item.toMap();
  return [m.id, m.title, m.year, m.itemIndex, m.isCompleted];
}

function toItems(rows: Row[]): Item[] {
  return rows.map((row) => Item.fromMap(row));
}

function positionsOf(items: readonly Item[]): Position[] {
  return items.flatMap((item) => (item.id === undefined || item.itemIndex === undefined ? [] : [[item.id, item.itemIndex] as Position]));
}

// One statement for the whole list, so one round trip to the database worker on the web, and all
// or none by itself; ids not stored (goals deleted meanwhile) match no row.
const POSITIONS =
  'UPDATE items SET itemIndex = moved.itemIndex FROM ' +
  "(SELECT json_extract(value, '$[0]') AS id, json_extract(value, '$[1]') AS itemIndex FROM json_each(?)) AS moved " +
  'WHERE items.id = moved.id';

async function writePositions(tx: SqlExecutor, positions: readonly Position[]): Promise<void> {
  if (positions.length > 0) await tx.runAsync(POSITIONS, [JSON.stringify(positions)]);
}

async function applyChange(tx: SqlExecutor, change: JournalChange): Promise<void> {
  switch (change.op) {
    case 'insert': {
      const [title, year] = change.row;
      const stored = await tx.getAllAsync('SELECT 1 FROM items WHERE id > ? AND year = ? AND title = ? LIMIT 1', [change.after, year, title]);
      if (stored.length === 0) await tx.runAsync(INSERT, [null, ...change.row]);
      await writePositions(tx, change.positions);
      return;
    }
    case 'update':
      await tx.runAsync(UPDATE, change.row);
      return;
    case 'delete':
      await tx.runAsync('DELETE FROM items WHERE id = ?', [change.id]);
      return;
    case 'positions':
      await writePositions(tx, change.positions);
  }
}

async function applyJournal(tx: SqlExecutor, changes: readonly unknown[]): Promise<void> {
  for (const change of changes) await applyChange(tx, change as JournalChange);
}

/** A copy the user can restore: what it holds, and the copy itself. */
export interface RestoreOffer {
  /** Why it is offered: the file was found new where goals were, or cannot be read. */
  reason: 'lost' | 'damaged';
  goals: number;
  /** When the copy was taken, in milliseconds since 1970. */
  at: number;
}

function goodCopy(copy: GoalCopy | undefined): copy is GoalCopy {
  if (!copy || !Array.isArray(copy.rows) || !copy.rows.every(isGoalRow)) return false;
  return new Set(copy.rows.map(([id]) => id)).size === copy.rows.length;
}

// The ids of rows one statement inserted: AUTOINCREMENT gives them one after another.
function insertedIds({ lastInsertRowId, changes }: SqlRunResult): number[] {
  return Array.from({ length: changes }, (_, i) => lastInsertRowId - changes + 1 + i);
}

/** The goal store: every goal of every year in one SQLite table, through one shared instance. */
export class ItemsDatabase {
  static readonly instance = new ItemsDatabase();

  private _database?: SqliteDatabase;
  private opening?: Promise<SqliteDatabase>;
  // Reads asked for ahead of their callers; see startFirstReads.
  private early = new Map<string, Promise<unknown>>();
  private journal: WriteJournal = openWriteJournal(FILE_NAME);
  // The highest row id known to be taken: a journalled insert is stored once a newer row holds it.
  // Known from the first years read on; until then writes go unjournalled, as before the open.
  private highestId = 0;
  private idsKnown = false;
  // Set when a read found the file damaged; nothing is written to it until a read succeeds again.
  private damaged?: DamagedStoreError;
  private session: GoalFileSession = goalFileSession(FILE_NAME, { openDatabase, deleteDatabase });
  private copies: GoalCopies = openGoalCopies(FILE_NAME);
  private copyDue?: ReturnType<typeof setTimeout>;
  private lastCopyAt = 0;
  // While a restore opens a new file: that file is meant to be new.
  private restoring = false;
  private offered?: { offer: RestoreOffer; copy: GoalCopy };

  constructor() {
    this.copies.onHide(() => this.copyNowIfDue());
  }

  /** The goal file's state in its session. */
  fileState(): GoalFileState {
    return this.session.state();
  }

  /** Tells each state the goal file enters from now on (until the store is reset); gives the way to stop. */
  onFileState(listener: (state: GoalFileState) => void): () => void {
    return this.session.onState(listener);
  }

  /** The open handle; concurrent first calls share one open, and a failed open is tried again. */
  get database(): Promise<SqliteDatabase> {
    if (this._database) return Promise.resolve(this._database);
    this.opening ??= this._initDB().then(
      (db) => {
        this._database = db;
        return db;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  /**
   * Opens the file and starts the home screen's first two reads while the rest of the app starts.
   * The next getYears and getByYear(year) take these results instead of reading again; any write
   * drops them first, so a taken result is always what a read at that moment would give.
   */
  startFirstReads(year: number): void {
    // The years first: the header and the tabs are drawn while the goals are read.
    this.ahead('years', () => this.readYears());
    this.ahead(`year ${year}`, () => this.readByYear(year));
  }

  private ahead(key: string, read: () => Promise<unknown>): void {
    const result = read();
    // A failed read ahead is the caller's to see: it reads again, and its failure is reported there.
    result.catch(() => undefined);
    this.early.set(key, result);
  }

  // A read ahead that failed (the file could not be opened yet) is not passed on: the caller reads again.
  private async taken<T>(key: string, read: () => Promise<T>): Promise<T> {
    const early = this.early.get(key) as Promise<T> | undefined;
    this.early.delete(key);
    return early ? early.catch(read) : read();
  }

  // Every write: the reads taken ahead are dropped, and nothing is written to a file found damaged.
  private writing(): void {
    this.early.clear();
    if (this.damaged) throw this.damaged;
  }

  private async _initDB(): Promise<SqliteDatabase> {
    const db = await this.session.open({
      check: (opened) => this.checkFile(opened),
      replay: (opened) => this.replayJournal(opened),
      isDamage: (error) => storeProblem(error).kind === 'damaged',
    });
    if (this.session.state() === 'open') {
      // a restore the user put off is still offered
      if (this.copies.pendingRestore()) this.session.enter('lost');
      else if (!this.copies.record()) this.copyLater();
    }
    return db;
  }

  // A new file gets its table; one standing where the record says goals were is lost, and the last
  // run's changes wait with the copy for the user's word instead of going into the new file.
  private async checkFile(db: SqliteDatabase): Promise<'held' | 'lost'> {
    const [{ user_version: version }] = await db.getAllAsync<{ user_version: number }>('PRAGMA user_version');
    if (version !== 0) return 'held';
    // A new file: the table and the version are recorded together or not at all.
    await db.transactionAsync(async (tx) => {
      await this._createDB(tx);
      await tx.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
    const record = this.copies.record();
    if (this.restoring || !record || record.goals === 0) return 'held';
    this.setChangesAside(record.at, record.goals);
    return 'lost';
  }

  private setChangesAside(copyAt: number, goals: number): void {
    const before = this.copies.pendingRestore();
    const journal = [...(before?.journal ?? []), ...this.journal.pending()];
    this.copies.setPendingRestore(before ? { ...before, journal } : { copyAt, goals, journal });
    this.journal.clear();
  }

  private async _createDB(db: SqlExecutor): Promise<void> {
    await db.execAsync(CREATE_TABLE);
  }

  // Changes the last run showed but the database never confirmed are applied before anything is read.
  private async replayJournal(db: SqliteDatabase): Promise<void> {
    const changes = this.journal.pending();
    if (changes.length === 0) return;
    await db.transactionAsync((tx) => applyJournal(tx, changes));
    this.journal.clear();
  }

  private noteId(id: number): void {
    if (id > this.highestId) this.highestId = id;
  }

  /**
   * Every write: refused while the file is known to be damaged, kept in the journal while it is on
   * its way (once a years read has told the highest id), and forgotten there once the database has answered.
   */
  private async write<T>(change: JournalChange, run: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    this.writing();
    const entry = this.idsKnown ? this.journal.add(change) : undefined;
    try {
      const result = await run(await this.database);
      this.copyLater();
      return result;
    } finally {
      this.journal.remove(entry);
    }
  }

  // A read that finds the file damaged stops all writes to it, until the user asks to try again.
  private async read<T>(run: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    try {
      return await run(await this.database);
    } catch (error) {
      if (storeProblem(error).kind === 'damaged') {
        this.damaged = error instanceof DamagedStoreError ? error : new DamagedStoreError(error);
        this.session.damaged();
        throw this.damaged;
      }
      throw error;
    }
  }

  /** Stores a new goal; gives its row id. The record itself is left unchanged. */
  async insert(item: Item): Promise<number> {
    return this.insertAtTop(item, []);
  }

  /**
   * Stores a new goal and the new positions of the goals below it in one transaction, so the order
   * on file is never half-changed; gives the new row id.
   */
  async insertAtTop(item: Item, below: readonly Item[]): Promise<number> {
    const [, ...row] = toValues(item);
    const positions = positionsOf(below);
    const id = await this.write({ op: 'insert', row, after: this.highestId, positions }, (db) =>
      db.transactionAsync(async (tx) => {
        const inserted = (await tx.runAsync(INSERT, toValues(item))).lastInsertRowId;
        await writePositions(tx, positions);
        return inserted;
      }),
    );
    this.noteId(id);
    return id;
  }

  /** Writes the goal's columns to the row with the item's id; gives the number of rows changed. */
  async update(item: Item): Promise<number> {
    const [, ...columns] = toValues(item);
    const row = [...columns, item.id ?? null];
    return this.write({ op: 'update', row }, async (db) => (await db.runAsync(UPDATE, row)).changes);
  }

  /** Writes new positions of several goals, all or none; goals deleted meanwhile are skipped. */
  async updatePositions(items: readonly Item[]): Promise<void> {
    const positions = positionsOf(items);
    if (positions.length === 0) return;
    await this.write({ op: 'positions', positions }, (db) => writePositions(db, positions));
  }

  async delete(id: number): Promise<number> {
    return this.write({ op: 'delete', id }, async (db) => (await db.runAsync('DELETE FROM items WHERE id = ?', [id])).changes);
  }

  /** Forgets a damage found before and opens again if needed: the next read decides anew. */
  retry(): void {
    this.damaged = undefined;
    this.early.clear();
  }

  /** Resolves when the file can be had here (at once, unless another tab of the app holds it). */
  whenFree(): Promise<void> {
    return this.session.whenFree();
  }

  // ---- copies and restore

  // A burst of changes is copied once it has settled; within a minute of the last copy, the next
  // waits for the minute to end.
  private copyLater(): void {
    if (!this.copies.keepsCopies) return;
    const minuteLeft = this.lastCopyAt + COPY_EVERY_MS - Date.now();
    if (minuteLeft > COPY_SETTLE_MS && this.copyDue) return;
    clearTimeout(this.copyDue);
    this.copyDue = setTimeout(() => void this.takeCopy(), Math.max(COPY_SETTLE_MS, minuteLeft));
    // a copy waiting never keeps a Node process alive
    (this.copyDue as { unref?: () => void }).unref?.();
  }

  private copyNowIfDue(): void {
    if (this.copyDue) void this.takeCopy();
  }

  /** Takes a copy of every goal now (at most once a minute otherwise); a damaged file is never copied. */
  async takeCopy(): Promise<void> {
    clearTimeout(this.copyDue);
    this.copyDue = undefined;
    const db = this._database;
    if (!db || this.damaged || !this.copies.keepsCopies) return;
    this.lastCopyAt = Date.now();
    try {
      const rows = await db.getAllAsync<Row>('SELECT id, title, year, itemIndex, isCompleted FROM items ORDER BY id');
      const copy: GoalCopy = { at: now().getTime(), rows: rows.map((r) => [r.id, r.title, r.year, r.itemIndex, r.isCompleted === 1 ? 1 : 0] as GoalRow) };
      await this.copies.keep(copy);
    } catch (error) {
      log.warn('goal copies: no copy taken', error);
    }
  }

  /**
   * While the file is lost or damaged: the newest good copy to offer (for a lost file, the copy
   * taken before it was lost, or an older one), with what it holds.
   */
  async restoreOffer(): Promise<RestoreOffer | undefined> {
    const state = this.session.state();
    if (state !== 'lost' && state !== 'damaged') return undefined;
    const pending = this.copies.pendingRestore();
    if (this.offered?.offer.reason === state) return this.offered.offer;
    const times = (await this.copies.copyTimes()).filter((at) => state === 'damaged' || !pending || at <= pending.copyAt);
    for (const at of times) {
      const copy = await this.copies.read(at);
      if (goodCopy(copy)) {
        this.offered = { offer: { reason: state, goals: copy.rows.length, at }, copy };
        return this.offered.offer;
      }
      log.warn('goal copies', `the copy of ${new Date(at).toISOString()} is not a good copy`);
    }
    return undefined;
  }

  /**
   * The user's word: the file becomes the offered copy, with the goals added to a lost file since
   * kept below, and the last run's changes applied on top. A damaged file is deleted first.
   */
  async restore(): Promise<RestoreOffer> {
    const offer = await this.restoreOffer();
    const copy = this.offered?.copy;
    if (!offer || !copy) throw new Error('There is no good copy to restore');
    if (this.session.state() === 'damaged') {
      this.setChangesAside(offer.at, offer.goals);
      this.early.clear();
      this._database = undefined;
      this.opening = undefined;
      await this.session.deleteFile();
      this.damaged = undefined;
    }
    this.restoring = true;
    let db: SqliteDatabase;
    try {
      db = await this.database;
    } finally {
      this.restoring = false;
    }
    const changes = this.copies.pendingRestore()?.journal ?? [];
    this.writing();
    await db.transactionAsync(async (tx) => {
      const added = await tx.getAllAsync<Row>('SELECT title, year, isCompleted FROM items ORDER BY year, itemIndex, id');
      await tx.runAsync('DELETE FROM items');
      await insertRows(tx, copy.rows);
      await applyJournal(tx, changes);
      // the goals added to the lost file since go below the restored ones of their year
      const tops = await tx.getAllAsync<{ year: number; top: number }>('SELECT year, max(itemIndex) AS top FROM items GROUP BY year');
      const next = new Map(tops.map(({ year, top }) => [year, top + 1]));
      await insertRows(
        tx,
        added.map((r) => {
          const year = r.year as number;
          const itemIndex = next.get(year) ?? 0;
          next.set(year, itemIndex + 1);
          return [null, r.title as string, year, itemIndex, r.isCompleted as number];
        }),
      );
    });
    this.copies.setPendingRestore(undefined);
    this.offered = undefined;
    this.noteId(copy.rows.reduce((max, [id]) => Math.max(max, id), 0));
    const [{ highest }] = await db.getAllAsync<{ highest: number | null }>('SELECT max(id) AS highest FROM items');
    this.noteId(highest ?? 0);
    this.session.settled();
    this.lastCopyAt = 0;
    this.copyLater();
    return offer;
  }

  /** The user keeps the file as it is for now: the offer stands for the next start. */
  declineRestore(): void {
    this.offered = undefined;
  }

  /** The years that have goals, with the current local year added, ascending and numbered from 0. */
  getYears(): Promise<YearTab[]> {
    return this.taken('years', () => this.readYears());
  }

  private async readYears(): Promise<YearTab[]> {
    const rows = await this.read((db) => db.getAllAsync<Row>(YEARS));
    const years = rows.map((row) => this.integerOf(row.year, 'year'));
    // in the same read, so the start takes no round trip of its own for it
    this.noteId(rows.length > 0 ? this.integerOf(rows[0].highestId, 'id') : 0);
    this.idsKnown = true;
    const current = now().getFullYear();
    if (!years.includes(current)) {
      years.push(current);
      years.sort((a, b) => a - b);
    }
    return years.map((year, index) => new YearTab(index, year));
  }

  private integerOf(value: unknown, what: string): number {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw (this.damaged = new DamagedStoreError(new TypeError(`${what} must be an integer`)));
    return value;
  }

  getByYear(year: number): Promise<Item[]> {
    return this.taken(`year ${year}`, () => this.readByYear(year));
  }

  private readByYear(year: number): Promise<Item[]> {
    return this.query('SELECT * FROM items WHERE year = ? ORDER BY itemIndex ASC', year);
  }

  // A row of the wrong shape counts as damage, like the engine's own.
  private query(sql: string, year: number): Promise<Item[]> {
    return this.read(async (db) => toItems(await db.getAllAsync<Row>(sql, [year])));
  }

  getInProgressByYear(year: number): Promise<Item[]> {
    return this.query('SELECT * FROM items WHERE year = ? AND isCompleted = 0 ORDER BY itemIndex DESC', year);
  }

  getCompletedByYear(year: number): Promise<Item[]> {
    return this.query('SELECT * FROM items WHERE year = ? AND isCompleted = 1 ORDER BY itemIndex DESC', year);
  }

  getByYearAll(year: number): Promise<Item[]> {
    return this.query('SELECT * FROM items WHERE year = ? ORDER BY itemIndex DESC', year);
  }

  /** Stores copies (title only, in progress, itemIndex -1, -2, ...) in the order given: all or none. */
  async copyTo(items: readonly Item[], year: number): Promise<number[]> {
    this.writing();
    if (items.length === 0) return [];
    return this.insertCopies(COPY_TITLES, [year, JSON.stringify(items.map((item) => item.title))]);
  }

  // A copy's one statement; gives the ids of the copies, in the order they went in.
  private async insertCopies(copy: string, params: SqlValue[]): Promise<number[]> {
    const db = await this.database;
    const ids = insertedIds(await db.runAsync(copy, params));
    this.noteId(ids.at(-1) ?? 0);
    this.copyLater();
    return ids;
  }

  // The source is read by the copy itself, in the order getByYearAll, getCompletedByYear and
  // getInProgressByYear give, so its goals never travel to the page and back.
  private async copyYear(copy: string, source: number, target: number): Promise<number[] | undefined> {
    if (source === target) return undefined;
    this.writing();
    return this.insertCopies(copy, [target, source]);
  }

  copyAll(source: number, target: number): Promise<number[] | undefined> {
    return this.copyYear(COPY_ALL, source, target);
  }

  copyCompleted(source: number, target: number): Promise<number[] | undefined> {
    return this.copyYear(COPY_COMPLETED, source, target);
  }

  copyInProgress(source: number, target: number): Promise<number[] | undefined> {
    return this.copyYear(COPY_IN_PROGRESS, source, target);
  }

  /** Forgets the handle, so that the next call opens the file again (tests of a restart). */
  resetForTests(): void {
    this._database = undefined;
    this.opening = undefined;
    this.early.clear();
    this.damaged = undefined;
    this.highestId = 0;
    this.idsKnown = false;
    this.journal = openWriteJournal(FILE_NAME);
    this.session = goalFileSession(FILE_NAME, { openDatabase, deleteDatabase });
    this.copies = openGoalCopies(FILE_NAME);
    clearTimeout(this.copyDue);
    this.copyDue = undefined;
    this.lastCopyAt = 0;
    this.offered = undefined;
  }

  /** Every goal: years ascending, each year's goals in list order (ties in the order stored); one query. */
  exportAll(): Promise<Item[]> {
    return this.read(async (db) => toItems(await db.getAllAsync<Row>('SELECT * FROM items ORDER BY year ASC, itemIndex ASC, id ASC')));
  }

  /** What importGoals would do now: the goals it would add, at their new places, and how many it would skip. */
  planImport(goals: readonly Item[]): Promise<ImportPlan> {
    return this.read((db) => planImportOn(db, goals));
  }

  /**
   * Adds goals below each year's present goals, in the order given and with their completed state,
   * in one transaction: all or none. A goal whose title its year already holds is skipped.
   * Gives what was done.
   */
  async importGoals(goals: readonly Item[]): Promise<ImportPlan> {
    this.writing();
    const db = await this.database;
    let lastId = 0;
    const plan = await db.transactionAsync(async (tx) => {
      const planned = await planImportOn(tx, goals);
      for (let start = 0; start < planned.added.length; start += GOALS_PER_INSERT) {
        const chunk = planned.added.slice(start, start + GOALS_PER_INSERT);
        const rows = chunk.map(() => '(NULL, ?, ?, ?, ?)').join(', ');
        const params = chunk.flatMap((item) => [item.title, item.year, item.itemIndex!, item.isCompleted ? 1 : 0]);
        lastId = (await tx.runAsync(`INSERT INTO items (id, title, year, itemIndex, isCompleted) VALUES ${rows}`, params)).lastInsertRowId;
      }
      return planned;
    });
    this.noteId(lastId);
    this.copyLater();
    return plan;
  }
}

/** The goals an import adds (itemIndex set, id unset) and how many of those given it skips. */
export interface ImportPlan {
  added: Item[];
  skipped: number;
}

// SQLite's limit on bound values in one statement (32,766 in every engine the app ships, SQLite
// 3.32 and later); a few statements for a large import rather than one per goal, since each is
// a round trip to the database worker on the web.
const BOUND_VALUES = 32_766;
const GOALS_PER_INSERT = Math.floor(BOUND_VALUES / 4);

// Rows of five values (id or null, title, year, itemIndex, isCompleted), a few statements in all.
async function insertRows(tx: SqlExecutor, rows: readonly (readonly SqlValue[])[]): Promise<void> {
  const perInsert = Math.floor(BOUND_VALUES / 5);
  for (let start = 0; start < rows.length; start += perInsert) {
    const chunk = rows.slice(start, start + perInsert);
    await tx.runAsync(`INSERT INTO items (id, title, year, itemIndex, isCompleted) VALUES ${chunk.map(() => '(?, ?, ?, ?, ?)').join(', ')}`, chunk.flat());
  }
}

async function planImportOn(db: SqlExecutor, goals: readonly Item[]): Promise<ImportPlan> {
  const years = [...new Set(goals.map((item) => item.year))];
  const present = new Map<number, { titles: Set<string>; next: number }>(
    years.map((year) => [year, { titles: new Set<string>(), next: 0 }]),
  );
  for (let start = 0; start < years.length; start += BOUND_VALUES) {
    const chunk = years.slice(start, start + BOUND_VALUES);
    const rows = await db.getAllAsync<{ year: number; title: string; itemIndex: number }>(
      `SELECT year, title, itemIndex FROM items WHERE year IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
    for (const row of rows) {
      const year = present.get(row.year)!;
      year.titles.add(row.title);
      year.next = Math.max(year.next, row.itemIndex + 1);
    }
  }
  const added: Item[] = [];
  let skipped = 0;
  for (const item of goals) {
    const year = present.get(item.year)!;
    if (year.titles.has(item.title)) skipped += 1;
    else added.push(new Item({ itemIndex: year.next++, year: item.year, title: item.title, isCompleted: item.isCompleted }));
  }
  return { added, skipped };
}

import { Item } from '@/models/item';
import { yearFiguresFromRow, type YearFigures } from '@/models/year_figures';
import { YearTab } from '@/models/year_tab';
import { now } from '@/platform/clock';
import { openDatabase, whenDatabaseFree, type SqlExecutor, type SqliteDatabase, type SqlRunResult, type SqlValue } from '@/platform/sqlite';
import { openWriteJournal, type WriteJournal } from '@/platform/write_journal';

import { DamagedStoreError, storeProblem } from './store_problem';

const FILE_NAME = 'items.db';
const SCHEMA_VERSION = 1;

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
    const db = await openDatabase(FILE_NAME);
    const [{ user_version: version }] = await db.getAllAsync<{ user_version: number }>('PRAGMA user_version');
    if (version === 0) {
      // A new file: the table and the version are recorded together or not at all.
      await db.transactionAsync(async (tx) => {
        await this._createDB(tx);
        await tx.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    }
    await this.replayJournal(db);
    return db;
  }

  private async _createDB(db: SqlExecutor): Promise<void> {
    await db.execAsync(CREATE_TABLE);
  }

  // Changes the last run showed but the database never confirmed are applied before anything is read.
  private async replayJournal(db: SqliteDatabase): Promise<void> {
    const changes = this.journal.pending() as JournalChange[];
    if (changes.length === 0) return;
    await db.transactionAsync(async (tx) => {
      for (const change of changes) await applyChange(tx, change);
    });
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
      return await run(await this.database);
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
    return whenDatabaseFree(FILE_NAME);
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
  }

  /** Every goal: years ascending, each year's goals in list order (ties in the order stored); one query. */
  exportAll(): Promise<Item[]> {
    return this.read(async (db) => toItems(await db.getAllAsync<Row>('SELECT * FROM items ORDER BY year ASC, itemIndex ASC, id ASC')));
  }

  /**
   * Every year that holds goals, oldest first: its goals, those done, those carried from the year
   * before under the same title, and the one carried longest. One read of the table.
   */
  getYearFigures(): Promise<YearFigures[]> {
    // Kept until the next write, which drops it with the other reads ahead: the table is the same till then.
    const kept = this.early.get(FIGURES) as Promise<YearFigures[]> | undefined;
    if (kept) return kept;
    const read = this.read(async (db) => (await db.getAllAsync<Row>(YEAR_FIGURES)).map(yearFiguresFromRow));
    this.early.set(FIGURES, read);
    read.catch(() => {
      if (this.early.get(FIGURES) === read) this.early.delete(FIGURES);
    });
    return read;
  }

  /** Starts the figures' read before the page that shows them is opened; its failure is the page's to see. */
  readYearFiguresAhead(): void {
    this.getYearFigures().catch(() => undefined);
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

const FIGURES = 'year figures';

// A title's years in a row are found as islands: within one title, year minus the year's rank is
// the same for every year of one unbroken run. The rank of a year inside its run is then how many
// years in a row the title has been held up to it. Duplicates of a title in one year share a rank.
// The goal carried longest comes in the same grouped pass: SQLite takes a group's bare columns from
// the row where its one max() is reached. The key orders by years held, then done, then list order
// (itemIndex, any 32-bit value, upwards).
const YEAR_FIGURES = `
WITH ranked AS (
  SELECT year, itemIndex, isCompleted = 1 AS done, title,
    year - DENSE_RANK() OVER (PARTITION BY title ORDER BY year) AS run
  FROM items
), held AS (
  SELECT year, itemIndex, done, title,
    year - MIN(year) OVER (PARTITION BY title, run) + 1 AS span
  FROM ranked
), per_year AS (
  SELECT year, count(*) AS total, sum(done) AS done, sum(span > 1) AS carried, sum(span > 1 AND done) AS carriedDone,
    max(CASE WHEN span > 1 THEN (span * 2 + done) * 4294967296 - (itemIndex + 2147483648) END) AS longestKey,
    title, span, done AS longestDone
  FROM held GROUP BY year
)
SELECT year, total, done, carried, carriedDone,
  iif(longestKey IS NULL, NULL, title) AS longestTitle, span AS longestYears, longestDone
FROM per_year ORDER BY year ASC`;

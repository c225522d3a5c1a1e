import { Item } from '@/models/item';
import { YearTab } from '@/models/year_tab';
import { now } from '@/platform/clock';
import { openDatabase, type SqlExecutor, type SqliteDatabase } from '@/platform/sqlite';

const FILE_NAME = 'items.db';
const SCHEMA_VERSION = 1;

const CREATE_TABLE =
  'CREATE TABLE items( id INTEGER PRIMARY KEY AUTOINCREMENT, itemIndex INTEGER NOT NULL, ' +
  'year INTEGER NOT NULL, title TEXT NOT NULL, isCompleted BOOLEAN NOT NULL )';

const INSERT = 'INSERT INTO items (id, title, year, itemIndex, isCompleted) VALUES (?, ?, ?, ?, ?)';
const UPDATE = 'UPDATE items SET id = ?, title = ?, year = ?, itemIndex = ?, isCompleted = ? WHERE id = ?';
// Three bound values per goal, well below SQLite's limit on bound values.
const POSITIONS_PER_STATEMENT = 300;

type Row = Record<string, unknown>;

function toValues(item: Item) {
  const m = item.toMap();
  return [m.id, m.title, m.year, m.itemIndex, m.isCompleted];
}

function toItems(rows: Row[]): Item[] {
  return rows.map((row) => Item.fromMap(row));
}

/** The goal store: every goal of every year in one SQLite table, through one shared instance. */
export class ItemsDatabase {
  static readonly instance = new ItemsDatabase();

  private _database?: SqliteDatabase;
  private opening?: Promise<SqliteDatabase>;
  // Reads asked for ahead of their callers; see startFirstReads.
  private early = new Map<string, Promise<unknown>>();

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
    this.ahead(`year ${year}`, () => this.readByYear(year));
    this.ahead('years', () => this.readYears());
  }

  private ahead(key: string, read: () => Promise<unknown>): void {
    const result = read();
    result.catch(() => undefined);
    this.early.set(key, result);
  }

  // A read ahead that failed (the file could not be opened yet) is not passed on: the caller reads again.
  private async taken<T>(key: string, read: () => Promise<T>): Promise<T> {
    const early = this.early.get(key) as Promise<T> | undefined;
    this.early.delete(key);
    return early ? early.catch(read) : read();
  }

  private writing(): void {
    this.early.clear();
  }

  private async _initDB(): Promise<SqliteDatabase> {
    const db = await openDatabase(FILE_NAME);
    const [{ user_version: version }] = await db.getAllAsync<{ user_version: number }>('PRAGMA user_version');
    if (version === 0) {
      // A new file: the table and the version are recorded together or not at all.
      await db.transactionAsync(async (tx) => {
        await this._createDB(tx, SCHEMA_VERSION);
        await tx.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    }
    return db;
  }

  private async _createDB(db: SqlExecutor, _version: number): Promise<void> {
    await db.execAsync(CREATE_TABLE);
  }

  /** Stores a new goal; gives its row id. The record itself is left unchanged. */
  async insert(item: Item): Promise<number> {
    this.writing();
    const db = await this.database;
    return (await db.runAsync(INSERT, toValues(item))).lastInsertRowId;
  }

  /** Writes all columns of the goal with the item's id; gives the number of rows changed. */
  async update(item: Item): Promise<number> {
    this.writing();
    const db = await this.database;
    return (await db.runAsync(UPDATE, [...toValues(item), item.id ?? null])).changes;
  }

  /** Writes new positions of several goals in one transaction; goals deleted meanwhile are skipped. */
  async updatePositions(items: readonly Item[]): Promise<void> {
    this.writing();
    const rows = items.filter((item) => item.id !== undefined);
    if (rows.length === 0) return;
    const db = await this.database;
    await db.transactionAsync(async (tx) => {
      // A few statements for the whole list rather than one per goal: each statement is a round
      // trip to the database worker on the web.
      for (let start = 0; start < rows.length; start += POSITIONS_PER_STATEMENT) {
        const chunk = rows.slice(start, start + POSITIONS_PER_STATEMENT);
        const cases = chunk.map(() => 'WHEN ? THEN ?').join(' ');
        const marks = chunk.map(() => '?').join(', ');
        const params = [
          ...chunk.flatMap((item) => [item.id!, item.itemIndex ?? null]),
          ...chunk.map((item) => item.id!),
        ];
        await tx.runAsync(`UPDATE items SET itemIndex = CASE id ${cases} END WHERE id IN (${marks})`, params);
      }
    });
  }

  async delete(id: number): Promise<number> {
    this.writing();
    const db = await this.database;
    return (await db.runAsync('DELETE FROM items WHERE id = ?', [id])).changes;
  }

  /** The years that have goals, with the current local year added, ascending and numbered from 0. */
  getYears(): Promise<YearTab[]> {
    return this.taken('years', () => this.readYears());
  }

  private async readYears(): Promise<YearTab[]> {
    const db = await this.database;
    const rows = await db.getAllAsync<Row>('SELECT DISTINCT year FROM items ORDER BY year ASC');
    const years = rows.map((row) => {
      const year = row.year;
      if (typeof year !== 'number' || !Number.isInteger(year)) throw new TypeError('year must be an integer');
      return year;
    });
    const current = now().getFullYear();
    if (!years.includes(current)) {
      years.push(current);
      years.sort((a, b) => a - b);
    }
    return years.map((year, index) => new YearTab(index, year));
  }

  getByYear(year: number): Promise<Item[]> {
    return this.taken(`year ${year}`, () => this.readByYear(year));
  }

  private async readByYear(year: number): Promise<Item[]> {
    const db = await this.database;
    return toItems(await db.getAllAsync<Row>('SELECT * FROM items WHERE year = ? ORDER BY itemIndex ASC', [year]));
  }

  async getInProgressByYear(year: number): Promise<Item[]> {
    const db = await this.database;
    return toItems(
      await db.getAllAsync<Row>('SELECT * FROM items WHERE year = ? AND isCompleted = 0 ORDER BY itemIndex DESC', [year]),
    );
  }

  async getCompletedByYear(year: number): Promise<Item[]> {
    const db = await this.database;
    return toItems(
      await db.getAllAsync<Row>('SELECT * FROM items WHERE year = ? AND isCompleted = 1 ORDER BY itemIndex DESC', [year]),
    );
  }

  async getByYearAll(year: number): Promise<Item[]> {
    const db = await this.database;
    return toItems(await db.getAllAsync<Row>('SELECT * FROM items WHERE year = ? ORDER BY itemIndex DESC', [year]));
  }

  /** Stores copies (title only, in progress, itemIndex -1, -2, ...) in one transaction: all or none. */
  async copyTo(items: readonly Item[], year: number): Promise<number[]> {
    this.writing();
    const db = await this.database;
    return db.transactionAsync(async (tx) => {
      const ids: number[] = [];
      let k = -1;
      for (const item of items) {
        ids.push((await tx.runAsync(INSERT, [null, item.title, year, k, 0])).lastInsertRowId);
        k -= 1;
      }
      return ids;
    });
  }

  async copyAll(source: number, target: number): Promise<number[] | undefined> {
    if (source === target) return undefined;
    return this.copyTo(await this.getByYearAll(source), target);
  }

  async copyCompleted(source: number, target: number): Promise<number[] | undefined> {
    if (source === target) return undefined;
    return this.copyTo(await this.getCompletedByYear(source), target);
  }

  async copyInProgress(source: number, target: number): Promise<number[] | undefined> {
    if (source === target) return undefined;
    return this.copyTo(await this.getInProgressByYear(source), target);
  }

  /** Forgets the handle, so that the next call opens the file again (tests of a restart). */
  resetForTests(): void {
    this._database = undefined;
    this.opening = undefined;
    this.early.clear();
  }

  /** Every goal: years ascending, each year's goals in list order (ties in the order stored); one query. */
  async exportAll(): Promise<Item[]> {
    const db = await this.database;
    return toItems(await db.getAllAsync<Row>('SELECT * FROM items ORDER BY year ASC, itemIndex ASC, id ASC'));
  }

  /** What importGoals would do now: the goals it would add, at their new places, and how many it would skip. */
  async planImport(goals: readonly Item[]): Promise<ImportPlan> {
    return planImportOn(await this.database, goals);
  }

  /**
   * Adds goals below each year's present goals, in the order given and with their completed state,
   * in one transaction: all or none. A goal whose title its year already holds is skipped.
   * Gives what was done.
   */
  async importGoals(goals: readonly Item[]): Promise<ImportPlan> {
    this.writing();
    const db = await this.database;
    return db.transactionAsync(async (tx) => {
      const plan = await planImportOn(tx, goals);
      for (let start = 0; start < plan.added.length; start += GOALS_PER_INSERT) {
        const chunk = plan.added.slice(start, start + GOALS_PER_INSERT);
        const rows = chunk.map(() => '(NULL, ?, ?, ?, ?)').join(', ');
        const params = chunk.flatMap((item) => [item.title, item.year, item.itemIndex!, item.isCompleted ? 1 : 0]);
        await tx.runAsync(`INSERT INTO items (id, title, year, itemIndex, isCompleted) VALUES ${rows}`, params);
      }
      return plan;
    });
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

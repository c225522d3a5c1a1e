import { Item } from '@/models/item';
import { YearTab } from '@/models/year_tab';
import { now } from '@/platform/clock';
import { openDatabase, type SqlExecutor, type SqliteDatabase, type SqlRunResult } from '@/platform/sqlite';

const FILE_NAME = 'items.db';
const SCHEMA_VERSION = 1;

const CREATE_TABLE =
  'CREATE TABLE items( id INTEGER PRIMARY KEY AUTOINCREMENT, itemIndex INTEGER NOT NULL, ' +
  'year INTEGER NOT NULL, title TEXT NOT NULL, isCompleted BOOLEAN NOT NULL )';

const INSERT = 'INSERT INTO items (id, title, year, itemIndex, isCompleted) VALUES (?, ?, ?, ?, ?)';
const UPDATE = 'UPDATE items SET id = ?, title = ?, year = ?, itemIndex = ?, isCompleted = ? WHERE id = ?';
// Three bound values per goal, well below SQLite's limit on bound values.
const POSITIONS_PER_STATEMENT = 300;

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

type Row = Record<string, unknown>;

function toValues(item: Item) {
  const m = item.toMap();
  return [m.id, m.title, m.year, m.itemIndex, m.isCompleted];
}

function toItems(rows: Row[]): Item[] {
  return rows.map((row) => Item.fromMap(row));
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

  /** Stores copies (title only, in progress, itemIndex -1, -2, ...) in the order given: all or none. */
  async copyTo(items: readonly Item[], year: number): Promise<number[]> {
    this.writing();
    if (items.length === 0) return [];
    const db = await this.database;
    return insertedIds(await db.runAsync(COPY_TITLES, [year, JSON.stringify(items.map((item) => item.title))]));
  }

  // The source is read by the copy itself, in the order getByYearAll, getCompletedByYear and
  // getInProgressByYear give, so its goals never travel to the page and back.
  private async copyYear(copy: string, source: number, target: number): Promise<number[] | undefined> {
    if (source === target) return undefined;
    this.writing();
    const db = await this.database;
    return insertedIds(await db.runAsync(copy, [target, source]));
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
  }
}

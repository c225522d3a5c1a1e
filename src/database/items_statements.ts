// Every statement the goal store runs, as functions of a handle; the one place that holds SQL.
// Each is bound to ids or a year, never to a list of positions, so a write stays small at any size.
import type { StoreCounts } from '@/models/goal_limits';
import { Item } from '@/models/item';
import type { SqlExecutor, SqlValue } from '@/platform/sqlite';

import type { CopyWhich, JournalChange } from './journal_changes';

export const SCHEMA_VERSION = 1;

// The engine's page cache, 16 MiB: the file of 300,000 goals; pages are taken only as they are read.
const CACHE_KIB = 16_384;

const CREATE_TABLE =
  'CREATE TABLE items( id INTEGER PRIMARY KEY AUTOINCREMENT, itemIndex INTEGER NOT NULL, ' +
  'year INTEGER NOT NULL, title TEXT NOT NULL, isCompleted BOOLEAN NOT NULL )';

const INSERT = 'INSERT INTO items (id, title, year, itemIndex, isCompleted) VALUES (?, ?, ?, ?, ?)';
const UPDATE = 'UPDATE items SET title = ?, year = ?, itemIndex = ?, isCompleted = ? WHERE id = ?';
const TICK = 'UPDATE items SET isCompleted = ? WHERE id = ?';

// The highest row id the file has ever given: AUTOINCREMENT never gives one again.
const SEQUENCE = "SELECT seq FROM sqlite_sequence WHERE name = 'items'";

// A goal at the top: one place above the goal the screen shows first (found by its id, so no
// other row is read or written), else above the smallest index of its year, else at 0.
const INSERT_AT_TOP =
  'INSERT INTO items (id, title, year, itemIndex, isCompleted) SELECT ?, ?, ?, ' +
  'coalesce((SELECT itemIndex FROM items WHERE id = ? AND year = ?), (SELECT min(itemIndex) FROM items WHERE year = ?), 1) - 1, ?';

// The goals of a year keep their order with gaps where goals were deleted; nothing moves up.
const DELETE = 'DELETE FROM items WHERE id = ?';

// A goal put just above (flag 1) or just below (flag 0) another of its year: it takes its new
// index t and the goals between its old index a and t shift one place towards a. Found by the
// two ids, so applying it again, or after the year was numbered anew, moves nothing more.
const MOVE =
  'WITH m AS (SELECT x.year AS year, x.itemIndex AS a, ' +
  'CASE WHEN ? = 1 THEN (CASE WHEN x.itemIndex > y.itemIndex THEN y.itemIndex ELSE y.itemIndex - 1 END) ' +
  'ELSE (CASE WHEN x.itemIndex > y.itemIndex THEN y.itemIndex + 1 ELSE y.itemIndex END) END AS t ' +
  'FROM items AS x, items AS y WHERE x.id = ? AND y.id = ? AND y.year = x.year) ' +
  'UPDATE items SET itemIndex = CASE WHEN items.id = ? THEN m.t WHEN m.a > m.t THEN items.itemIndex + 1 ELSE items.itemIndex - 1 END ' +
  'FROM m WHERE items.year = m.year AND m.a <> m.t AND items.itemIndex BETWEEN min(m.a, m.t) AND max(m.a, m.t)';

// The same move when the goal only changes places with its direct neighbour (a keyboard step, a
// short drag): the two rows found by id, so the year is not scanned. Nothing when they are not
// next to each other that way; the move above then does it.
const SWAP =
  'WITH m AS (SELECT x.itemIndex AS a, y.itemIndex AS b FROM items AS x, items AS y ' +
  'WHERE x.id = ? AND y.id = ? AND y.year = x.year AND x.itemIndex - y.itemIndex = (CASE WHEN ? = 1 THEN 1 ELSE -1 END)) ' +
  'UPDATE items SET itemIndex = CASE WHEN items.id = ? THEN m.b ELSE m.a END FROM m WHERE items.id IN (?, ?)';

// A year numbered 0, 1, 2, ... in the order the list reads it, for a year whose goals share
// indexes (as two added before an older run numbered them); rows already in place are not written.
const NUMBER_YEAR =
  'UPDATE items SET itemIndex = numbered.position FROM ' +
  '(SELECT id, ROW_NUMBER() OVER (ORDER BY itemIndex ASC, id ASC) - 1 AS position FROM items WHERE year = ?) AS numbered ' +
  'WHERE items.id = numbered.id AND items.itemIndex <> numbered.position';

// A copy is one statement, so one round trip to the database worker on the web, and all or none
// by itself. The titles come as one JSON array: the copy of the goal at key k gets row id first + k
// and itemIndex -1 - k, counted from the target year's smallest index when that is below 0, so
// the copies come above every goal there; they go in in the array's order.
const BELOW_TARGET = '(SELECT min(0, coalesce(min(itemIndex), 0)) AS low FROM items WHERE year = ?) AS target';
const COPY_TITLES =
  'INSERT INTO items (id, title, year, itemIndex, isCompleted) ' +
  `SELECT ? + key, value, ?, target.low - 1 - key, 0 FROM json_each(?), ${BELOW_TARGET} ORDER BY key`;

// The same for goals read in the statement itself: largest itemIndex first, as the copy entries
// read them (the id only settles a tie, the same way for both orders).
const COPY_OF_YEAR = (state: string) =>
  'INSERT INTO items (id, title, year, itemIndex, isCompleted) ' +
  'SELECT ? - 1 + ROW_NUMBER() OVER (ORDER BY itemIndex DESC, id DESC), title, ?, ' +
  'target.low - ROW_NUMBER() OVER (ORDER BY itemIndex DESC, id DESC), 0 ' +
  `FROM items, ${BELOW_TARGET} WHERE year = ?${state} ORDER BY itemIndex DESC, id DESC`;
const COPIES: Record<CopyWhich, string> = {
  all: COPY_OF_YEAR(''),
  completed: COPY_OF_YEAR(' AND isCompleted = 1'),
  inProgress: COPY_OF_YEAR(' AND isCompleted = 0'),
};

// A carry: the chosen goals of one year added below every goal of another, in their year's order,
// as new goals in progress; a title the target holds (or an earlier carried goal took) is not
// added again. Row ids from the first given on, in that order. The ids come as one JSON array.
const CARRY =
  'INSERT INTO items (id, title, year, itemIndex, isCompleted) ' +
  'SELECT ? - 1 + ROW_NUMBER() OVER (ORDER BY s.itemIndex, s.id), s.title, ?, target.high + ROW_NUMBER() OVER (ORDER BY s.itemIndex, s.id), 0 ' +
  'FROM (SELECT id, title, itemIndex, ROW_NUMBER() OVER (PARTITION BY title ORDER BY itemIndex, id) AS nth ' +
  'FROM items WHERE year = ? AND id IN (SELECT value FROM json_each(?))) AS s, ' +
  '(SELECT coalesce(max(itemIndex), -1) AS high FROM items WHERE year = ?) AS target ' +
  'WHERE s.nth = 1 AND s.title NOT IN (SELECT title FROM items WHERE year = ?) ORDER BY s.itemIndex, s.id';
const CARRY_DONE = 'UPDATE items SET isCompleted = 1 WHERE year = ? AND isCompleted <> 1 AND id IN (SELECT value FROM json_each(?))';
const UNFINISHED_COUNT = 'SELECT count(*) AS unfinished FROM items WHERE year = ? AND isCompleted <> 1';

// The years with goals, and the file's id sequence in the same read.
const YEARS = `SELECT DISTINCT year, coalesce((${SEQUENCE}), 0) AS highestId FROM items ORDER BY year ASC`;

const BY_YEAR = 'SELECT * FROM items WHERE year = ? ORDER BY itemIndex ASC, id ASC';
const BY_YEAR_LAST_FIRST = 'SELECT * FROM items WHERE year = ? ORDER BY itemIndex DESC';

/** The store's own statements, for the benchmarks that time the same ones on the engine alone. */
export const ITEM_STATEMENTS = {
  createTable: CREATE_TABLE,
  insert: INSERT,
  update: UPDATE,
  sequence: SEQUENCE,
  byYear: BY_YEAR,
  byYearLastFirst: BY_YEAR_LAST_FIRST,
  /** Parameters: the first new row id, the target year twice, the source year. */
  copyAll: COPIES.all,
} as const;

type Row = Record<string, unknown>;

/** Thrown for a row of the wrong shape: the file is damaged, as when the engine refuses it. */
export class BadRowError extends TypeError {}

function integerOf(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new BadRowError(`${what} must be an integer`);
  return value;
}

function toItems(rows: Row[]): Item[] {
  return rows.map((row) => Item.fromMap(row));
}

/**
 * Readies an opened file: the engine's page cache (2 MiB by default is smaller than a file of 50,000
 * goals, and on the web every page it drops is read again through the pool) and sorts kept in memory
 * (a temporary file on the web goes through the origin's file system). A new file (version 0) gets
 * its table and version together or not at all; gives whether the file was new.
 */
export async function prepareFile(db: SqlExecutor & { transactionAsync<T>(run: (tx: SqlExecutor) => Promise<T>): Promise<T> }): Promise<boolean> {
  // asked together: where the engine answers from a worker, the version's read need not wait for the settings
  const [, [{ user_version: version }]] = await Promise.all([
    db.execAsync(`PRAGMA cache_size = -${CACHE_KIB}; PRAGMA temp_store = MEMORY`),
    db.getAllAsync<{ user_version: number }>('PRAGMA user_version'),
  ]);
  if (version !== 0) return false;
  await db.transactionAsync(async (tx) => {
    await tx.execAsync(CREATE_TABLE);
    await tx.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
  return true;
}

/** The highest row id the file has ever given. */
export async function sequenceOf(db: SqlExecutor): Promise<number> {
  const [row] = await db.getAllAsync<{ seq: number }>(SEQUENCE);
  return row?.seq ?? 0;
}

/** Runs one change; gives the rows it changed. */
export async function applyChange(tx: SqlExecutor, change: JournalChange): Promise<number> {
  switch (change.op) {
    case 'insert':
      if (change.index !== undefined) await tx.runAsync(INSERT, [change.id, change.title, change.year, change.index, change.done ? 1 : 0]);
      else await tx.runAsync(INSERT_AT_TOP, [change.id, change.title, change.year, change.above ?? null, change.year, change.year, change.done ? 1 : 0]);
      return 1;
    case 'update':
      return (await tx.runAsync(UPDATE, [change.title, change.year, change.index, change.done ? 1 : 0, change.id])).changes;
    case 'tick':
      return (await tx.runAsync(TICK, [change.done ? 1 : 0, change.id])).changes;
    case 'delete':
      return (await tx.runAsync(DELETE, [change.id])).changes;
    case 'move': {
      const [above, other] = 'before' in change ? [1, change.before] : [0, change.after];
      const swapped = (await tx.runAsync(SWAP, [change.id, other, above, change.id, change.id, other])).changes;
      return swapped > 0 ? swapped : (await tx.runAsync(MOVE, [above, change.id, other, change.id])).changes;
    }
    case 'number':
      return (await tx.runAsync(NUMBER_YEAR, [change.year])).changes;
    case 'copy':
      return (await tx.runAsync(COPIES[change.which], [change.first, change.to, change.to, change.from])).changes;
    case 'copyTitles':
      return (await tx.runAsync(COPY_TITLES, [change.first, change.to, JSON.stringify(change.titles), change.to])).changes;
    case 'carry':
      return atomically(tx, async (one) => {
        await one.runAsync(CARRY_DONE, [change.from, JSON.stringify(change.done)]);
        return (await one.runAsync(CARRY, [change.first, change.to, change.from, JSON.stringify(change.carry), change.to, change.to])).changes;
      });
  }
}

// Two statements as one: a transaction of their own, or inside a transaction already open (the replay's).
function atomically<T>(db: SqlExecutor, task: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  return 'transactionAsync' in db ? (db as SqlExecutor & { transactionAsync: (run: typeof task) => Promise<T> }).transactionAsync(task) : task(db);
}

/** How many goals of a year are not done. */
export async function unfinishedCount(db: SqlExecutor, year: number): Promise<number> {
  const [row] = await db.getAllAsync<{ unfinished: number }>(UNFINISHED_COUNT, [year]);
  return row?.unfinished ?? 0;
}

/** Runs `apply` in a savepoint of its own: a failure undoes only what it did, and is given back. */
export async function inSavepoint(tx: SqlExecutor, apply: () => Promise<unknown>): Promise<unknown> {
  await tx.execAsync('SAVEPOINT journal_entry');
  try {
    await apply();
    await tx.execAsync('RELEASE journal_entry');
    return undefined;
  } catch (error) {
    await tx.execAsync('ROLLBACK TO journal_entry');
    await tx.execAsync('RELEASE journal_entry');
    return error;
  }
}

/** The years that have goals, ascending, and the file's id sequence, from one read. */
export async function readYears(db: SqlExecutor): Promise<{ years: number[]; highestId: number }> {
  const rows = await db.getAllAsync<Row>(YEARS);
  return { years: rows.map((row) => integerOf(row.year, 'year')), highestId: rows.length > 0 ? integerOf(rows[0].highestId, 'id') : 0 };
}

export type YearOrder = 'list' | 'lastFirst' | 'inProgressLastFirst' | 'completedLastFirst';

const BY_YEAR_IN: Record<YearOrder, string> = {
  list: BY_YEAR,
  lastFirst: BY_YEAR_LAST_FIRST,
  inProgressLastFirst: 'SELECT * FROM items WHERE year = ? AND isCompleted = 0 ORDER BY itemIndex DESC',
  completedLastFirst: 'SELECT * FROM items WHERE year = ? AND isCompleted = 1 ORDER BY itemIndex DESC',
};

/** A year's goals in the order asked; a row of the wrong shape throws. */
export async function readYear(db: SqlExecutor, year: number, order: YearOrder = 'list'): Promise<Item[]> {
  return toItems(await db.getAllAsync<Row>(BY_YEAR_IN[order], [year]));
}

/** Every goal: years ascending, each year's goals in list order (ties in the order stored). */
export async function readAll(db: SqlExecutor): Promise<Item[]> {
  return toItems(await db.getAllAsync<Row>('SELECT * FROM items ORDER BY year ASC, itemIndex ASC, id ASC'));
}

// Every goal as one text: the engine's worker hands over one value instead of a row object per goal,
// which is what made a copy hold the queue for a second at 100,000 goals. The record's figures come
// in the same read.
const ALL_ROWS_AS_TEXT =
  'SELECT json_group_array(json_array(id, title, year, itemIndex, isCompleted = 1)) AS rows, count(*) AS goals, ' +
  'coalesce(max(id), 0) AS highestId FROM (SELECT * FROM items ORDER BY id)';

/** Every goal as one JSON text of rows, with how many there are and the highest id. */
export async function readAllAsText(db: SqlExecutor): Promise<{ rows: string; goals: number; highestId: number }> {
  const [row] = await db.getAllAsync<{ rows: string; goals: number; highestId: number }>(ALL_ROWS_AS_TEXT);
  return row;
}

// Each year's count and done goals, and its goals packed in list order for the carried goals to be
// found outside the engine (yearFiguresOfRows): SQLite groups only by sorting, and matching titles
// between years here meant sorting every title. Nothing is packed where no two years with goals are
// next to each other, as in a store of one year, for then no goal is carried.
const YEAR_FIGURES = `
WITH years AS MATERIALIZED (
  SELECT DISTINCT year FROM items
), paired AS MATERIALIZED (
  SELECT EXISTS (SELECT 1 FROM years WHERE year + 1 IN years) AS yes
)
SELECT year, count(*) AS total, sum(isCompleted = 1) AS done,
  json_group_array(title) FILTER (WHERE (SELECT yes FROM paired)) AS titles,
  json_group_array(itemIndex) FILTER (WHERE (SELECT yes FROM paired)) AS places,
  group_concat(isCompleted = 1, '') FILTER (WHERE (SELECT yes FROM paired)) AS marks
FROM items GROUP BY year ORDER BY year ASC`;

/** Each year's figures as packed rows, for the year figures' matching. */
export function readYearFigureRows(db: SqlExecutor): Promise<Row[]> {
  return db.getAllAsync<Row>(YEAR_FIGURES);
}

// SQLite's limit on bound values in one statement (32,766 in every engine the app ships, SQLite
// 3.32 and later); a few statements for a large insert rather than one per goal, since each is
// a round trip to the database worker on the web.
const BOUND_VALUES = 32_766;

/** Inserts rows of five values (id or null, title, year, itemIndex, isCompleted), a few statements in all; gives the last row id. */
export async function insertRows(tx: SqlExecutor, rows: readonly (readonly SqlValue[])[]): Promise<number> {
  const perInsert = Math.floor(BOUND_VALUES / 5);
  let last = 0;
  for (let start = 0; start < rows.length; start += perInsert) {
    const chunk = rows.slice(start, start + perInsert);
    const sql = `INSERT INTO items (id, title, year, itemIndex, isCompleted) VALUES ${chunk.map(() => '(?, ?, ?, ?, ?)').join(', ')}`;
    last = (await tx.runAsync(sql, chunk.flat())).lastInsertRowId;
  }
  return last;
}

/** Each given year's titles and the index below its last goal. */
export async function yearsPresent(db: SqlExecutor, years: readonly number[]): Promise<Map<number, { titles: Set<string>; next: number }>> {
  const present = new Map(years.map((year) => [year, { titles: new Set<string>(), next: 0 }]));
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
  return present;
}

/** A row as copies keep it: id, title, year, itemIndex, isCompleted (0 or 1). */
export type StoredRow = [id: number, title: string, year: number, itemIndex: number, isCompleted: number];

const ROWS_IN_ORDER = 'SELECT id, title, year, itemIndex, isCompleted = 1 AS done FROM items';

const asStoredRow = (row: Row): StoredRow => [row.id as number, row.title as string, row.year as number, row.itemIndex as number, row.done as number];

/** Replaces every row with the given ones, giving the rows the file held before, in list order. */
export async function replaceRows(tx: SqlExecutor, rows: readonly (readonly SqlValue[])[]): Promise<StoredRow[]> {
  const held = (await tx.getAllAsync<Row>(`${ROWS_IN_ORDER} ORDER BY year, itemIndex, id`)).map(asStoredRow);
  await tx.runAsync('DELETE FROM items');
  await insertRows(tx, rows);
  return held;
}

/** Which of these row ids the table holds. */
export async function takenIds(db: SqlExecutor, ids: readonly number[]): Promise<Set<number>> {
  const taken = new Set<number>();
  for (let start = 0; start < ids.length; start += BOUND_VALUES) {
    const chunk = ids.slice(start, start + BOUND_VALUES);
    const rows = await db.getAllAsync<{ id: number }>(`SELECT id FROM items WHERE id IN (${chunk.map(() => '?').join(', ')})`, chunk);
    for (const { id } of rows) taken.add(id);
  }
  return taken;
}

/** How many goals the file holds and the highest id it has ever given. */
export async function fileHolds(db: SqlExecutor): Promise<{ goals: number; sequence: number }> {
  const [row] = await db.getAllAsync<{ goals: number; sequence: number }>(`SELECT count(*) AS goals, coalesce((${SEQUENCE}), 0) AS sequence FROM items`);
  return row;
}

// A damaged file is read a range of row ids at a time, so one bad page loses only its own rows.
const SALVAGE_RANGE = 200;

/** The rows of a damaged file that can still be read, in id order; unreadable ranges are passed over. */
export async function salvageRows(db: SqlExecutor): Promise<StoredRow[]> {
  let highest = 0;
  try {
    highest = (await db.getAllAsync<{ highest: number | null }>('SELECT max(id) AS highest FROM items'))[0]?.highest ?? 0;
  } catch {
    return [];
  }
  const saved: StoredRow[] = [];
  for (let from = 1; from <= highest; from += SALVAGE_RANGE) {
    try {
      saved.push(...(await db.getAllAsync<Row>(`${ROWS_IN_ORDER} WHERE id BETWEEN ? AND ? ORDER BY id`, [from, from + SALVAGE_RANGE - 1])).map(asStoredRow));
    } catch {
      // this range's pages cannot be read
    }
  }
  return saved;
}

/** Each year's largest index. */
export function yearTops(tx: SqlExecutor): Promise<{ year: number; top: number }[]> {
  return tx.getAllAsync<{ year: number; top: number }>('SELECT year, max(itemIndex) AS top FROM items GROUP BY year');
}

/** The largest row id the table holds now, 0 when empty. */
export async function highestRowId(db: SqlExecutor): Promise<number> {
  const [{ highest }] = await db.getAllAsync<{ highest: number | null }>('SELECT max(id) AS highest FROM items');
  return highest ?? 0;
}

/** How many goals the store holds, and in how many different years. */
export async function storeCounts(db: SqlExecutor): Promise<StoreCounts> {
  const [counts] = await db.getAllAsync<StoreCounts>('SELECT count(*) AS goals, count(DISTINCT year) AS years FROM items');
  return counts;
}

/** How many goals a copy of a year would add, and whether the target year holds any yet. */
export async function copySize(db: SqlExecutor, which: CopyWhich, from: number, to: number): Promise<{ goals: number; targetHeld: boolean }> {
  const state = which === 'all' ? '' : which === 'completed' ? ' AND isCompleted = 1' : ' AND isCompleted = 0';
  const [size] = await db.getAllAsync<{ goals: number; targetHeld: number }>(
    `SELECT (SELECT count(*) FROM items WHERE year = ?${state}) AS goals, EXISTS (SELECT 1 FROM items WHERE year = ?) AS targetHeld`,
    [from, to],
  );
  return { goals: size.goals, targetHeld: size.targetHeld === 1 };
}

/** Whether the table holds any row. */
export async function holdsGoals(db: SqlExecutor): Promise<boolean> {
  const [{ held }] = await db.getAllAsync<{ held: number }>('SELECT EXISTS (SELECT 1 FROM items) AS held');
  return held === 1;
}

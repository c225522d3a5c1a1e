import { Item } from '@/models/item';
import type { YearFigures } from '@/models/year_figures';
import { YearTab } from '@/models/year_tab';
import { log } from '@/helpers/log';
import { openOnce } from '@/helpers/open_once';
import { now } from '@/platform/clock';
import { openGoalCopies, type GoalCopies, type GoalCopy } from '@/platform/goal_copies';
import { isGoalRow } from '@/platform/goal_copies_shared';
import { goalFileSession, type GoalFileSession, type GoalFileState } from '@/platform/goal_file_session';
import { deleteDatabase, openDatabase, type SqlExecutor, type SqliteDatabase, type SqlValue } from '@/platform/sqlite';
import { openWriteJournal, type JournalEntry, type WriteJournal } from '@/platform/write_journal';
import { isJournalEntry } from '@/platform/write_journal_shared';

import { checkedChange, firstInsertedId, type CopyWhich, type JournalChange } from './journal_changes';
import { DamagedStoreError, storeProblem } from './store_problem';

// The contract of the file, its session, journal and copies: README.md beside this file.
const FILE_NAME = 'items.db';
const SCHEMA_VERSION = 1;

// Copies of the goals are taken a moment after a change, at most once a minute, and when the page hides
// or the app goes to the background.
const COPY_SETTLE_MS = 2000;
const COPY_EVERY_MS = 60_000;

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

// A year numbered 0, 1, 2, ... in the order getByYear reads it, for a year whose goals share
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

// The same for goals read in the statement itself: largest itemIndex first, as getByYearAll and the
// like read them (the id only settles a tie, the same way for both orders).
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

function toItems(rows: Row[]): Item[] {
  return rows.map((row) => Item.fromMap(row));
}

async function sequenceOf(db: SqlExecutor): Promise<number> {
  const [row] = await db.getAllAsync<{ seq: number }>(SEQUENCE);
  return row?.seq ?? 0;
}

/** Runs one change; each statement is bound to ids or a year, never to a list of positions. */
async function applyChange(tx: SqlExecutor, change: JournalChange): Promise<number> {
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
        const ids = JSON.stringify(change.carry);
        return (await one.runAsync(CARRY, [change.first, change.to, change.from, ids, change.to, change.to])).changes;
      });
  }
}

// Two statements as one: a transaction of their own, or inside the replay's transaction already open.
function atomically<T>(db: SqlExecutor, task: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  return 'transactionAsync' in db ? (db as SqliteDatabase).transactionAsync(task) : task(db);
}

/**
 * Applies journalled changes, each on its own: one that is malformed, of another version or refused
 * by the file is dropped and logged, and the rest apply. An insert or copy whose first id the file's
 * sequence has already reached was stored before the run ended (or is in the restored copy) and is skipped.
 */
async function applyJournal(tx: SqlExecutor, entries: readonly JournalEntry[]): Promise<void> {
  let sequence = await sequenceOf(tx);
  for (const { n, change: found } of entries) {
    const change = checkedChange(found);
    if ('fault' in change) {
      log.warn(`write journal: entry ${n} dropped`, new TypeError(change.fault));
      continue;
    }
    const first = firstInsertedId(change);
    if (first !== undefined && first <= sequence) continue;
    await tx.execAsync('SAVEPOINT journal_entry');
    try {
      await applyChange(tx, change);
      await tx.execAsync('RELEASE journal_entry');
    } catch (error) {
      await tx.execAsync('ROLLBACK TO journal_entry');
      await tx.execAsync('RELEASE journal_entry');
      log.warn(`write journal: entry ${n} (${change.op}) dropped`, error);
    }
    if (first !== undefined) sequence = await sequenceOf(tx);
  }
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

/** The goal store: every goal of every year in one SQLite table, through one shared instance. */
export class ItemsDatabase {
  static readonly instance = new ItemsDatabase();

  private readonly file = openOnce(() => this._initDB());
  // Reads asked for ahead of their callers; see startFirstReads.
  private early = new Map<string, Promise<unknown>>();
  private journal: WriteJournal = this.openJournal();
  // The entries this run wrote: its own writes apply them, so the start's replay leaves them alone.
  private ownEntries = new Set<number>();
  private journalRefused = false;
  private journalListeners = new Set<() => void>();
  // The highest row id taken or handed out; read from the file's sequence when first needed.
  private highestId = 0;
  private sequenceRead?: Promise<void>;
  // Row ids are handed out one caller at a time; see withIds.
  private idTurn: Promise<unknown> = Promise.resolve();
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
    return this.file.get();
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
    // The engine's own page cache (2 MiB by default) is smaller than a file of 50,000 goals, and on
    // the web every page it drops is read again through the pool: a copy read the file in 0.9 s, not
    // 0.1. Sorts and lookups built for one statement stay in memory: on the web a temporary file goes
    // through the origin's file system, which made the year figures' read a third slower.
    await db.execAsync(`PRAGMA cache_size = -${CACHE_KIB}; PRAGMA temp_store = MEMORY`);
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
    const entries = this.lastRunEntries();
    const journal = [...(before?.journal ?? []), ...entries];
    this.copies.setPendingRestore(before ? { ...before, journal } : { copyAt, goals, journal });
    for (const { n } of entries) this.journal.remove(n);
  }

  private async _createDB(db: SqlExecutor): Promise<void> {
    await db.execAsync(CREATE_TABLE);
  }

  private openJournal(): WriteJournal {
    return openWriteJournal(FILE_NAME, () => {
      // told once a run: the changes still go to the file, only without the net
      if (this.journalRefused) return;
      this.journalRefused = true;
      for (const listener of this.journalListeners) listener();
    });
  }

  /** Hears, once a run, that the journal could not be written (storage full); gives the way to stop. */
  onJournalRefused(listener: () => void): () => void {
    this.journalListeners.add(listener);
    return () => this.journalListeners.delete(listener);
  }

  /**
   * Changes the last run showed but the database never confirmed are applied before anything is
   * read, each on its own: one that is malformed, of another version or refused by the file is
   * dropped and logged, and the rest apply. An insert whose id the file's sequence has reached
   * was stored before the run ended and is skipped.
   */
  private async replayJournal(db: SqliteDatabase): Promise<void> {
    const entries = this.lastRunEntries();
    if (entries.length === 0) return;
    await db.transactionAsync((tx) => applyJournal(tx, entries));
    for (const { n } of entries) this.journal.remove(n);
  }

  // The journal's entries that an earlier run left; this run's own are applied by their writes.
  private lastRunEntries(): JournalEntry[] {
    return this.journal.pending().filter((entry) => !this.ownEntries.has(entry.n));
  }

  private noteId(id: number): void {
    if (id > this.highestId) this.highestId = id;
  }

  /**
   * Runs `use` with the next free row id, the one SQLite itself would give. A goal takes one id
   * and the next caller goes on at once; a copy (`taken` given) holds the turn until its answer
   * tells the highest id it took.
   */
  private withIds<T>(use: (first: number) => Promise<T>, taken?: (result: T) => number): Promise<T> {
    const turn = this.idTurn.then(async () => {
      this.sequenceRead ??= this.database
        .then(sequenceOf)
        .then(
          (sequence) => this.noteId(sequence),
          (error: unknown) => {
            this.sequenceRead = undefined;
            throw error;
          },
        );
      await this.sequenceRead;
      const first = this.highestId + 1;
      if (!taken) {
        this.highestId = first;
        return { running: use(first) };
      }
      const result = await use(first);
      this.noteId(taken(result));
      return { running: Promise.resolve(result) };
    });
    this.idTurn = turn.catch(() => undefined);
    return turn.then(({ running }) => running);
  }

  /**
   * Every write: refused while the file is known to be damaged, kept in the journal from the
   * moment it is asked for, and forgotten there once the database has answered.
   */
  private async write(change: JournalChange): Promise<number> {
    this.writing();
    const entry = this.journal.add(change);
    this.ownEntries.add(entry);
    try {
      const result = await applyChange(await this.database, change);
      this.copyLater();
      return result;
    } finally {
      this.journal.remove(entry);
      this.ownEntries.delete(entry);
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

  /** Stores a new goal at its itemIndex; gives its row id. The record itself is left unchanged. */
  insert(item: Item): Promise<number> {
    const { title, year, itemIndex, isCompleted: done } = item;
    return this.withIds(async (id) => {
      await this.write({ v: 1, op: 'insert', id, year, title, done, index: itemIndex ?? null });
      return id;
    });
  }

  /**
   * Stores a new goal at the top of its year, above the goal `above` when given; gives its row id.
   * `kept` hears the id as soon as the change is in the journal, before the database has answered.
   */
  insertAtTop(item: Item, { above, kept }: { above?: number; kept?: (id: number) => void } = {}): Promise<number> {
    const { title, year, isCompleted: done } = item;
    return this.withIds(async (id) => {
      this.writing();
      const stored = this.write({ v: 1, op: 'insert', id, year, title, done, ...(above === undefined ? {} : { above }) });
      kept?.(id);
      await stored;
      return id;
    });
  }

  /** Writes the goal's columns to the row with the item's id; gives the number of rows changed. */
  update(item: Item): Promise<number> {
    const { id, title, year, itemIndex, isCompleted: done } = item;
    // a record never stored matches no row
    if (id === undefined) return Promise.resolve(0);
    return this.write({ v: 1, op: 'update', id, year, title, done, index: itemIndex ?? null });
  }

  /** Ticks or unticks one goal; gives the number of rows changed. */
  tick(id: number, done: boolean): Promise<number> {
    return this.write({ v: 1, op: 'tick', id, done });
  }

  /** Deletes one goal; gives the number of rows deleted. */
  delete(id: number): Promise<number> {
    return this.write({ v: 1, op: 'delete', id });
  }

  /** Puts a goal just above (`before`) or just below (`after`) another goal of its year. */
  async move(id: number, place: { before: number } | { after: number }): Promise<void> {
    await this.write({ v: 1, op: 'move', id, ...place } as JournalChange);
  }

  /** Numbers a year's goals 0, 1, 2, ... in the order getByYear reads them. */
  async numberYear(year: number): Promise<void> {
    await this.write({ v: 1, op: 'number', year });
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
    const db = this.file.opened();
    if (!db || this.damaged) return;
    this.lastCopyAt = Date.now();
    try {
      const [{ rows, goals, highestId }] = await db.getAllAsync<{ rows: string; goals: number; highestId: number }>(ALL_ROWS_AS_TEXT);
      const at = now().getTime();
      await this.copies.keep({ at, rowsText: rows, record: { goals, highestId, at } });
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
      this.file.forget();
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
    const changes = (this.copies.pendingRestore()?.journal ?? []).filter(isJournalEntry);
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
    if (rows.length > 0) {
      this.noteId(this.integerOf(rows[0].highestId, 'id'));
      // the sequence is known: the first add takes no read of its own
      this.sequenceRead ??= Promise.resolve();
    }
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
    return this.query(BY_YEAR, year);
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
    return this.query(BY_YEAR_LAST_FIRST, year);
  }

  /** Stores copies (title only, in progress, itemIndex -1, -2, ...) in the order given: all or none. */
  async copyTo(items: readonly Item[], year: number): Promise<number[]> {
    this.writing();
    if (items.length === 0) return [];
    const titles = items.map((item) => item.title);
    return this.insertCopies((first) => ({ v: 1, op: 'copyTitles', to: year, titles, first }));
  }

  // A copy's one statement; gives the ids of the copies, in the order they went in.
  private insertCopies(change: (first: number) => JournalChange): Promise<number[]> {
    return this.withIds(
      async (first) => {
        const count = await this.write(change(first));
        return Array.from({ length: count }, (_, k) => first + k);
      },
      (ids) => ids.at(-1) ?? 0,
    ).then((ids) => {
      this.copyLater();
      return ids;
    });
  }

  // The source is read by the copy itself, in the order getByYearAll, getCompletedByYear and
  // getInProgressByYear give, so its goals never travel to the page and back.
  private async copyYear(which: CopyWhich, from: number, to: number): Promise<number[] | undefined> {
    if (from === to) return undefined;
    this.writing();
    return this.insertCopies((first) => ({ v: 1, op: 'copy', from, to, which, first }));
  }

  copyAll(source: number, target: number): Promise<number[] | undefined> {
    return this.copyYear('all', source, target);
  }

  copyCompleted(source: number, target: number): Promise<number[] | undefined> {
    return this.copyYear('completed', source, target);
  }

  copyInProgress(source: number, target: number): Promise<number[] | undefined> {
    return this.copyYear('inProgress', source, target);
  }

  /**
   * Carries goals of year `from` (by id) into `to`, below its goals, in their order, as new goals in
   * progress, and marks those in `done` done in `from`: one transaction. A title `to` already holds
   * is not added again. Gives how many were added and how many were already there.
   */
  async carryInto(from: number, to: number, chosen: { carry: readonly number[]; done: readonly number[] }): Promise<CarryResult> {
    if (from === to) throw new RangeError('A year cannot be carried into itself');
    this.writing();
    const carry = [...chosen.carry];
    const done = [...chosen.done];
    const ids = await this.insertCopies((first) => ({ v: 1, op: 'carry', from, to, carry, done, first }));
    return { carried: ids.length, alreadyThere: carry.length - ids.length, markedDone: done.length };
  }

  /** How many goals of a year are not done. */
  async unfinishedCount(year: number): Promise<number> {
    const [row] = await this.read((db) => db.getAllAsync<{ unfinished: number }>(UNFINISHED_COUNT, [year]));
    return row?.unfinished ?? 0;
  }

  /** Forgets the handle, so that the next call opens the file again (tests of a restart). */
  resetForTests(): void {
    this.file.forget();
    this.early.clear();
    this.damaged = undefined;
    this.highestId = 0;
    this.sequenceRead = undefined;
    this.idTurn = Promise.resolve();
    this.ownEntries.clear();
    this.journalRefused = false;
    this.journal = this.openJournal();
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

  /**
   * Every year that holds goals, oldest first: its goals, those done, those carried from the year
   * before under the same title, and the one carried longest. One read of the table.
   */
  getYearFigures(): Promise<YearFigures[]> {
    // Kept until the next write, which drops it with the other reads ahead: the table is the same till then.
    const kept = this.early.get(FIGURES) as Promise<YearFigures[]> | undefined;
    if (kept) return kept;
    // The titles are matched after the read, so the writes behind it do not wait for that; the
    // matching comes with the figures, not with the first screen.
    const read = this.read((db) => db.getAllAsync<Row>(YEAR_FIGURES)).then(async (rows) => (await import('@/models/year_figures')).yearFiguresInSlices(rows));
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
    // Not journalled: the entry would hold the whole file, more than local storage may take, and
    // the screen shows the imported goals only once the transaction has committed.
    let lastId = 0;
    return this.withIds(
      async () => {
        const db = await this.database;
        return db.transactionAsync(async (tx) => {
          const planned = await planImportOn(tx, goals);
          for (let start = 0; start < planned.added.length; start += GOALS_PER_INSERT) {
            const chunk = planned.added.slice(start, start + GOALS_PER_INSERT);
            const rows = chunk.map(() => '(NULL, ?, ?, ?, ?)').join(', ');
            const params = chunk.flatMap((item) => [item.title, item.year, item.itemIndex!, item.isCompleted ? 1 : 0]);
            lastId = (await tx.runAsync(`INSERT INTO items (id, title, year, itemIndex, isCompleted) VALUES ${rows}`, params)).lastInsertRowId;
          }
          return planned;
        });
      },
      () => lastId,
    ).then((plan) => {
      this.copyLater();
      return plan;
    });
  }
}

/** What a carry did: goals added to the new year, goals whose title was there already, goals marked done. */
export interface CarryResult {
  carried: number;
  alreadyThere: number;
  markedDone: number;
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

const FIGURES = 'year figures';

// Every goal as one text: the engine's worker hands over one value instead of a row object per goal,
// which is what made a copy hold the queue for a second at 100,000 goals. The record's figures come
// in the same read.
const ALL_ROWS_AS_TEXT =
  'SELECT json_group_array(json_array(id, title, year, itemIndex, isCompleted = 1)) AS rows, count(*) AS goals, ' +
  'coalesce(max(id), 0) AS highestId FROM (SELECT * FROM items ORDER BY id)';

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

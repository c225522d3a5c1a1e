import { passedLimit, StoreLimitError } from '@/models/goal_limits';
import type { Item } from '@/models/item';
import type { SqliteDatabase } from '@/platform/sqlite';
import type { JournalEntry } from '@/platform/write_journal';

import { ChangeFeed, type ChangeOrigin } from './change_feed';
import type { GoalFile } from './goal_file';
import { planImport, type ImportPlan } from './import_plan';
import type { CopyWhich, JournalChange } from './journal_changes';
import { applyChange, copySize, insertRows, sequenceOf, storeCounts, yearsPresent } from './items_statements';
import { ReadsAhead } from './reads_ahead';
import type { RemoteChange, RemoteSide } from './remote_writes';
import { WriterJournal } from './writer_journal';

/** What a carry did: goals added to the new year, goals whose title was there already, goals marked done. */
export interface CarryResult {
  carried: number;
  alreadyThere: number;
  markedDone: number;
}

/**
 * The one writer of the goal file: it hands out row ids, decides where a new goal goes, keeps each
 * change in the journal until the database has answered, holds the reads asked for ahead, and tells
 * the feed every change that committed. The contract: README.md beside this file.
 */
export class GoalWriter {
  // Replaced at a reset (tests of a restart), with every follower of the run before.
  feed = new ChangeFeed();
  readonly reads = new ReadsAhead();
  private journal: WriterJournal;
  // The highest row id taken or handed out; read from the file's sequence when first needed.
  private highestId = 0;
  private sequenceRead?: Promise<void>;
  // Row ids are handed out one caller at a time; see withIds.
  private idTurn: Promise<unknown> = Promise.resolve();
  // Per year, the last goal put at the top and the anchor it was asked above; see anchorAbove.
  private tops = new Map<number, { asked: number | undefined; id: number }>();
  // Quick adds learn the goal they go above one after another, in the order they were asked.
  private placeTurn: Promise<unknown> = Promise.resolve();

  constructor(private readonly file: GoalFile) {
    this.journal = new WriterJournal(file.name);
  }

  /** Hears, once a run, that the journal could not be written (storage full); gives the way to stop. */
  onJournalRefused(listener: () => void): () => void {
    return this.journal.onRefused(listener);
  }

  /** Every write: the reads ahead are dropped, and nothing is written to a file found damaged. */
  writing(): void {
    this.reads.drop();
    this.file.refuseIfDamaged();
  }

  /** The file changes under the reads ahead (a restore, a new try): they are dropped. */
  dropReadsAhead(): void {
    this.reads.drop();
  }

  // ---- row ids and order

  /** Notes a row id the file holds or will hold, so it is never handed out. */
  noteId(id: number): void {
    if (id > this.highestId) this.highestId = id;
  }

  /** The sequence is known from a read that had it: the first add takes no read of its own. */
  sequenceKnown(highestId: number): void {
    this.noteId(highestId);
    this.sequenceRead ??= Promise.resolve();
  }

  /** The highest row id handed out or seen. */
  highestSeen(): number {
    return this.highestId;
  }

  /**
   * Runs `use` with the next free row id, the one SQLite itself would give. A goal takes one id
   * (another device's goals as many as they are) and the next caller goes on at once; a copy or an
   * import (`count` a function) holds the turn until it has answered how many ids it took.
   */
  private withIds<T>(use: (first: number) => Promise<T>, count: number | ((result: T) => number) = 1): Promise<T> {
    const turn = this.idTurn.then(async () => {
      this.sequenceRead ??= this.file.database.then(sequenceOf).then(
        (sequence) => this.noteId(sequence),
        (error: unknown) => {
          this.sequenceRead = undefined;
          throw error;
        },
      );
      await this.sequenceRead;
      const first = this.highestId + 1;
      if (typeof count === 'number') {
        this.highestId = first + count - 1;
        return { running: use(first) };
      }
      const result = await use(first);
      this.noteId(first + count(result) - 1);
      return { running: Promise.resolve(result) };
    });
    this.idTurn = turn.catch(() => undefined);
    return turn.then(({ running }) => running);
  }

  // Two goals added at the top before the first one's id reached the screen are both asked above
  // the same goal: the second goes above the first, as the screen shows them. Any other write ends
  // the run, so a goal moved away since is never taken as the top.
  private anchorAbove(year: number, asked: number | undefined, id: number): number | undefined {
    const last = this.tops.get(year);
    this.tops.set(year, { asked, id });
    return last && last.asked === asked ? last.id : asked;
  }

  // ---- writes

  /**
   * Every write: refused while the file is known to be damaged, kept in the journal from the moment
   * it is asked for, forgotten there once the database has answered, and told to the feed once stored.
   */
  private async write(change: JournalChange, origin: ChangeOrigin = 'home', completes?: number): Promise<number> {
    this.writing();
    if (change.op !== 'insert' || change.index !== undefined) this.tops.clear();
    const entry = this.journal.keep(change, completes);
    let count: number;
    try {
      count = await applyChange(await this.file.database, change);
    } catch (error) {
      this.journal.answered(entry, false);
      throw error;
    }
    // kept, marked stored, until a copy of the goals holds it: a file lost before then loses nothing
    this.journal.answered(entry, true);
    this.feed.tell({ origin, changes: [change], count });
    return count;
  }

  /** Stores a new goal at its itemIndex; gives its row id. */
  insert(item: Item): Promise<number> {
    const { title, year, itemIndex, isCompleted: done } = item;
    return this.withIds(async (id) => {
      await this.write({ v: 1, op: 'insert', id, year, title, done, index: itemIndex ?? null });
      return id;
    });
  }

  /**
   * Stores a new goal at the top of its year, above the goal `above` when given (which may wait
   * for the year's first read); gives its row id. The goal is in the journal from this call on,
   * before it has its id, so a run that ends while it waits keeps it. `kept` hears the id as soon
   * as the change is in the journal, before the database has answered.
   */
  insertAtTop(item: Item, { above, kept }: { above?: number | Promise<number | undefined>; kept?: (id: number) => void } = {}): Promise<number> {
    const { title, year, isCompleted: done } = item;
    const asked = this.journal.keep({ v: 1, op: 'add', year, title, done });
    let handedOn = false;
    const place = this.placeTurn.then(() => above);
    const stored = (async () => {
      const top = await place;
      return this.withIds(async (id) => {
        this.writing();
        const anchor = this.anchorAbove(year, top, id);
        handedOn = true;
        const written = this.write({ v: 1, op: 'insert', id, year, title, done, ...(anchor === undefined ? {} : { above: anchor }) }, 'home', asked);
        kept?.(id);
        await written;
        return id;
      });
    })();
    this.placeTurn = place.catch(() => undefined);
    return stored.catch((error: unknown) => {
      if (!handedOn) this.journal.answered(asked, false);
      throw error;
    });
  }

  update(item: Item): Promise<number> {
    const { id, title, year, itemIndex, isCompleted: done } = item;
    // a record never stored matches no row
    if (id === undefined) return Promise.resolve(0);
    return this.write({ v: 1, op: 'update', id, year, title, done, index: itemIndex ?? null });
  }

  tick(id: number, done: boolean): Promise<number> {
    return this.write({ v: 1, op: 'tick', id, done });
  }

  delete(id: number): Promise<number> {
    return this.write({ v: 1, op: 'delete', id });
  }

  async move(id: number, place: { before: number } | { after: number }): Promise<void> {
    await this.write({ v: 1, op: 'move', id, ...place } as JournalChange);
  }

  async numberYear(year: number): Promise<void> {
    await this.write({ v: 1, op: 'number', year });
  }

  /** Copies titles into a year, above its goals, in the order given: all or none; gives the new ids. */
  copyTitles(titles: readonly string[], to: number): Promise<number[]> {
    this.writing();
    if (titles.length === 0) return Promise.resolve([]);
    return this.insertCopies((first) => ({ v: 1, op: 'copyTitles', to, titles: [...titles], first }), async (db) => ({
      goals: titles.length,
      targetHeld: (await yearsPresent(db, [to])).get(to)!.titles.size > 0,
    }));
  }

  /** Copies a year's goals (all, the completed or those in progress) into another year; gives the new ids. */
  copyYear(which: CopyWhich, from: number, to: number): Promise<number[] | undefined> {
    if (from === to) return Promise.resolve(undefined);
    this.writing();
    return this.insertCopies((first) => ({ v: 1, op: 'copy', from, to, which, first }), (db) => copySize(db, which, from, to));
  }

  /**
   * Carries goals of year `from` (by id) into `to`, below its goals, in their order, as new goals in
   * progress, and marks those in `done` done in `from`: one transaction. A title `to` already holds
   * is not added again.
   */
  async carryInto(from: number, to: number, chosen: { carry: readonly number[]; done: readonly number[] }): Promise<CarryResult> {
    if (from === to) throw new RangeError('A year cannot be carried into itself');
    this.writing();
    const carry = [...chosen.carry];
    const done = [...chosen.done];
    const ids = await this.insertCopies(
      (first) => ({ v: 1, op: 'carry', from, to, carry, done, first }),
      async (db) => ({ goals: carry.length, targetHeld: (await yearsPresent(db, [to])).get(to)!.titles.size > 0 }),
      'carry',
    );
    return { carried: ids.length, alreadyThere: carry.length - ids.length, markedDone: done.length };
  }

  // The store's counts are read in the id turn, which every other add waits for, so none slips in
  // between the check and the copy.
  private insertCopies(
    change: (first: number) => JournalChange,
    size: (db: SqliteDatabase) => Promise<{ goals: number; targetHeld: boolean }>,
    origin: ChangeOrigin = 'home',
  ): Promise<number[]> {
    return this.withIds(
      async (first) => {
        const db = await this.file.database;
        const [counts, adding] = await Promise.all([storeCounts(db), size(db)]);
        const passed = passedLimit(counts, { goals: adding.goals, years: adding.targetHeld || adding.goals === 0 ? 0 : 1 });
        if (passed) throw new StoreLimitError(passed);
        const count = await this.write(change(first), origin);
        return Array.from({ length: count }, (_, k) => first + k);
      },
      (ids) => ids.length,
    );
  }

  /**
   * Adds goals below each year's present goals, in the order given and with their completed state,
   * in one transaction: all or none. A goal whose title its year already holds is skipped. Not
   * journalled: the entry would hold the whole file, more than local storage may take, and the
   * screen shows the imported goals only once the transaction has committed.
   */
  importGoals(goals: readonly Item[]): Promise<ImportPlan> {
    this.writing();
    this.tops.clear();
    let inserts: JournalChange[] = [];
    return this.withIds(
      async (first) => {
        const db = await this.file.database;
        const plan = await db.transactionAsync(async (tx) => {
          const years = [...new Set(goals.map((item) => item.year))];
          // against the store's counts inside the transaction, so a write since the check is counted
          const planned = planImport(await yearsPresent(tx, years), goals, await storeCounts(tx));
          if (planned.refused) return planned;
          await insertRows(tx, planned.added.map((item, k) => [first + k, item.title, item.year, item.itemIndex!, item.isCompleted ? 1 : 0]));
          return planned;
        });
        inserts = plan.added.map(({ title, year, itemIndex, isCompleted: done }, k) => ({ v: 1, op: 'insert', id: first + k, year, title, done, index: itemIndex! }));
        return plan;
      },
      (plan) => plan.added.length,
    ).then((plan) => {
      if (inserts.length > 0) this.feed.tell({ origin: 'import', changes: inserts, count: inserts.length });
      return plan;
    });
  }

  /**
   * Another device's changes and the side store's part, one transaction; gives the new row ids.
   * Not journalled: shown only once committed, and one cut short left sync.db's cursor behind it.
   */
  applyRemote(changes: readonly RemoteChange[], side: RemoteSide): Promise<number[]> {
    this.writing();
    this.tops.clear();
    let told: JournalChange[] = [];
    const write = async (first: number) => {
      // loaded with sync, not with the first screen
      const { writeRemote } = await import('./remote_writes');
      const result = await (await this.file.database).transactionAsync((tx) => writeRemote(tx, changes, first, side));
      told = result.told;
      return result.added;
    };
    return this.withIds(write, changes.filter((change) => change.op === 'add').length).then((added) => {
      if (told.length > 0) this.feed.tell({ origin: 'remote', changes: told, count: told.length });
      return added;
    });
  }

  // ---- the journal at a start

  /** The journal's entries not waiting for their write's answer in this run: stored ones too. */
  lastRunEntries(): JournalEntry[] {
    return this.journal.lastRunEntries();
  }

  /** Forgets entries that have been set aside. */
  forgetEntries(entries: readonly JournalEntry[]): void {
    this.journal.forget(entries);
  }

  /** The number of the newest entry the file has stored; a copy read after now holds it. */
  storedThrough(): number {
    return this.journal.storedThrough();
  }

  /** A copy holds the stored entries up to this number: they leave the journal. */
  dropCopied(through: number): void {
    this.journal.dropCopied(through);
  }

  /** Applies the last runs' unanswered changes before anything is read, and tells the feed. */
  async replay(db: SqliteDatabase): Promise<void> {
    const applied = await this.journal.replay(db);
    if (applied.length > 0) this.feed.tell({ origin: 'replay', changes: applied, count: applied.length });
  }

  /** Forgets the ids, the journal's run and the reads ahead, as the end of a process does (tests of a restart). */
  reset(): void {
    this.feed = new ChangeFeed();
    this.reads.drop();
    this.highestId = 0;
    this.sequenceRead = undefined;
    this.idTurn = Promise.resolve();
    this.tops.clear();
    this.journal.reset();
  }
}

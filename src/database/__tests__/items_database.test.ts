/*
 * Runs the goal store against a real SQLite file and checks opening, reads started ahead, year
 * tabs, single writes, copies between years and the mapping of rows to records. Tests write
 * through the store and read back either through it or through a second raw connection, which
 * shows or changes the file behind the store's back. The clock is fixed in 2026 because the list
 * of years includes the current one. Each test starts with a fresh store, and restartStore stands
 * for a new start of the program on the same file.
 */
import fs from 'fs';
import path from 'path';

import { Item } from '@/models/item';
import { YearTab } from '@/models/year_tab';
import { closeAllDatabases, databasesDirectory } from '@/platform/sqlite/index.node';
import { setJournalText } from '@/platform/write_journal/index.node';
import { fixDate, freshStore, goal, rawFile, resetClock, restartStore, store } from '@/test_support/store';

const Y = 2026;
const FILE = 'items.db';

beforeEach(() => {
  freshStore();
  fixDate(new Date(Y, 5, 15));
});
afterAll(resetClock);

/**
 * Inserts one goal at a time, so ids rise in list order and itemIndex equals the position. The
 * returned items carry their new ids; states left out of the completed list count as false.
 */
async function seed(year: number, titles: string[], completed: boolean[] = []): Promise<Item[]> {
  const items: Item[] = [];
  for (const [i, title] of titles.entries()) {
    const item = goal(title, year, i, completed[i] ?? false);
    items.push(item.withId(await store.insert(item)));
  }
  return items;
}

const titles = (items: Item[]) => items.map((i) => i.title);

describe('the file', () => {
  it('creates items.db with only the items table at schema version 1', async () => {
    // The file and its table come into being with the first store call, so one is made before the
    // raw connection looks.
    await store.getYears();
    const db = rawFile();
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    // Names starting with sqlite_ belong to the engine, such as the sequence table it keeps for
    // AUTOINCREMENT, and are left out of the comparison.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%'").all();
    expect(tables).toEqual([{ name: 'items' }]);
    const columns = db.prepare('PRAGMA table_info(items)').all() as { name: string; type: string; notnull: number }[];
    // The last number is the notnull flag. It is 0 for id because an INTEGER PRIMARY KEY is not
    // declared NOT NULL, though SQLite fills it in by itself.
    expect(columns.map((c) => [c.name, c.type, c.notnull])).toEqual([
      ['id', 'INTEGER', 0],
      ['itemIndex', 'INTEGER', 1],
      ['year', 'INTEGER', 1],
      ['title', 'TEXT', 1],
      ['isCompleted', 'BOOLEAN', 1],
    ]);
    db.close();
  });

  it('keeps everything across a reopen', async () => {
    const [a] = await seed(Y, ['A', 'B']);
    await store.update(a.withCompleted(true));
    restartStore();
    const items = await store.getByYear(Y);
    expect(items.map((i) => [i.title, i.isCompleted, i.itemIndex])).toEqual([
      ['A', true, 0],
      ['B', false, 1],
    ]);
  });

  it('opens an existing version 1 file unchanged', async () => {
    // This first call only creates the version 1 file; the restart then frees it, so the raw row
    // is written before the store opens it again.
    await store.getYears();
    restartStore();
    const db = rawFile();
    db.prepare('INSERT INTO items (title, year, itemIndex, isCompleted) VALUES (?, ?, ?, ?)').run('kept', Y - 3, 0, 1);
    db.close();
    // The current year is listed although no goal is stored in it.
    expect((await store.getYears()).map((t) => t.year)).toEqual([Y - 3, Y]);
    expect((await store.getByYear(Y - 3))[0].isCompleted).toBe(true);
  });

  it('shares one open between concurrent first calls', async () => {
    // None of the three calls waits for another, so they all meet an unopened store. The read was
    // asked for before the insert and therefore gives no goals.
    const [years, items] = await Promise.all([store.getYears(), store.getByYear(Y), store.insert(goal('x', Y))]);
    expect(years).toHaveLength(1);
    expect(items).toEqual([]);
  });

  it('fails with the engine error on a file that is not a database, leaving the file as it was, and opens again later', async () => {
    const file = path.join(databasesDirectory(), 'items.db');
    fs.writeFileSync(file, 'this is not a database, but somebody needs it');
    await expect(store.getYears()).rejects.toThrow(/not a database|file is encrypted/);
    // A second call on the same unreadable file must fail as well, and neither failure may create
    // a table or overwrite the text.
    await expect(store.insert(goal('x', Y))).rejects.toThrow();
    expect(fs.readFileSync(file, 'utf8')).toBe('this is not a database, but somebody needs it');

    restartStore();
    fs.unlinkSync(file);
    await expect(store.getYears()).resolves.toHaveLength(1);
  });

  it('fails with the engine error when a column is missing, and keeps the rows', async () => {
    const db = rawFile();
    db.exec('CREATE TABLE items(id INTEGER PRIMARY KEY AUTOINCREMENT, year INTEGER NOT NULL, title TEXT NOT NULL)');
    db.exec("INSERT INTO items (year, title) VALUES (2026, 'old')");
    // Marked as version 1, the file passes for a current one, so the missing columns come to light
    // in the statements that name them: itemIndex at the insert, isCompleted at the filtered read.
    db.pragma('user_version = 1');
    db.close();
    await expect(store.insert(goal('new', Y))).rejects.toThrow(/itemIndex/);
    await expect(store.getInProgressByYear(Y)).rejects.toThrow(/isCompleted/);
    const check = rawFile();
    expect(check.prepare('SELECT title FROM items').all()).toEqual([{ title: 'old' }]);
    check.close();
  });
});

describe('reads started ahead', () => {
  // Gives the reads started ahead 20 ms to finish, so that a change made afterwards comes too late
  // for them.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('gives the first getYears and getByYear their results once, then reads afresh', async () => {
    await seed(Y, ['a', 'b']);
    store.startFirstReads(Y);
    await flush();
    // written past the store, so only a new read can see it
    const raw = rawFile();
    raw.prepare('INSERT INTO items (itemIndex, year, title, isCompleted) VALUES (5, ?, ?, 0)').run(Y + 1, 'c');
    raw.close();
    // Y + 1 is not the year read ahead, so this goes to the file and finds c.
    expect(titles(await store.getByYear(Y + 1))).toEqual(['c']);
    // The first getYears still gets the result from before the raw insert, with Y alone. That
    // result is used up by it, so the second call queries again and sees Y + 1.
    expect((await store.getYears()).map((t) => t.year)).toEqual([Y]);
    expect((await store.getYears()).map((t) => t.year)).toEqual([Y, Y + 1]);
  });

  it.each<[string, (items: Item[]) => Promise<unknown>, string[]]>([
    ['an insert', () => store.insert(goal('new', Y, -1)), ['new', 'a', 'b']],
    ['a delete', (items) => store.delete(items[0].id!), ['b']],
    ['an update', (items) => store.update(Object.assign(items[1], { title: 'B' })), ['a', 'B']],
    ['a move', (items) => store.move(items[1].id!, { before: items[0].id! }), ['b', 'a']],
    ['a copy', () => store.copyTo([goal('copied', Y - 1)], Y), ['copied', 'a', 'b']],
  ])('drops them at %s, so the read shows the write', async (_name, write, expected) => {
    const items = await seed(Y, ['a', 'b']);
    // The write follows at once, with reads possibly still under way. Handing out their result
    // afterwards would show a and b as they were before the write.
    store.startFirstReads(Y);
    await write(items);
    expect(titles(await store.getByYear(Y))).toEqual(expected);
  });

  // At a start the first reads go to the engine with the file's version read, before the check and
  // the replay: what those write must be what the reads give.
  it.each<[string, () => void, number[], string[]]>([
    ['a current file and an empty journal', () => undefined, [Y], ['a', 'b']],
    [
      'a journal with a goal the file never got',
      () => setJournalText(FILE, JSON.stringify([{ n: 1, change: { v: 1, op: 'insert', id: 9, year: Y, title: 'replayed', done: false } }])),
      [Y],
      ['replayed', 'a', 'b'],
    ],
    [
      'a journal with a goal of another year',
      () => setJournalText(FILE, JSON.stringify([{ n: 1, change: { v: 1, op: 'insert', id: 9, year: Y + 1, title: 'next', done: false } }])),
      [Y, Y + 1],
      ['a', 'b'],
    ],
    ['no file yet', () => fs.unlinkSync(path.join(databasesDirectory(), 'items.db')), [Y], []],
  ])('at a start with %s, give what the file holds once it is open', async (_name, before, years, goals) => {
    await seed(Y, ['a', 'b']);
    // The connections have to be closed before the case changes the journal or removes the file,
    // so that the next open starts from what the case left on disk.
    closeAllDatabases();
    before();
    const started = restartStore();
    // Asked for before any other call, so these reads race with the opening. A replayed goal
    // without an index belongs on top, which is why 'replayed' comes ahead of a and b.
    started.startFirstReads(Y);
    expect((await started.getYears()).map((t) => t.year)).toEqual(years);
    expect(titles(await started.getByYear(Y))).toEqual(goals);
  });

  it('reads again when the read ahead failed', async () => {
    const file = path.join(databasesDirectory(), 'items.db');
    fs.writeFileSync(file, 'not a database');
    // Nobody awaits this read, so its failure must neither surface here nor be kept for the next
    // getYears.
    store.startFirstReads(Y);
    await flush();
    // the file is mended meanwhile; the read ahead's failure is not passed on
    closeAllDatabases();
    fs.unlinkSync(file);
    await expect(store.getYears()).resolves.toEqual([new YearTab(0, Y)]);
  });
});

describe('getYears', () => {
  // Years come out once each and ascending, with the current year merged in, and a tab's index is
  // its place in that list. Goals in Y + 1, Y - 2 and Y + 1 give Y - 2, Y, Y + 1 with indexes 0,
  // 1, 2.
  it.each<[string, number[], number[]]>([
    ['an empty table', [], [Y]],
    ['goals in Y-2 and Y+1', [Y + 1, Y - 2, Y + 1], [Y - 2, Y, Y + 1]],
    ['goals in the current year only', [Y, Y], [Y]],
    ['past years only', [Y - 5, Y - 1], [Y - 5, Y - 1, Y]],
  ])('for %s', async (_name, goalYears, expected) => {
    for (const year of goalYears) await store.insert(goal('g', year));
    const tabs = await store.getYears();
    expect(tabs).toEqual(expected.map((year, index) => new YearTab(index, year)));
  });

  it('takes the current year from the local clock', async () => {
    // One minute separates the two dates. The store is not reopened between them, so the year has
    // to be read from the clock at each call.
    fixDate(new Date(Y, 11, 31, 23, 59));
    expect((await store.getYears()).map((t) => t.year)).toEqual([Y]);
    fixDate(new Date(Y + 1, 0, 1, 0, 0));
    expect((await store.getYears()).map((t) => t.year)).toEqual([Y + 1]);
  });

  it('writes a tab as text', () => {
    expect(new YearTab(0, Y).toString()).toBe(`index: 0, year: ${Y}`);
  });
});

describe('reading and writing goals', () => {
  it('gives the new id and leaves the record unchanged', async () => {
    const item = goal('walk', Y);
    // A spread copy is taken because comparing the item with itself would hide a change made to it
    // by the insert.
    const before = { ...item };
    const id = await store.insert(item);
    expect(id).toBeGreaterThan(0);
    expect({ ...item }).toEqual(before);
    expect(item.id).toBeUndefined();
  });

  it('never reuses the id of a deleted row', async () => {
    // The deleted row is the highest and only one, the case in which SQLite without AUTOINCREMENT
    // would give the same id out again.
    const first = await store.insert(goal('a', Y));
    expect(await store.delete(first)).toBe(1);
    expect(await store.insert(goal('b', Y))).toBeGreaterThan(first);
  });

  // The result is the number of rows touched, so a missing id gives 0 rather than an error, and
  // the update must not turn into an insert.
  it('gives 0 for an update or delete of a missing id', async () => {
    const ghost = new Item({ id: 999, title: 'ghost', year: Y, itemIndex: 0, isCompleted: false });
    expect(await store.update(ghost)).toBe(0);
    expect(await store.delete(999)).toBe(0);
    expect(await store.getByYear(Y)).toEqual([]);
  });

  // Only getByYear runs upwards by itemIndex; the other three give the largest first, so a and c
  // completed come back as c, a. The goal of the next year must not show up in any of them.
  it('reads each year in itemIndex order, both ways, and filters by state', async () => {
    await seed(Y, ['a', 'b', 'c', 'd'], [true, false, true, false]);
    await seed(Y + 1, ['other']);
    expect(titles(await store.getByYear(Y))).toEqual(['a', 'b', 'c', 'd']);
    expect(titles(await store.getByYearAll(Y))).toEqual(['d', 'c', 'b', 'a']);
    expect(titles(await store.getCompletedByYear(Y))).toEqual(['c', 'a']);
    expect(titles(await store.getInProgressByYear(Y))).toEqual(['d', 'b']);
  });

  it('reads any isCompleted other than the integer 1 as in progress', async () => {
    const db = rawFile();
    // The table has to exist before the raw insert can be prepared, and this call creates it.
    await store.getYears();
    const insert = db.prepare('INSERT INTO items (title, year, itemIndex, isCompleted) VALUES (?, ?, ?, ?)');
    // SQLite does not enforce the declared column type, so numbers other than 0 and 1 and plain
    // text can really be stored there.
    [1, 0, 2, -1, 'yes', 'true'].forEach((value, i) => insert.run(`v${i}`, Y, i, value));
    db.close();
    expect((await store.getByYear(Y)).map((i) => i.isCompleted)).toEqual([true, false, false, false, false, false]);
  });

  it.each([
    'it\'s "quoted"',
    'a; b; c',
    "'); DROP TABLE items;--",
    '🎯 run a marathon 🏃‍♀️',
    'تعلم لغة جديدة',
    '   padded   ',
    '%_\\ wildcards',
  ])('stores %j verbatim', async (title) => {
    const id = await store.insert(goal(title, Y));
    const [read] = await store.getByYear(Y);
    expect(read.title).toBe(title);
    expect(read.id).toBe(id);
    // The table still answers and holds one year, even after a title that reads like SQL.
    expect(await store.getYears()).toHaveLength(1);
  });
});

describe('copying to another year', () => {
  it('numbers the copies -n..-1 so they keep the source order ahead of existing goals', async () => {
    await seed(Y, ['A', 'B', 'C'], [true, false, true]);
    await seed(Y + 1, ['existing 0', 'existing 1']);
    // Copies go in from the last goal to the first: C at -1, B at -2, A at -3. The negative
    // indexes put them ahead of the existing 0 and 1, and the ids come back in insertion order, so
    // from the top of the list they read in reverse.
    const ids = await store.copyAll(Y, Y + 1);
    expect(ids).toHaveLength(3);
    const target = await store.getByYear(Y + 1);
    expect(target.map((i) => [i.title, i.itemIndex, i.isCompleted])).toEqual([
      ['A', -3, false],
      ['B', -2, false],
      ['C', -1, false],
      ['existing 0', 0, false],
      ['existing 1', 1, false],
    ]);
    expect(target.slice(0, 3).map((i) => i.id)).toEqual([...ids!].reverse());
    expect(titles(await store.getByYear(Y))).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['copyCompleted', ['A', 'C']],
    ['copyInProgress', ['B', 'D']],
  ] as const)('%s copies only those goals, in order, as in progress', async (operation, expected) => {
    await seed(Y, ['A', 'B', 'C', 'D'], [true, false, true, false]);
    await store[operation](Y, Y + 1);
    const copies = await store.getByYear(Y + 1);
    expect(titles(copies)).toEqual(expected);
    expect(copies.every((c) => !c.isCompleted)).toBe(true);
  });

  it('commits an empty batch when nothing matches', async () => {
    await seed(Y, ['A', 'B']);
    // An empty list means a copy ran and found nothing, whereas copying a year onto itself gives
    // undefined.
    expect(await store.copyCompleted(Y, Y + 1)).toEqual([]);
    expect(await store.getByYear(Y + 1)).toEqual([]);
  });

  it('does nothing when copying to the same year', async () => {
    await seed(Y, ['A']);
    expect(await store.copyAll(Y, Y)).toBeUndefined();
    expect(titles(await store.getByYear(Y))).toEqual(['A']);
  });

  it('stores two copies of each goal when copied twice', async () => {
    await seed(Y, ['A', 'B']);
    await store.copyAll(Y, Y + 1);
    await store.copyAll(Y, Y + 1);
    // Sorted before comparing, so the test fixes how many copies there are and not how the two
    // batches interleave.
    expect(titles(await store.getByYear(Y + 1)).sort()).toEqual(['A', 'A', 'B', 'B']);
  });

  it('stores none of the copies when one insert fails part-way', async () => {
    await seed(Y, ['A', 'B', 'C']);
    // The first goal is valid and goes in before the null title breaks the NOT NULL rule, so an
    // empty target year shows that it was rolled back.
    const broken = [goal('A', Y), goal(null as unknown as string, Y), goal('C', Y)];
    await expect(store.copyTo(broken, Y + 1)).rejects.toThrow(/NOT NULL/);
    expect(await store.getByYear(Y + 1)).toEqual([]);
    // the store stays usable and a later write is not swept into the failed batch
    await store.insert(goal('after', Y + 1));
    expect(titles(await store.getByYear(Y + 1))).toEqual(['after']);
  });

  it('copies any title verbatim, in the order given, and gives the ids in insertion order', async () => {
    const odd = ['it\'s "quoted"', 'back\\slash \\u0041', '[1, 2]', 'null', '🎯 run 🏃‍♀️', 'تعلم', '  padded  ', 'line\nbreak'];
    // The goals come with index 7 and marked completed. Neither is carried over: the k-th copy
    // gets itemIndex -1 - k and is in progress.
    const ids = await store.copyTo(odd.map((title) => goal(title, Y, 7, true)), Y + 1);
    const rows = rawFile().prepare('SELECT id, title, year, itemIndex, isCompleted FROM items ORDER BY id').all();
    expect(rows).toEqual(odd.map((title, k) => ({ id: ids[k], title, year: Y + 1, itemIndex: -1 - k, isCompleted: 0 })));
  });

  it('gives the ids of the stored copies after deleted rows and in a year with ties', async () => {
    // two goals share itemIndex -1, as two added before the list is renumbered do
    const items = await seed(Y, ['A', 'B', 'C', 'D']);
    // Uses up one more id, so that ids guessed from the highest remaining row would be wrong.
    await store.delete(await store.insert(goal('gone', Y, 9)));
    // Read with the largest index first, the source runs D (5), C (0), then A and B tied at -1.
    // The copies take -1, -2, -3 and -4 in that order, and the tie leaves open which of A and B
    // comes first.
    for (const [item, index] of [[items[0], -1], [items[1], -1], [items[2], 0], [items[3], 5]] as const) await store.update(item.withIndex(index));
    const ids = (await store.copyAll(Y, Y + 1))!;
    const copies = await store.getByYearAll(Y + 1);
    // read back largest itemIndex first, the copies come in the order they went in
    expect(copies.map((c) => c.id)).toEqual(ids);
    expect(copies.map((c) => c.itemIndex)).toEqual([-1, -2, -3, -4]);
    expect(titles(copies).slice(0, 2)).toEqual(['D', 'C']);
    expect(titles(copies).slice(2).sort()).toEqual(['A', 'B']);
    // The goals have ids 1 to 4 and the deleted one had 5, so the copies must start above 5.
    expect(Math.min(...ids)).toBeGreaterThan(items[3].id! + 1);
  });

  it('keeps writes made while a copy runs out of its rollback', async () => {
    await seed(Y, ['A']);
    // Not awaited, so the insert below is asked for while the batch is still running. If it joined
    // the batch's transaction, the rollback would take it along.
    const broken = store.copyTo([goal('ok', Y), goal(null as unknown as string, Y)], Y + 1);
    const concurrent = store.insert(goal('concurrent', Y + 1));
    await expect(broken).rejects.toThrow();
    await concurrent;
    expect(titles(await store.getByYear(Y + 1))).toEqual(['concurrent']);
  });
});

describe('records', () => {
  it('maps an item to its columns in order and back', () => {
    const item = new Item({ id: 7, itemIndex: 3, year: Y, title: 'read', isCompleted: true });
    // Entries are compared as a list because the order of the columns counts here. The state is
    // written as 1 or 0, and a missing id or itemIndex becomes null.
    expect(Object.entries(item.toMap())).toEqual([
      ['id', 7],
      ['title', 'read'],
      ['year', Y],
      ['itemIndex', 3],
      ['isCompleted', 1],
    ]);
    expect(Item.fromMap({ ...item.toMap() })).toEqual(item);
    expect(new Item({ year: Y, title: 't', isCompleted: false }).toMap()).toMatchObject({ id: null, itemIndex: null, isCompleted: 0 });
  });

  // Values of the wrong type are refused rather than converted: '2026' is not taken as a year, nor
  // 0.5 as a position.
  it.each([
    ['title as a number', { id: 1, title: 5, year: Y, itemIndex: 0, isCompleted: 0 }],
    ['year as text', { id: 1, title: 't', year: '2026', itemIndex: 0, isCompleted: 0 }],
    ['year missing', { id: 1, title: 't', year: null, itemIndex: 0, isCompleted: 0 }],
    ['id as text', { id: '1', title: 't', year: Y, itemIndex: 0, isCompleted: 0 }],
    ['itemIndex as a fraction', { id: 1, title: 't', year: Y, itemIndex: 0.5, isCompleted: 0 }],
  ])('refuses a row with %s', (_name, row) => {
    expect(() => Item.fromMap(row)).toThrow(TypeError);
  });
});

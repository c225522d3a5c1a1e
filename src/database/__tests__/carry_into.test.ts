/*
 * Carries goals from one year into the next through the store, on a real SQLite file, and checks
 * what both years then hold. The tests start from the same seven goals, so ids 1 to 7 are taken
 * and 8 is the next, a number several of them rely on. The first group covers the carry's answer,
 * its order, repeats and failure. The second sets the file and the journal to what a tab closed
 * midway would leave, restarts the store and looks at what came of them.
 */
import fs from 'fs';
import path from 'path';

import { setLogSink, type LogLine } from '@/lib/log';
import { closeAllDatabases, databasesDirectory } from '@/platform/sqlite/index.node';
import { setJournalText, unstoredEntries, watchJournals } from '@/platform/write_journal/index.node';
import { fixDate, freshStore, goal, rawFile, resetClock, restartStore, store } from '@/test_support/store';

const LAST = 2026;
const NEW = 2027;
const FILE = 'items.db';
const file = () => path.join(databasesDirectory(), FILE);

const rows = async (year: number) => (await store.getByYear(year)).map((i) => `${i.title}${i.isCompleted ? '✓' : ''}`);
/**
 * Looks each title up from the first goal down, so 'run' gives the first of the two, id 1 and not
 * 5. A title the year lacks fails here on the missing goal's id.
 */
const idsOf = async (year: number, ...titles: string[]) => {
  const items = await store.getByYear(year);
  return titles.map((title) => items.find((i) => i.title === title)!.id!);
};

/** Last year: run, read, swim (done), paint, read again as "run"; the new year already holds "paint". */
async function twoYears(): Promise<void> {
  // Inserted one after the other so the ids follow the order: run 1, read 2, swim 3, paint 4, the
  // second run 5, and then paint 6 and cook 7 in the new year.
  for (const [i, [title, done]] of ([['run', false], ['read', false], ['swim', true], ['paint', false], ['run', false]] as const).entries()) {
    await store.insert(goal(title, LAST, i, done));
  }
  for (const [i, title] of ['paint', 'cook'].entries()) await store.insert(goal(title, NEW, i));
}

let logged: LogLine[];
beforeEach(async () => {
  freshStore();
  fixDate(new Date(NEW, 0, 2));
  logged = [];
  setLogSink((line) => logged.push(line));
  await twoYears();
});
afterEach(() => setLogSink(undefined));
afterAll(resetClock);

describe('carrying goals into the new year', () => {
  it('adds the carried goals below the new year, in last year\'s order, as new goals, and marks the chosen ones done', async () => {
    const [run, read, paint] = await idsOf(LAST, 'run', 'read', 'paint');
    const swim = (await idsOf(LAST, 'swim'))[0];
    // swim is done last year and carried again; read is marked done
    const result = await store.carryInto(LAST, NEW, { carry: [paint, swim, run], done: [read] });
    // The new year has a paint already, so of the three goals chosen two are carried: run and then
    // swim, as last year had them, though the request named swim first.
    expect(result).toEqual({ carried: 2, alreadyThere: 1, markedDone: 1 });
    expect(await rows(NEW)).toEqual(['paint', 'cook', 'run', 'swim']);
    expect(await rows(LAST)).toEqual(['run', 'read✓', 'swim✓', 'paint', 'run']);
    const carried = (await store.getByYear(NEW)).slice(2);
    // paint and cook stand at 0 and 1, so the carried goals follow at 2 and 3, with ids past the
    // seven already given out.
    expect(carried.map((i) => i.itemIndex)).toEqual([2, 3]);
    expect(carried.every((i) => !i.isCompleted && i.id! > 7)).toBe(true);
  });

  it.each([
    ['a title twice in last year goes in once', ['run', 'run'], ['run'], { carried: 1, alreadyThere: 1 }],
    ['every goal already there adds nothing', ['paint'], [], { carried: 0, alreadyThere: 1 }],
    ['nothing chosen adds nothing', [], [], { carried: 0, alreadyThere: 0 }],
  ] as const)('%s', async (_, titles, added, counts) => {
    const last = await store.getByYear(LAST);
    // Each title gives the ids of all goals bearing it, cut to as many as were named: 'run', 'run'
    // gives 1, 5, 1, 5 and then 1, 5, two different goals with one title.
    const carry = titles.flatMap((title) => last.filter((i) => i.title === title).map((i) => i.id!)).slice(0, titles.length);
    const result = await store.carryInto(LAST, NEW, { carry, done: [] });
    expect(result).toEqual({ ...counts, markedDone: 0 });
    expect(await rows(NEW)).toEqual(['paint', 'cook', ...added]);
  });

  it('refuses a year carried into itself and changes nothing', async () => {
    await expect(store.carryInto(LAST, LAST, { carry: await idsOf(LAST, 'read'), done: [] })).rejects.toThrow(RangeError);
    expect(await rows(LAST)).toEqual(['run', 'read', 'swim✓', 'paint', 'run']);
  });

  it('stores all or none: a carry the file refuses part-way leaves the done marks unstored too', async () => {
    const raw = rawFile();
    // Refuses inserts into the new year but not updates, so the done mark on last year's goal
    // could go through alone if the two were not stored together.
    raw.exec(`CREATE TRIGGER refuse BEFORE INSERT ON items WHEN NEW.year = ${NEW} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    raw.close();
    restartStore();
    const [read, run] = await idsOf(LAST, 'read', 'run');
    await expect(store.carryInto(LAST, NEW, { carry: [run], done: [read] })).rejects.toThrow('disk full');
    expect(await rows(LAST)).toEqual(['run', 'read', 'swim✓', 'paint', 'run']);
    expect(await rows(NEW)).toEqual(['paint', 'cook']);
    // and the next add takes the id the failed carry did not use
    expect(await store.insert(goal('new', LAST, 5))).toBe(8);
  });

  it('counts the unfinished goals of a year', async () => {
    expect(await store.unfinishedCount(LAST)).toBe(4);
    expect(await store.unfinishedCount(2020)).toBe(0);
  });
});

describe('a tab closed during the carry', () => {
  /** The journal as it stood while the carry was on its way, and the file as it was before it. */
  async function carryCutShort(): Promise<string> {
    const [run, read, paint] = await idsOf(LAST, 'run', 'read', 'paint');
    // These bytes are put back further down, after the databases are closed, so that no open
    // connection can write over them.
    const before = fs.readFileSync(file());
    let journal: string | undefined;
    const stop = watchJournals((name, text) => {
      // as it stood before the database answered: the carry not yet marked stored
      if (name === FILE && text && (JSON.parse(text) as { change?: { op?: string }; stored?: true }[]).some((e) => e.change?.op === 'carry' && !e.stored)) journal = text;
    });
    await store.carryInto(LAST, NEW, { carry: [run, paint], done: [read] });
    stop();
    expect(journal).toBeDefined();
    closeAllDatabases();
    fs.writeFileSync(file(), before);
    return journal!;
  }

  it('is carried whole at the next start when the file never got it', async () => {
    setJournalText(FILE, await carryCutShort());
    restartStore();
    expect(await rows(NEW)).toEqual(['paint', 'cook', 'run']);
    expect(await rows(LAST)).toEqual(['run', 'read✓', 'swim✓', 'paint', 'run']);
    expect(unstoredEntries(FILE)).toEqual([]);
  });

  it('is not carried twice when the file had it', async () => {
    const [run, read] = await idsOf(LAST, 'run', 'read');
    // The same carry as the one made below, with 8 as its first new id. The file keeps its row
    // this time, so a replay that inserted again would show a second run.
    const journal = JSON.stringify([{ n: 1, change: { v: 1, op: 'carry', from: LAST, to: NEW, carry: [run], done: [read], first: 8 } }]);
    await store.carryInto(LAST, NEW, { carry: [run], done: [read] });
    closeAllDatabases();
    setJournalText(FILE, journal);
    restartStore();
    expect(await rows(NEW)).toEqual(['paint', 'cook', 'run']);
  });

  it.each([
    ['an id that is not one', { carry: [0], done: [] }],
    ['done ids that are not a list', { carry: [1], done: 'all' }],
    ['a year into itself', { carry: [1], done: [], to: LAST }],
  ])('drops a carry entry with %s, and the rest apply', async (_, fields) => {
    const entry = { v: 1, op: 'carry', from: LAST, to: NEW, first: 8, ...fields };
    setJournalText(FILE, JSON.stringify([{ n: 1, change: entry }, { n: 2, change: { v: 1, op: 'tick', id: 2, done: true } }]));
    restartStore();
    expect(await rows(NEW)).toEqual(['paint', 'cook']);
    // read has id 2, so its mark shows that the tick in entry 2 was applied although entry 1 was
    // dropped.
    expect(await rows(LAST)).toEqual(['run', 'read✓', 'swim✓', 'paint', 'run']);
    expect(logged.map((l) => l.where)).toContain('write journal: entry 1 dropped');
  });
});

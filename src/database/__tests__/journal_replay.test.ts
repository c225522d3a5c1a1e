import { setLogSink, type LogLine } from '@/lib/log';
import { setJournalText, unstoredEntries } from '@/platform/write_journal/index.node';
import { fixDate, freshStore, goal, rawFile, resetClock, restartStore, store } from '@/test_support/store';

const Y = 2026;
const FILE = 'items.db';

let logged: LogLine[];
beforeEach(async () => {
  freshStore();
  fixDate(new Date(Y, 5, 15));
  // a (id 1), b (id 2), c (id 3) at 0, 1, 2
  for (const [i, title] of ['a', 'b', 'c'].entries()) await store.insert(goal(title, Y, i));
  restartStore();
  logged = [];
  setLogSink((line) => logged.push(line));
});
afterEach(() => setLogSink(undefined));
afterAll(resetClock);

const rows = async (year = Y) => (await store.getByYear(year)).map((i) => `${i.title}${i.isCompleted ? '✓' : ''}`);
const tickA = { v: 1, op: 'tick', id: 1, done: true };

const ahead = (change: unknown) => JSON.stringify([{ n: 1, change }, { n: 2, change: tickA }]);
const DROPPED = ['write journal: entry 1 dropped'];
const UNREADABLE = ['write journal: unreadable, read as empty'];

// Each journal is left by a run that ended; most put their entry ahead of a good tick of a, which must always apply.
const shapes: [string, string, string[], string[]][] = [
  ['an entry without a change', '[{"n":1},' + JSON.stringify({ n: 2, change: tickA }) + ']', ['a✓', 'b', 'c'], DROPPED],
  ['an entry without a number', JSON.stringify([{ change: { v: 1, op: 'delete', id: 2 } }, { n: 2, change: tickA }]), ['a✓', 'b', 'c'], UNREADABLE],
  ['text that is not JSON', '[{"n":1,', ['a', 'b', 'c'], UNREADABLE],
  ['JSON that is not a list', '{"n":1}', ['a', 'b', 'c'], UNREADABLE],
  ['change: null', ahead(null), ['a✓', 'b', 'c'], DROPPED],
  ['a change that is a list', ahead([1, 2]), ['a✓', 'b', 'c'], DROPPED],
  ['an insert without its fields', ahead({ v: 1, op: 'insert' }), ['a✓', 'b', 'c'], DROPPED],
  ['positions that are not a list (an older run)', ahead({ op: 'positions', positions: 'x' }), ['a✓', 'b', 'c'], DROPPED],
  ['a row value that is an object (an older run)', ahead({ op: 'update', row: [{}, Y, 0, 0, 1] }), ['a✓', 'b', 'c'], DROPPED],
  ['a title that is an object', ahead({ v: 1, op: 'insert', id: 4, year: Y, title: { t: 'x' }, done: false }), ['a✓', 'b', 'c'], DROPPED],
  ['itemIndex 1e308', ahead({ v: 1, op: 'insert', id: 4, year: Y, title: 'far', done: false, index: 1e308 }), ['a✓', 'b', 'c'], DROPPED],
  ['an update whose year is "abc"', ahead({ v: 1, op: 'update', id: 2, year: 'abc', title: 'b', done: true, index: 1 }), ['a✓', 'b', 'c'], DROPPED],
  ['an id that is a fraction', ahead({ v: 1, op: 'delete', id: 2.5 }), ['a✓', 'b', 'c'], DROPPED],
  ['an unknown version', ahead({ v: 2, op: 'tick', id: 2, done: true }), ['a✓', 'b', 'c'], DROPPED],
  ['an unknown change', ahead({ v: 1, op: 'truncate' }), ['a✓', 'b', 'c'], DROPPED],
  ['a move next to itself', ahead({ v: 1, op: 'move', id: 2, before: 2 }), ['a✓', 'b', 'c'], DROPPED],
  ['a move with two neighbours', ahead({ v: 1, op: 'move', id: 2, before: 1, after: 3 }), ['a✓', 'b', 'c'], DROPPED],
  ['a copy to its own year', ahead({ v: 1, op: 'copy', from: Y, to: Y, which: 'all', first: 4 }), ['a✓', 'b', 'c'], DROPPED],
  ['an insert with a title of 20,000 characters', ahead({ v: 1, op: 'insert', id: 4, year: Y, title: 'x'.repeat(20_000), done: false }), ['a✓', 'b', 'c'], DROPPED],
  ['an update with a title of 51 units', ahead({ v: 1, op: 'update', id: 2, year: Y, title: 'x'.repeat(51), done: true, index: 1 }), ['a✓', 'b', 'c'], DROPPED],
  ['an insert in year 1e15', ahead({ v: 1, op: 'insert', id: 4, year: 1e15, title: 'far', done: false }), ['a✓', 'b', 'c'], DROPPED],
  ['an insert in year -44', ahead({ v: 1, op: 'insert', id: 4, year: -44, title: 'Rome', done: false }), ['a✓', 'b', 'c'], DROPPED],
  ['a copy into year 10000', ahead({ v: 1, op: 'copy', from: Y, to: 10_000, which: 'all', first: 4 }), ['a✓', 'b', 'c'], DROPPED],
  ['copied titles with one of 51 units', ahead({ v: 1, op: 'copyTitles', to: Y + 1, titles: ['ok', 'x'.repeat(51)], first: 4 }), ['a✓', 'b', 'c'], DROPPED],
  ['an insert whose id the file already gave', ahead({ v: 1, op: 'insert', id: 3, year: Y, title: 'stored', done: false }), ['a✓', 'b', 'c'], []],
  ['a tick of a goal deleted since', ahead({ v: 1, op: 'tick', id: 99, done: true }), ['a✓', 'b', 'c'], []],
  ['an insert at the top', ahead({ v: 1, op: 'insert', id: 4, year: Y, title: 'new', done: false }), ['new', 'a✓', 'b', 'c'], []],
  ['an insert at an index', ahead({ v: 1, op: 'insert', id: 4, year: Y, title: 'last', done: true, index: 3 }), ['a✓', 'b', 'c', 'last✓'], []],
  ['a delete', ahead({ v: 1, op: 'delete', id: 2 }), ['a✓', 'c'], []],
  ['a move up', ahead({ v: 1, op: 'move', id: 3, before: 1 }), ['c', 'a✓', 'b'], []],
  ['a move to the end', ahead({ v: 1, op: 'move', id: 1, after: 3 }), ['b', 'c', 'a✓'], []],
  ['an update', ahead({ v: 1, op: 'update', id: 2, year: Y, title: 'B', done: true, index: 1 }), ['a✓', 'B✓', 'c'], []],
  ['a goal asked for before it had its id', ahead({ v: 1, op: 'add', year: Y, title: 'asked', done: false }), ['asked', 'a✓', 'b', 'c'], []],
  ['an asked goal without a title', ahead({ v: 1, op: 'add', year: Y, done: false }), ['a✓', 'b', 'c'], DROPPED],
  [
    // the insert took id 4 after the add was asked: the add goes on top with an id of its own
    'an asked goal ahead of an insert that took the next id',
    JSON.stringify([
      { n: 1, change: { v: 1, op: 'add', year: Y, title: 'asked', done: false } },
      { n: 2, change: { v: 1, op: 'insert', id: 4, year: Y, title: 'later', done: false } },
    ]),
    ['asked', 'later', 'a', 'b', 'c'],
    [],
  ],
];

describe('a journal left by a run that ended', () => {
  it.each(shapes)('with %s: the goals open and the rest applies', async (_name, text, expected, warnings) => {
    setJournalText(FILE, text);
    expect((await store.getYears()).map((t) => t.year)).toEqual([Y]);
    expect(await rows()).toEqual(expected);
    expect(logged.filter((l) => l.level === 'warn').map((l) => l.where)).toEqual(warnings);
    expect(unstoredEntries(FILE)).toEqual([]);
    // nothing odd was written: the next start reads the same, with no damage found, and adds work
    restartStore();
    expect(await rows()).toEqual(expected);
    expect(await store.insertAtTop(goal('after', Y))).toBeGreaterThan(3);
  });

  it('applies the entries in their order, so a later change of the same goal wins', async () => {
    const entries = [
      { v: 1, op: 'insert', id: 4, year: Y, title: 'x', done: false },
      { v: 1, op: 'insert', id: 5, year: Y, title: 'x', done: false },
      { v: 1, op: 'tick', id: 4, done: true },
      { v: 1, op: 'move', id: 4, after: 3 },
      { v: 1, op: 'delete', id: 2 },
      { v: 1, op: 'tick', id: 4, done: false },
    ];
    setJournalText(FILE, JSON.stringify(entries.map((change, i) => ({ n: i + 1, change }))));
    expect(await rows()).toEqual(['x', 'a', 'c', 'x']);
    const raw = rawFile();
    expect(raw.prepare('SELECT id, itemIndex FROM items ORDER BY itemIndex').all()).toEqual([
      { id: 5, itemIndex: -2 },
      { id: 1, itemIndex: -1 },
      { id: 3, itemIndex: 1 },
      { id: 4, itemIndex: 2 },
    ]);
    raw.close();
  });
});

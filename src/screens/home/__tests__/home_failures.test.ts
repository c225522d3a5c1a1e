import { ItemsDatabase } from '@/database/items_database';
import { setLogSink, type LogLine } from '@/lib/log';
import type { Item } from '@/models/item';
import { itemsOf } from '@/screens/home/home_snapshot';
import { HomeScreenState } from '@/screens/home/home_state';
import { fixDate, freshStore, goal, rawFile, resetClock, restartStore, store } from '@/test_support/store';

const Y = 2026;

type Method = 'insertAtTop' | 'tick' | 'delete' | 'move' | 'numberYear' | 'copyAll';

/** The real store, except that the named write rejects the next time it is called. */
function failingOnce(method: Method, message = 'database is locked'): ItemsDatabase {
  let failed = false;
  return new Proxy(store, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (key !== method || failed || typeof value !== 'function') return typeof value === 'function' ? value.bind(target) : value;
      return () => {
        failed = true;
        return Promise.reject(new Error(message));
      };
    },
  });
}

function screen(backing: ItemsDatabase = store) {
  const messages: string[] = [];
  const state = new HomeScreenState({ showSnackBar: (t) => messages.push(t), closeTopRoute: () => undefined }, backing);
  return { state, messages };
}

async function shown(backing?: ItemsDatabase) {
  const s = screen(backing);
  await s.state.refreshYears();
  await s.state.loadYear(Y);
  return s;
}

async function seed(year: number, titles: string[], completed: boolean[] = []) {
  for (const [i, title] of titles.entries()) await store.insert(goal(title, year, i, completed[i] ?? false));
}

const shownRows = (state: HomeScreenState, year = Y) => itemsOf(state.getSnapshot(), year).map((i) => `${i.title}${i.isCompleted ? '✓' : ''}`);
/** The file's order and ticks as the next start reads them. */
async function storedRows(year = Y) {
  return (await store.getByYear(year)).map((i) => `${i.title}${i.isCompleted ? '✓' : ''}`);
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const find = (state: HomeScreenState, title: string): Item => itemsOf(state.getSnapshot(), Y).find((i) => i.title === title)!;

let logged: LogLine[];
beforeEach(() => {
  freshStore();
  fixDate(new Date(Y, 5, 15));
  logged = [];
  setLogSink((line) => logged.push(line));
});
afterEach(() => setLogSink(() => undefined));
afterAll(resetClock);

describe('a stored order that never scrambles', () => {
  it('keeps copies made twice in two blocks, with next year opened in between, also after a restart', async () => {
    await seed(Y, ['A', 'B', 'C']);
    const { state } = await shown();
    await state.onCopyAll();
    state.selectTab(state.getSnapshot().yearTabs.find((t) => t.year === Y + 1)!.index);
    await state.loadYear(Y + 1);
    await settle();
    state.selectTab(state.getSnapshot().yearTabs.find((t) => t.year === Y)!.index);
    await state.onCopyAll();
    await state.loadYear(Y + 1);
    await settle();
    expect(shownRows(state, Y + 1)).toEqual(['A', 'B', 'C', 'A', 'B', 'C']);
    restartStore();
    expect(await storedRows(Y + 1)).toEqual(['A', 'B', 'C', 'A', 'B', 'C']);
  });

  it('shows a year read from the store below 0 without writing it, and later copies land above it', async () => {
    const raw = rawFile();
    await store.getYears();
    const insert = raw.prepare('INSERT INTO items (title, year, itemIndex, isCompleted) VALUES (?, ?, ?, 0)');
    [['x', -3], ['y', -2], ['z', -1]].forEach(([title, index]) => insert.run(title, Y, index));
    raw.close();
    await seed(Y - 1, ['p', 'q']);
    await shown();
    await settle();
    expect((await store.getByYear(Y)).map((i) => i.itemIndex)).toEqual([-3, -2, -1]);
    await store.copyAll(Y - 1, Y);
    expect(await storedRows()).toEqual(['p', 'q', 'x', 'y', 'z']);
  });

  it('numbers a year whose goals share an index once it is shown', async () => {
    const raw = rawFile();
    await store.getYears();
    const insert = raw.prepare('INSERT INTO items (title, year, itemIndex, isCompleted) VALUES (?, ?, ?, 0)');
    [['x', -1], ['y', -1], ['z', 0]].forEach(([title, index]) => insert.run(title, Y, index));
    raw.close();
    const { state } = await shown();
    await settle();
    expect((await store.getByYear(Y)).map((i) => [i.title, i.itemIndex])).toEqual([['x', 0], ['y', 1], ['z', 2]]);
    await state.moveItemTo(itemsOf(state.getSnapshot(), Y)[1], 0);
    expect(await storedRows()).toEqual(['y', 'x', 'z']);
  });

  it('stores a new goal above the others in one statement, with no position below it rewritten', async () => {
    await seed(Y, ['old']);
    const { state } = await shown();
    const positions = jest.spyOn(store, 'move');
    await state.onSubmit(goal('new', Y));
    expect(positions).not.toHaveBeenCalled();
    positions.mockRestore();
    restartStore();
    expect((await store.getByYear(Y)).map((i) => [i.title, i.itemIndex])).toEqual([
      ['new', -1],
      ['old', 0],
    ]);
  });

  it('writes a drag\'s order when the row is let go, before the drop has ended', async () => {
    await seed(Y, ['a', 'b', 'c']);
    const { state } = await shown();
    state.onRelease(Y, 2, 0);
    await settle();
    expect(await storedRows()).toEqual(['c', 'a', 'b']);
    // the list follows when the drop's animation ends, with nothing more to write
    const positions = jest.spyOn(store, 'move');
    await state.onMove(Y, 2, 0);
    expect(shownRows(state)).toEqual(['c', 'a', 'b']);
    expect(positions).not.toHaveBeenCalled();
    positions.mockRestore();
  });
});

describe('a write that fails', () => {
  it.each([
    ['tick', 'tick', async (s: HomeScreenState) => s.onToggle(find(s, 'b'))],
    ['move', 'move', async (s: HomeScreenState) => s.moveItemBy(find(s, 'c'), -2)],
    ['delete', 'delete', async (s: HomeScreenState) => s.onDelete(find(s, 'a'))],
    ['drop', 'move', async (s: HomeScreenState) => s.onRelease(Y, 0, 3)],
  ] as [string, Method, (s: HomeScreenState) => Promise<void>][])(
    'of a %s reads the year back and says so, so the screen shows the file',
    async (_name, method, act) => {
      await seed(Y, ['a', 'b', 'c']);
      const { state, messages } = await shown(failingOnce(method));
      await act(state);
      await settle();
      await settle();
      expect(messages).toContain('The change could not be saved');
      expect(shownRows(state)).toEqual(await storedRows());
      expect(logged.map((l) => l.level)).toContain('error');
    },
  );

  it('of a positions write leaves no two goals at one index once the next change is stored', async () => {
    await seed(Y, ['a', 'b', 'c']);
    const { state } = await shown(failingOnce('move'));
    await state.moveItemBy(find(state, 'c'), -2);
    await settle();
    await state.moveItemBy(find(state, 'a'), 1);
    await settle();
    const indexes = (await store.getByYear(Y)).map((i) => i.itemIndex);
    expect(new Set(indexes).size).toBe(3);
    expect(shownRows(state)).toEqual(await storedRows());
  });

  it('of an add keeps the goal off the screen and tells the add bar, which keeps the title', async () => {
    await seed(Y, ['a']);
    const { state, messages } = await shown(failingOnce('insertAtTop', 'database or disk is full'));
    expect(await state.onSubmit(goal('kept', Y))).toBe('failed');
    expect(shownRows(state)).toEqual(['a']);
    expect(messages).toEqual(['The change could not be saved']);
    expect(await state.onSubmit(goal('kept', Y))).toBe('stored');
    expect(await storedRows()).toEqual(['kept', 'a']);
  });

  it('of a copy says so, changes nothing and lets the next copy run', async () => {
    await seed(Y, ['a']);
    const { state, messages } = await shown(failingOnce('copyAll'));
    await state.onCopyAll();
    expect(messages).toEqual(['The goals could not be copied']);
    expect(state.getSnapshot().copying).toBe(false);
    await state.onCopyAll();
    expect(await storedRows(Y + 1)).toEqual(['a']);
  });
});

describe('a copy runs once', () => {
  it('ignores a second tap while the first copy runs', async () => {
    await seed(Y, ['a', 'b']);
    const { state, messages } = await shown();
    const first = state.onCopyAll();
    expect(state.getSnapshot().copying).toBe(true);
    await state.onCopyAll();
    await first;
    expect(await storedRows(Y + 1)).toEqual(['a', 'b']);
    expect(messages).toEqual([`Copied to ${Y + 1}`]);
  });
});

describe('titles', () => {
  it('says why a title it cannot store is refused, and stores nothing', async () => {
    const { state, messages } = await shown();
    expect(await state.onSubmit(goal('a\u0000b', Y))).toBe('refused');
    expect(messages).toEqual(['The name has characters that cannot be saved']);
    expect(await storedRows()).toEqual([]);
  });

  it.each(['🎯 goal', 'a\u200Db', 'مرحبا\u200F', '\t tabbed \t', 'e\u0301'])('gives %j back exactly after a restart', async (title) => {
    const { state } = await shown();
    await state.onSubmit(goal(title, Y));
    restartStore();
    expect((await store.getByYear(Y)).map((i) => i.title)).toEqual([title]);
  });
});

describe('adds in quick succession', () => {
  it('store one order, every goal at its own index', async () => {
    const { state } = await shown();
    await Promise.all(['three', 'two', 'one'].map((title) => state.onSubmit(goal(title, Y))));
    await settle();
    expect(shownRows(state)).toEqual(['one', 'two', 'three']);
    restartStore();
    expect((await store.getByYear(Y)).map((i) => [i.title, i.itemIndex])).toEqual([
      ['one', -2],
      ['two', -1],
      ['three', 0],
    ]);
  });
});

/*
 * Drives a HomeScreenState over the shared test store and compares what its snapshot shows with
 * the rows left in the store and the messages it gave. Tests that need stored goals seed them
 * before building the screen, because shown() reads the years list and the selected page straight
 * away. From then on the state's own methods are called as the screen would call them, and a fresh
 * snapshot is taken after each step, since an older one does not change.
 */
import { Item } from '@/models/item';
import { hasYears, itemsOf, selectedIndex } from '@/screens/home/home_snapshot';
import { HomeScreenState } from '@/screens/home/home_state';
import { fixDate, freshStore, goal, resetClock, store } from '@/test_support/store';

/**
 * The current year in these tests, because beforeEach fixes the clock inside it; other years are
 * written as offsets from it.
 */
const Y = 2026;

/**
 * Builds the state without awaiting any read, so a test can look at the screen before its first
 * load. Messages gather in call order, and closed counts the requests to close the top route.
 */
function setUp() {
  const messages: string[] = [];
  const closed = jest.fn();
  const state = new HomeScreenState({ showSnackBar: (t) => messages.push(t), closeTopRoute: closed }, store);
  return { state, messages, closed };
}

/** The screen after its first years list and the selected page's first read. */
async function shown() {
  const screen = setUp();
  await screen.state.refreshYears();
  // The year comes from the snapshot after the refresh, so the page read is the one the screen has
  // settled on; other listed years stay marked in pendingLoad.
  await screen.state.loadYear(screen.state.getSnapshot().selectedYear!);
  return screen;
}

/**
 * Inserts the titles one after another with itemIndex 0, 1, 2 and so on; a missing completed entry
 * counts as false. For example, titles A, B, C with [true, false, true] store A and C as done and
 * B as open.
 */
async function seed(year: number, titles: string[], completed: boolean[] = []) {
  for (const [i, title] of titles.entries()) await store.insert(goal(title, year, i, completed[i] ?? false));
}

/**
 * The screen's list and the store's rows are read separately, so a test can tell an order that is
 * only shown from one that was also stored.
 */
const shownTitles = (state: HomeScreenState, year: number) => itemsOf(state.getSnapshot(), year).map((i) => i.title);
const storedTitles = async (year: number) => (await store.getByYear(year)).map((i) => i.title);
const years = (state: HomeScreenState) => state.getSnapshot().yearTabs.map((t) => t.year);
/**
 * A zero timer fires after the promise callbacks already queued, which gives work that was started
 * but not awaited a chance to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  freshStore();
  // Months count from 0, so this is 15 June, far from the turn of the year.
  fixDate(new Date(Y, 5, 15));
});
afterAll(resetClock);

describe('the snapshot', () => {
  it('is replaced, frozen, at each change, and the lists a change did not touch keep their identity', async () => {
    await seed(Y, ['a']);
    await seed(Y + 1, ['b']);
    const { state } = await shown();
    // Next year's page is read too, so the identity check further down compares a filled list and
    // not one still waiting.
    await state.loadYear(Y + 1);
    const told = jest.fn();
    const stop = state.subscribe(told);
    const before = state.getSnapshot();
    await state.onToggle(itemsOf(before, Y)[0]);
    const after = state.getSnapshot();
    stop();
    expect(told).toHaveBeenCalled();
    expect(after).not.toBe(before);
    expect(Object.isFrozen(after)).toBe(true);
    // The old snapshot must still say false: a toggle that changed the item in place would alter a
    // snapshot already handed out.
    expect(itemsOf(before, Y)[0].isCompleted).toBe(false);
    expect(itemsOf(after, Y)[0].isCompleted).toBe(true);
    expect(itemsOf(after, Y + 1)).toBe(itemsOf(before, Y + 1));
    // The underscored members must agree with the published snapshot, so that a reader of either
    // sees the same state.
    expect([state._yearTabs, state._items, state._pendingLoad, state._selectedYear, state._isFirstBuild]).toEqual([
      after.yearTabs,
      after.items,
      after.pendingLoad,
      Y,
      false,
    ]);
  });

  it('stays the same object while nothing changes', async () => {
    const { state } = await shown();
    const snapshot = state.getSnapshot();
    // Neither call has anything to do: the page is already filled, and tab 99 lies outside a list
    // of one year. A new but equal snapshot would fail here, because toBe asks for the same
    // object.
    await state.loadYear(Y);
    state.selectTab(99);
    expect(state.getSnapshot()).toBe(snapshot);
  });
});

describe('first years list', () => {
  it('selects the current year with an empty database', async () => {
    const { state } = await shown();
    // The current year is listed although no goal is stored. Its pendingLoad turns false once the
    // empty page has been read, which tells an empty year from an unread one.
    expect(years(state)).toEqual([Y]);
    expect(state.getSnapshot().selectedYear).toBe(Y);
    expect(itemsOf(state.getSnapshot(), Y)).toEqual([]);
    expect(state.getSnapshot().pendingLoad.get(Y)).toBe(false);
  });

  it('marks every listed year for loading and fills a page only once', async () => {
    await seed(Y - 1, ['old']);
    await seed(Y, ['a', 'b']);
    const { state } = await shown();
    expect(state.getSnapshot().pendingLoad.get(Y - 1)).toBe(true);
    expect(shownTitles(state, Y)).toEqual(['a', 'b']);
    // This row goes straight into the store. Neither a second loadYear nor a direct fill may
    // replace a list that is already filled, so 'later' stays off the page.
    await store.insert(goal('later', Y, 5));
    await state.loadYear(Y);
    state.fill(Y, await store.getByYear(Y));
    expect(shownTitles(state, Y)).toEqual(['a', 'b']);
  });

  it("shows the current year's goals before the years are read, and keeps them when the years come", async () => {
    await seed(Y - 1, ['old']);
    await seed(Y, ['a', 'b']);
    const { state } = setUp();
    expect(state.getSnapshot().selectedYear).toBe(Y);
    // The page is read ahead of refreshYears, so the goals are on show while hasYears is still
    // false.
    await state.loadYear(Y);
    expect(shownTitles(state, Y)).toEqual(['a', 'b']);
    expect(hasYears(state.getSnapshot())).toBe(false);
    // Held for its identity: the refresh must keep this very array, not an equal one built again.
    const list = itemsOf(state.getSnapshot(), Y);
    await state.refreshYears();
    expect(years(state)).toEqual([Y - 1, Y]);
    expect(state.getSnapshot().selectedYear).toBe(Y);
    expect(itemsOf(state.getSnapshot(), Y)).toBe(list);
    expect(state.getSnapshot().pendingLoad.get(Y - 1)).toBe(true);
  });

  it('gives a year that appears later (a new calendar year) an entry to load', async () => {
    await seed(Y, ['kept']);
    const { state } = await shown();
    // The clock crosses into the next year while the screen lives. The refresh adds a tab for the
    // new current year but leaves the selection where it was.
    fixDate(new Date(Y + 1, 0, 1));
    await state.refreshYears();
    expect(years(state)).toEqual([Y, Y + 1]);
    expect(state.getSnapshot().pendingLoad.get(Y + 1)).toBe(true);
    expect(state.getSnapshot().selectedYear).toBe(Y);
  });
});

describe('adding', () => {
  it('puts a goal of the selected year at the top without a message, above the stored others', async () => {
    await seed(Y, ['a', 'b']);
    const { state, messages } = await shown();
    // With itemIndex -1 the goal sorts ahead of the stored 0 and 1, so those two keep their
    // numbers. It has no id yet; the last check wants the screen's copy to carry one after the
    // insert.
    await state.onSubmit(new Item({ title: 'new', year: Y, itemIndex: -1, isCompleted: false }));
    await settle();
    expect(shownTitles(state, Y)).toEqual(['new', 'a', 'b']);
    expect(messages).toEqual([]);
    expect((await store.getByYear(Y)).map((i) => [i.title, i.itemIndex])).toEqual([
      ['new', -1],
      ['a', 0],
      ['b', 1],
    ]);
    expect(itemsOf(state.getSnapshot(), Y)[0].id).toBeDefined();
  });

  it('adds a tab for another year, keeps the selection and names the year', async () => {
    const { state, messages } = await shown();
    await state.onSubmit(goal('next year', Y + 1));
    expect(years(state)).toEqual([Y, Y + 1]);
    expect(state.getSnapshot().selectedYear).toBe(Y);
    // A goal that lands outside the selected year is announced, here as "Added to 2027", whereas
    // one added to the page in view brings no message.
    expect(messages).toEqual([`Added to ${Y + 1}`]);
    expect(shownTitles(state, Y + 1)).toEqual(['next year']);
  });

  it('shows the earlier goals of a year still marked for loading, the new one first', async () => {
    await seed(Y + 1, ['first', 'second']);
    const { state } = await shown();
    expect(state.getSnapshot().pendingLoad.get(Y + 1)).toBe(true);
    // The page is unread at this point, so showing the new goal alone would hide the two stored
    // ones; their rows have to be brought in as well.
    await state.onSubmit(goal('newest', Y + 1));
    await settle();
    expect(shownTitles(state, Y + 1)).toEqual(['newest', 'first', 'second']);
    expect(await storedTitles(Y + 1)).toEqual(['newest', 'first', 'second']);
    // the page's own read, arriving late, changes nothing
    await state.loadYear(Y + 1);
    expect(shownTitles(state, Y + 1)).toEqual(['newest', 'first', 'second']);
  });

  it('shows a goal once when the page read lands while it is being added', async () => {
    await seed(Y + 1, ['first']);
    const { state } = await shown();
    // Neither promise is awaited before the other starts, so the insert and the page read overlap.
    // Whichever lands last, the goal must be neither doubled nor lost.
    const adding = state.onSubmit(goal('racing', Y + 1));
    const reading = state.loadYear(Y + 1);
    await Promise.all([adding, reading]);
    // sort() reorders the new array made by map, so the next check still sees the order really
    // shown.
    expect(shownTitles(state, Y + 1).sort()).toEqual(['first', 'racing']);
    expect(shownTitles(state, Y + 1)[0]).toBe('racing');
  });

  it('shows a goal once when the page read is queued behind its insert', async () => {
    const { state } = setUp();
    // Only the years are read, which leaves the page of Y to be loaded between two inserts. That
    // read may already contain 'first', so the distinct ids confirm two separate goals.
    await state.refreshYears();
    const adding = state.onSubmit(goal('first', Y));
    const reading = state.loadYear(Y);
    const second = state.onSubmit(goal('second', Y));
    await Promise.all([adding, reading, second]);
    expect(shownTitles(state, Y)).toEqual(['second', 'first']);
    expect(new Set(itemsOf(state.getSnapshot(), Y).map((i) => i.id)).size).toBe(2);
  });

  // A blank title is dropped without a word, while 51 characters bring a message; neither may
  // reach the store.
  it.each([
    ['blank', '  ', []],
    ['too long', 'x'.repeat(51), ['Too long name']],
  ])('refuses a %s title without storing it', async (_name, title, expected) => {
    const { state, messages } = await shown();
    await state.onSubmit(goal(title, Y));
    expect(messages).toEqual(expected);
    expect(await storedTitles(Y)).toEqual([]);
  });

  it('stores the title as typed, untrimmed', async () => {
    const { state } = await shown();
    await state.onSubmit(goal('  spaced  ', Y));
    expect(await storedTitles(Y)).toEqual(['  spaced  ']);
  });
});

describe('toggling, deleting, moving', () => {
  it('stores the first state again after two toggles', async () => {
    await seed(Y, ['a']);
    const { state } = await shown();
    const [item] = itemsOf(state.getSnapshot(), Y);
    await state.onToggle(item);
    expect((await store.getByYear(Y))[0].isCompleted).toBe(true);
    // The same object is passed again, and it still says not completed. The toggle must therefore
    // go by the goal's present state: negating the flag of this object would store true a second
    // time.
    await state.onToggle(item);
    expect((await store.getByYear(Y))[0].isCompleted).toBe(false);
  });

  it('removes the tab of a selected past year when its last goal goes, selecting the current year', async () => {
    await seed(Y - 2, ['only']);
    const { state, messages } = await shown();
    // Tabs run in ascending year order, so index 0 is 2024 and index 1 is 2026.
    state.selectTab(0);
    await state.loadYear(Y - 2);
    expect(state.getSnapshot().selectedYear).toBe(Y - 2);
    await state.onDelete(itemsOf(state.getSnapshot(), Y - 2)[0]);
    expect(messages).toEqual(['Item has been deleted']);
    expect(years(state)).toEqual([Y]);
    expect(state.getSnapshot().selectedYear).toBe(Y);
    // Index 0 meant 2024 before the delete and means 2026 now, so the year and the index are
    // checked together.
    expect(selectedIndex(state.getSnapshot())).toBe(0);
  });

  it('keeps the current year tab when its last goal goes', async () => {
    await seed(Y, ['only']);
    const { state } = await shown();
    await state.onDelete(itemsOf(state.getSnapshot(), Y)[0]);
    expect(years(state)).toEqual([Y]);
  });

  // newIndex is a gap in the list as it stands before the goal is taken out. Moving 0 to 3 removes
  // a, leaving b, c, d, and puts it back at 3 - 1 = 2, giving b, c, a, d. An upward move uses
  // newIndex as it is, and 4 is the gap after the last of four rows.
  it.each([
    ['down (old < new)', 0, 3, ['b', 'c', 'a', 'd']],
    ['up (new < old)', 3, 1, ['a', 'd', 'b', 'c']],
    ['onto itself (old = new)', 2, 2, ['a', 'b', 'c', 'd']],
    ['into the gap just below (new = old + 1)', 1, 2, ['a', 'b', 'c', 'd']],
    ['to the very end', 0, 4, ['b', 'c', 'd', 'a']],
  ])('moves %s and stores the order', async (_name, oldIndex, newIndex, expected) => {
    await seed(Y, ['a', 'b', 'c', 'd']);
    const { state } = await shown();
    await state.onMove(Y, oldIndex, newIndex);
    expect(shownTitles(state, Y)).toEqual(expected);
    expect(await storedTitles(Y)).toEqual(expected);
  });

  it('stores the order of goals that were never on screen after a move', async () => {
    // Copies arrive with -n..-1; a move must keep the whole list in order, not only the rows drawn.
    await seed(Y - 1, Array.from({ length: 650 }, (_, i) => `g${i}`));
    await store.copyAll(Y - 1, Y);
    const { state } = await shown();
    await state.onMove(Y, 649, 0);
    const expected = ['g649', ...Array.from({ length: 649 }, (_, i) => `g${i}`)];
    expect(await storedTitles(Y)).toEqual(expected);
    // The positions still run from -650 to -1 without a gap: g649 takes -650, and g0 shifts from
    // there to -649.
    expect((await store.getByYear(Y)).map((i) => i.itemIndex)).toEqual(expected.map((_, i) => i - 650));
  });

  it('treats a move of a goal that is gone, or out of range, as nothing', async () => {
    await seed(Y, ['a', 'b']);
    const { state } = await shown();
    const [a] = itemsOf(state.getSnapshot(), Y);
    await state.onDelete(a);
    // This object comes from the snapshot before the delete, so its row no longer exists; index 5
    // below is past the end of a one-goal list. Both calls must resolve, and b must stay
    // untouched.
    await expect(state.moveItemTo(a, 1)).resolves.toBeUndefined();
    await expect(state.onMove(Y, 5, 0)).resolves.toBeUndefined();
    expect(await storedTitles(Y)).toEqual(['b']);
  });

  it('moves a goal one place with the screen-reader actions', async () => {
    await seed(Y, ['a', 'b', 'c']);
    const { state } = await shown();
    const [a, , c] = itemsOf(state.getSnapshot(), Y);
    // moveItemTo takes the final place, not a gap as onMove does: a to 1 gives b, a, c, and then c
    // to 1 gives b, c, a.
    await state.moveItemTo(a, 1);
    await state.moveItemTo(c, 1);
    expect(await storedTitles(Y)).toEqual(['b', 'c', 'a']);
  });
});

describe('copying to next year', () => {
  it.each([
    ['onCopyAll', [], [], 'List is empty'],
    ['onCopyCompleted', ['a', 'b'], [false, false], 'List is empty'],
    ['onCopyInProgress', ['a'], [true], 'List is empty'],
  ] as const)('%s refuses with "%s" when nothing qualifies', async (callback, titles, completed, message) => {
    // The rows are readonly because of "as const", which keeps the callback names literal for
    // state[callback]; spreading makes the plain arrays that seed accepts.
    await seed(Y, [...titles], [...completed]);
    const { state, messages, closed } = await shown();
    await state[callback]();
    expect(messages).toEqual([message]);
    expect(closed).not.toHaveBeenCalled();
    expect(await storedTitles(Y + 1)).toEqual([]);
  });

  it('refuses to copy while next year is selected', async () => {
    await seed(Y + 1, ['a']);
    const { state, messages } = await shown();
    // Copies go to the year after the current one, so with the 2027 tab selected the source and
    // the target are the same.
    state.selectTab(1);
    await state.loadYear(Y + 1);
    await state.onCopyAll();
    expect(messages).toEqual(['Unable to copy to the same year']);
  });

  it.each([
    ['onCopyAll', ['A', 'B', 'C', 'old']],
    ['onCopyCompleted', ['A', 'C', 'old']],
    ['onCopyInProgress', ['B', 'old']],
  ] as const)('%s copies in order ahead of what next year had, closes the menu and says so', async (callback, expected) => {
    await seed(Y, ['A', 'B', 'C'], [true, false, true]);
    await seed(Y + 1, ['old']);
    const { state, messages, closed } = await shown();
    // Reading this page first clears its pendingLoad mark, so finding the mark set after the copy
    // shows that the copy asked for a new read.
    await state.loadYear(Y + 1);
    state.selectTab(1);
    state.selectTab(0);
    await state[callback]();
    expect(messages).toEqual([`Copied to ${Y + 1}`]);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot().pendingLoad.get(Y + 1)).toBe(true);
    await state.loadYear(Y + 1);
    expect(shownTitles(state, Y + 1)).toEqual(expected);
    // Copies start out open: A and C were completed in 2026 but arrive in 2027 unfinished.
    expect(itemsOf(state.getSnapshot(), Y + 1).every((i) => !i.isCompleted)).toBe(true);
  });

  it('copies from a past year to the year after the current one, adding its tab', async () => {
    await seed(Y - 3, ['ancient']);
    const { state } = await shown();
    state.selectTab(0);
    await state.loadYear(Y - 3);
    // The target follows the clock and not the source: goals of 2023 go to 2027, not to 2024.
    await state.onCopyAll();
    expect(years(state)).toEqual([Y - 3, Y, Y + 1]);
    expect(await storedTitles(Y + 1)).toEqual(['ancient']);
  });
});

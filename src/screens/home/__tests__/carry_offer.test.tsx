/*
 * Checks the offer to carry unfinished goals into the next year, and what the home does after a
 * carry. The hook renders over the snapshot of a real home state, with the date, the store and the
 * preferences on the disk deciding whether there is an offer. The clock has to be fixed before the
 * home is built, which `homeOn` sees to. A second call to `homeOn` in a test works on the same
 * store and disk, as a later start of the app would.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { preferencesDisk, restartPreferences } from '@/platform/preferences_store/index.node';
import { useCarryOffer } from '@/screens/home/carry_offer';
import { itemsOf } from '@/screens/home/home_snapshot';
import { HomeScreenState } from '@/screens/home/home_state';
import { fixDate, freshStore, goal, resetClock, store } from '@/test_support/store';

/**
 * Acts as a restart of the app: what is in memory is dropped and read again from the disk, which
 * keeps its content unless a test clears it.
 */
async function startPreferences() {
  restartPreferences();
  SharedPreferencesHelper.resetForTests();
  await SharedPreferencesHelper.init();
}

/**
 * One insert after the other, each goal at the index of its place in the list.
 */
async function seed(year: number, goals: [string, boolean][]) {
  for (const [i, [title, done]] of goals.entries()) await store.insert(goal(title, year, i, done));
}

/** The home as shown on `today`, and the card's offer over its snapshot. */
async function homeOn(today: Date) {
  fixDate(today);
  const messages: string[] = [];
  const state = new HomeScreenState({ showSnackBar: (t) => messages.push(t), closeTopRoute: () => undefined }, store);
  await state.refreshYears();
  const hook = renderHook(() => useCarryOffer(state.getSnapshot(), store));
  // the count is read after the years; give it its turn
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  return { state, messages, hook };
}

beforeEach(async () => {
  freshStore();
  // The disk is cleared before the start, since the start reads it.
  preferencesDisk.clear();
  await startPreferences();
});
afterAll(resetClock);

describe('the card at the turn of the year', () => {
  // Two of the three goals are open, which is the 2 expected below. This runs after the outer
  // setup, so the store is fresh.
  beforeEach(() => seed(2026, [['run', false], ['read', true], ['paint', false]]));

  // the table of dates: the day shown, and the card's offer then
  it.each([
    ['30 November 2026', new Date(2026, 10, 30, 23, 59), undefined],
    ['1 December 2026', new Date(2026, 11, 1, 0, 0), { from: 2026, to: 2027, unfinished: 2 }],
    ['31 January 2027', new Date(2027, 0, 31, 23, 59), { from: 2026, to: 2027, unfinished: 2 }],
    ['1 February 2027', new Date(2027, 1, 1, 0, 0), undefined],
  ])('on %s', async (_, today, offer) => {
    // The dates are the last minute and the first on either side of the window, 1 December to 31
    // January. The pair of years stays the same across New Year, although the current year
    // changes.
    const { hook } = await homeOn(today);
    expect(hook.result.current.offer).toEqual(offer);
  });

  it('stays away for the pair after "Not now", also at the next start, and not for the next pair', async () => {
    const { hook } = await homeOn(new Date(2027, 0, 2));
    expect(hook.result.current.offer?.unfinished).toBe(2);
    act(() => hook.result.current.putOff());
    expect(hook.result.current.offer).toBeUndefined();
    // the preference lands on the disk, and the app starts again
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    await startPreferences();
    expect((await homeOn(new Date(2027, 0, 20))).hook.result.current.offer).toBeUndefined();
    // The next pair needs an unfinished goal of its own, or the offer would be missing for lack of
    // goals and prove nothing about "Not now".
    await seed(2027, [['swim', false]]);
    expect((await homeOn(new Date(2027, 11, 3))).hook.result.current.offer).toEqual({ from: 2027, to: 2028, unfinished: 1 });
  });

  it('goes once the carry is done, and counts again when last year changes on the home', async () => {
    const { state, hook } = await homeOn(new Date(2027, 0, 2));
    await state.loadYear(2026);
    // Ticking "run" leaves "paint" as the one open goal. The hook takes the snapshot when it
    // renders, hence the render after the change.
    await act(() => state.onToggle(itemsOf(state.getSnapshot(), 2026)[0]));
    hook.rerender({});
    await waitFor(() => expect(hook.result.current.offer?.unfinished).toBe(1));
    // The turn is marked settled before the carry, so the mark is already there when the feed's
    // news arrives.
    await SharedPreferencesHelper.addSettledTurn({ from: 2026, to: 2027 });
    // the store tells its feed of the carry, and the card goes
    const [left] = itemsOf(state.getSnapshot(), 2026).filter((i) => !i.isCompleted);
    await act(() => store.carryInto(2026, 2027, { carry: [left.id!], done: [] }));
    expect(hook.result.current.offer).toBeUndefined();
  });

  it('is not shown when last year left nothing unfinished', async () => {
    // Drops the goals of the outer setup, two of which are open.
    freshStore();
    await seed(2026, [['read', true]]);
    expect((await homeOn(new Date(2027, 0, 2))).hook.result.current.offer).toBeUndefined();
  });
});

describe('the home after a carry', () => {
  it('reads both years again, selects the new year and says what was done', async () => {
    await seed(2026, [['run', false], ['read', false]]);
    await seed(2027, [['cook', false]]);
    const { state, messages } = await homeOn(new Date(2027, 0, 2));
    state.selectTab(0);
    await state.loadYear(2026);
    await state.loadYear(2027);
    const [run, read] = itemsOf(state.getSnapshot(), 2026);
    await act(() => store.carryInto(2026, 2027, { carry: [run.id!], done: [read.id!] }));
    // the home hears of the carry from the store's feed
    await state.changesRead();
    expect(state.getSnapshot().selectedYear).toBe(2027);
    await state.loadYear(2027);
    await state.loadYear(2026);
    // A carried goal is added below those of the new year and also stays, still open, in the old
    // one. "read" was only marked done, so it is ticked in 2026 and absent from 2027.
    expect(itemsOf(state.getSnapshot(), 2027).map((i) => i.title)).toEqual(['cook', 'run']);
    expect(itemsOf(state.getSnapshot(), 2026).map((i) => i.isCompleted)).toEqual([false, true]);
    expect(messages).toEqual(['1 carried, 0 already there, 1 marked done in 2026']);
  });
});

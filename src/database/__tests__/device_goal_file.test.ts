import fs from 'fs';
import path from 'path';

import { setLogSink } from '@/helpers/log';
import type { GoalFileState } from '@/platform/goal_file_session';
import { closeAllDatabases, databasesDirectory } from '@/platform/sqlite.node';
import { itemsOf } from '@/screens/home/home_snapshot';
import { HomeScreenState } from '@/screens/home/home_state';
import { fixDate, freshStore, goal, resetClock, restartStore, store } from '@/test_support/store';

// The device's variants: its session (the Node one is the device's) and no copies.
jest.mock('@/platform/goal_copies', () => ({
  ...jest.requireActual('@/platform/goal_copies.node'),
  openGoalCopies: jest.requireActual('@/platform/goal_copies.native').openGoalCopies,
}));

const Y = 2026;
const file = () => path.join(databasesDirectory(), 'items.db');

async function started(): Promise<{ state: HomeScreenState; states: GoalFileState[] }> {
  const states: GoalFileState[] = [];
  store.onFileState((s) => states.push(s));
  const state = new HomeScreenState({ showSnackBar: () => undefined, closeTopRoute: () => undefined }, store);
  await state.refreshYears();
  if (!state.getSnapshot().problem) await state.loadYear(Y);
  await new Promise((resolve) => setImmediate(resolve));
  return { state, states };
}

beforeEach(() => {
  freshStore();
  fixDate(new Date(Y, 5, 15));
  setLogSink(() => undefined);
});
afterAll(() => {
  resetClock();
  setLogSink(undefined);
});

describe('the goal file on a device', () => {
  it('opens without a tab or a handle to wait for', async () => {
    await store.insert(goal('a', Y));
    restartStore();
    const { state, states } = await started();
    expect(states).toEqual(['opening', 'replaying', 'open']);
    expect(itemsOf(state.getSnapshot(), Y).map((i) => i.title)).toEqual(['a']);
  });

  it('names a damaged file and offers no copy, since none is kept there', async () => {
    await store.insert(goal('a', Y));
    await store.takeCopy();
    closeAllDatabases();
    fs.writeFileSync(file(), 'not a database\n'.repeat(300));
    restartStore();
    const { state, states } = await started();
    expect(states).toEqual(['opening', 'damaged']);
    expect(state.getSnapshot().problem?.kind).toBe('damaged');
    expect(state.getSnapshot().offer).toBeUndefined();
    expect(await store.restoreOffer()).toBeUndefined();
  });

  it('cannot tell a file that went from a new one: it opens empty', async () => {
    await store.insert(goal('a', Y));
    closeAllDatabases();
    fs.rmSync(file());
    restartStore();
    const { state, states } = await started();
    expect(states).toEqual(['opening', 'replaying', 'open']);
    expect(itemsOf(state.getSnapshot(), Y)).toEqual([]);
  });
});

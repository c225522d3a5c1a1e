/*
 * Runs the store with a device's copies, kept in a real folder, and checks what a start makes of a
 * goal file that has gone or been damaged between two runs. Most cases share one path: four goals
 * and two copies are made, the databases closed, the file or a copy spoiled, and the store
 * restarted with the home screen on it. The tests then compare the states the store reported, the
 * copy it offered, and what restoring or declining leaves behind, also after one more restart.
 */
import fs from 'fs';
import path from 'path';

import { setLogSink, type LogLine } from '@/lib/log';
import { appFolderPath } from '@/platform/app_folder/index.node';
import { COPIES_FOLDER, openGoalCopies } from '@/platform/goal_copies/index.native';
import type { GoalFileState } from '@/platform/goal_file_session';
import { closeAllDatabases, databasesDirectory } from '@/platform/sqlite/index.node';
import { itemsOf } from '@/screens/home/home_snapshot';
import { HomeScreenState } from '@/screens/home/home_state';
import { fixDate, freshStore, goal, openHome, resetClock, restartStore, store } from '@/test_support/store';

// The device's variants: its session (the Node one is the device's) and its copies, over a real folder.
jest.mock('@/platform/goal_copies', () => ({
  ...jest.requireActual('@/platform/goal_copies/index.node'),
  openGoalCopies: jest.requireActual('@/platform/goal_copies/index.native').openGoalCopies,
}));

const Y = 2026;
const FILE = 'items.db';
const file = () => path.join(databasesDirectory(), FILE);
/**
 * Months count from 0, so this is 12 June, in local time.
 */
const at = (hour: number, minute = 0) => new Date(Y, 5, 12, hour, minute).getTime();
const settle = () => new Promise((resolve) => setImmediate(resolve));
const titles = (state: HomeScreenState) => itemsOf(state.getSnapshot(), Y).map((i) => `${i.title}${i.isCompleted ? '✓' : ''}`);

let logged: LogLine[] = [];

async function started(): Promise<{ state: HomeScreenState; states: GoalFileState[] }> {
  const states: GoalFileState[] = [];
  // Listens before the home screen opens the file; any later and it could miss the first state,
  // opening.
  store.onFileState((s) => states.push(s));
  const { state } = await openHome(Y);
  return { state, states };
}

/** Goals a, b✓, c and a copy of them at 10:41; then d, and a copy of all four at 10:50. */
async function heldGoals(): Promise<void> {
  for (const [i, title] of ['a', 'b', 'c'].entries()) await store.insert(goal(title, Y, i, title === 'b'));
  fixDate(new Date(at(10, 41)));
  await store.takeCopy();
  await store.insert(goal('d', Y, 3));
  fixDate(new Date(at(10, 50)));
  await store.takeCopy();
  closeAllDatabases();
}

function overwrite(offset: number, bytes: Buffer): void {
  // Opened with r+ so the bytes are replaced in place; opening with w would empty the file first.
  const fd = fs.openSync(file(), 'r+');
  fs.writeSync(fd, bytes, 0, bytes.length, offset);
  fs.closeSync(fd);
}

// the copies are numbered in the order taken: 1 at 10:41, 2 at 10:50
const copyPath = (n: number) => path.join(appFolderPath(COPIES_FOLDER), `${FILE}.copy.${n}.json`);

/**
 * The newest copy is offered when it can be read; the older one, with three goals, is what is left
 * when it cannot.
 */
const four = { copy: { goals: 4, unreadable: 0, at: at(10, 50) } };
const three = { copy: { goals: 3, unreadable: 0, at: at(10, 41) } };

// What happens to the file (and its copies) while the app is not running, and what the next start shows.
const starts: [string, () => Promise<void>, GoalFileState[], object | undefined][] = [
  ['a fresh install: no record, no offer', async () => undefined, ['opening', 'replaying', 'open'], undefined],
  ['the file gone', async () => (await heldGoals(), fs.rmSync(file())), ['opening', 'lost'], { reason: 'lost', ...four }],
  ['the file truncated to 0 bytes', async () => (await heldGoals(), fs.writeFileSync(file(), '')), ['opening', 'lost'], { reason: 'lost', ...four }],
  ['one bit flipped at byte 1 of the header', async () => {
    await heldGoals();
    // Byte 1 is the Q of SQLite's header text: 0x51 becomes 0x50, a P, and the file no longer
    // passes for a database.
    overwrite(1, Buffer.from([fs.readFileSync(file())[1] ^ 1]));
  }, ['opening', 'damaged'], { reason: 'damaged', ...four }],
  ['garbage over the first 600 bytes', async () => (await heldGoals(), overwrite(0, Buffer.alloc(600, 0x5a))), ['opening', 'damaged'], { reason: 'damaged', ...four }],
  ['the file gone and the newest copy cut short', async () => {
    await heldGoals();
    fs.rmSync(file());
    const text = fs.readFileSync(copyPath(2), 'utf8');
    // Half of a JSON text does not parse, so this copy fails as a text; the one in the next case
    // parses and fails on its rows.
    fs.writeFileSync(copyPath(2), text.slice(0, text.length / 2));
  }, ['opening', 'lost'], { reason: 'lost', ...three }],
  ['the file gone and the newest copy holding no goals', async () => {
    await heldGoals();
    fs.rmSync(file());
    fs.writeFileSync(copyPath(2), JSON.stringify({ at: 2, takenAt: at(10, 50), rows: 'these were goals' }));
  }, ['opening', 'lost'], { reason: 'lost', ...three }],
];

// The two ways a start finds the goals gone, to answer the offer in.
const losses: [string, () => void][] = [
  ['lost', () => fs.rmSync(file())],
  ['damaged', () => overwrite(0, Buffer.alloc(600, 0x5a))],
];

beforeEach(() => {
  freshStore();
  // Nine o'clock is earlier than both copies, so time runs forward through a test.
  fixDate(new Date(Y, 5, 12, 9, 0));
  logged = [];
  setLogSink((line) => logged.push(line));
});
afterAll(() => {
  resetClock();
  setLogSink(undefined);
});

describe('the goal file on a device', () => {
  it('opens without a tab or a handle to wait for, and keeps its copies outside the databases directory', async () => {
    await heldGoals();
    restartStore();
    const { state, states } = await started();
    expect(states).toEqual(['opening', 'replaying', 'open']);
    expect(titles(state)).toEqual(['a', 'b✓', 'c', 'd']);
    expect(fs.readdirSync(databasesDirectory())).toEqual([FILE]);
    expect(openGoalCopies(FILE).record()).toEqual({ goals: 4, highestId: 4, at: at(10, 50) });
  });

  it.each(starts)('%s', async (_case, between, expectedStates, offer) => {
    await between();
    // Some cases leave no file, so there may be no bytes to compare; a damaged one has them.
    const before = fs.existsSync(file()) ? fs.readFileSync(file()) : undefined;
    restartStore();
    const { state, states } = await started();
    expect(states).toEqual(expectedStates);
    expect(state.getSnapshot().offer).toEqual(offer);
    // Even with a copy to offer the list stays empty: its goals come back when the offer is
    // accepted, not before.
    expect(titles(state)).toEqual([]);
    if (expectedStates.includes('damaged')) {
      expect(state.getSnapshot().problem?.kind).toBe('damaged');
      // nothing is written to it on a guess
      closeAllDatabases();
      expect(fs.readFileSync(file()).equals(before!)).toBe(true);
    }
    // a copy passed over is said so
    if (offer === undefined || 'copy' in offer === false) return;
    // An offer of three goals means copy 2 was passed over, and that must leave a line in the log.
    if ((offer as typeof three).copy.goals === 3) expect(logged.some((l) => /no goal that can be read|cannot be read/.test(`${l.where} ${String(l.error)}`))).toBe(true);
  });

  it.each(losses)('restored when %s: the copy\'s goals come back, and the record agrees with the file', async (_reason, lose) => {
    await heldGoals();
    lose();
    restartStore();
    const { state } = await started();
    await state.onRestore();
    expect(state.getSnapshot().problem).toBeUndefined();
    expect(state.getSnapshot().offer).toBeUndefined();
    expect(titles(state)).toEqual(['a', 'b✓', 'c', 'd']);
    expect(store.fileState()).toBe('open');

    // Moved on to 11:00, so a record bearing that time comes from this copy of the restored goals
    // and is not left over from 10:50.
    fixDate(new Date(at(11)));
    await store.takeCopy();
    expect(openGoalCopies(FILE).record()).toEqual({ goals: 4, highestId: 4, at: at(11) });
    expect(openGoalCopies(FILE).pendingRestore()).toBeUndefined();
    // A second start must find nothing to offer: a restore still pending or a record at odds with
    // the file would show here.
    restartStore();
    const again = await started();
    expect(again.states).toEqual(['opening', 'replaying', 'open']);
    expect(again.state.getSnapshot().offer).toBeUndefined();
    expect(await again.state.onSubmit(goal('e', Y))).toBe('stored');
    // ids go on after the restored ones
    expect(itemsOf(again.state.getSnapshot(), Y).map((i) => i.id).sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it.each(losses)('declined when %s: the file stays as it is and nothing is offered again in this run', async (reason, lose) => {
    await heldGoals();
    lose();
    const before = fs.existsSync(file()) ? fs.readFileSync(file()) : undefined;
    restartStore();
    const { state } = await started();
    expect(state.getSnapshot().offer?.reason).toBe(reason);
    state.onDeclineRestore();
    expect(state.getSnapshot().offer).toBeUndefined();
    // The retry goes to the file again and meets the same loss, which would bring the offer back
    // if the answer had been forgotten.
    await state.retry();
    await settle();
    expect(state.getSnapshot().offer).toBeUndefined();
    closeAllDatabases();
    // With the file lost there are no earlier bytes, so the empty list is checked instead.
    if (before) expect(fs.readFileSync(file()).equals(before)).toBe(true);
    else expect(titles(state)).toEqual([]);

    // "Not now" deletes nothing: the copy is still there to be had at the next start
    restartStore();
    const again = await started();
    expect(again.state.getSnapshot().offer).toEqual({ reason, ...four });
  });
});

/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';

import { setLogSink } from '@/lib/log';
import { Item } from '@/models/item';
import { databasesDirectory, startFreshDatabasesDirectory } from '@/platform/sqlite/index.node';
import type { TestDevice } from '@/test_support/sync_device';
import { forgetTestDevices, startTestRelay, syncedDevice, until, type SyncedDevice, type TestRelay } from '@/test_support/sync_harness';

import { deriveKeys, newSecret } from '../keys';

// The tests wait on a running relay and on two devices, which can take longer than Jest's default
// limit.
jest.setTimeout(30_000);

/**
 * Year to titles, from the top of the list down, with ' ✓' after a goal that is done.
 */
type Lists = Record<number, string[]>;
type Step = (d: TestDevice) => Promise<unknown>;

const Y0 = 2026;
const BASE = ['Run', 'Read', 'Cook', 'Swim'];
/**
 * Row ids belong to one device's database, so steps name goals by title and look the id up on the
 * device they run on.
 */
const id = (d: TestDevice, title: string, year = Y0) => d.idOf(year, title);

const add = (title: string, year = Y0): Step => (d) => d.add(year, title);
/**
 * The lookup happens when the step runs and not when the table is built, so it finds the row as
 * earlier steps left it.
 */
const tick = (title: string): Step => async (d) => d.tick(await id(d, title), true);
const remove = (title: string): Step => async (d) => d.remove(await id(d, title));
const moveBefore = (title: string, other: string): Step => async (d) => d.move(await id(d, title), { before: await id(d, other) });
const moveAfter = (title: string, other: string): Step => async (d) => d.move(await id(d, title), { after: await id(d, other) });
// asked for at once, so the second is stored before sync reads the rows the first one moved
const movesInARow = (...moves: [string, string][]): Step => async (d) => {
  // All ids are read before the first move. A lookup between the moves would give sync time to
  // read the rows in between.
  const ids = await Promise.all(moves.map(async ([title, other]) => [await id(d, title), await id(d, other)]));
  await Promise.all(ids.map(([moved, other]) => d.move(moved, { after: other })));
};
const copyAll: Step = (d) => d.copyAll(Y0, Y0 + 1);
const sessions: Step = async (d) => {
  // Of thirty days every third is ticked and every tenth removed, so 27 remain. Day 30 is both
  // ticked and removed, and must not come back through its tick.
  for (let i = 1; i <= 30; i++) {
    const added = await d.add(Y0 + 1, `Day ${i}`);
    if (i % 3 === 0) await d.tick(added, true);
    if (i % 10 === 0) await d.remove(added);
  }
};

/**
 * The list the sessions must leave: from Day 29 down to Day 1, because adds go to the top, without
 * 10, 20 and 30.
 */
const days = Array.from({ length: 30 }, (_, k) => 30 - k)
  .filter((i) => i % 10 !== 0)
  .map((i) => (i % 3 === 0 ? `Day ${i} ✓` : `Day ${i}`));

// Each row: what each device did while both were offline, and what both hold once they meet again;
// where the outcome may go either way (two adds at the top meanwhile, two moves of one goal), each way is listed.
const SCENARIO: [string, Step[], Step[], Lists | Lists[]][] = [
  ['adds on both', [add('Paint')], [add('Sing'), add('Fly', Y0 + 1)], [
    { [Y0]: ['Paint', 'Sing', ...BASE], [Y0 + 1]: ['Fly'] },
    { [Y0]: ['Sing', 'Paint', ...BASE], [Y0 + 1]: ['Fly'] },
  ]],
  ['a tick on A while B deletes', [tick('Read')], [remove('Read')], { [Y0]: ['Run', 'Cook', 'Swim'] }],
  ['a delete on A while B ticks', [remove('Cook')], [tick('Cook')], { [Y0]: ['Run', 'Read', 'Swim'] }],
  ['both reorder', [moveBefore('Swim', 'Run')], [moveAfter('Read', 'Cook')], { [Y0]: ['Swim', 'Run', 'Cook', 'Read'] }],
  ['two moves on A in a row, both stored before sync reads either', [movesInARow(['Cook', 'Swim'], ['Read', 'Swim'])], [], { [Y0]: ['Run', 'Swim', 'Read', 'Cook'] }],
  ['both move the same goal', [moveBefore('Swim', 'Run')], [moveAfter('Swim', 'Run')], [
    { [Y0]: ['Swim', 'Run', 'Read', 'Cook'] },
    { [Y0]: ['Run', 'Swim', 'Read', 'Cook'] },
  ]],
  ['both copy the year into the next', [copyAll], [tick('Run'), copyAll], { [Y0]: ['Run ✓', 'Read', 'Cook', 'Swim'], [Y0 + 1]: [...BASE, ...BASE] }],
  ['thirty sessions on A while B stays offline', [sessions], [], { [Y0]: BASE, [Y0 + 1]: days }],
];

/**
 * One relay serves the whole file. The tests do not meet on it because each pair has new keys and
 * therefore a room of its own.
 */
let relay: TestRelay;
const devices: SyncedDevice[] = [];

beforeAll(async () => {
  relay = await startTestRelay();
});
afterAll(async () => {
  // The devices disconnect before the relay goes, so none of them is left trying to reach it.
  for (const d of devices) d.offline();
  await relay.stop();
});
beforeEach(() => {
  startFreshDatabasesDirectory();
  setLogSink(() => undefined);
});
afterEach(() => {
  forgetTestDevices();
  setLogSink(undefined);
});

/**
 * Numbers the pairs, so a device's files have a name no other pair uses.
 */
let pair = 0;
async function pairOfDevices(): Promise<[SyncedDevice, SyncedDevice]> {
  const keys = deriveKeys(newSecret());
  pair++;
  const a = await syncedDevice(`a${pair}`, keys);
  const b = await syncedDevice(`b${pair}`, keys);
  // Remembered for afterAll, which takes offline whatever a test left connected.
  devices.push(a, b);
  return [a, b];
}

/**
 * A comparison by text, so the order of the goals counts.
 */
const same = (x: unknown, y: unknown) => JSON.stringify(x) === JSON.stringify(y);

describe('two devices through a relay', () => {
  it.each(SCENARIO)('%s: both end the same', async (_, onA, onB, expected) => {
    const [a, b] = await pairOfDevices();
    // An add goes to the top, so Swim goes in first and Run last to give the order of BASE.
    for (const title of [...BASE].reverse()) await a.device.add(Y0, title);
    a.online(relay.url);
    b.online(relay.url);
    const start = await until(() => b.device.lists(), (l) => same(l, { [Y0]: BASE }));
    expect(start).toEqual({ [Y0]: BASE });
    // Holding the same lists is not enough: both must have finished the exchange before they part,
    // or the steps would start from unequal states.
    await until(() => a.statuses.includes('synced') && b.statuses.includes('synced'), Boolean);
    a.offline();
    b.offline();
    // The two devices are offline here, so running A's steps before B's does not let B see them;
    // the edits stay concurrent.
    for (const step of onA) await step(a.device);
    for (const step of onB) await step(b.device);
    // Lets each engine take in its stored changes before the connection is back, so that both
    // bring finished work to the meeting.
    await a.engine.idle();
    await b.engine.idle();
    a.online(relay.url);
    b.online(relay.url);
    // A single outcome is a plain object, so the array test tells it from a list of ways.
    const ways = Array.isArray(expected) ? expected : [expected];
    const both = () => Promise.all([a.device.lists(), b.device.lists()]);
    // The lists must equal each other as well as one of the ways: for a moment each device could
    // hold a different permitted order.
    const [onAEnd, onBEnd] = await until(both, ([x, y]) => same(x, y) && ways.some((w) => same(x, w)));
    expect(onBEnd).toEqual(onAEnd);
    expect(ways).toContainEqual(onAEnd);
  });

  it('joins a device that holds goals: the same year and title linked once, the rest added', async () => {
    const [a, b] = await pairOfDevices();
    await a.device.add(Y0, 'Read');
    await a.device.add(Y0, 'Run');
    await b.device.add(Y0, 'Knit');
    // B's list is now Run, Knit and A's is Run, Read. Run is in both under the same year and is
    // the one to be linked.
    await b.device.add(Y0, 'Run');
    await b.device.tick(await b.device.idOf(Y0, 'Run'), true);
    a.online(relay.url);
    // A is synced before B connects, so the group already holds A's goals and B is the one
    // joining.
    await until(() => a.statuses.includes('synced'), Boolean);
    b.online(relay.url);
    // The shared goal takes B's tick, A's order stands, and the goal B alone had comes below.
    const want = { [Y0]: ['Run ✓', 'Read', 'Knit'] };
    const [x, y] = await until(() => Promise.all([a.device.lists(), b.device.lists()]), ([p, q]) => same(p, want) && same(q, want));
    expect([x, y]).toEqual([want, want]);
  });

  it('loses nothing and doubles nothing when a device is killed between receiving and storing', async () => {
    const [a, b] = await pairOfDevices();
    a.online(relay.url);
    b.online(relay.url);
    await until(() => a.statuses.includes('synced') && b.statuses.includes('synced'), Boolean);
    // From now on B's engine receives blobs but its writes fail before the commit.
    await b.device.failApplies();
    await a.device.add(Y0, 'Paint');
    // The blob has been applied to the engine's document in memory, so this is the moment between
    // receiving and storing.
    await until(() => b.engine.counts.applied, (n) => n > 0);
    await b.engine.idle();
    // Nothing was stored, although the engine has counted the blob.
    expect(await b.device.lists()).toEqual({});
    await b.kill();
    // The same name opens the same files, so the new engine knows what was committed and not what
    // the killed one had in memory.
    const again = await syncedDevice(b.device.name, b.keys);
    devices.push(again);
    again.online(relay.url);
    // A second goal after the restart: Paint must still come, and must end up below Sing.
    await a.device.add(Y0, 'Sing');
    const want = { [Y0]: ['Sing', 'Paint'] };
    expect(await until(() => again.device.lists(), (l) => same(l, want))).toEqual(want);
    await again.engine.idle();
    // sync.db agrees: one link a goal, and the first blob applied once
    expect((await again.device.writer.readSide()).links.size).toBe(2);
    expect(await a.device.lists()).toEqual(want);
  });

  it('sends nothing back for what came in, and sends a local change once', async () => {
    const [a, b] = await pairOfDevices();
    a.online(relay.url);
    b.online(relay.url);
    await a.device.add(Y0, 'Paint');
    await until(() => b.device.lists(), (l) => same(l, { [Y0]: ['Paint'] }));
    await b.engine.idle();
    // Still the first number, so B sealed no blob of its own for the goal it received.
    expect((await b.device.writer.readSide()).nextSeq).toBe(1);
    await b.device.tick(await b.device.idOf(Y0, 'Paint'), true);
    await b.engine.idle();
    // One step further: the tick made exactly one blob.
    expect((await b.device.writer.readSide()).nextSeq).toBe(2);
    expect(await until(() => a.device.lists(), (l) => same(l, { [Y0]: ['Paint ✓'] }))).toEqual({ [Y0]: ['Paint ✓'] });
  });

  it('sends an import like any other changes: its goals reach the other device once', async () => {
    const [a, b] = await pairOfDevices();
    await a.device.add(Y0, 'Run');
    a.online(relay.url);
    b.online(relay.url);
    await until(() => b.device.lists(), (l) => same(l, { [Y0]: ['Run'] }));
    // Run is there already: the import skips it
    await a.device.store.importGoals(['Run', 'Knit', 'Sew'].map((title, i) => new Item({ title, year: Y0, itemIndex: i, isCompleted: title === 'Sew' })));
    // The two new goals go below Run in the order of the import, and Run stays unticked.
    const want = { [Y0]: ['Run', 'Knit', 'Sew ✓'] };
    const both = () => Promise.all([a.device.lists(), b.device.lists()]);
    expect(await until(both, ([p, q]) => same(p, want) && same(q, want))).toEqual([want, want]);
  });

  it('after a restore of an older copy, brings back what the copy lacks from the group and deletes nothing elsewhere', async () => {
    const [a, b] = await pairOfDevices();
    for (const title of ['Run', 'Read']) await a.device.add(Y0, title);
    a.online(relay.url);
    b.online(relay.url);
    await until(() => b.device.lists(), (l) => same(l, { [Y0]: ['Read', 'Run'] }));
    await b.engine.idle();
    // The copy holds Run and Read; Knit comes later, so it is in the goal file and sync.db but not
    // in the copy.
    await b.device.store.takeCopy();
    await a.device.add(Y0, 'Knit');
    const want = { [Y0]: ['Knit', 'Read', 'Run'] };
    // B must have stored Knit and its link before it is killed, because the case depends on
    // sync.db knowing a goal the copy lacks.
    await until(() => b.device.lists(), (l) => same(l, want));
    await b.kill();
    // the goal file is lost; sync.db and the copy stay
    fs.rmSync(path.join(databasesDirectory(), `${b.device.name}-items.db`));
    const again = await syncedDevice(b.device.name, b.keys);
    devices.push(again);
    expect(await again.device.store.restoreOffer()).toBeDefined();
    // Restored before going online, so the device meets the group with a row missing. Sync must
    // not read that gap as a delete and send it to A.
    await again.device.store.restore();
    again.online(relay.url);
    const both = () => Promise.all([a.device.lists(), again.device.lists()]);
    // A's list is checked too: losing Knit there would be the harm done.
    const [x, y] = await until(both, ([p, q]) => same(p, want) && same(q, want));
    expect([x, y]).toEqual([want, want]);
  });

  it('carries on after a restart from what sync.db kept: nothing fetched twice, changes still go out', async () => {
    const [a, b] = await pairOfDevices();
    for (const title of ['Run', 'Read']) await a.device.add(Y0, title);
    a.online(relay.url);
    b.online(relay.url);
    await until(() => b.device.lists(), (l) => same(l, { [Y0]: ['Read', 'Run'] }));
    await b.kill();
    const again = await syncedDevice(b.device.name, b.keys);
    devices.push(again);
    // Both goals are known before any connection, so they were read from sync.db.
    expect(again.engine.goals.order(Y0)).toHaveLength(2);
    again.online(relay.url);
    await until(() => again.statuses.includes('synced'), Boolean);
    // The exchange is over and no blob had to be applied again.
    expect(again.engine.counts.applied).toBe(0);
    // A tick and then a move, to show that the restarted engine numbers and sends new changes that
    // A accepts.
    await again.device.tick(await again.device.idOf(Y0, 'Run'), true);
    await again.device.move(await again.device.idOf(Y0, 'Run'), { before: await again.device.idOf(Y0, 'Read') });
    const want = { [Y0]: ['Run ✓', 'Read'] };
    const both = () => Promise.all([a.device.lists(), again.device.lists()]);
    expect(await until(both, ([p, q]) => same(p, want) && same(q, want))).toEqual([want, want]);
  });

  it('joins again without doubling anything when sync.db is lost', async () => {
    const [a, b] = await pairOfDevices();
    for (const title of ['Run', 'Read']) await a.device.add(Y0, title);
    a.online(relay.url);
    b.online(relay.url);
    const want = { [Y0]: ['Read', 'Run'] };
    await until(() => b.device.lists(), (l) => same(l, want));
    await b.kill();
    // The goals stay but their links and the engine's state are gone, so the device comes back
    // like one that joins with goals of its own.
    fs.rmSync(path.join(databasesDirectory(), `${b.device.name}-sync.db`));
    const again = await syncedDevice(b.device.name, b.keys);
    devices.push(again);
    // Added before the connection, so the device brings one goal the group does not know and two
    // it does.
    await again.device.add(Y0, 'Knit');
    again.online(relay.url);
    const after = { [Y0]: ['Knit', 'Read', 'Run'] };
    const both = () => Promise.all([a.device.lists(), again.device.lists()]);
    // Waits for agreement and for three goals in all; a doubled goal would make the count pass
    // three.
    const [x, y] = await until(both, ([p, q]) => same(p, q) && Object.values(p).flat().length === 3);
    expect(y).toEqual(x);
    // Compared without order: where Knit ends up is left open as long as both devices agree on it.
    expect([...x[Y0]].sort()).toEqual([...after[Y0]].sort());
  });

  it('turns away a device with the wrong token, and the room stays as it was', async () => {
    const [a, b] = await pairOfDevices();
    await a.device.add(Y0, 'Run');
    a.online(relay.url);
    await until(() => a.statuses.includes('synced'), Boolean);
    // The spy starts before B connects, so it sees an error from any point of the refusal.
    const errors = jest.spyOn(console, 'error');
    // Room and sealing key are the group's own, and the token is the one thing that is wrong.
    b.online(relay.url, { ...b.keys, token: 'f'.repeat(64) });
    expect(await until(() => b.statuses, (s) => s.includes('refused'))).toContain('refused');
    // The whole history of statuses is searched, so even a short spell of being synced would fail
    // here.
    expect(b.statuses).not.toContain('synced');
    // a refusal is no fault of the relay's: it says nothing of it
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    // B learned nothing of the goal A had put in the room.
    expect(await b.device.lists()).toEqual({});
  });
});

/**
 * @jest-environment node
 */
import * as Y from 'yjs';

import { setLogSink, type LogLine } from '@/lib/log';
import { startFreshDatabasesDirectory } from '@/platform/sqlite/index.node';
import { forgetTestDevices, startTestRelay, syncedDevice, until, type SyncedDevice } from '@/test_support/sync_harness';

import { blobsOf, keyParts, snapshotKey } from '../carrier';
import { deriveKeys, newSecret } from '../keys';
import { seal } from '../sealing';

jest.setTimeout(30_000);

const Y0 = 2026;
/**
 * Compares text, so order counts in the lists. Years as keys cause no trouble, since JavaScript
 * puts whole-number keys in ascending order.
 */
const same = (x: unknown, y: unknown) => JSON.stringify(x) === JSON.stringify(y);
let lines: LogLine[];
let n = 0;

beforeEach(() => {
  startFreshDatabasesDirectory();
  // A fresh array for each test, which skipped() below reads; without it one test would count the
  // blobs of another.
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  forgetTestDevices();
  setLogSink(undefined);
});

/**
 * Both devices get the same keys and so belong to one group, but they stay unconnected: a test
 * carries the data between them itself or puts them online.
 */
async function pair(snapshotEvery?: number): Promise<[SyncedDevice, SyncedDevice]> {
  const keys = deriveKeys(newSecret());
  n++;
  return [await syncedDevice(`fa${n}`, keys, snapshotEvery), await syncedDevice(`fb${n}`, keys, snapshotEvery)];
}

// A's edits, each one blob: three adds and a tick (changes stored before sync took the last would go together)
async function edits(a: SyncedDevice): Promise<void> {
  // Waits for the first exchange, so that the changes below are taken one at a time from the
  // start.
  await a.engine.exchanged();
  for (const title of ['Swim', 'Cook', 'Read']) {
    await a.device.add(Y0, title);
    // Without this wait two adds could be taken together and share a blob, and the tests that
    // count four blobs would fail.
    await a.engine.idle();
  }
  // Goals go in at the top, so the year now reads Read, Cook ✓, Swim.
  await a.device.tick(await a.device.idOf(Y0, 'Cook'), true);
  await a.engine.idle();
}

/**
 * Cuts each message after its first colon and space, which leaves the reason without what stands
 * before it.
 */
const skipped = () => lines.filter((l) => l.where === 'sync: blob skipped').map((l) => (l.error as Error).message.replace(/^[^:]*: /, ''));

describe('sync through a relay that cannot be trusted', () => {
  it('skips every bad blob a hostile relay hands over, logs why, and still applies the good ones in order', async () => {
    const [a, b] = await pair();
    await edits(a);
    await b.engine.exchanged();
    // Sorted by seq, so good[0] to good[2] are the adds of Swim, Cook and Read, and good[3] is the
    // tick.
    const good = [...blobsOf(a.carrier).entries()].sort(([x], [y]) => keyParts(x)!.seq - keyParts(y)!.seq).map(([, blob]) => blob);
    const stranger = deriveKeys(newSecret());
    // Well formed and properly sealed, but for another group's key and room, so it has to fail at
    // opening and not at an earlier check.
    const foreign = seal(stranger.sealingKey, stranger.room, { kind: 'update', sender: 'ab'.repeat(16), seq: 1, update: new Uint8Array([0, 0]) });
    // the relay writes B's carrier as it likes: its own keys, any order, twice, cut, or garbage
    const hostile: [string, Uint8Array][] = [
      ['h1', good[2]],
      ['h2', new Uint8Array(300).map((_, i) => (i * 7) & 255)],
      ['h3', good[0]],
      ['h4', good[1].subarray(0, 20)],
      ['h5', foreign],
      ['h6', good[0]],
      ['h7', good[1]],
      ['h8', good[3]],
      ['h9', good[1]],
    ];
    // One transaction a blob, so they come in one after another, and the origin 'relay' marks them
    // as received instead of written here.
    for (const [key, blob] of hostile) b.carrier.transact(() => blobsOf(b.carrier).set(key, blob), 'relay');
    await b.engine.idle();
    const want = { [Y0]: ['Read', 'Cook ✓', 'Swim'] };
    expect(await until(() => b.device.lists(), (l) => same(l, want))).toEqual(want);
    expect(skipped().sort()).toEqual(['cut short (20 bytes)', 'does not open with this group key', 'sent twice', 'sent twice', 'unknown version 0']);
    // waiting at 0 means that Read's add, held back at h1, was let through once Swim and Cook had
    // come.
    expect(b.engine.counts).toMatchObject({ applied: 4, waiting: 0 });
    // an old blob again, later on
    b.carrier.transact(() => blobsOf(b.carrier).set('h10', good[0]), 'relay');
    await b.engine.idle();
    // Two from the first round and this one: a blob is still known as a repeat after its
    // successors have been applied.
    expect(skipped().filter((why) => why === 'sent twice')).toHaveLength(3);
    expect(await b.device.lists()).toEqual(want);
  });

  it('tells words of another group by their blobs: none opens, nothing is applied', async () => {
    const [a] = await pair();
    await edits(a);
    // The room and token match A's, so the sealing key alone tells the two groups apart.
    const other = await syncedDevice(`fo${n}`, { ...a.keys, sealingKey: deriveKeys(newSecret()).sealingKey });
    await other.engine.exchanged();
    Y.applyUpdate(other.carrier, Y.encodeStateAsUpdate(a.carrier), 'relay');
    await other.engine.idle();
    expect(other.engine.opensHere).toBe(false);
    // Not false but undefined: A has been handed no blobs from elsewhere, so it has nothing to
    // judge by.
    expect(a.engine.opensHere).toBeUndefined();
    expect(await other.device.lists()).toEqual({});
    // One line for each of the four blobs that edits() makes.
    expect(skipped()).toEqual(Array(4).fill('does not open with this group key'));
  });

  it('converges when the relay drops, repeats and reorders messages, once the devices meet again', async () => {
    const [a, b] = await pair();
    await b.engine.exchanged();
    const toB: Uint8Array[] = [];
    // Listens before the edits are made, so that no update of theirs is missed.
    a.carrier.on('update', (update: Uint8Array) => toB.push(update));
    await edits(a);
    // B writes in another year meanwhile, which gives the last exchange something to carry the
    // other way.
    await b.device.add(Y0 + 1, 'Fly');
    await b.engine.idle();
    // every third message lost, the rest twice and backwards
    const delivered = toB.filter((_, i) => i % 3 !== 1).flatMap((u) => [u, u]).reverse();
    // With four updates, number 1 is lost and the rest come as 3, 3, 2, 2, 0, 0. Yjs holds back
    // those whose predecessor is missing and ignores the repeats.
    for (const update of delivered) Y.applyUpdate(b.carrier, update, 'relay');
    await b.engine.idle();
    // the next connection exchanges what each side lacks
    Y.applyUpdate(b.carrier, Y.encodeStateAsUpdate(a.carrier, Y.encodeStateVector(b.carrier)), 'relay');
    // Each call sends what the other side's state vector lacks. For B that fills the gap and frees
    // what was held back; for A it brings Fly.
    Y.applyUpdate(a.carrier, Y.encodeStateAsUpdate(b.carrier, Y.encodeStateVector(a.carrier)), 'relay');
    const want = { [Y0]: ['Read', 'Cook ✓', 'Swim'], [Y0 + 1]: ['Fly'] };
    const both = () => Promise.all([a.device.lists(), b.device.lists()]);
    // Polls both devices together, as their databases are written some time after the carriers
    // agree.
    expect(await until(both, ([x, y]) => same(x, want) && same(y, want))).toEqual([want, want]);
  });

  it('seals a snapshot now and then: the blobs it covers leave the relay and a new device starts from it', async () => {
    const relay = await startTestRelay();
    try {
      // Asks for a snapshot after five blobs in place of the default, so that twelve adds are
      // enough to reach one.
      const [a, b] = await pair(5);
      a.online(relay.url);
      await until(() => a.statuses.includes('synced'), Boolean);
      for (let i = 1; i <= 12; i++) await a.device.add(Y0, `Goal ${i}`);
      await a.engine.idle();
      // one more exchange, as at the next connection, takes the snapshot
      await a.engine.exchanged();
      const keys = [...blobsOf(a.carrier).keys()];
      expect(keys).toContain(snapshotKey(a.engine.senderId));
      // Counts the numbered update blobs still there: fewer than the five that make a snapshot
      // due.
      expect(keys.filter((k) => keyParts(k)).length).toBeLessThan(5);
      // B connects after the covered blobs have gone, so the early goals can reach it through the
      // snapshot alone.
      b.online(relay.url);
      // The newest goal is at the top: i = 0 gives Goal 12 and i = 11 gives Goal 1.
      const want = { [Y0]: Array.from({ length: 12 }, (_, i) => `Goal ${12 - i}`) };
      expect(await until(() => b.device.lists(), (l) => same(l, want))).toEqual(want);
      a.offline();
      b.offline();
    } finally {
      await relay.stop();
    }
  });

  it('turns away a message over the size limit and carries on serving the room and others', async () => {
    // A limit of 16,384 bytes, small enough for one copied year to pass it.
    const relay = await startTestRelay({ maxMessageBytes: 16 * 1024 });
    // the server's socket layer says why it closed the connection (no content)
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const [a, b] = await pair();
      a.online(relay.url);
      b.online(relay.url);
      await until(() => a.statuses.includes('synced') && b.statuses.includes('synced'), Boolean);
      // one copy of many goals: a blob far over the limit
      for (let i = 0; i < 600; i++) await a.device.db.runAsync('INSERT INTO items (title, year, itemIndex, isCompleted) VALUES (?, ?, ?, 0)', [`Long goal number ${i} of the old year`, Y0 - 1, i]);
      // The rows above went in past the store, so sync first hears of them through this one copy.
      // Their titles alone are over 20,000 characters, and all of them go into one change.
      await a.device.copyAll(Y0 - 1, Y0);
      // Waits for an offline that came after the last synced, since one from before the first
      // connection would prove nothing.
      expect(await until(() => a.statuses, (s) => s.lastIndexOf('offline') > s.lastIndexOf('synced'))).toContain('offline');
      // A second pair with keys of its own, and so in another room of the same relay.
      const [c, d] = await pair();
      c.online(relay.url);
      d.online(relay.url);
      await c.device.add(Y0, 'Small');
      expect(await until(() => d.device.lists(), (l) => same(l, { [Y0]: ['Small'] }))).toEqual({ [Y0]: ['Small'] });
      expect(await b.device.lists()).toEqual({});
      // Ties the closed connection to the size of the message; A going offline could have had
      // other causes.
      expect(quiet.mock.calls.flat().map(String).join(' ')).toContain('Max payload size exceeded');
      for (const device of [a, b, c, d]) device.offline();
    } finally {
      // Restored even after a failure, or later tests would lose their console errors.
      quiet.mockRestore();
      await relay.stop();
    }
  });
});

/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';
import { Client } from 'pg';

import { setLogSink } from '@/lib/log';
import { startFreshDatabasesDirectory } from '@/platform/sqlite/index.node';
import { startPostgres, startRedis, type RunningServer } from '@/test_support/database_servers';
import { forgetTestDevices, startTestRelay, syncedDevice, until, type TestRelay } from '@/test_support/sync_harness';

import { tokenHash } from '../../../relay/token_store';
import { deriveKeys, newSecret } from '../keys';

jest.setTimeout(60_000);

const Y0 = 2026;
const TITLE = 'Learn the cello';
/**
 * Compares as JSON text, so the order of keys and titles counts.
 */
const same = (x: unknown, y: unknown) => JSON.stringify(x) === JSON.stringify(y);
/**
 * Also looks for one word of the title, in case the text was stored in pieces.
 */
const holdsTitle = (bytes: Uint8Array) => Buffer.from(bytes).includes(Buffer.from(TITLE)) || Buffer.from(bytes).includes(Buffer.from('cello'));

beforeEach(() => {
  startFreshDatabasesDirectory();
  setLogSink(() => undefined);
});
afterEach(() => {
  forgetTestDevices();
  setLogSink(undefined);
});

describe("the relay's stores", () => {
  it('keeps in SQLite only sealed bytes and a hash of the token', async () => {
    const relay = await startTestRelay();
    const keys = deriveKeys(newSecret());
    const a = await syncedDevice('sa', keys);
    const b = await syncedDevice('sb', keys);
    try {
      // Added before either device is online, so the goal has to reach the relay as earlier
      // content, not as a live change.
      await a.device.add(Y0, TITLE);
      a.online(relay.url);
      b.online(relay.url);
      await until(() => b.device.lists(), (l) => same(l, { [Y0]: [TITLE] }));
    } finally {
      a.offline();
      b.offline();
      // The relay is stopped before its file is opened below, and also when the wait above fails.
      await relay.stop();
    }
    const db = new Database(relay.dataFile, { readonly: true });
    const documents = db.prepare('SELECT name, data FROM documents').all() as { name: string; data: Buffer }[];
    const tokens = db.prepare('SELECT room, tokenHash FROM room_tokens').all();
    db.close();
    expect(documents.map((d) => d.name)).toEqual([keys.room]);
    // Guards the next check: an empty or tiny record would hold no title either.
    expect(documents[0].data.length).toBeGreaterThan(100);
    expect(holdsTitle(documents[0].data)).toBe(false);
    // Whole rows are compared, so a token kept as it is would fail here.
    expect(tokens).toEqual([{ room: keys.room, tokenHash: tokenHash(keys.token) }]);
  });

  describe('two relays with Redis and PostgreSQL', () => {
    let redis: RunningServer;
    let postgres: RunningServer;
    // Relays that the cleanup still has to stop if the test fails midway.
    const relays: TestRelay[] = [];

    beforeAll(async () => {
      [redis, postgres] = await Promise.all([startRedis(), startPostgres()]);
    });
    afterAll(async () => {
      for (const relay of relays) await relay.stop();
      // Both servers are assigned together once both have started, so either may be undefined when
      // starting failed.
      await Promise.all([redis?.stop(), postgres?.stop()]);
    });

    it('carries a change through one relay to a device on the other at once, and to one that comes later', async () => {
      // The two relays share nothing but these servers, so whatever passes between them goes that
      // way.
      const shared = { redisUrl: redis.url, databaseUrl: postgres.url };
      const [one, two] = await Promise.all([startTestRelay(shared), startTestRelay(shared)]);
      relays.push(one, two);
      const keys = deriveKeys(newSecret());
      const a = await syncedDevice('ra', keys);
      const b = await syncedDevice('rb', keys);
      const c = await syncedDevice('rc', keys);
      a.online(one.url);
      b.online(two.url);
      // Both devices must be synced before the goal is added; otherwise B could receive it from
      // its first sync and the live path would go untested.
      await until(() => a.statuses.includes('synced') && b.statuses.includes('synced'), Boolean);
      await a.device.add(Y0, TITLE);
      const want = { [Y0]: [TITLE] };
      expect(await until(() => b.device.lists(), (l) => same(l, want), 5000)).toEqual(want);
      // C connects only after the change was made, so it depends on what was kept.
      c.online(two.url);
      expect(await until(() => c.device.lists(), (l) => same(l, want))).toEqual(want);
      // the token set through one relay holds on the other
      const d = await syncedDevice('rd', keys);
      // The same room with a different token, tried on the relay that A did not use.
      d.online(two.url, { ...keys, token: '0'.repeat(64) });
      expect(await until(() => d.statuses, (s) => s.includes('refused'))).toContain('refused');
      for (const device of [a, b, c, d]) device.offline();
      await Promise.all([one.stop(), two.stop()]);
      // Both relays are stopped by now; emptying the list keeps the cleanup from stopping them
      // twice.
      relays.length = 0;

      const client = new Client({ connectionString: postgres.url });
      await client.connect();
      const documents = await client.query<{ name: string; data: Buffer }>('SELECT name, data FROM relay_documents');
      const tokens = await client.query('SELECT room, token_hash FROM relay_room_tokens');
      await client.end();
      // Two relays and several devices must still leave a single document for the room.
      expect(documents.rows.map((r) => r.name)).toEqual([keys.room]);
      expect(holdsTitle(documents.rows[0].data)).toBe(false);
      expect(tokens.rows).toEqual([{ room: keys.room, token_hash: tokenHash(keys.token) }]);
    });
  });
});

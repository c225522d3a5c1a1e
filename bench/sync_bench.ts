// npm run bench:sync: a new device's first sync, a tick on one device seen on the other, and two
// devices converging after a month apart, at 1,000 and 50,000 goals, through a relay on 127.0.0.1
// (medians of a few runs; time and bytes). The longest stretch the event loop was blocked during the
// first sync is the longest task the home would wait behind; the relay runs in the same process,
// so its share is counted too.
import type { CommittedChange } from '@/database/change_feed';
import { startFreshDatabasesDirectory } from '@/platform/sqlite/index.node';
import { blobsOf } from '@/sync/carrier';
import { deriveKeys, newSecret } from '@/sync/keys';
import { forgetTestDevices, startTestRelay, syncedDevice, until, type SyncedDevice } from '@/test_support/sync_harness';

const SIZES = (process.env.SYNC_BENCH_SIZES ?? '1000,50000').split(",").map(Number);
const RUNS = 3;
const YEARS = 10;
const TICKS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const count = async (d: SyncedDevice) => (await d.device.db.getAllAsync<{ n: number }>('SELECT count(*) AS n FROM items'))[0].n;
const carried = (d: SyncedDevice) => [...blobsOf(d.carrier).values()].reduce((sum, blob) => sum + blob.length, 0);

async function seed(d: SyncedDevice, goals: number): Promise<void> {
  await d.device.db.transactionAsync(async (tx) => {
    for (let i = 0; i < goals; i++) {
      await tx.runAsync('INSERT INTO items (title, year, itemIndex, isCompleted) VALUES (?, ?, ?, ?)', [`Goal number ${i} of the list`, 2020 + (i % YEARS), i, i % 4 === 0 ? 1 : 0]);
    }
  });
}

// a month apart: thirty sessions of a few adds, ticks and a move on each device
async function month(d: SyncedDevice, tag: string): Promise<void> {
  for (let day = 1; day <= 30; day++) {
    const year = 2020 + (day % YEARS);
    const added = await d.device.add(year, `${tag} day ${day}`);
    await d.device.tick(added, true);
    const [first, second] = await d.device.db.getAllAsync<{ id: number }>('SELECT id FROM items WHERE year = ? ORDER BY itemIndex, id LIMIT 2 OFFSET 5', [year]);
    if (first && second) await d.device.move(first.id, { after: second.id });
  }
  await d.engine.idle();
}

// a timer every millisecond: the longest gap between two of its turns is the longest the event loop was held
function blockedProbe(): { stop(): number } {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(longest, performance.now() - last);
    },
  };
}

// from the tick's commit on A to B's feed telling the change committed there
async function tickSeen(a: SyncedDevice, b: SyncedDevice, id: number, done: boolean): Promise<number> {
  let ticked = 0;
  let seen = 0;
  const stopA = a.device.feed.subscribe((c: CommittedChange) => {
    if (c.origin === 'home' && c.changes.some((x) => x.op === 'tick')) ticked = performance.now();
  });
  const stopB = b.device.feed.subscribe((c: CommittedChange) => {
    if (c.origin === 'remote' && c.changes.some((x) => x.op === 'tick' && x.done === done)) seen = performance.now();
  });
  try {
    await a.device.tick(id, done);
    await until(() => seen, (at) => at > 0, 30_000);
    if (!ticked || !seen) throw new Error('the tick was not seen on the other device');
    return seen - ticked;
  } finally {
    stopA();
    stopB();
  }
}

interface Figures {
  firstMs: number;
  firstBytes: number;
  longestTaskMs: number;
  tickMs: number;
  meetMs: number;
  meetBytes: number;
}

async function run(goals: number, relayUrl: string): Promise<Figures> {
  startFreshDatabasesDirectory();
  const keys = deriveKeys(newSecret());
  const a = await syncedDevice(`ba${goals}`, keys, Number.MAX_SAFE_INTEGER);
  await seed(a, goals);
  a.online(relayUrl);
  await until(() => a.statuses.includes('synced'), Boolean, 120_000);
  await a.engine.snapshotNow();
  // the relay holds the snapshot (and no longer the blob it covers) before the new device comes
  await until(() => a.connection?.unsent, (unsent) => unsent === false, 120_000);

  const b = await syncedDevice(`bb${goals}`, keys, Number.MAX_SAFE_INTEGER);
  const blocked = blockedProbe();
  const firstStart = performance.now();
  b.online(relayUrl);
  await until(() => count(b), (n) => n === goals, 120_000);
  const firstMs = performance.now() - firstStart;
  const longestTaskMs = blocked.stop();
  const firstBytes = carried(b);
  await b.engine.idle();

  const ids = (await a.device.db.getAllAsync<{ id: number }>('SELECT id FROM items ORDER BY id LIMIT ?', [TICKS])).map((r) => r.id);
  const ticks: number[] = [];
  for (const id of ids) ticks.push(await tickSeen(a, b, id, (id % 4) !== 1));
  const tickMs = median(ticks);

  a.offline();
  b.offline();
  const before = new Set(blobsOf(b.carrier).keys());
  await month(a, 'A');
  await month(b, 'B');
  const meetStart = performance.now();
  a.online(relayUrl);
  b.online(relayUrl);
  const [x, y] = await until(() => Promise.all([a.device.lists(), b.device.lists()]), ([p, q]) => JSON.stringify(p) === JSON.stringify(q) && Object.values(p).flat().length === goals + 60, 120_000);
  const meetMs = performance.now() - meetStart;
  if (JSON.stringify(x) !== JSON.stringify(y)) throw new Error(`the devices did not converge at ${goals} goals`);
  // the blobs that came and went meanwhile, as sealed
  const meetBytes = [...blobsOf(b.carrier).entries()].filter(([key]) => !before.has(key)).reduce((sum, [, blob]) => sum + blob.length, 0);
  a.offline();
  b.offline();
  forgetTestDevices();
  return { firstMs, firstBytes, longestTaskMs, tickMs, meetMs, meetBytes };
}

export async function main(): Promise<void> {
  const relay = await startTestRelay();
  const rows: string[] = [];
  try {
    for (const goals of SIZES) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await run(goals, relay.url));
      const m = (key: keyof Figures) => median(runs.map((r) => r[key]));
      rows.push(
        `${goals.toLocaleString('en-US').padStart(7)} goals | first sync ${m('firstMs').toFixed(0).padStart(5)} ms, ${(m('firstBytes') / 1e6).toFixed(2)} MB, ` +
          `longest task ${m('longestTaskMs').toFixed(0).padStart(4)} ms | a tick seen on the other ${m('tickMs').toFixed(0).padStart(4)} ms ` +
          `| converging after a month apart ${m('meetMs').toFixed(0).padStart(5)} ms, ${(m('meetBytes') / 1e3).toFixed(1)} KB`,
      );
    }
  } finally {
    await relay.stop();
  }
  console.log(`Sync through a relay on 127.0.0.1, Node ${process.version}, medians of ${RUNS} runs:`);
  for (const row of rows) console.log(row);
  process.exit(0);
}

/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';
import path from 'path';

import type { CommittedChange } from '@/database/items_database';
import { setLogSink } from '@/lib/log';
import { Item } from '@/models/item';
import { resetClock, setClock } from '@/platform/clock';
import { HomeScreenState } from '@/screens/home/home_state';
import { databasesDirectory, startFreshDatabasesDirectory } from '@/platform/sqlite/index.node';
import { watchJournals } from '@/platform/write_journal/index.node';
import { rowIdsOf, writeSide } from '@/sync/side_store';
import { forgetTestDevices, openTestDevice, type TestDevice } from '@/test_support/sync_device';

const Y = 2026;
/**
 * Gives every test's device its own name, and so its own database files.
 */
let n = 0;
let device: TestDevice;
let told: CommittedChange[];

// The directory is made anew before the device opens its files in it, and the listener goes on
// last, so told starts with the test's own changes.
beforeEach(async () => {
  startFreshDatabasesDirectory();
  setLogSink(() => undefined);
  device = await openTestDevice(`w${++n}`);
  told = [];
  device.store.onChange((c) => told.push(c));
});
afterEach(() => {
  resetClock();
  forgetTestDevices();
  setLogSink(undefined);
});

/**
 * The id breaks ties, so two rows with one itemIndex still come in a fixed order.
 */
const rows = () => device.db.getAllAsync<{ id: number; title: string; itemIndex: number; isCompleted: number }>('SELECT id, title, itemIndex, isCompleted FROM items ORDER BY itemIndex, id');
/**
 * Sorted by row id, so a test does not depend on the order the links were read in.
 */
const links = async () => [...(await device.writer.readSide()).links].sort(([a], [b]) => a - b);
/**
 * A null after means the top of the year; otherwise it names the goal this one goes below.
 */
const add = (gid: string, title: string, after: string | null = null) => ({ op: 'add' as const, gid, year: Y, title, done: false, after });

// five goals from elsewhere, g1 at the top
async function five(): Promise<number[]> {
  // Each goal names the one before it in the same batch: for i = 1 that is g2 after g1. The writer
  // must therefore resolve a gid added earlier in the same call.
  const ids = await device.writer.apply(['g1', 'g2', 'g3', 'g4', 'g5'].map((gid, i) => add(gid, `T${i + 1}`, i ? `g${i}` : null)), {});
  // Forgets the five inserts, so told[0] in a test is the first change that test makes.
  told = [];
  return ids;
}

describe("sync's writer over the goal store", () => {
  it('writes the goals and the side state together, tells the feed as remote, and keeps nothing in the journal', async () => {
    const journalled: string[] = [];
    const stop = watchJournals((name) => journalled.push(name));
    const ids = await device.writer.apply([add('g1', 'Run'), add('g2', 'Read', 'g1')], { cursor: { s: 3 } });
    // Both watchers push into the same array, so the first has to stop before the local tick below
    // is watched.
    stop();
    expect((await rows()).map((r) => r.title)).toEqual(['Run', 'Read']);
    expect(await links()).toEqual([[ids[0], 'g1'], [ids[1], 'g2']]);
    expect((await device.writer.readSide()).cursor).toEqual({ s: 3 });
    // Two adds in one apply are told as one committed change with two entries, not as two changes.
    expect(told).toHaveLength(1);
    expect(told[0].origin).toBe('remote');
    expect(told[0].changes).toEqual([
      { v: 1, op: 'insert', id: ids[0], year: Y, title: 'Run', done: false, index: 0 },
      { v: 1, op: 'insert', id: ids[1], year: Y, title: 'Read', done: false, index: 1 },
    ]);
    expect(journalled).toEqual([]);
    // while a write of the home is kept there
    const stopAgain = watchJournals((name) => journalled.push(name));
    await device.store.tick(ids[0], true);
    stopAgain();
    expect(journalled).toContain(`${device.name}-items.db`);
  });

  it("is followed by the home: another device's add, move, tick and delete appear without a reload", async () => {
    await five();
    // the home shows this year
    setClock(() => new Date(Y, 5, 15));
    const home = new HomeScreenState({ showSnackBar: () => undefined, closeTopRoute: () => undefined }, device.store);
    home.setMounted(true);
    await home.refreshYears();
    await home.loadYear(Y);
    // A year not loaded yet reads as an empty list instead of throwing.
    const shown = () => (home.getSnapshot().items.get(Y) ?? []).map((item) => `${item.title}${item.isCompleted ? '✓' : ''}`);
    expect(shown()).toEqual(['T1', 'T2', 'T3', 'T4', 'T5']);
    // Traced from T1 T2 T3 T4 T5: the delete leaves T1 T3 T4 T5, the add puts New below T4, and
    // the place takes T1 from the top to below T5. The tick then marks T3.
    await device.writer.apply([{ op: 'delete', gid: 'g2' }, add('g6', 'New', 'g4'), { op: 'place', gid: 'g1', after: 'g5' }, { op: 'tick', gid: 'g3', done: true }], {});
    // The home reads the changed rows after the apply has returned, so the test waits for that
    // read before looking.
    await home.changesRead();
    expect(shown()).toEqual(['T3✓', 'T4', 'New', 'T5', 'T1']);
    // the list stays shown while it is read again, and a tick made here meanwhile is not undone by that read
    await device.writer.apply([{ op: 'tick', gid: 'g4', done: true }], {});
    expect(shown()).toEqual(['T3✓', 'T4', 'New', 'T5', 'T1']);
    // Index 4 is T1, now last. The toggle starts while the read for T4's tick may still be
    // running, and the final list must hold both ticks.
    await home.onToggle(home.getSnapshot().items.get(Y)![4]);
    await home.changesRead();
    expect(shown()).toEqual(['T3✓', 'T4✓', 'New', 'T5', 'T1✓']);
    home.setMounted(false);
  });

  it('leaves neither half when the side state cannot be kept, and tells the feed nothing', async () => {
    await five();
    // From here an apply is made to fail after its goal writes and before the commit.
    await device.failApplies();
    // A delete, an add and a tick go in together, so a half-kept write of any of the three kinds
    // would show in the rows or the links.
    await expect(device.writer.apply([{ op: 'delete', gid: 'g2' }, add('g9', 'New'), { op: 'tick', gid: 'g1', done: true }], { updates: [new Uint8Array([1])] })).rejects.toThrow('killed before the commit');
    expect((await rows()).map((r) => `${r.title}${r.isCompleted ? '✓' : ''}`)).toEqual(['T1', 'T2', 'T3', 'T4', 'T5']);
    // Five links mean g2's was not dropped and g9's was not added.
    expect(await links()).toHaveLength(5);
    expect(told).toEqual([]);
  });

  it('gives added goals row ids no local add takes, when both are asked at once', async () => {
    await five();
    // Both calls start before either is awaited, so the two ask for row ids in the same stretch of
    // time.
    const [local, remote] = await Promise.all([
      device.store.insertAtTop(new Item({ title: 'Here', year: Y, isCompleted: false })),
      device.writer.apply([add('g6', 'There')], {}),
    ]);
    expect(remote).not.toContain(local);
    // Five goals, one local and one remote: seven ids, all different.
    expect(new Set((await rows()).map((r) => r.id)).size).toBe(7);
  });

  it("does not keep the home's new goal waiting for its id while a big write from elsewhere runs", async () => {
    // A second connection sees only what has been committed, so its count tells whether the big
    // write has finished.
    const raw = new Database(path.join(databasesDirectory(), `${device.name}-items.db`));
    const stored = () => (raw.prepare('SELECT count(*) AS n FROM items').get() as { n: number }).n;
    // Each goal goes below the one before it, which gives the writer 500 placements to work out in
    // one transaction.
    const many = Array.from({ length: 500 }, (_, i) => add(`m${i}`, `M${i}`, i ? `m${i - 1}` : null));
    // Calls the store directly with the same two hooks for the side state: one gives the rows
    // their ids, the other writes the links inside the goals' transaction.
    const remote = device.store.applyRemote(many, { rowIds: rowIdsOf, keep: (tx, made) => writeSide(tx, made) });
    // Starts at -1, so a kept callback that was not called cannot pass for a count of 0.
    let storedWhenKept = -1;
    const local = device.store.insertAtTop(new Item({ title: 'Here', year: Y, isCompleted: false }), { kept: () => (storedWhenKept = stored()) });
    await Promise.all([remote, local]);
    raw.close();
    // the screen had the id before the other write had committed
    expect(storedWhenKept).toBe(0);
    expect((await rows())[0].title).toBe('Here');
  });

  // where a goal goes and which rows a place writes: indexes kept where there is room between
  it.each([
    ['a goal put between two with room', [0, 10, 20, 30, 40], 'g5', 'g1', ['T1', 'T5', 'T2', 'T3', 'T4'], 1],
    ['a goal put at the top', [0, 10, 20, 30, 40], 'g3', null, ['T3', 'T1', 'T2', 'T4', 'T5'], 1],
    ['a goal put between two next to each other', [0, 1, 2, 3, 4], 'g5', 'g1', ['T1', 'T5', 'T2', 'T3', 'T4'], 4],
  ] as const)('%s: the order as asked, %p rows written', async (_, indexes, gid, after, order, written) => {
    const ids = await five();
    // Written past the store, so these updates reach no listener and told still starts with the
    // place below.
    for (const [i, id] of ids.entries()) await device.db.runAsync('UPDATE items SET itemIndex = ? WHERE id = ?', [indexes[i], id]);
    const before = new Map((await rows()).map((r) => [r.id, r.itemIndex]));
    // With indexes 0, 10, 20, 30, 40 there is room between T1 and T2, so T5 alone is rewritten.
    // With 0 to 4 there is none: T5 takes 1 and T2, T3, T4 move on to 2, 3, 4, which makes four
    // rows.
    await device.writer.apply([{ op: 'place', gid, after }], {});
    const after_ = await rows();
    expect(after_.map((r) => r.title)).toEqual(order);
    // Compared by row id, so a goal that changed its place in the list but kept its index is not
    // counted.
    expect(after_.filter((r) => before.get(r.id) !== r.itemIndex)).toHaveLength(written);
    // The feed must name as many updates as there are rows changed, or a listener would keep old
    // indexes.
    expect(told[0].changes.filter((c) => c.op === 'update')).toHaveLength(written);
  });

  it('passes over changes to goals the file no longer holds, and drops their links', async () => {
    const ids = await five();
    // The goal goes by a local delete first, so the changes from elsewhere name a gid that has no
    // row any more.
    await device.store.delete(ids[1]);
    // The add is not passed over with the rest: its anchor g2 is gone, so it lands at the top, as
    // if after were null.
    await device.writer.apply([{ op: 'tick', gid: 'g2', done: true }, { op: 'place', gid: 'g2', after: null }, { op: 'delete', gid: 'g2' }, add('g7', 'Below gone', 'g2')], {});
    expect((await rows()).map((r) => r.title)).toEqual(['Below gone', 'T1', 'T3', 'T4', 'T5']);
    expect((await links()).map(([, gid]) => gid)).not.toContain('g2');
  });

  it('attaches sync.db again when the goal file was made anew under it', async () => {
    await five();
    // SQLite attaches a database to one connection, so closing this one and resetting the store
    // leaves the next connection without sync.db.
    await device.db.closeAsync();
    device.store.resetForTests();
    const raw = new Database(path.join(databasesDirectory(), `${device.name}-sync.db`));
    // The links outlive the closed goal file connection, as they are stored in the other file.
    expect((raw.prepare('SELECT count(*) AS n FROM goal_ids').get() as { n: number }).n).toBe(5);
    raw.close();
    // Succeeds only if the new connection has sync.db attached before the side state is written.
    await device.writer.apply([add('g8', 'After')], {});
    expect((await links()).map(([, gid]) => gid)).toContain('g8');
  });

  it('keeps a big engine update deflated, and still reads the updates kept as they were', async () => {
    // A pattern of seven values repeating shrinks well, which the length check below relies on.
    const big = Uint8Array.from({ length: 50_000 }, (_, i) => i % 7);
    const small = new Uint8Array([1, 2, 3]);
    // a small one stays plain base64, the form of every row kept before
    await device.writer.keepSide({ updates: [small] });
    // Kept in a second call, so the two updates are rows of their own and n gives their order.
    await device.writer.keepSide({ updates: [big] });
    const kept = await device.db.getAllAsync<{ data: string }>('SELECT data FROM sync.engine_updates ORDER BY n');
    expect(kept[0].data).toBe(Buffer.from(small).toString('base64'));
    // A colon does not occur in base64, so the prefix cannot be mistaken for the start of a plain
    // row.
    expect(kept[1].data.startsWith('z:')).toBe(true);
    // The limit is 2,500 characters, where plain base64 of 50,000 bytes would take 66,668.
    expect(kept[1].data.length).toBeLessThan(big.length / 20);
    const { updates } = await device.writer.readSide();
    // Hex compares the bytes alone, whichever kind of byte array the reader returns.
    expect(updates.map((u) => Buffer.from(u).toString('hex'))).toEqual([small, big].map((u) => Buffer.from(u).toString('hex')));
  });
});

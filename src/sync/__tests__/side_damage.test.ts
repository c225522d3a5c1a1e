/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'crypto';
import fs from 'fs';

import { secretFromText } from '@/platform/group_secret/shared';
import { databasesDirectory } from '@/platform/sqlite/index.node';
import { controlSuite, Device } from '@/test_support/control_device';
import { sidePathOf } from '@/test_support/sync_device';
import { syncedDevice, until } from '@/test_support/sync_harness';

import { deriveKeys } from '../keys';

jest.setTimeout(30_000);

/**
 * Raised once per group, giving names such as a1 and b1, then a2 and b2, so that no group meets
 * another's files.
 */
let n = 0;

const suite = controlSuite();

/**
 * Sorts a copy, since sort works in place. Devices may list the same goals in different orders.
 */
const sorted = (titles: string[]) => [...titles].sort();

/**
 * A starts a group with "Swim"; B, a device of the group that added "Read", stops with both goals
 * and its sync.db on disk. Gives A, B's name and the group's secret as kept.
 */
async function groupOfTwo(): Promise<[Device, string, string]> {
  const a = new Device(`a${++n}`, suite.relay);
  suite.devices.push(a);
  await a.add('Swim');
  await a.control.startGroup();
  await a.reaches('synced');
  const secret = a.kept.get('secret')!;
  const bName = `b${n}`;
  const b = await syncedDevice(bName, deriveKeys(secretFromText(secret)!));
  await b.device.add(2026, 'Read');
  b.online(suite.relay.url);
  // The three waits make B's state certain before it is killed: A has both goals, B has both, and
  // B has nothing left to send. Stopping earlier could lose a goal for reasons other than the
  // damage under test.
  await until(() => a.titles(), (titles) => titles.length === 2);
  await until(() => b.device.store.exportAll(), (items) => items.length === 2);
  await until(() => b.connection?.unsent, (unsent) => unsent === false);
  await b.kill();
  return [a, bName, secret];
}

/** B starts again as the app does, its group's secret kept; its sync is resumed by the caller. */
function restarted(name: string, secret: string): Device {
  // The same name leads to the same files on disk, so this device finds whatever the test did to
  // them.
  const b = new Device(name, suite.relay);
  suite.devices.push(b);
  b.kept.set('secret', secret);
  return b;
}

/**
 * Gives the rows rather than one value, so a test can tell a missing sender from an unchanged one.
 */
function senderIn(path: string): unknown {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare("SELECT value FROM device WHERE name = 'sender'").all();
  } finally {
    db.close();
  }
}

function reshape(path: string, sql: string): void {
  const db = new Database(path);
  db.exec(sql);
  db.close();
}

/**
 * Matches the log's exact wording. If that wording changes, the tests expecting no such line would
 * still pass without checking anything.
 */
const damaged = (where: string) => where === 'sync: sync.db is damaged and is made anew';

describe('a lost or damaged sync.db', () => {
  // The last column says whether the damage is logged. An emptied or removed file leads to the
  // same notice for the user, but without that log line.
  it.each<[string, (path: string) => void, boolean]>([
    ['garbage bytes', (path) => fs.writeFileSync(path, randomBytes(8192)), true],
    ['cut short', (path) => fs.truncateSync(path, 4096 + 100), true],
    ['a table of another shape', (path) => reshape(path, 'DROP TABLE device; CREATE TABLE device (x TEXT)'), true],
    ['a table missing', (path) => reshape(path, 'DROP TABLE goal_ids'), true],
    ['emptied', (path) => fs.writeFileSync(path, ''), false],
    ['removed', (path) => fs.rmSync(path), false],
  ])('%s: the device joins its group again, goals matched not doubled, and says so once', async (_, damage, madeAnew) => {
    const [a, bName, secret] = await groupOfTwo();
    const both = sorted(await a.titles());
    damage(sidePathOf(bName));
    const b = restarted(bName, secret);
    await b.control.resume();
    expect(await b.reaches('synced')).toBe('synced');
    expect(b.control.takeNotice()).toBe('side_made_anew');
    // Taking the notice also clears it, so a second call finds nothing.
    expect(b.control.takeNotice()).toBeNull();
    // it syncs both ways again, and nothing came twice
    await b.add('Cook');
    await a.add('Fly');
    const all = sorted([...both, 'Cook', 'Fly']);
    expect(sorted(await until(() => a.titles(), (t) => t.length >= 4))).toEqual(all);
    expect(sorted(await until(() => b.titles(), (t) => t.length >= 4))).toEqual(all);
    // Waits up to 300 ms for a fifth title. None may come: a goal doubled by a late message would
    // show here.
    expect(await until(() => a.titles(), (t) => t.length > 4, 300)).toHaveLength(4);
    expect(suite.lines.some((line) => damaged(line.where))).toBe(madeAnew);
    // Errors are turned into strings first, because JSON writes a plain Error as an empty object
    // and would hide a secret in its message.
    expect(JSON.stringify(suite.lines.map((line) => [line.where, String(line.error)]))).not.toContain(secret);
  });

  it('a device that starts a group, or starts again with its records whole, is told nothing', async () => {
    const [a, bName, secret] = await groupOfTwo();
    // Starting a group creates sync.db for the first time, which must not count as a loss.
    expect(a.control.takeNotice()).toBeNull();
    const b = restarted(bName, secret);
    await b.control.resume();
    expect(await b.reaches('synced')).toBe('synced');
    expect(b.control.takeNotice()).toBeNull();
  });

  it('a damaged goal file does not make sync.db anew', async () => {
    const [, bName, secret] = await groupOfTwo();
    const side = sidePathOf(bName);
    const sender = senderIn(side);
    // Makes sure there is a sender to compare, so the last check cannot pass on two empty lists.
    expect(sender).toHaveLength(1);
    // Only the goal file is spoiled; sync.db stays whole.
    fs.writeFileSync(`${databasesDirectory()}/${bName}-items.db`, randomBytes(8192));
    const b = restarted(bName, secret);
    // the goal file's own damage is the goal file's recovery to mend, not sync's
    await expect(b.control.resume()).rejects.toThrow('file is not a database');
    expect(suite.lines.some((line) => damaged(line.where))).toBe(false);
    expect(b.control.takeNotice()).toBeNull();
    // The same sender as before shows that sync.db was kept, not replaced.
    expect(senderIn(side)).toEqual(sender);
  });
});

/**
 * @jest-environment node
 */
import fs from 'fs';

import { controlSuite, Device, Y0 } from '@/test_support/control_device';
import { sidePathOf } from '@/test_support/sync_device';
import { startTestRelay, syncedDevice, until } from '@/test_support/sync_harness';

import { deriveKeys, newSecret, secretToWords } from '../keys';

// These walks wait on a running relay and on connections, so they get more than Jest's usual five
// seconds.
jest.setTimeout(30_000);

let n = 0;


const suite = controlSuite();

/**
 * Reads suite.relay at the moment of the call, so a device made after a test has replaced the
 * relay gets the new one.
 */
function device(): Device {
  const made = new Device(`c${++n}`, suite.relay);
  suite.devices.push(made);
  return made;
}

/** A starts a group with one goal; B, holding a goal of its own, joins by the words. */
async function paired(): Promise<[Device, Device, string[]]> {
  const [a, b] = [device(), device()];
  await a.add('Swim');
  const words = await a.control.startGroup();
  // A must have reached the relay before B joins: a room that still holds nothing refuses the join
  // as not_this_group.
  await a.reaches('synced');
  // B's goal exists before the join, so every paired test also covers merging a list that was
  // there already.
  await b.add('Read');
  expect(await b.control.join(words.join(' '))).toEqual({ joined: true });
  await b.reaches('synced');
  return [a, b, words];
}

/** What leaving, or a join refused, must leave behind: no secret, no sync state, the goals as they were. */
async function untouched(d: Device, titles: string[]): Promise<void> {
  // kept is what the secret store holds; an entry left here would mean the group's secret outlived
  // the leave or the refused join.
  expect(d.kept.size).toBe(0);
  expect(d.control.status()).toEqual({ state: 'off' });
  expect(await d.titles()).toEqual(titles);
}

/**
 * Puts another word at one position and leaves the count as it was, so the fault found is about
 * that word.
 */
const oneWord = (words: string[], at: number, word: string) => words.map((w, i) => (i === at ? word : w)).join(' ');

describe('the sync control', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'start, a second device joins by the words, and changes cross both ways',
      async () => {
        const [a, b] = await paired();
        // A's goal stands first and the goal B brought along comes below it, on both devices.
        expect(await b.shows(['Swim', 'Read'])).toEqual(['Swim', 'Read']);
        expect(await a.shows(['Swim', 'Read'])).toEqual(['Swim', 'Read']);
        await a.add('Cook');
        expect(await b.shows(['Cook', 'Swim', 'Read'])).toEqual(['Cook', 'Swim', 'Read']);
        expect(a.control.status()).toEqual({ state: 'synced', relay: suite.relay.url, at: expect.any(Date) });
        expect(a.statuses[0]).toBe('connecting');
        // the secret is kept by the secret store alone: no log line carries it
        const secret = a.kept.get('secret')!;
        // 64 hex digits, which is 32 bytes. The check also makes sure there is a real secret to
        // search the log for.
        expect(secret).toMatch(/^[0-9a-f]{64}$/);
        // An Error turns into {} under JSON.stringify, which would hide its message, so each one
        // is made a string first.
        expect(JSON.stringify(suite.lines.map((l) => [l.where, String(l.error)]))).not.toContain(secret);
      },
    ],
    [
      'typed words that are short, not on the list or do not check out change nothing',
      async () => {
        const b = device();
        await b.add('Read');
        const words = secretToWords(newSecret());
        // Starts from 24 words that are good and spoils one thing at a time: one word missing, one
        // that is not on the list, then a last word that is on the list but differs from the one
        // that was there.
        const typed: [string, string][] = [
          [words.slice(0, 23).join(' '), 'count'],
          [oneWord(words, 5, 'velmora'), 'unknown'],
          [oneWord(words, 23, words[23] === 'zoo' ? 'abandon' : 'zoo'), 'checksum'],
        ];
        // The expected fault stands on both sides of the comparison, so a failure says which
        // typing it was.
        for (const [text, fault] of typed) expect([fault, await b.control.join(text)]).toEqual([fault, { joined: false, fault }]);
        await untouched(b, ['Read']);
        // A refusal at this stage must come before any sync.db file is made for the device.
        expect(fs.existsSync(sidePathOf(b.name))).toBe(false);
      },
    ],
    [
      'words of a room that holds nothing, or only blobs that do not open, are not this group\'s',
      async () => {
        const b = device();
        await b.add('Read');
        // Nobody has written under a secret made this moment, so its room is empty.
        expect(await b.control.join(secretToWords(newSecret()).join(' '))).toEqual({ joined: false, fault: 'not_this_group' });
        // a room under these words' name and token, written with another key
        const secret = newSecret();
        const keys = deriveKeys(secret);
        const stranger = await syncedDevice(`s${n}`, { ...keys, sealingKey: deriveKeys(newSecret()).sealingKey });
        stranger.online(suite.relay.url);
        // The stranger gets in because its room and token come from the same secret; its sealing
        // key is the one thing that differs.
        await until(() => stranger.statuses.includes('synced'), Boolean);
        await stranger.device.add(Y0, 'Not yours');
        // Its goal has to be on the relay before it is killed. Otherwise the room would be empty
        // and this would repeat the case above.
        await until(() => stranger.connection?.unsent, (unsent) => unsent === false);
        await stranger.kill();
        expect(await b.control.join(secretToWords(secret).join(' '))).toEqual({ joined: false, fault: 'not_this_group' });
        await untouched(b, ['Read']);
        // This join got as far as reading blobs from the relay, and still no file may remain.
        expect(fs.existsSync(sidePathOf(b.name))).toBe(false);
      },
    ],
    [
      'leave forgets the secret, stops traffic and empties sync.db; a new group leaves the old one behind',
      async () => {
        const [a, b, words] = await paired();
        await b.shows(['Swim', 'Read']);
        await b.control.leave();
        await untouched(b, ['Swim', 'Read']);
        await a.add('Cook');
        await a.reaches('synced');
        // Waits up to 500 ms for a third goal that must not come; until then hands back the last
        // titles it read.
        expect(await until(() => b.titles(), (t) => t.length > 2, 500)).toEqual(['Swim', 'Read']);
        // B joins again from nothing kept: its goals are linked, not doubled
        expect(await b.control.join(words.join(' '))).toEqual({ joined: true });
        expect(await b.shows(['Cook', 'Swim', 'Read'])).toEqual(['Cook', 'Swim', 'Read']);
        // A starts a new group: B, still in the old one, hears nothing more
        const fresh = await a.control.startGroup();
        // A new group has a secret of its own, so B's old words no longer lead to where A is.
        expect(fresh).not.toEqual(words);
        await a.reaches('synced');
        await a.add('Fly');
        // The same kind of wait, looking for Fly for half a second.
        expect(await until(() => b.titles(), (t) => t.includes('Fly'), 500)).not.toContain('Fly');
      },
    ],
    [
      'a relay that goes down is unreachable; one that is down refuses a join as unreachable',
      async () => {
        const [a] = await paired();
        await suite.relay.stop();
        expect(await a.reaches('unreachable')).toBe('unreachable');
        // The status of a relay that cannot be reached has no time in it, unlike the synced one.
        expect(a.control.status()).toEqual({ state: 'unreachable', relay: suite.relay.url });
        const c = device();
        // The fault is the connection's, not the words': with no answer there is no telling whose
        // group they are.
        expect(await c.control.join(secretToWords(newSecret()).join(' '))).toEqual({ joined: false, fault: 'unreachable' });
        await untouched(c, []);
      },
    ],
    [
      'offline is waiting for the network; back online it syncs again, and local work never waited',
      async () => {
        const [a, b] = await paired();
        await a.shows(['Swim', 'Read']);
        // The device goes offline before the relay stops. In the other order it could report the
        // relay as unreachable first.
        a.setOnline(false);
        await suite.relay.stop();
        expect(await a.reaches('waiting_network')).toBe('waiting_network');
        // Must finish while there is neither a network nor a relay.
        await a.add('Cook');
        expect(await a.titles()).toEqual(['Cook', 'Swim', 'Read']);
        // The same port keeps the address both devices already have, and the same data file keeps
        // the room as it was before the stop.
        suite.relay = await startTestRelay({ port: Number(new URL(suite.relay.url).port), dataFile: suite.relay.dataFile });
        a.setOnline(true);
        expect(await a.reaches('synced')).toBe('synced');
        expect(await b.shows(['Cook', 'Swim', 'Read'])).toEqual(['Cook', 'Swim', 'Read']);
      },
    ],
    [
      'bad relay addresses are refused and change nothing; a good one is kept and used',
      async () => {
        const a = device();
        // In turn: no scheme, a name and password in the address, plain ws to another host, a
        // scheme other than wss, and a host that merely begins like the loopback address. The last
        // would get past a check of the prefix.
        const refused: [string, string][] = [
          ['relay.velmora.app', 'not_an_address'],
          ['wss://me:pw@relay.velmora.app', 'not_an_address'],
          ['ws://relay.velmora.app', 'not_secure'],
          ['https://relay.velmora.app', 'not_secure'],
          ['ws://127.0.0.1.evil.example', 'not_secure'],
        ];
        for (const [address, fault] of refused) expect([address, await a.control.setRelayAddress(address)]).toEqual([address, fault]);
        // After five refusals the address is still the one the device started with.
        expect(a.control.relayAddress()).toBe(suite.relay.url);
        const other = await startTestRelay();
        try {
          // The spaces around the address are dropped before it is kept; null means no fault.
          expect(await a.control.setRelayAddress(` ${other.url} `)).toBeNull();
          expect(a.control.relayAddress()).toBe(other.url);
          await a.control.startGroup();
          expect(await a.reaches('synced')).toBe('synced');
          expect(a.control.status()).toMatchObject({ relay: other.url });
        } finally {
          // The device leaves before its relay stops, and both happen even when an expectation
          // above has failed.
          await a.control.leave();
          await other.stop();
        }
      },
    ],
  ])('%s', async (_, walk) => walk());
});

/*
 * Tests the path from a group's secret to sealed sync content: the secret as words, the keys
 * derived from it, and blobs sealed and opened with those keys. Faults in a blob are expected as
 * returned values, while wrong words throw. Blobs are built by the sealing code, by hand around
 * damaged content, or taken from stored text of the older form. Opening in slices has to agree
 * with opening at once.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { deflateSync } from 'fflate';

import { deriveKeys, newSecret, secretToWords, wordsToSecret, WordsError } from '../keys';
import { pause } from '@/lib/pause';

import { open, openInSlices, seal, type BlobContent } from '../sealing';

const SENDER = 'ab'.repeat(16);
/**
 * The stored older update further down must open to exactly this content, so a change here breaks
 * that test too.
 */
const content: BlobContent = { kind: 'update', sender: SENDER, seq: 7, update: new Uint8Array([1, 2, 3, 250]) };

describe('group keys', () => {
  it('turns a new secret into 24 words and back, and derives three distinct values', () => {
    const secret = newSecret();
    expect(secret).toHaveLength(32);
    expect(newSecret()).not.toEqual(secret);
    const words = secretToWords(secret);
    expect(words).toHaveLength(24);
    // Doubled spaces, capitals and surrounding white space must not matter, as the words may be
    // typed by hand.
    expect(wordsToSecret(`  ${words.join('  ').toUpperCase()}\n`)).toEqual(secret);
    const keys = deriveKeys(secret);
    expect(keys.room).toMatch(/^[0-9a-f]{64}$/);
    // The sealing key is bytes, so it is turned into hex first; a byte array would count as
    // distinct from the strings whatever it held.
    expect(new Set([keys.room, keys.token, Buffer.from(keys.sealingKey).toString('hex')]).size).toBe(3);
    expect(deriveKeys(wordsToSecret(words.join(' ')))).toEqual(keys);
  });

  // Each row gives a way to spoil correct words and the reason expected for it.
  it.each([
    ['23 words', (w: string[]) => w.slice(1), 'count'],
    ['a word off the list', (w: string[]) => ['velmora', ...w.slice(1)], 'unknown'],
    ['two words swapped', (w: string[]) => [w[1], w[0], ...w.slice(2)], 'checksum'],
  ])('says plainly when the words are wrong: %s', (_, change, reason) => {
    const words = secretToWords(new Uint8Array(32).fill(9));
    // Swapping two equal words would change nothing, so the swap case needs the first two to
    // differ.
    expect(words[0]).not.toBe(words[1]);
    // Given an error object, toThrow compares messages, so this tells the reasons apart only as
    // far as their messages differ.
    expect(() => wordsToSecret(change(words).join(' '))).toThrow(new WordsError(reason as WordsError['reason']));
  });
});

describe('sealing', () => {
  // Fixed secrets give the same keys on each run. The stored older blobs were sealed under this
  // one, so its fill value cannot change without replacing them.
  const keys = deriveKeys(new Uint8Array(32).fill(1));
  const other = deriveKeys(new Uint8Array(32).fill(2));
  const blob = seal(keys.sealingKey, keys.room, content);

  it('opens what it sealed, with a fresh nonce each time', () => {
    expect(open(keys.sealingKey, keys.room, blob)).toEqual({ content });
    expect(Buffer.from(seal(keys.sealingKey, keys.room, content))).not.toEqual(Buffer.from(blob));
    const snapshot: BlobContent = { kind: 'snapshot', sender: SENDER, covers: { [SENDER]: 8 }, update: new Uint8Array(0) };
    expect(open(keys.sealingKey, keys.room, seal(keys.sealingKey, keys.room, snapshot))).toEqual({ content: snapshot });
  });

  const flipped = Uint8Array.from(blob);
  // One version byte and a 24-byte nonce come first, so index 40 falls inside the encrypted part.
  flipped[40] ^= 1;
  // A blob needs at least 1 + 24 + 16 = 41 bytes for version, nonce and tag, so 30 bytes are
  // refused by length. Losing only the last byte leaves enough length and fails at authentication
  // instead.
  it.each([
    ['another key', other.sealingKey, keys.room, blob, 'does not open with this group key'],
    ['another room', keys.sealingKey, other.room, blob, 'does not open with this group key'],
    ['cut short', keys.sealingKey, keys.room, blob.subarray(0, 30), 'cut short (30 bytes)'],
    ['cut by its tag', keys.sealingKey, keys.room, blob.subarray(0, blob.length - 1), 'does not open with this group key'],
    ['one bit flipped', keys.sealingKey, keys.room, flipped, 'does not open with this group key'],
    ['garbage', keys.sealingKey, keys.room, new Uint8Array(200).fill(1), 'does not open with this group key'],
    ['not bytes', keys.sealingKey, keys.room, 'hello', 'not bytes'],
  ])('refuses a blob under %s', (_, key, room, bad, fault) => {
    expect(open(key, room, bad)).toEqual({ fault });
  });

  it('deflates what it seals: a repetitive snapshot goes out much smaller than it is', () => {
    // 26 characters repeated 4000 times make 104,000 bytes, so the sealed blob must stay under
    // 5,200.
    const update = new TextEncoder().encode('Goal number 1 of the list '.repeat(4000));
    const snapshot: BlobContent = { kind: 'snapshot', sender: SENDER, covers: { [SENDER]: 2 }, update };
    const sealed = seal(keys.sealingKey, keys.room, snapshot);
    expect(sealed[0]).toBe(2);
    expect(sealed.length).toBeLessThan(update.length / 20);
    expect(open(keys.sealingKey, keys.room, sealed)).toEqual({ content: snapshot });
  });

  // sealed by the first form (content as it is, version 1), as blobs already on relays are
  const OLD_UPDATE = 'ARRJ9T8Pl1XHNgt0SsFbwffRhkXX8pS0cMqEa7iph1MGlsdnxdHNNhbMSPt/qQ8ZQotjiVcbxMv8Eh85KtzxxWd3FsRLQmyIjk3WsLpTxsuQyKiilHHbCUE9x/tamqXZo4Yi1yjFob9lPQO2JP418izZdKUB1w==';
  const OLD_SNAPSHOT =
    'Ad2jIcDSg2MXO1mHGXZvhQymXf2wy+YyrB7Zfp+gQAwe1I89JmBEbXSgkXEdAZw3V5RPYYYYoUtnj9VBzaOm9nTb9wKkbI+wJxJp87Nc1JoM8Eh6tyV/YhEIbjFB6AqeVb2P8cAW1CHXqRSct11UsRJCEh6wIvL86qtwCKuDWm0+hTLUsK/ezmPJjaHHWpiiJxObxNsrayBuB/E7Qku3';
  const fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

  it('still opens blobs of the first form, and only as that form', () => {
    expect(open(keys.sealingKey, keys.room, fromBase64(OLD_UPDATE))).toEqual({ content });
    const snapshot = { kind: 'snapshot', sender: SENDER, covers: { [SENDER]: 8 }, update: new Uint8Array([9, 8, 7]) };
    expect(open(keys.sealingKey, keys.room, fromBase64(OLD_SNAPSHOT))).toEqual({ content: snapshot });
    // the form is bound into the seal: an old blob relabelled as deflated does not open
    const relabelled = fromBase64(OLD_UPDATE);
    relabelled[0] = 2;
    expect(open(keys.sealingKey, keys.room, relabelled)).toEqual({ fault: 'does not open with this group key' });
  });

  // sealed with the group's key, but what is inside is not a whole deflated content (a faulty device)
  const sealDeflated = (deflated: Uint8Array) => {
    const nonce = new Uint8Array(24).fill(5);
    // The text with the room in it is authenticated but not stored in the blob. It must match what
    // open expects, or these cases would fail at the key and never reach the inflating.
    const sealed = xchacha20poly1305(keys.sealingKey, nonce, new TextEncoder().encode(`velmora-sync-v2:${keys.room}`)).encrypt(deflated);
    return Uint8Array.from([2, ...nonce, ...sealed]);
  };
  const head = new TextEncoder().encode(JSON.stringify({ kind: 'snapshot', sender: SENDER, covers: { [SENDER]: 2 } }));
  // The content starts with the header's length in four bytes, highest first. Only the last byte
  // is filled here, so the header must stay under 256 bytes; it has 111.
  const plain = new Uint8Array([0, 0, 0, head.length, ...head, ...new TextEncoder().encode('state '.repeat(500))]);
  const deflated = deflateSync(plain);
  const garbled = Uint8Array.from(deflated);
  garbled[0] ^= 0xff;

  // In the last row the bytes 0, 0, 1, 0 announce a header of 256 bytes, but only one byte
  // follows.
  it.each([
    ['its deflated content cut short', deflated.subarray(0, deflated.length >> 1), 'does not inflate'],
    ['its deflated content garbled', garbled, 'does not inflate'],
    ['a header length past its end', deflateSync(new Uint8Array([0, 0, 1, 0, 123])), 'header cut short'],
  ])('skips a snapshot sealed with %s, opened at once or in slices', async (_, inside, fault) => {
    // The same helper with whole content opens, which shows that the faults below come from the
    // damaged inside.
    expect(open(keys.sealingKey, keys.room, sealDeflated(deflateSync(plain)))).toMatchObject({ content: { kind: 'snapshot' } });
    expect(open(keys.sealingKey, keys.room, sealDeflated(inside))).toEqual({ fault });
    expect(await openInSlices(keys.sealingKey, keys.room, sealDeflated(inside), pause)).toEqual({ fault });
  });

  it('opens a big snapshot in slices as it opens it at once, with turns between', async () => {
    // bytes that hardly deflate, so the sealed blob is big too
    let seed = 7;
    // The seed stays within 31 bits, and shifting by 23 keeps its top 8, a value from 0 to 255.
    // Starting from 7 makes the bytes the same on every run.
    const update = Uint8Array.from({ length: 600_000 }, () => (seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff) >> 23);
    const snapshot: BlobContent = { kind: 'snapshot', sender: SENDER, covers: { [SENDER]: 2 }, slices: [200_000, 400_000], update };
    const sealed = seal(keys.sealingKey, keys.room, snapshot);
    // Wraps the real pause, so turns are counted and still given.
    const turns = jest.fn(pause);
    const opened = await openInSlices(keys.sealingKey, keys.room, sealed, turns);
    expect(turns.mock.calls.length).toBeGreaterThanOrEqual(3);
    if (!('content' in opened)) throw new Error(`did not open: ${opened.fault}`);
    const { update: got, ...header } = opened.content;
    expect(header).toEqual({ kind: 'snapshot', sender: SENDER, covers: { [SENDER]: 2 }, slices: [200_000, 400_000] });
    expect(Buffer.from(got).equals(Buffer.from(update))).toBe(true);
    expect(await openInSlices(keys.sealingKey, keys.room, fromBase64(OLD_UPDATE), turns)).toEqual({ content });
  });

  it('opens a snapshot in slices only when its slices add up to what it holds', () => {
    const sliced = (slices: unknown) => ({ kind: 'snapshot', sender: SENDER, covers: { [SENDER]: 2 }, slices, update: new Uint8Array([1, 2, 3, 4, 5]) }) as BlobContent;
    expect(open(keys.sealingKey, keys.room, seal(keys.sealingKey, keys.room, sliced([2, 3])))).toEqual({ content: sliced([2, 3]) });
    expect(open(keys.sealingKey, keys.room, seal(keys.sealingKey, keys.room, sliced([2, 2])))).toEqual({ fault: 'slices do not add up' });
    // The lists [0, 5] and [-1, 6] do add up to 5 and are still refused: each slice has to be a
    // positive whole number.
    for (const odd of [[2, 3.5], [0, 5], '5', [-1, 6]]) expect(open(keys.sealingKey, keys.room, seal(keys.sealingKey, keys.room, sliced(odd)))).toEqual({ fault: 'malformed header' });
  });

  it('refuses a sealed blob whose header is not one of ours', () => {
    // Sealing accepts this header as it is; the refusal comes on opening, although the key is
    // right.
    const odd = { kind: 'update', sender: 'nobody', seq: 0, update: new Uint8Array(0) } as unknown as BlobContent;
    expect(open(keys.sealingKey, keys.room, seal(keys.sealingKey, keys.room, odd))).toEqual({ fault: 'malformed header' });
  });
});

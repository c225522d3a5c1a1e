import { deriveKeys, newSecret, secretToWords, wordsToSecret, WordsError } from '../keys';
import { open, seal, type BlobContent } from '../sealing';

const SENDER = 'ab'.repeat(16);
const content: BlobContent = { kind: 'update', sender: SENDER, seq: 7, update: new Uint8Array([1, 2, 3, 250]) };

describe('group keys', () => {
  it('turns a new secret into 24 words and back, and derives three distinct values', () => {
    const secret = newSecret();
    expect(secret).toHaveLength(32);
    expect(newSecret()).not.toEqual(secret);
    const words = secretToWords(secret);
    expect(words).toHaveLength(24);
    expect(wordsToSecret(`  ${words.join('  ').toUpperCase()}\n`)).toEqual(secret);
    const keys = deriveKeys(secret);
    expect(keys.room).toMatch(/^[0-9a-f]{64}$/);
    expect(new Set([keys.room, keys.token, Buffer.from(keys.sealingKey).toString('hex')]).size).toBe(3);
    expect(deriveKeys(wordsToSecret(words.join(' ')))).toEqual(keys);
  });

  it.each([
    ['23 words', (w: string[]) => w.slice(1), 'count'],
    ['a word off the list', (w: string[]) => ['velmora', ...w.slice(1)], 'unknown'],
    ['two words swapped', (w: string[]) => [w[1], w[0], ...w.slice(2)], 'checksum'],
  ])('says plainly when the words are wrong: %s', (_, change, reason) => {
    const words = secretToWords(new Uint8Array(32).fill(9));
    expect(words[0]).not.toBe(words[1]);
    expect(() => wordsToSecret(change(words).join(' '))).toThrow(new WordsError(reason as WordsError['reason']));
  });
});

describe('sealing', () => {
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
  flipped[40] ^= 1;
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

  it('refuses a sealed blob whose header is not one of ours', () => {
    const odd = { kind: 'update', sender: 'nobody', seq: 0, update: new Uint8Array(0) } as unknown as BlobContent;
    expect(open(keys.sealingKey, keys.room, seal(keys.sealingKey, keys.room, odd))).toEqual({ fault: 'malformed header' });
  });
});

import { entropyToMnemonic, mnemonicToEntropy, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { randomBytes } from '@/platform/random_bytes';

/** The group's secret: 256 bits, shown once as 24 words and kept only in secure storage. */
export type GroupSecret = Uint8Array;

export interface GroupKeys {
  /** The room's name on the relay: says nothing of the secret. */
  room: string;
  /** XChaCha20-Poly1305 key for every blob of the group. */
  sealingKey: Uint8Array;
  /** What the relay checks before it lets a device into the room. */
  token: string;
}

const SECRET_BYTES = 32;
const WORD_COUNT = 24;
const encoder = new TextEncoder();
// One salt for the group; each value its own label, so knowing one reveals nothing of the others.
const SALT = encoder.encode('velmora-sync-v1');

export class WordsError extends Error {
  constructor(readonly reason: 'count' | 'unknown' | 'checksum') {
    super(reason === 'count' ? `the words are not ${WORD_COUNT}` : reason === 'unknown' ? 'a word is not on the list' : 'the words do not check out');
    this.name = 'WordsError';
  }
}

/** A new secret from the platform's random source. */
export function newSecret(): GroupSecret {
  return randomBytes(SECRET_BYTES);
}

/** The secret as 24 English words. */
export function secretToWords(secret: GroupSecret): string[] {
  if (secret.length !== SECRET_BYTES) throw new RangeError('a group secret is 32 bytes');
  return entropyToMnemonic(secret, wordlist).split(' ');
}

/** The secret the typed words stand for; throws WordsError saying what is wrong with them. */
export function wordsToSecret(typed: string): GroupSecret {
  const words = typed.normalize('NFKD').toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length !== WORD_COUNT) throw new WordsError('count');
  if (!words.every((word) => wordlist.includes(word))) throw new WordsError('unknown');
  const phrase = words.join(' ');
  if (!validateMnemonic(phrase, wordlist)) throw new WordsError('checksum');
  return mnemonicToEntropy(phrase, wordlist);
}

function derive(secret: GroupSecret, label: string): Uint8Array {
  return hkdf(sha256, secret, SALT, encoder.encode(label), 32);
}

/** The room, the sealing key and the relay's token, each derived on its own from the secret. */
export function deriveKeys(secret: GroupSecret): GroupKeys {
  if (secret.length !== SECRET_BYTES) throw new RangeError('a group secret is 32 bytes');
  return {
    room: bytesToHex(derive(secret, 'room')),
    sealingKey: derive(secret, 'sealing key'),
    token: bytesToHex(derive(secret, 'relay token')),
  };
}

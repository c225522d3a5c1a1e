import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { deflateSync, Inflate, inflateSync } from 'fflate';

import { randomBytes } from '@/platform/random_bytes';

/**
 * What a device sends, before sealing: one engine update from one sender, numbered from 1 per
 * sender, or a snapshot of the whole document that covers each sender's blobs below `covers`.
 */
export type BlobContent = BlobHeader & { update: Uint8Array };

export type BlobHeader =
  | { kind: 'update'; sender: string; seq: number }
  | { kind: 'snapshot'; sender: string; covers: Readonly<Record<string, number>>; slices?: readonly number[] };

// 1: the content as it is; 2: the content deflated before sealing (a big list's snapshot shrinks
// to about a fifth). Blobs of both forms open; new ones are sealed in the newest.
const PLAIN = 1;
const DEFLATED = 2;
const VERSION = DEFLATED;
const NONCE_BYTES = 24;
const TAG_BYTES = 16;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

// The room and the form are bound into every blob, so a blob copied into another room does not
// open there, and one whose version byte was changed does not open at all.
const associated = (version: number, room: string) => encoder.encode(`velmora-sync-v${version}:${room}`);

/** The sealed blob: version, a random 24-byte nonce, then the cipher text (of the deflated content) and its tag. */
export function seal(key: Uint8Array, room: string, content: BlobContent): Uint8Array {
  const { update, ...header } = content;
  const head = encoder.encode(JSON.stringify(header));
  const plain = new Uint8Array(4 + head.length + update.length);
  new DataView(plain.buffer).setUint32(0, head.length);
  plain.set(head, 4);
  plain.set(update, 4 + head.length);
  const nonce = randomBytes(NONCE_BYTES);
  // the fastest level: a higher one saves under 1% on a snapshot and takes twice as long
  const sealed = xchacha20poly1305(key, nonce, associated(VERSION, room)).encrypt(deflateSync(plain, { level: 1 }));
  const blob = new Uint8Array(1 + NONCE_BYTES + sealed.length);
  blob[0] = VERSION;
  blob.set(nonce, 1);
  blob.set(sealed, 1 + NONCE_BYTES);
  return blob;
}

export type Opened = { content: BlobContent } | { fault: string };

const isSender = (value: unknown): value is string => typeof value === 'string' && /^[0-9a-f]{32}$/.test(value);
const isSeq = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

function checkedHeader(value: unknown): BlobHeader | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const header = value as Record<string, unknown>;
  if (!isSender(header.sender)) return undefined;
  if (header.kind === 'update' && isSeq(header.seq)) return { kind: 'update', sender: header.sender, seq: header.seq };
  const covers = header.covers;
  if (header.kind !== 'snapshot' || typeof covers !== 'object' || covers === null || Array.isArray(covers)) return undefined;
  const entries = Object.entries(covers);
  if (!entries.every(([sender, next]) => isSender(sender) && isSeq(next))) return undefined;
  const snapshot = { kind: 'snapshot' as const, sender: header.sender, covers: Object.fromEntries(entries) as Record<string, number> };
  const slices = header.slices;
  if (slices === undefined) return snapshot;
  if (!Array.isArray(slices) || !slices.every((n) => Number.isSafeInteger(n) && n > 0)) return undefined;
  return { ...snapshot, slices: slices as number[] };
}

/** The blob's content if it opens under this key and room and holds a well-formed header; else why not. */
export function open(key: Uint8Array, room: string, blob: unknown): Opened {
  const sealed = unseal(key, room, blob);
  if ('fault' in sealed) return sealed;
  if (!sealed.deflated) return contentOf(sealed.plain);
  try {
    return contentOf(inflateSync(sealed.plain));
  } catch {
    return { fault: 'does not inflate' };
  }
}

// deflated bytes inflated between two turns of the event loop: a long list's snapshot is megabytes
const INFLATE_STEP = 128 * 1024;

/** `open`, with a turn for the event loop (`pause`) between slices of the inflating. */
export async function openInSlices(key: Uint8Array, room: string, blob: unknown, pause: () => Promise<void>): Promise<Opened> {
  const sealed = unseal(key, room, blob);
  if ('fault' in sealed) return sealed;
  if (!sealed.deflated) return contentOf(sealed.plain);
  const parts: Uint8Array[] = [];
  const inflater = new Inflate((part) => parts.push(part));
  try {
    for (let at = 0; at < sealed.plain.length || at === 0; at += INFLATE_STEP) {
      if (at > 0) await pause();
      inflater.push(sealed.plain.subarray(at, at + INFLATE_STEP), at + INFLATE_STEP >= sealed.plain.length);
    }
  } catch {
    return { fault: 'does not inflate' };
  }
  const plain = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  parts.reduce((at, part) => (plain.set(part, at), at + part.length), 0);
  return contentOf(plain);
}

function unseal(key: Uint8Array, room: string, blob: unknown): { plain: Uint8Array; deflated: boolean } | { fault: string } {
  if (!(blob instanceof Uint8Array)) return { fault: 'not bytes' };
  if (blob.length < 1 + NONCE_BYTES + TAG_BYTES + 4) return { fault: `cut short (${blob.length} bytes)` };
  const version = blob[0];
  if (version !== PLAIN && version !== DEFLATED) return { fault: `unknown version ${version}` };
  try {
    const plain = xchacha20poly1305(key, blob.subarray(1, 1 + NONCE_BYTES), associated(version, room)).decrypt(blob.subarray(1 + NONCE_BYTES));
    return { plain, deflated: version === DEFLATED };
  } catch {
    return { fault: 'does not open with this group key' };
  }
}

function contentOf(plain: Uint8Array): Opened {
  if (plain.length < 4) return { fault: 'header cut short' };
  const length = new DataView(plain.buffer, plain.byteOffset).getUint32(0);
  if (4 + length > plain.length) return { fault: 'header cut short' };
  let header: BlobHeader | undefined;
  try {
    header = checkedHeader(JSON.parse(decoder.decode(plain.subarray(4, 4 + length))));
  } catch {
    header = undefined;
  }
  if (!header) return { fault: 'malformed header' };
  const update = plain.slice(4 + length);
  if (header.kind === 'snapshot' && header.slices && header.slices.reduce((sum, n) => sum + n, 0) !== update.length) return { fault: 'slices do not add up' };
  return { content: { ...header, update } as BlobContent };
}

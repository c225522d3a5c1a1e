import * as Y from 'yjs';

/**
 * The document the relay keeps: one map of sealed blobs, opaque to the relay. An update sits under
 * "<sender>.<n>", each device's latest snapshot under "snap.<sender>". The keys only help to
 * tidy up; what a blob is comes from inside its seal.
 */
export const BLOBS = 'blobs';

/** Origin of this device's own writes to the carrier. */
export const OWN = Symbol('own carrier write');

export const updateKey = (sender: string, seq: number) => `${sender}.${seq}`;
export const snapshotKey = (sender: string) => `snap.${sender}`;

export function blobsOf(carrier: Y.Doc): Y.Map<Uint8Array> {
  return carrier.getMap<Uint8Array>(BLOBS);
}

/** The sender and number a key names, when it names an update. */
export function keyParts(key: string): { sender: string; seq: number } | undefined {
  const match = /^([0-9a-f]{32})\.([1-9][0-9]*)$/.exec(key);
  return match ? { sender: match[1], seq: Number(match[2]) } : undefined;
}

/** Whether snapshot `a` covers everything snapshot `b` covers. */
export function covers(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>): boolean {
  return Object.entries(b).every(([sender, next]) => (a[sender] ?? 1) >= next);
}

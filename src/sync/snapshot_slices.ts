import * as Y from 'yjs';

/**
 * A document's whole state as several engine updates, applied one after another: each holds a
 * run of one device's items, the last the deleted ranges. A new device applies a long list's
 * snapshot a slice at a time, with a turn for the home between, instead of in one long task.
 * The slices are written as the engine writes an update of its own (the first form, one client).
 */
export function snapshotSlices(doc: Y.Doc, itemsPerSlice: number): Uint8Array[] {
  const slices: Uint8Array[] = [];
  for (const [client, structs] of doc.store.clients) {
    for (let i = 0; i < structs.length; i += itemsPerSlice) {
      const run = structs.slice(i, i + itemsPerSlice);
      const encoder = new Y.UpdateEncoderV1();
      for (const struct of run) struct.write(encoder, 0);
      const head = [...varUint(1), ...varUint(run.length), ...varUint(client), ...varUint(run[0].id.clock)];
      const body = encoder.toUint8Array();
      const slice = new Uint8Array(head.length + body.length + 1);
      slice.set(head);
      slice.set(body, head.length);
      // no deleted ranges in this one (the trailing 0)
      slices.push(slice);
    }
  }
  // no items, only what was deleted
  slices.push(Y.encodeStateAsUpdate(doc, Y.encodeStateVector(doc)));
  return slices;
}

function varUint(n: number): number[] {
  const bytes: number[] = [];
  while (n > 127) {
    bytes.push(128 | (n & 127));
    n = Math.floor(n / 128);
  }
  bytes.push(n);
  return bytes;
}

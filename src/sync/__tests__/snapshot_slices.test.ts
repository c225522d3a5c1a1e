/**
 * @jest-environment node
 */
import * as Y from 'yjs';

import { snapshotSlices } from '../snapshot_slices';

// two devices' edits merged: adds, values set again, deletes, each device's items in many runs
function mergedDocument(): Y.Doc {
  const a = new Y.Doc();
  const b = new Y.Doc();
  a.transact(() => {
    for (let i = 0; i < 50; i++) a.getMap('goals').set(`g${i}`, [2026, `Goal ${i}`]);
  });
  // B starts from A's fifty goals, so its deletes below strike items A wrote and the two histories
  // cross.
  Y.applyUpdate(b, Y.encodeStateAsUpdate(a));
  b.transact(() => {
    for (let i = 0; i < 50; i += 3) b.getMap('done').set(`g${i}`, true);
    for (let i = 0; i < 50; i += 7) b.getMap('goals').delete(`g${i}`);
  });
  // A writes this before it has seen B's edits, which makes the two sets of changes concurrent.
  a.transact(() => a.getMap('pos').set('g1', 'a0'));
  Y.applyUpdate(a, Y.encodeStateAsUpdate(b));
  // B had set g3 to true, so this overwrites another device's item.
  a.transact(() => a.getMap('done').set('g3', false));
  return a;
}

/**
 * Deletes do not move a state vector, and the maps alone would not show a lost item that was
 * overwritten, so both are compared.
 */
const stateOf = (doc: Y.Doc) => ({ maps: ['goals', 'done', 'pos'].map((name) => doc.getMap(name).toJSON()), vector: [...Y.decodeStateVector(Y.encodeStateVector(doc))] });

describe('a snapshot in slices', () => {
  it.each([1, 7, 1000])('applied one by one gives the whole document again (%i items a slice)', (size) => {
    const doc = mergedDocument();
    const slices = snapshotSlices(doc, size);
    const copy = new Y.Doc();
    for (const slice of slices) Y.applyUpdate(copy, slice);
    expect(stateOf(copy)).toEqual(stateOf(doc));
    // Yjs parks items whose predecessors it lacks; null means none are left waiting.
    expect(copy.store.pendingStructs).toBeNull();
    // and it goes on merging as the original would
    const next = new Y.Doc();
    Y.applyUpdate(next, Y.encodeStateAsUpdate(doc));
    next.getMap('done').set('g4', true);
    Y.applyUpdate(copy, Y.encodeStateAsUpdate(next, Y.encodeStateVector(copy)));
    expect(stateOf(copy)).toEqual(stateOf(next));
    // The document holds 69 items (50 goals, 17 done, then one pos and one done), so slices of 7
    // come to at least 10.
    expect(slices.length).toBeGreaterThanOrEqual(size === 1000 ? 3 : 10);
  });
});

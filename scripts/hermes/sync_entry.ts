// Run inside a Hermes VM: the group keys, the sealing and the goals' document, as a phone runs them.
import * as Y from 'yjs';

import { GoalDocument } from '@/sync/goal_document';
import { deriveKeys, secretToWords, wordsToSecret } from '@/sync/keys';
import { positionBetween, positionsInRow } from '@/sync/positions';
import { open, seal } from '@/sync/sealing';
import { snapshotSlices } from '@/sync/snapshot_slices';

declare const print: (...args: unknown[]) => void;

function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(`failed: ${what}`);
}

const GOALS = 1000;
const secret = new Uint8Array(32).map((_, i) => i * 7);
const words = secretToWords(secret);
check(words.length === 24 && wordsToSecret(words.join(' ')).join() === secret.join(), 'words round trip');
const keys = deriveKeys(secret);
check(/^[0-9a-f]{64}$/.test(keys.room) && keys.room !== keys.token, 'derived values');

let started = Date.now();
const a = new GoalDocument();
const positions = positionsInRow(GOALS);
a.local(() => {
  for (let i = 0; i < GOALS; i++) a.add(`g${i}`, { year: 2026, title: `Goal ${i} ✓ نعم`, done: false, pos: positions[i] });
});
const state = Y.encodeStateAsUpdate(a.doc);
const built = Date.now() - started;

started = Date.now();
const sender = 'ab'.repeat(16);
const blob = seal(keys.sealingKey, keys.room, { kind: 'snapshot', sender, covers: { [sender]: 2 }, update: state });
const opened = open(keys.sealingKey, keys.room, blob);
check('content' in opened && opened.content.update.length === state.length, 'seal and open');
const tampered = blob.slice();
tampered[50] ^= 1;
check('fault' in open(keys.sealingKey, keys.room, tampered), 'a changed blob is refused');
const sealedMs = Date.now() - started;

// the snapshot as a new device takes it: in slices, one after another
const slices = snapshotSlices(a.doc, 250);
const sliced = new Y.Doc();
for (const slice of slices) Y.applyUpdate(sliced, slice);
check(slices.length > 4 && JSON.stringify(sliced.getMap('goals').toJSON()) === JSON.stringify(a.doc.getMap('goals').toJSON()), 'a snapshot in slices');

// two devices meanwhile: a tick on one while the other deletes, and both moving goals
started = Date.now();
const b = new GoalDocument();
Y.applyUpdate(b.doc, state, 'remote');
b.takeIncoming();
const before = Y.encodeStateVector(a.doc);
a.local(() => {
  a.tick('g1', true);
  a.place('g5', positionBetween(undefined, positions[0]));
});
b.local(() => {
  b.remove('g1');
  b.place('g9', positionBetween(positions[2], positions[3]));
});
Y.applyUpdate(b.doc, Y.encodeStateAsUpdate(a.doc, before), 'remote');
const { changes } = b.takeIncoming();
check(b.goal('g1') === undefined && changes.some((c) => c.op === 'place' && c.gid === 'g5'), 'delete wins, moves merge');
const order = b.order(2026);
check(order[0] === 'g5' && order.indexOf('g9') === 3 && order.length === GOALS - 1, 'merged order');
print(`hermes: ok (${GOALS} goals built in ${built} ms, ${blob.length} bytes sealed and opened in ${sealedMs} ms, merged in ${Date.now() - started} ms)`);

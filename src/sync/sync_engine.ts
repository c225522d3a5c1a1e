import * as Y from 'yjs';

import type { JournalChange } from '@/database/journal_changes';
import { log } from '@/lib/log';
import { pause } from '@/lib/pause';
import { serialQueue } from '@/lib/serial_queue';

import { blobsOf, covers, keyParts, OWN, snapshotKey, updateKey } from './carrier';
import { GoalBridge } from './goal_bridge';
import { GoalDocument, LOCAL, newSenderId } from './goal_document';
import type { GroupKeys } from './keys';
import { open, openInSlices, seal, type BlobContent } from './sealing';
import { snapshotSlices } from './snapshot_slices';
import type { ChangeFeed, SideWrite, SyncWriter } from './sync_types';

const REMOTE = Symbol('remote');
// past this size a blob's opening or applying takes long enough that the home gets a turn after it
const BIG_BLOB = 64 * 1024;
// a slice of a snapshot takes a few milliseconds to apply here, some tens on a phone
const ITEMS_PER_SLICE = 4000;

export interface SyncEngineOptions {
  writer: SyncWriter;
  feed: ChangeFeed;
  keys: GroupKeys;
  /** The relay's document, kept in step with the relay by the connection. */
  carrier: Y.Doc;
  /** A snapshot once this many updates it would cover sit on the relay. */
  snapshotEvery?: number;
}

export interface SyncCounts {
  applied: number;
  skipped: number;
  waiting: number;
}

/**
 * Sync of one device: its changes go out sealed through the carrier, what comes in is opened,
 * checked and applied through the writer. All work runs one step at a time.
 */
export class SyncEngine {
  private readonly queue = serialQueue();
  private readonly blobs: Y.Map<Uint8Array>;
  private document!: GoalDocument;
  private bridge!: GoalBridge;
  private sender = '';
  private nextSeq = 1;
  private cursor: Record<string, number> = {};
  private startCursor: Record<string, number> = {};
  private outbox = new Map<string, Uint8Array>();
  // blobs already looked at, so a big snapshot is opened once
  private readonly seen = new Map<string, Uint8Array>();
  private readonly held = new Map<string, Map<number, Uint8Array>>();
  private readonly snapshots = new Map<string, Readonly<Record<string, number>>>();
  // updates in the document not yet kept in sync.db (their write failed)
  private unsaved: Uint8Array[] = [];
  private needsJoin = false;
  private stopFeed?: () => void;
  private readonly stopCarrier: () => void;
  readonly counts: SyncCounts = { applied: 0, skipped: 0, waiting: 0 };
  /** Whether sync.db held no device of this group at the start: new here, or the file was lost. */
  startedWithoutSide = false;
  /** Whether what came in opened with this group's key; false when every blob failed. */
  opensHere: boolean | undefined;

  constructor(private readonly options: SyncEngineOptions) {
    this.blobs = blobsOf(options.carrier);
    const observer = (_: unknown, tr: Y.Transaction) => {
      if (tr.origin !== OWN) this.receive().catch((error) => log.error('sync: receive', error));
    };
    this.blobs.observe(observer);
    this.stopCarrier = () => this.blobs.unobserve(observer);
  }

  /** Reads sync.db and starts listening to the writer; a device new to the group joins at its first exchange. */
  start(): Promise<void> {
    return this.queue.run(async () => {
      const side = await this.options.writer.readSide();
      this.document = GoalDocument.fromUpdates(side.updates);
      this.listenToLocal(this.document.doc);
      this.bridge = new GoalBridge(this.options.writer, this.document, side.links);
      this.cursor = side.cursor;
      this.startCursor = { ...side.cursor };
      this.outbox = new Map(side.outbox);
      this.nextSeq = side.nextSeq;
      if (side.sender === null) {
        // new here, or sync.db was lost: the file's goals join the group's at the first exchange
        this.sender = newSenderId();
        this.needsJoin = true;
        this.startedWithoutSide = true;
        await this.options.writer.keepSide({ sender: this.sender, nextSeq: this.nextSeq });
      } else this.sender = side.sender;
      this.stopFeed = this.options.feed.subscribe(({ origin, changes, replaced }) => {
        // what came from elsewhere is in the document already
        if (origin === 'remote') return;
        // changes wait together: the rows are read as they are by then, so they go in as one
        this.waitingLocal.push({ changes, replaced: replaced === true });
        if (this.waitingLocal.length > 1) return;
        this.queue.run(() => this.takeWaiting()).catch((error) => log.error('sync: local change', error));
      });
    });
  }

  /** The connection's first exchange with the relay is done: join if new, send what waits. */
  exchanged(): Promise<void> {
    return this.queue.run(async () => {
      await this.receiveNow();
      if (this.needsJoin) {
        this.needsJoin = false;
        const outcome = await this.bridge.join();
        await this.sendLocal(outcome.links, outcome.unlinks);
        await this.receiveNow();
      }
      const sent: string[] = [];
      this.options.carrier.transact(() => {
        for (const [key, blob] of this.outbox) {
          const parts = keyParts(key);
          const covered = parts && [...this.snapshots.values()].some((c) => (c[parts.sender] ?? 1) > parts.seq);
          if (this.blobs.has(key) || covered) sent.push(key);
          else this.blobs.set(key, blob);
        }
      }, OWN);
      if (sent.length) {
        await this.options.writer.keepSide({ sent });
        for (const key of sent) this.outbox.delete(key);
      }
      await this.maybeSnapshot();
    });
  }

  stop(): void {
    this.stopFeed?.();
    this.stopCarrier();
  }

  /** Resolves once all work asked for so far is done. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  /** This device's sender id in the group. */
  get senderId(): string {
    return this.sender;
  }

  /** The goals' document, for tests and the benchmark. */
  get goals(): GoalDocument {
    return this.document;
  }

  private waitingLocal: { changes: readonly JournalChange[]; replaced: boolean }[] = [];

  // up to the first restore (which reads everything itself); a restore waits for its own turn
  private takeChanges(): JournalChange[] {
    const changes: JournalChange[] = [];
    while (this.waitingLocal.length && !this.waitingLocal[0].replaced) changes.push(...this.waitingLocal.shift()!.changes);
    return changes;
  }

  private async takeWaiting(): Promise<void> {
    while (this.waitingLocal.length) {
      try {
        if (this.waitingLocal[0].replaced) {
          this.waitingLocal.shift();
          await this.reconcile();
        } else await this.local(this.takeChanges());
      } catch (error) {
        // the document keeps what it took; the next change goes on from there
        log.error('sync: local change', error);
      }
    }
  }

  private async local(changes: readonly JournalChange[]): Promise<void> {
    if (this.needsJoin) return; // the join reads the whole file anyway
    const outcome = await this.bridge.takeLocal(changes, () => this.takeChanges());
    await this.sendLocal(outcome.links, outcome.unlinks);
  }

  // the whole file was replaced (a restore): read everything and join it with the document again
  private async reconcile(): Promise<void> {
    if (this.needsJoin) return;
    const outcome = await this.bridge.reconcile();
    await this.sendLocal(outcome.links, outcome.unlinks);
    await this.receiveNow();
  }

  // seals what this device's edits did to the document, keeps it, then hands it to the carrier
  private captured: Uint8Array[] = [];
  private capture = (update: Uint8Array, origin: unknown) => {
    if (origin === LOCAL) this.captured.push(update);
  };

  // Yjs encodes an update for every transaction while anyone listens: only this device's own are
  // wanted, so a big snapshot coming in is not encoded again
  private listenToLocal(doc: Y.Doc): void {
    let listening = false;
    doc.on('beforeTransaction', (tr: Y.Transaction) => {
      if (tr.origin !== LOCAL || listening) return;
      listening = true;
      doc.on('update', this.capture);
    });
    doc.on('afterAllTransactions', () => {
      if (!listening) return;
      listening = false;
      doc.off('update', this.capture);
    });
  }

  private async sendLocal(links: [number, string][], unlinks: string[]): Promise<void> {
    const updates = this.takeCaptured();
    if (!updates) {
      if (links.length || unlinks.length) await this.options.writer.keepSide({ links, unlinks });
      return;
    }
    const seq = this.nextSeq;
    const key = updateKey(this.sender, seq);
    const blob = seal(this.options.keys.sealingKey, this.options.keys.room, { kind: 'update', sender: this.sender, seq, update: updates });
    try {
      await this.options.writer.keepSide({ updates: [updates], links, unlinks, outbox: [[key, blob]], nextSeq: seq + 1, cursor: { [this.sender]: seq + 1 } });
    } catch (error) {
      // goes out with the next change
      this.captured.unshift(updates);
      throw error;
    }
    this.nextSeq = seq + 1;
    this.cursor[this.sender] = seq + 1;
    this.outbox.set(key, blob);
    this.seen.set(key, blob);
    this.options.carrier.transact(() => this.blobs.set(key, blob), OWN);
  }

  private takeCaptured(): Uint8Array | undefined {
    const updates = this.captured;
    this.captured = [];
    return updates.length ? Y.mergeUpdates(updates) : undefined;
  }

  private receive(): Promise<void> {
    return this.queue.run(() => this.receiveNow());
  }

  private skip(key: string, why: string): void {
    this.counts.skipped++;
    log.warn('sync: blob skipped', new Error(`${key.slice(0, 48)}: ${why}`));
  }

  private async openBlob(key: string, blob: Uint8Array): Promise<BlobContent | undefined> {
    const { sealingKey, room } = this.options.keys;
    const opened = blob.length > BIG_BLOB ? await openInSlices(sealingKey, room, blob, pause) : open(sealingKey, room, blob);
    if ('fault' in opened) {
      this.skip(key, opened.fault);
      return undefined;
    }
    return opened.content;
  }

  private async receiveNow(): Promise<void> {
    if (!this.document) return;
    const doc = this.document.doc;
    let opened = 0;
    let failed = 0;
    // opened one by one, with a turn for the home after a big one (a snapshot of a long list)
    const contents: [string, BlobContent][] = [];
    for (const [key, blob] of [...this.blobs.entries()]) {
      if (this.seen.get(key) === blob) continue;
      this.seen.set(key, blob);
      const content = await this.openBlob(key, blob);
      if (!content) failed++;
      else {
        opened++;
        contents.push([key, content]);
      }
      if (blob.length > BIG_BLOB) await pause();
    }
    for (const [key, content] of contents) {
      if (content.kind === 'snapshot') {
        const known = this.snapshots.get(content.sender);
        if (known && covers(known, content.covers)) continue;
        this.snapshots.set(content.sender, content.covers);
        if (covers(this.cursor, content.covers)) continue;
        await this.applySnapshot(key, content);
        for (const [sender, next] of Object.entries(content.covers)) this.cursor[sender] = Math.max(this.cursor[sender] ?? 1, next);
        continue;
      }
      let held = this.held.get(content.sender);
      if (!held) this.held.set(content.sender, (held = new Map()));
      if (held.has(content.seq)) this.skip(key, 'sent twice');
      else held.set(content.seq, content.update);
    }
    doc.transact(() => {
      this.counts.waiting = 0;
      for (const [sender, held] of this.held) {
        for (const seq of [...held.keys()].sort((a, b) => a - b)) {
          const next = this.cursor[sender] ?? 1;
          if (seq < next) {
            // one applied in an earlier run is the relay's tail fetched again after a restart
            if (sender !== this.sender && seq >= (this.startCursor[sender] ?? 1)) this.skip(`${sender}.${seq}`, 'sent twice');
            held.delete(seq);
          } else if (seq === next) {
            this.applyUpdate(held.get(seq)!, `${sender}.${seq}`);
            held.delete(seq);
            this.cursor[sender] = seq + 1;
          } else this.counts.waiting++; // out of order: waits for the blobs before it
        }
      }
    }, REMOTE);
    if (opened) this.opensHere = true;
    else if (failed && this.opensHere === undefined) this.opensHere = false;
    if (contents.some(([, content]) => content.update.length > BIG_BLOB)) await pause();
    // a device joining first links its own goals to these, then writes the rest
    if (this.needsJoin || (!this.unsaved.length && !this.document.hasPending)) return;
    const side: SideWrite = { updates: this.unsaved, cursor: { ...this.cursor } };
    await this.bridge.applyIncoming(side);
    this.unsaved = [];
  }

  private applyUpdate(update: Uint8Array, key: string, counted = true): boolean {
    try {
      Y.applyUpdate(this.document.doc, update, REMOTE);
      this.unsaved.push(update);
      if (counted) this.counts.applied++;
      return true;
    } catch (error) {
      this.skip(key, `the engine refused it (${String(error)})`);
      return false;
    }
  }

  // a snapshot in slices is applied a slice at a time, with a turn for the home between
  private async applySnapshot(key: string, content: Extract<BlobContent, { kind: 'snapshot' }>): Promise<void> {
    const lengths = content.slices ?? [content.update.length];
    let at = 0;
    for (let i = 0; i < lengths.length; i++) {
      if (i > 0) await pause();
      const slice = content.update.subarray(at, at + lengths[i]);
      at += lengths[i];
      let applied = false;
      this.document.doc.transact(() => (applied = this.applyUpdate(slice, key, i === 0)), REMOTE);
      if (!applied) return;
    }
  }

  /** Seals the whole document once enough updates sit on the relay, and drops the blobs it covers. */
  private async maybeSnapshot(): Promise<void> {
    const every = this.options.snapshotEvery ?? 200;
    const coveredKeys: string[] = [];
    for (const key of this.blobs.keys()) {
      const parts = keyParts(key);
      if (parts && parts.seq < (this.cursor[parts.sender] ?? 1)) coveredKeys.push(key);
    }
    if (coveredKeys.length < every) return;
    await this.snapshotNow(coveredKeys);
  }

  /** Seals a snapshot of everything this device holds (the benchmark and tests call it directly). */
  async snapshotNow(coveredKeys?: string[]): Promise<void> {
    const cover = { ...this.cursor };
    const keys = coveredKeys ?? [...this.blobs.keys()].filter((key) => {
      const parts = keyParts(key);
      return parts !== undefined && parts.seq < (cover[parts.sender] ?? 1);
    });
    const state = Y.encodeStateAsUpdate(this.document.doc);
    const slices = snapshotSlices(this.document.doc, ITEMS_PER_SLICE);
    const update = new Uint8Array(slices.reduce((sum, slice) => sum + slice.length, 0));
    slices.reduce((at, slice) => (update.set(slice, at), at + slice.length), 0);
    const blob = seal(this.options.keys.sealingKey, this.options.keys.room, { kind: 'snapshot', sender: this.sender, covers: cover, slices: slices.map((slice) => slice.length), update });
    await this.options.writer.keepSide({ compacted: state });
    const mine = snapshotKey(this.sender);
    this.seen.set(mine, blob);
    this.snapshots.set(this.sender, cover);
    this.options.carrier.transact(() => {
      this.blobs.set(mine, blob);
      for (const key of keys) this.blobs.delete(key);
      // another device's snapshot this one covers goes too; of two equal ones the smaller sender's stays
      for (const [sender, theirs] of this.snapshots) {
        if (sender === this.sender || !covers(cover, theirs)) continue;
        if (covers(theirs, cover) && sender < this.sender) continue;
        this.blobs.delete(snapshotKey(sender));
        this.snapshots.delete(sender);
      }
    }, OWN);
  }
}

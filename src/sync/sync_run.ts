import * as Y from 'yjs';

import { log } from '@/lib/log';

import { blobsOf, OWN } from './carrier';
import type { GroupKeys } from './keys';
import { connectRelay, type RelayConnection, type RelayStatus } from './relay_connection';
import type { storeSyncWriter } from './store_writer';
import { SyncEngine } from './sync_engine';

export interface RunPlace {
  /** The goal store's sync writer, with sync.db attached once for every run. */
  side: ReturnType<typeof storeSyncWriter>;
  WebSocketPolyfill?: unknown;
}

/** What the relay connection last said, with what the engine found in the room. */
export type RunState = RelayStatus | { state: 'not_this_group' } | { state: 'idle' };

/**
 * One device's sync with one group: the engine over the goal store, and its connection to a relay
 * (none while the address cannot be used here). Local changes go to the engine whatever the network does.
 */
export class SyncRun {
  private engine?: SyncEngine;
  private connection?: RelayConnection;
  private readonly stops: (() => void)[] = [];
  state: RunState = { state: 'idle' };

  constructor(
    private readonly place: RunPlace,
    readonly keys: GroupKeys,
    private readonly tell: () => void,
    readonly carrier: Y.Doc = new Y.Doc(),
  ) {}

  /** Empties sync.db, for a group this device is new to. */
  clearSide(): Promise<void> {
    return this.place.side.clear();
  }

  /** Detaches a damaged sync.db and attaches a new, empty file in its place. */
  renewSide(): Promise<void> {
    return this.place.side.renew();
  }

  /** Whether the engine found no device of this group in sync.db (it joins the group's goals again). */
  get startedWithoutSide(): boolean {
    return this.engine?.startedWithoutSide === true;
  }

  async start(): Promise<void> {
    this.engine = new SyncEngine({ writer: this.place.side.writer, feed: this.place.side.feed, keys: this.keys, carrier: this.carrier });
    await this.engine.start();
    // what the relay sends between exchanges is an exchange too
    const fresh = (_: Uint8Array, origin: unknown) => {
      if (origin !== OWN && this.state.state === 'synced') this.set({ state: 'synced', at: new Date() });
    };
    this.carrier.on('update', fresh);
    this.stops.push(() => this.carrier.off('update', fresh));
  }

  /** Connects to the relay (again, after the address or the network changed), or stays off it. */
  connect(url: string | undefined): void {
    this.connection?.close();
    this.connection = undefined;
    if (!this.engine) return;
    if (url === undefined) {
      this.set({ state: 'offline' });
      return;
    }
    const engine = this.engine;
    this.connection = connectRelay({
      url,
      keys: this.keys,
      carrier: this.carrier,
      engine,
      WebSocketPolyfill: this.place.WebSocketPolyfill,
      onStatus: (status) => {
        if (status.state === 'synced') this.exchanged(engine, status);
        // refused or shown another group's blobs: no reconnect makes it this group's
        else if (this.state.state !== 'not_this_group') this.set(status);
      },
      onConfirmed: () => {
        if (this.state.state === 'synced') this.set({ state: 'synced', at: new Date() });
      },
    });
  }

  private exchanged(engine: SyncEngine, status: RelayStatus): void {
    if (engine.opensHere === false) {
      this.set({ state: 'not_this_group' });
      return;
    }
    this.set(status);
    // a room is never left empty, so that words typed elsewhere can be told to be this group's
    if (blobsOf(this.carrier).size > 0) return;
    engine
      .idle()
      .then(() => (blobsOf(this.carrier).size === 0 ? engine.snapshotNow() : undefined))
      .catch((error) => log.error('sync: the first snapshot', error));
  }

  /** Stops the connection and the engine; what sync.db holds stays. */
  async stop(): Promise<void> {
    this.connection?.close();
    this.connection = undefined;
    for (const stop of this.stops.splice(0)) stop();
    const engine = this.engine;
    this.engine = undefined;
    if (!engine) return;
    engine.stop();
    await engine.idle();
  }

  private set(state: RunState): void {
    this.state = state;
    this.tell();
  }
}

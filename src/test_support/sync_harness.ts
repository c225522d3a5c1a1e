// Devices syncing through a real relay on 127.0.0.1, for Node tests and the benchmark.
import fs from 'fs';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';
import * as Y from 'yjs';

import { startRelay, type RelayOptions, type RunningRelay } from '../../relay/relay';
import type { GroupKeys } from '@/sync/keys';
import { connectRelay, type RelayConnection, type RelayStatus } from '@/sync/relay_connection';
import { SyncEngine } from '@/sync/sync_engine';

import { openTestDevice, type TestDevice } from './sync_device';

export { forgetTestDevices } from './sync_device';

export interface TestRelay extends RunningRelay {
  url: string;
  dataFile: string;
}

/** A relay on a free port of 127.0.0.1 with its SQLite file in a temp folder (or the given stores). */
export async function startTestRelay(options: Partial<RelayOptions> = {}): Promise<TestRelay> {
  const dataFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-relay-')), 'relay.sqlite');
  const relay = await startRelay({ port: 0, dataFile, connectionsPerMinute: 10_000, ...options });
  return { ...relay, url: `ws://127.0.0.1:${relay.port}`, dataFile };
}

export class SyncedDevice {
  readonly carrier = new Y.Doc();
  engine!: SyncEngine;
  connection?: RelayConnection;
  statuses: RelayStatus['state'][] = [];

  constructor(
    readonly device: TestDevice,
    readonly keys: GroupKeys,
    readonly snapshotEvery?: number,
  ) {}

  async start(): Promise<this> {
    this.engine = new SyncEngine({ writer: this.device.writer, feed: this.device.feed, keys: this.keys, carrier: this.carrier, snapshotEvery: this.snapshotEvery });
    await this.engine.start();
    return this;
  }

  online(url: string, keys: GroupKeys = this.keys): void {
    this.connection?.close();
    this.connection = connectRelay({ url, keys, carrier: this.carrier, engine: this.engine, WebSocketPolyfill: WebSocket, onStatus: (s) => this.statuses.push(s.state) });
  }

  offline(): void {
    this.connection?.close();
    this.connection = undefined;
  }

  /** Stops as a killed app would: the connection and the engine go, the files stay. */
  async kill(): Promise<void> {
    this.offline();
    this.engine.stop();
    await this.engine.idle();
    await this.device.db.closeAsync();
    // the store's timers (a copy waiting) go with the process
    this.device.store.resetForTests();
  }
}

/** A device with its two files, its engine started. */
export async function syncedDevice(name: string, keys: GroupKeys, snapshotEvery?: number): Promise<SyncedDevice> {
  return new SyncedDevice(await openTestDevice(name), keys, snapshotEvery).start();
}

/** Waits for a state (checked every few milliseconds), failing with what was last seen. */
export async function until<T>(read: () => Promise<T> | T, ok: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
    value = await read();
  }
  return value;
}

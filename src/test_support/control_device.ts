// A device of Node tests driven through its sync control, as the Sync page drives it.
import fs from 'fs';
import WebSocket from 'ws';

import { ItemsDatabase } from '@/database/items_database';
import { setLogSink, type LogLine } from '@/lib/log';
import { Item } from '@/models/item';
import { secretFromText, secretToText } from '@/platform/group_secret/shared';
import type { GroupSecretApi } from '@/platform/group_secret/types';
import { createSyncControl, type RunningSyncControl } from '@/sync/sync_control';
import type { SyncStatus } from '@/sync/sync_control_types';

import { startFreshDatabasesDirectory } from '@/platform/sqlite/index.node';

import { forgetTestDevices, sidePathOf } from './sync_device';
import { startTestRelay, until, type TestRelay } from './sync_harness';

export const Y0 = 2026;
export const same = (x: unknown, y: unknown) => JSON.stringify(x) === JSON.stringify(y);

/** One device: its goal store, its kept secret, its network, and its sync control. */
export class Device {
  readonly store: ItemsDatabase;
  readonly kept = new Map<string, string>();
  readonly statuses: SyncStatus['state'][] = [];
  readonly control: RunningSyncControl;
  private online = true;
  private readonly watchers = new Set<(online: boolean) => void>();
  private chosen: string | undefined;

  constructor(
    readonly name: string,
    relay: TestRelay,
  ) {
    this.store = new ItemsDatabase(`${name}-items.db`);
    const secrets: GroupSecretApi = {
      readSecret: async () => secretFromText(this.kept.get('secret') ?? null),
      keepSecret: async (secret) => void this.kept.set('secret', secretToText(secret)),
      forgetSecret: async () => void this.kept.delete('secret'),
    };
    this.control = createSyncControl({
      store: this.store,
      sidePath: sidePathOf(name),
      deleteSideFile: async () => {
        for (const suffix of ['', '-journal']) fs.rmSync(sidePathOf(name) + suffix, { force: true });
      },
      secrets,
      network: { isOnline: () => this.online, watchOnline: (listener) => (this.watchers.add(listener), () => this.watchers.delete(listener)) },
      chosenRelay: () => this.chosen,
      keepRelay: async (address) => void (this.chosen = address),
      configuredRelay: relay.url,
      allowRelay: () => undefined,
      mayConnect: () => true,
      WebSocketPolyfill: WebSocket,
      probeTimeoutMs: 5000,
    });
    this.control.subscribe((status) => this.statuses.push(status.state));
  }

  setOnline(online: boolean): void {
    this.online = online;
    for (const watcher of this.watchers) watcher(online);
  }

  async add(title: string): Promise<void> {
    const [top] = await this.store.getByYear(Y0);
    await this.store.insertAtTop(new Item({ title, year: Y0, isCompleted: false }), top ? { above: top.id } : {});
  }

  async titles(): Promise<string[]> {
    return (await this.store.exportAll()).map((item) => item.title);
  }

  /** Waits until this device's list is the one wanted. */
  shows(want: string[]): Promise<string[]> {
    return until(() => this.titles(), (titles) => same(titles, want));
  }

  state(): Promise<SyncStatus['state']> {
    return until(() => this.control.status().state, () => true, 0);
  }

  /** Waits for a status (or times out with the last one seen). */
  reaches(state: SyncStatus['state']): Promise<SyncStatus['state']> {
    return until(() => this.control.status().state, (now) => now === state);
  }
}

/** What each test of a suite of such devices has: a relay of its own, the log lines, the devices to leave after it. */
export interface ControlSuite {
  relay: TestRelay;
  lines: LogLine[];
  devices: Device[];
}

/** Sets up each test (a fresh databases folder, a relay, the log kept) and leaves its devices and stops its relay after it. */
export function controlSuite(): ControlSuite {
  const suite = { lines: [], devices: [] } as unknown as ControlSuite;
  beforeEach(async () => {
    startFreshDatabasesDirectory();
    suite.lines = [];
    setLogSink((line) => suite.lines.push(line));
    suite.relay = await startTestRelay();
    suite.devices = [];
  });
  afterEach(async () => {
    for (const device of suite.devices) {
      await device.control.leave();
      device.store.resetForTests();
    }
    forgetTestDevices();
    await suite.relay.stop().catch(() => undefined);
    setLogSink(undefined);
  });
  return suite;
}

import * as Y from 'yjs';

import type { ItemsDatabase } from '@/database/items_database';
import { log } from '@/lib/log';
import { serialQueue } from '@/lib/serial_queue';
import type { GroupSecretApi } from '@/platform/group_secret/types';
import type { NetworkStateApi } from '@/platform/network_state/types';

import { probeGroup } from './group_probe';
import { deriveKeys, newSecret, secretToWords, wordsToSecret, WordsError, type GroupKeys } from './keys';
import { relayAddressFault } from './relay_choice';
import type { JoinOutcome, SyncControl, SyncNotice, SyncStatus } from './sync_control_types';
import { SideStoreDamaged, storeSyncWriter } from './store_writer';
import { SyncRun, type RunPlace } from './sync_run';

export interface SyncControlPlace {
  store: ItemsDatabase;
  /** sync.db, as ATTACH takes it. */
  sidePath: string;
  /** Deletes sync.db's file (detached by then), to make a damaged one anew. */
  deleteSideFile(): Promise<void>;
  WebSocketPolyfill?: unknown;
  secrets: GroupSecretApi;
  network: NetworkStateApi;
  /** The person's choice of relay, kept in the preferences. */
  chosenRelay(): string | undefined;
  keepRelay(address: string): Promise<void>;
  /** The build's relay. */
  configuredRelay: string;
  /** Limits the page's connections to this relay (and the app's own sites) before sync first connects; later calls change nothing. */
  allowRelay(address: string): void;
  /** Whether this page may connect to the address (the web page's connection policy). */
  mayConnect(address: string): boolean;
  probeTimeoutMs?: number;
}

export interface RunningSyncControl extends SyncControl {
  /** Starts the kept group's sync, if a secret is kept (at the app's start). */
  resume(): Promise<void>;
}

/** This device's sync as the Sync page drives it: one group at a time, one change of it at a time. */
export function createSyncControl(place: SyncControlPlace): RunningSyncControl {
  const changes = serialQueue();
  const listeners = new Set<(status: SyncStatus) => void>();
  let run: SyncRun | undefined;
  let joining = false;
  let shown: SyncStatus = { state: 'off' };
  let notice: SyncNotice | null = null;
  const runPlace: RunPlace = { side: storeSyncWriter(place.store, place.sidePath, place.deleteSideFile), WebSocketPolyfill: place.WebSocketPolyfill };

  const relayAddress = () => place.chosenRelay() ?? place.configuredRelay;
  const usable = () => {
    place.allowRelay(relayAddress());
    return place.mayConnect(relayAddress()) ? relayAddress() : undefined;
  };

  function statusNow(): SyncStatus {
    if (!run) return { state: 'off' };
    const relay = relayAddress();
    const online = place.network.isOnline();
    switch (run.state.state) {
      case 'synced':
        return { state: 'synced', relay, at: run.state.at };
      case 'not_this_group':
      case 'refused':
        return { state: 'not_this_group', relay };
      case 'offline':
        return online ? { state: 'unreachable', relay } : { state: 'waiting_network', relay };
      default:
        return online ? { state: 'connecting', relay } : { state: 'waiting_network', relay };
    }
  }

  function tell(): void {
    const next = statusNow();
    if (JSON.stringify(next) === JSON.stringify(shown)) return;
    shown = next;
    for (const listener of listeners) {
      try {
        listener(next);
      } catch (error) {
        log.error('sync: a status listener', error);
      }
    }
  }

  // the network came back: the relay is tried at once rather than at the end of the back-off; it
  // went: a connection that may be dead is dropped now (one that still answers is made again)
  place.network.watchOnline(() => {
    run?.connect(usable());
    tell();
  });

  async function begin(keys: GroupKeys, fresh: boolean, carrier?: Y.Doc): Promise<void> {
    let next = new SyncRun(runPlace, keys, tell, carrier);
    try {
      if (fresh) await next.clearSide();
      await next.start();
    } catch (error) {
      if (!(error instanceof SideStoreDamaged)) throw error;
      // sync's records alone are lost: a new file, and the goals here are matched with the group's again
      log.error('sync: sync.db is damaged and is made anew', error.reason);
      await next.stop();
      await next.renewSide();
      next = new SyncRun(runPlace, keys, tell, carrier);
      await next.start();
    }
    // a kept group with no records of it here: a join, not a device new to the group
    if (!fresh && next.startedWithoutSide) notice = 'side_made_anew';
    run = next;
    next.connect(usable());
    tell();
  }

  // a group this device could not start in is not kept: the next start would try it again unasked
  async function enter(secret: Uint8Array, keys: GroupKeys, carrier?: Y.Doc): Promise<void> {
    await place.secrets.keepSecret(secret);
    try {
      await begin(keys, true, carrier);
    } catch (error) {
      await place.secrets.forgetSecret().catch((again: unknown) => log.error('sync: forgetting the secret of a group not started', again));
      throw error;
    }
  }

  async function leaveNow(): Promise<void> {
    const current = run;
    run = undefined;
    if (current) {
      await current.stop();
      await current.clearSide();
    }
    await place.secrets.forgetSecret();
    tell();
  }

  return {
    status: () => statusNow(),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    relayAddress,
    relayNeedsReload: () => !place.mayConnect(relayAddress()),
    takeNotice() {
      const taken = notice;
      notice = null;
      return taken;
    },
    async setRelayAddress(address) {
      const typed = address.trim();
      const fault = relayAddressFault(typed);
      if (fault) return fault;
      await changes.run(async () => {
        await place.keepRelay(typed);
        run?.connect(usable());
        tell();
      });
      return null;
    },
    startGroup: () =>
      changes.run(async () => {
        await leaveNow();
        const secret = newSecret();
        await enter(secret, deriveKeys(secret));
        return secretToWords(secret);
      }),
    async join(words) {
      let secret: Uint8Array;
      try {
        secret = wordsToSecret(words);
      } catch (error) {
        if (error instanceof WordsError) return { joined: false, fault: error.reason };
        throw error;
      }
      if (joining) return { joined: false, fault: 'busy' };
      joining = true;
      try {
        return await changes.run(() => joinNow(secret));
      } finally {
        joining = false;
      }
    },
    leave: () => changes.run(leaveNow),
    resume: () =>
      changes.run(async () => {
        if (run) return;
        const secret = await place.secrets.readSecret();
        if (secret) await begin(deriveKeys(secret), false);
      }),
  };

  async function joinNow(secret: Uint8Array): Promise<JoinOutcome> {
    const keys = deriveKeys(secret);
    if (run && run.keys.room === keys.room) return { joined: true };
    const relay = usable();
    // tried even when the platform says offline: it may say so where a relay on this machine answers
    if (relay === undefined) return { joined: false, fault: 'unreachable' };
    // nothing of this device changes until the room is known to be this group's
    const carrier = new Y.Doc();
    const found = await probeGroup({ url: relay, keys, carrier, timeoutMs: place.probeTimeoutMs, WebSocketPolyfill: place.WebSocketPolyfill });
    if (found === 'unreachable') return { joined: false, fault: 'unreachable' };
    if (found !== 'opens') return { joined: false, fault: 'not_this_group' };
    await leaveNow();
    await enter(secret, keys, carrier);
    return { joined: true };
  }
}

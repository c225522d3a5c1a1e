import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import type * as Y from 'yjs';

import { log } from '@/lib/log';

import type { GroupKeys } from './keys';
import type { SyncEngine } from './sync_engine';

/** What the page says about the relay. */
export type RelayStatus =
  | { state: 'connecting' }
  | { state: 'synced'; at: Date }
  | { state: 'offline' }
  | { state: 'refused' };

export interface RelayConnection {
  /** Whether changes of the carrier wait for the relay to confirm them. */
  readonly unsent: boolean;
  close(): void;
}

export interface RelayConnectionOptions {
  url: string;
  keys: GroupKeys;
  carrier: Y.Doc;
  engine: SyncEngine;
  onStatus?: (status: RelayStatus) => void;
  /** The relay has everything this device sent so far. */
  onConfirmed?: () => void;
  /** Node has no WebSocket of its own before 22. */
  WebSocketPolyfill?: unknown;
}

/** Keeps the carrier in step with the relay, and tells the engine after each full exchange. */
export function connectRelay(options: RelayConnectionOptions): RelayConnection {
  const status = options.onStatus ?? (() => undefined);
  const socket = new HocuspocusProviderWebsocket({
    url: options.url,
    WebSocketPolyfill: options.WebSocketPolyfill,
    // tries again for ever, backing off up to half a minute
    maxDelay: 30_000,
  });
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name: options.keys.room,
    document: options.carrier,
    token: options.keys.token,
    awareness: null,
    onSynced: ({ state }) => {
      if (!state) return;
      options.engine.exchanged().then(
        () => status({ state: 'synced', at: new Date() }),
        (error) => log.error('sync: exchange', error),
      );
    },
    onAuthenticationFailed: () => status({ state: 'refused' }),
    onDisconnect: () => status({ state: 'offline' }),
    onConnect: () => status({ state: 'connecting' }),
    onUnsyncedChanges: ({ number }) => {
      if (number === 0) options.onConfirmed?.();
    },
  });
  provider.attach();
  status({ state: 'connecting' });
  return {
    get unsent() {
      return provider.hasUnsyncedChanges;
    },
    close() {
      provider.destroy();
      socket.destroy();
    },
  };
}

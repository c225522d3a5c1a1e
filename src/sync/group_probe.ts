import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import type * as Y from 'yjs';

import { blobsOf } from './carrier';
import type { GroupKeys } from './keys';
import { open } from './sealing';

/** What the relay holds for a group's room, as a device about to join finds it. */
export type ProbeOutcome = 'opens' | 'empty' | 'not_this_group' | 'unreachable';

export interface ProbeOptions {
  url: string;
  keys: GroupKeys;
  /** Takes the room's blobs; the engine starts from it once the group is joined. */
  carrier: Y.Doc;
  /** How long a relay that neither answers nor refuses is waited for. */
  timeoutMs?: number;
  WebSocketPolyfill?: unknown;
}

/** Whether any of the room's blobs opens with the group's key; the smallest are tried first. */
export function opensWith(keys: GroupKeys, carrier: Y.Doc): boolean {
  const blobs = [...blobsOf(carrier).values()].sort((a, b) => a.length - b.length);
  return blobs.some((blob) => 'content' in open(keys.sealingKey, keys.room, blob));
}

/**
 * Fetches the room once, before anything of this device is touched: the group's blobs that open
 * say the words are this group's; a room holding nothing, or only blobs that do not open, says not.
 */
export function probeGroup(options: ProbeOptions): Promise<ProbeOutcome> {
  return new Promise((resolve) => {
    const socket = new HocuspocusProviderWebsocket({ url: options.url, WebSocketPolyfill: options.WebSocketPolyfill, maxAttempts: 1 });
    let provider: HocuspocusProvider | undefined;
    let settled = false;
    const settle = (outcome: ProbeOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      provider?.destroy();
      socket.destroy();
      resolve(outcome);
    };
    const timer = setTimeout(() => settle('unreachable'), options.timeoutMs ?? 15_000);
    provider = new HocuspocusProvider({
      websocketProvider: socket,
      name: options.keys.room,
      document: options.carrier,
      token: options.keys.token,
      awareness: null,
      onSynced: ({ state }) => {
        if (!state) return;
        if (blobsOf(options.carrier).size === 0) settle('empty');
        else settle(opensWith(options.keys, options.carrier) ? 'opens' : 'not_this_group');
      },
      // the token is derived from the words: a room that turns it away is another group's
      onAuthenticationFailed: () => settle('not_this_group'),
      onClose: () => settle('unreachable'),
    });
    provider.attach();
  });
}

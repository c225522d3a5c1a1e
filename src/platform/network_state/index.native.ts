// The device: the system's connectivity, as expo-network reports it; online until it says otherwise.
import * as Network from 'expo-network';

import { logFailure } from '@/lib/log';

import type { NetworkStateApi } from './types';

let online = true;
const listeners = new Set<(online: boolean) => void>();

function take(state: Network.NetworkState): void {
  online = state.isConnected !== false;
  for (const listener of listeners) listener(online);
}

let watching = false;
function watch(): void {
  if (watching) return;
  watching = true;
  Network.addNetworkStateListener(take);
  Network.getNetworkStateAsync().then(take, logFailure('network state'));
}

export function isOnline(): boolean {
  watch();
  return online;
}

export function watchOnline(listener: (online: boolean) => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

({ isOnline, watchOnline }) satisfies NetworkStateApi;

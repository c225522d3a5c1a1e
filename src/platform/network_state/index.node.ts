// Node: online unless a test says otherwise.
import type { NetworkStateApi } from './types';

let online = true;
const listeners = new Set<(online: boolean) => void>();

export function isOnline(): boolean {
  return online;
}

export function watchOnline(listener: (online: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Turns the simulated network off or on, as a device's flight mode would. */
export function setOnlineForTests(next: boolean): void {
  online = next;
  for (const listener of listeners) listener(online);
}

({ isOnline, watchOnline }) satisfies NetworkStateApi;

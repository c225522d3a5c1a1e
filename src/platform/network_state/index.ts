// Web: the browser's own word (navigator.onLine and its online and offline events).
import type { NetworkStateApi } from './types';

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export function watchOnline(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const tell = () => listener(isOnline());
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}

({ isOnline, watchOnline }) satisfies NetworkStateApi;

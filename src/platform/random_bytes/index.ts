// The web and Node: the Web Crypto random source both provide.
import type { RandomBytesApi } from './types';

export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

({ randomBytes }) satisfies RandomBytesApi;

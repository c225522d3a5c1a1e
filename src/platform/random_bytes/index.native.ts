// The device: Hermes has no Web Crypto of its own; expo-crypto reads the system's random source.
import { getRandomBytes } from 'expo-crypto';

import type { RandomBytesApi } from './types';

export function randomBytes(length: number): Uint8Array {
  return getRandomBytes(length);
}

({ randomBytes }) satisfies RandomBytesApi;

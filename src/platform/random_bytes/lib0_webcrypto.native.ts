// What Yjs's lib0 asks React Native for in place of Web Crypto (isomorphic-webcrypto, which needs
// native modules of its own; metro.config.js points it here): the system's random source through
// expo-crypto. lib0 takes only random values from it on a device; nothing of sync uses `subtle`.
import { getRandomValues } from 'expo-crypto';

export default {
  ensureSecure: (): void => undefined,
  getRandomValues: <T extends ArrayBufferView>(array: T): T => {
    getRandomValues(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
    return array;
  },
  subtle: undefined,
};

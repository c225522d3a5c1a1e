// The device: the system's keychain or keystore, kept on this device only (never in a cloud backup).
import * as SecureStore from 'expo-secure-store';

import { SECRET_KEY, secretFromText, secretToText } from './shared';
import type { GroupSecretApi } from './types';

const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

export async function readSecret(): Promise<Uint8Array | null> {
  return secretFromText(await SecureStore.getItemAsync(SECRET_KEY, OPTIONS));
}

export async function keepSecret(secret: Uint8Array): Promise<void> {
  await SecureStore.setItemAsync(SECRET_KEY, secretToText(secret), OPTIONS);
}

export async function forgetSecret(): Promise<void> {
  await SecureStore.deleteItemAsync(SECRET_KEY, OPTIONS);
}

({ readSecret, keepSecret, forgetSecret }) satisfies GroupSecretApi;

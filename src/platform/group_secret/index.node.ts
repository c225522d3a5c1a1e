// Node: a memory variant; what is kept outlives a simulated restart of the app, not the process.
import { SECRET_KEY, secretFromText, secretToText } from './shared';
import type { GroupSecretApi } from './types';

const kept = new Map<string, string>();

export async function readSecret(): Promise<Uint8Array | null> {
  return secretFromText(kept.get(SECRET_KEY) ?? null);
}

export async function keepSecret(secret: Uint8Array): Promise<void> {
  kept.set(SECRET_KEY, secretToText(secret));
}

export async function forgetSecret(): Promise<void> {
  kept.delete(SECRET_KEY);
}

/** What is kept, as the platform would hold it; tests look for the secret where it must not be. */
export const keptSecrets = kept;

({ readSecret, keepSecret, forgetSecret }) satisfies GroupSecretApi;

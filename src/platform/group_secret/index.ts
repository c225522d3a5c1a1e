// Web: the origin's own storage, which only this site's pages can read.
import { localStore } from '@/platform/site_storage';

import { SECRET_KEY, secretFromText, secretToText } from './shared';
import type { GroupSecretApi } from './types';

function storage(): Storage {
  const store = localStore();
  if (!store) throw new Error('the browser keeps no data for this site');
  return store;
}

export async function readSecret(): Promise<Uint8Array | null> {
  return secretFromText(storage().getItem(SECRET_KEY));
}

export async function keepSecret(secret: Uint8Array): Promise<void> {
  storage().setItem(SECRET_KEY, secretToText(secret));
}

export async function forgetSecret(): Promise<void> {
  storage().removeItem(SECRET_KEY);
}

({ readSecret, keepSecret, forgetSecret }) satisfies GroupSecretApi;

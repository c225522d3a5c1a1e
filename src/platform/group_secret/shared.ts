import { log } from '@/lib/log';

/** The key the secret is kept under (letters, digits and `._-` only, as the device's secure store asks). */
export const SECRET_KEY = 'velmora_sync_group_secret';

const SECRET_TEXT = /^[0-9a-f]{64}$/;

export function secretToText(secret: Uint8Array): string {
  if (secret.length !== 32) throw new RangeError('a group secret is 32 bytes');
  return Array.from(secret, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The secret a stored text holds; anything else is logged (never shown) and read as none. */
export function secretFromText(text: string | null): Uint8Array | null {
  if (text === null) return null;
  if (!SECRET_TEXT.test(text)) {
    log.warn('sync: the kept group secret', new Error(`not a secret (${text.length} characters)`));
    return null;
  }
  return Uint8Array.from({ length: 32 }, (_, i) => parseInt(text.slice(i * 2, i * 2 + 2), 16));
}

import { relayAddressProblem } from '@/helpers/relay_address';

import type { RelayAddressFault } from './sync_control_types';

/** Why an address cannot be this device's relay, as the page says it; null when it can. */
export function relayAddressFault(address: string): RelayAddressFault | null {
  if (relayAddressProblem(address) === undefined) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'not_an_address';
  }
  const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  return url.protocol === 'wss:' || (url.protocol === 'ws:' && local) ? 'not_an_address' : 'not_secure';
}

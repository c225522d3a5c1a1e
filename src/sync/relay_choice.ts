import { relayAddressInsecure, relayAddressProblem } from '@/helpers/relay_address';

import type { RelayAddressFault } from './sync_control_types';

/** Why an address cannot be this device's relay, as the page says it; null when it can. */
export function relayAddressFault(address: string): RelayAddressFault | null {
  if (relayAddressProblem(address) === undefined) return null;
  return relayAddressInsecure(address) ? 'not_secure' : 'not_an_address';
}

/**
 * Why a relay address cannot be used, or undefined when it can: `wss://` only, except `ws://` to
 * 127.0.0.1 or localhost for a relay on the same machine (nothing leaves it unencrypted).
 */
export function relayAddressProblem(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `"${address}" is not an address`;
  }
  const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  if (url.protocol !== 'wss:' && !(url.protocol === 'ws:' && local)) return `a relay address starts with wss:// (ws:// only for 127.0.0.1 and localhost), not ${url.protocol}//`;
  if (url.username || url.password) return 'a relay address carries no user name or password';
  if (url.search || url.hash) return 'a relay address has no query or fragment';
  return undefined;
}

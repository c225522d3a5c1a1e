// Read without the platform's URL: React Native's own URL knows the host of http(s) addresses only.
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)([?#].*)?$/is;
const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/i;

/** The scheme and the host (lower case) of an address; undefined when it is none. */
function partsOf(address: string): { scheme: string; host: string; userInfo: boolean; rest: boolean } | undefined {
  const match = ADDRESS.exec(address);
  if (!match || /[\s\u0000-\u001f\u007f]/.test(address)) return undefined;
  const authority = match[2];
  const at = authority.lastIndexOf('@');
  const hostPort = authority.slice(at + 1);
  const portAt = hostPort.lastIndexOf(':');
  const hasPort = portAt > hostPort.lastIndexOf(']');
  const host = hasPort ? hostPort.slice(0, portAt) : hostPort;
  const port = hasPort ? hostPort.slice(portAt + 1) : '';
  if (!HOST.test(host) || !/^\d{0,5}$/.test(port) || Number(port) > 65535) return undefined;
  return { scheme: match[1].toLowerCase(), host: host.toLowerCase(), userInfo: at >= 0, rest: match[4] !== undefined };
}

/**
 * Why a relay address cannot be used, or undefined when it can: `wss://` only, except `ws://` to
 * 127.0.0.1 or localhost for a relay on the same machine (nothing leaves it unencrypted).
 */
export function relayAddressProblem(address: string): string | undefined {
  const url = partsOf(address);
  if (!url) return `"${address}" is not an address`;
  const local = url.host === '127.0.0.1' || url.host === 'localhost';
  if (url.scheme !== 'wss' && !(url.scheme === 'ws' && local)) return `a relay address starts with wss:// (ws:// only for 127.0.0.1 and localhost), not ${url.scheme}://`;
  if (url.userInfo) return 'a relay address carries no user name or password';
  if (url.rest) return 'a relay address has no query or fragment';
  return undefined;
}

/** Whether the address is refused for its scheme alone (an address, but not wss://). */
export function relayAddressInsecure(address: string): boolean {
  const url = partsOf(address);
  return url !== undefined && relayAddressProblem(address) !== undefined && !(url.scheme === 'wss' || (url.scheme === 'ws' && (url.host === '127.0.0.1' || url.host === 'localhost')));
}

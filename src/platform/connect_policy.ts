import { log } from '@/lib/log';

// One policy for the page's life: a second policy would only narrow the first, never widen it.
let allowed: Set<string> | undefined;

// Read without the platform's URL, which in some runtimes knows the host of http(s) addresses only.
function originOf(address: string): string | undefined {
  const match = /^(wss?):\/\/([^/?#@\s]+)(?:[/?#]|$)/i.exec(address);
  return match ? `${match[1].toLowerCase()}://${match[2].toLowerCase()}` : undefined;
}

/** The connect-src sources: the page's own site, each https host, and the relay's origin. */
export function connectSources(httpsHosts: readonly string[], relay: string): string[] {
  const sources = ["'self'", ...httpsHosts.map((host) => `https://${host}`)];
  const own = originOf(relay);
  if (own !== undefined) sources.push(own);
  return [...new Set(sources)];
}

/**
 * Has the browser refuse every connection of the page (fetch, WebSocket) to a site off the list;
 * set once, at the start, from the relay chosen then.
 */
export function limitConnections(httpsHosts: readonly string[], relay: string): void {
  if (typeof document === 'undefined') return;
  const sources = connectSources(httpsHosts, relay);
  if (allowed) {
    // a start tried again asks for the same policy; anything else would only narrow it
    if (sources.some((source) => !allowed!.has(source))) log.warn('web page: the connection policy was set already', new Error(sources.join(' ')));
    return;
  }
  allowed = new Set(sources);
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `connect-src ${sources.join(' ')}`;
  document.head.appendChild(meta);
}

/** Whether the page's policy lets it connect to this relay (always, where no policy was set). */
export function mayConnect(relay: string): boolean {
  const origin = originOf(relay);
  return allowed === undefined || (origin !== undefined && allowed.has(origin));
}

import { log } from '@/lib/log';

// One policy for the page's life: a second policy would only narrow the first, never widen it.
let allowed: Set<string> | undefined;

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The frame-src sources: each allowed host over https, and the opening address's own origin. */
export function frameSources(allowedHosts: readonly string[], url: string): string[] {
  const sources = allowedHosts.map((host) => `https://${host}`);
  const own = originOf(url);
  if (own !== undefined && !sources.includes(own)) sources.push(own);
  return sources;
}

/**
 * Has the browser itself refuse, in every frame of the page, a navigation to a site off the list:
 * the app cannot see the navigations made inside a frame of another site.
 */
export function limitFrames(allowedHosts: readonly string[], url: string): void {
  if (typeof document === 'undefined') return;
  if (allowed) {
    const own = originOf(url);
    if (own !== undefined && !allowed.has(own)) log.warn('web page: its site is not in the frame policy set earlier', own);
    return;
  }
  const sources = frameSources(allowedHosts, url);
  allowed = new Set(sources);
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${sources.join(' ')}`;
  document.head.appendChild(meta);
}

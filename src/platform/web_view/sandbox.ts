/**
 * What the framed page may do: run its scripts, with its own site's storage. Without
 * allow-top-navigation and allow-popups it can neither send the app's tab elsewhere nor open
 * windows. A page of the app's own origin gets no storage of its own: with both tokens it could
 * lift the sandbox from its frame.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let sameOrigin: boolean;
  try {
    sameOrigin = new URL(url).origin === appOrigin;
  } catch {
    sameOrigin = true;
  }
  return sameOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

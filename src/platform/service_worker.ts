// Web: the build's service worker (made by scripts/offline_build.js) keeps the whole build, so the
// app starts without a network and a new build installs in the background. A development server's
// build has none to register.
import { logFailure } from '@/helpers/log';

const SCRIPT = '/sw.js';

function canRegister(): boolean {
  return process.env.NODE_ENV === 'production' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/** Registers the build's service worker once the page has loaded and the start has gone idle. */
export function registerServiceWorker(): void {
  if (!canRegister()) return;
  const register = () => {
    navigator.serviceWorker.register(SCRIPT).catch(logFailure('service worker: the offline copy of the app could not be kept'));
  };
  // its downloads must not compete with the start's own
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 3000 }) : setTimeout(register, 0));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

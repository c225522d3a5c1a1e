// Web: the build's service worker (made by scripts/offline_build.js) keeps the whole build, so the
// app starts without a network and a new build installs in the background; it checks every file it
// serves against the build's digests. The page's head (scripts/offline/start_guard.js) mends a
// start whose files fail to load. A development server's build has neither.
import { logFailure } from '@/lib/log';

import type { RepairRequest, ServiceWorkerApi } from './types';

export type { RepairRequest } from './types';

const SCRIPT = '/sw.js';
// as scripts/offline_build.js names it for the worker and the page's head
const REPAIR_MESSAGE = 'velmora-repair';

type StartGuard = {
  __velmoraRepair?: (request: RepairRequest) => Promise<void>;
  __velmoraStarted?: () => void;
};
const guard = globalThis as StartGuard;

function canRegister(): boolean {
  return process.env.NODE_ENV === 'production' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

// The files a start did not load are checked too, so the next start without a network has them.
function checkKeptBuild(): void {
  navigator.serviceWorker.controller?.postMessage({ type: REPAIR_MESSAGE });
}

/** Registers the build's service worker once the page has loaded and the start has gone idle. */
export function registerServiceWorker(): void {
  if (!canRegister()) return;
  const register = () => {
    navigator.serviceWorker
      .register(SCRIPT)
      .then(checkKeptBuild)
      .catch(logFailure('service worker: the offline copy of the app could not be kept'));
  };
  // its downloads must not compete with the start's own
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 3000 }) : setTimeout(register, 0));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

export function repairStart(request: RepairRequest): boolean {
  if (!guard.__velmoraRepair) return false;
  guard.__velmoraRepair(request).catch(logFailure('start: repairing the kept build'));
  return true;
}

export function startSucceeded(): void {
  guard.__velmoraStarted?.();
}

({ registerServiceWorker, repairStart, startSucceeded }) satisfies ServiceWorkerApi;

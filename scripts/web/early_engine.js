// Inlined into the head of the exported page by scripts/offline_build.js, with the names from
// src/platform/goal_file_session/web.ts; the contract it keeps: src/database/README.md. The page's own
// scripts create the database engine's worker only once the entry bundle has loaded and run, and a
// message to a worker waits for the page to be idle. So this creates the worker while the page's
// scripts still load, from a starter (engine_start.js) that loads the engine's own worker script and
// starts the engine at once. The page's first `new Worker` for the engine's script is handed this worker.
(() => {
  const RealWorker = self.Worker;
  // A cross-origin isolated page builds its workers another way.
  if (typeof RealWorker !== 'function' || self.crossOriginIsolated) return;
  const engine = new URL(ENGINE_SCRIPT, location.href).href;
  let early = null;
  let told = () => undefined;
  // The hand-over to the page, read there by src/platform/head_handover.ts only.
  self[HANDOVER_GLOBAL] = {
    lock: LOCK,
    lockHeld: new Promise((resolve) => {
      told = resolve;
    }),
  };
  try {
    early = new RealWorker(STARTER_SCRIPT);
  } catch (error) {
    console.error('The database engine could not be started early', error);
    return told(false);
  }
  early.addEventListener('message', function heard(event) {
    if (event.data?.type !== 'velmoraEarlyLock') return;
    // the starter's own word, not one for the engine's callers
    event.stopImmediatePropagation();
    this.removeEventListener('message', heard);
    told(event.data.held === true);
  });
  // heard by the start guard (scripts/offline/start_guard.js), which mends a damaged kept build
  const failed = () => self.__velmoraWorkerFailed?.();
  // a starter that failed to load is no worker to hand on: the page's own call makes one
  early.addEventListener('error', () => {
    early = null;
    told(false);
    failed();
  }, { once: true });

  function EarlyWorker(url, options) {
    if (String(url) !== engine) return new RealWorker(url, options);
    if (!early) {
      const own = new RealWorker(url, options);
      own.addEventListener('error', failed, { once: true });
      return own;
    }
    const worker = early;
    early = null;
    return worker;
  }
  EarlyWorker.prototype = RealWorker.prototype;
  self.Worker = EarlyWorker;
})();

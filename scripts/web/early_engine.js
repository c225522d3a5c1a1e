// Inlined into the head of the exported page by scripts/offline_build.js. The page's own scripts create the
// database engine's worker only once the entry bundle has loaded and run, and a message to a worker
// waits for the page to be idle. So this creates the worker while the page's scripts still load,
// from a starter (engine_start.js) that loads the engine's own worker script and starts the engine
// at once: the WebAssembly SQLite and its store in the origin private file system. The page's first
// `new Worker` for the engine's script is then handed this worker.
(() => {
  const RealWorker = self.Worker;
  // A cross-origin isolated page builds its workers another way.
  if (typeof RealWorker !== 'function' || self.crossOriginIsolated) return;
  const engine = new URL(ENGINE_SCRIPT, location.href).href;
  let early = null;
  let told = () => undefined;
  // Whether the starter took the goal file's lock (and so starts the engine), which
  // src/platform/database_lock.ts then sees as this tab's own.
  self.__velmoraEarlyStart = new Promise((resolve) => {
    told = (held) => {
      if (held) self.__velmoraEarlyLock = LOCK;
      resolve(held);
    };
  });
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
  // a starter that failed to load is no worker to hand on: the page's own call makes one
  early.addEventListener('error', () => {
    early = null;
    told(false);
  }, { once: true });

  function EarlyWorker(url, options) {
    if (!early || String(url) !== engine) return new RealWorker(url, options);
    const worker = early;
    early = null;
    return worker;
  }
  EarlyWorker.prototype = RealWorker.prototype;
  self.Worker = EarlyWorker;
})();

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
  let early = new RealWorker(STARTER_SCRIPT);

  function EarlyWorker(url, options) {
    if (!early || String(url) !== engine) return new RealWorker(url, options);
    const worker = early;
    early = null;
    return worker;
  }
  EarlyWorker.prototype = RealWorker.prototype;
  self.Worker = EarlyWorker;
})();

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
  // once the page has made its own engine, none starts early
  let late = false;
  // The engine takes the goal file's handles as it starts, and cannot start again if another tab
  // holds them: it starts early only in the tab that takes the file's lock (src/platform/
  // database_lock.ts, which sees the lock as its own through __velmoraEarlyLock).
  const LOCK = 'velmora-database:items.db';
  const start = () => {
    if (!late) early = new RealWorker(STARTER_SCRIPT);
  };
  if (!navigator.locks) start();
  else
    navigator.locks
      .request(LOCK, { ifAvailable: true }, (lock) => {
        if (!lock) return undefined;
        self.__velmoraEarlyLock = LOCK;
        start();
        return new Promise(() => undefined);
      })
      .catch(() => undefined);

  function EarlyWorker(url, options) {
    if (String(url) === engine && !early) late = true;
    if (!early || String(url) !== engine) return new RealWorker(url, options);
    const worker = early;
    early = null;
    return worker;
  }
  EarlyWorker.prototype = RealWorker.prototype;
  self.Worker = EarlyWorker;
})();

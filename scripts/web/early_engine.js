// Inlined into the head of the exported page by scripts/offline_build.js. The page's own scripts create the
// database engine's worker only once the entry bundle has loaded and run, and a message to a worker
// waits for the page to be idle. So this creates the worker while the page's scripts still load,
// from a starter (engine_start.js) that loads the engine's own worker script and starts the engine
// at once: the WebAssembly SQLite and its store in the origin private file system. The page's first
// `new Worker` for the engine's script is then handed this worker.
(() => {
  const RealWorker = self.Worker;
  // A cross-origin isolated page builds its workers another way; without locks a second tab could
  // not be told apart from this one.
  if (typeof RealWorker !== 'function' || self.crossOriginIsolated || !navigator.locks) return;
  const engine = new URL(ENGINE_SCRIPT, location.href).href;
  let early = null;
  // a page that made its engine before the lock was had runs that one: none starts early then
  let late = false;
  // The engine takes the goal file's handles as it starts: it starts early only in the tab that
  // takes the file's lock, which src/platform/database_lock.ts then sees as its own.
  self.__velmoraEarlyStart = new Promise((resolve) => {
    navigator.locks
      .request(LOCK, { ifAvailable: true }, (lock) => {
        if (!lock) return resolve(false);
        self.__velmoraEarlyLock = LOCK;
        try {
          if (!late) early = new RealWorker(STARTER_SCRIPT);
        } catch (error) {
          console.error('The database engine could not be started early', error);
        }
        resolve(early !== null);
        // held for the page's life, as the page's own lock would be
        return new Promise(() => undefined);
      })
      .catch((error) => {
        console.error('The database lock could not be asked for', error);
        resolve(false);
      });
  });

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

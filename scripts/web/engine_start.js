// The database engine's worker, started ahead of the page (see early_engine.js): copied into the
// exported build by scripts/offline_build.js, with ENGINE_SCRIPT set to the engine's own worker
// script, the lock, the pool's folder and the handle check from src/platform/goal_file_session/web.ts,
// and the lock's taking from src/lib/web_locks.ts.
// The contract it keeps, and the engine's private messages it relies on: src/database/README.md.
// It starts the engine early only if it can take the goal file's lock (held, as the page would hold
// it, for the page's life): otherwise another tab has the file, and the page asks for it itself.
importScripts(ENGINE_SCRIPT);

(() => {
  const handle = self.onmessage;
  const send = self.postMessage.bind(self);
  // an id and a database of our own, apart from the page's (counted up from 0)
  const START = { type: 'open', id: -1, isSync: false, data: { nativeDatabaseId: -1, databasePath: ':memory:', options: {} } };
  const handlesFree = HANDLE_CHECK;
  let held = [];
  self.onmessage = (event) => (held ? held.push(event) : handle(event));
  const goOn = () => {
    const list = held;
    held = null;
    self.postMessage = send;
    for (const event of list) handle(event);
  };
  self.postMessage = (message, ...rest) => {
    if (message?.id !== START.id) return send(message, ...rest);
    // The engine could not start: the page's calls now fail, and the cause is told here.
    if (message.error) console.error('The database engine could not start', message.error);
    goOn();
  };

  const holdIfFree = HOLD_IF_FREE;
  function takeLock() {
    if (!navigator.locks) return Promise.resolve(false);
    return holdIfFree(navigator.locks, LOCK).catch((error) => {
      console.error('The database lock could not be asked for', error);
      return false;
    });
  }

  async function start() {
    const locked = await takeLock();
    send({ type: 'velmoraEarlyLock', held: locked });
    if (!locked) return goOn();
    try {
      if (!(await handlesFree(POOL_FOLDER))) console.error('The database files are still held elsewhere');
    } catch (error) {
      console.error('The database files could not be looked at', error);
    }
    handle(new MessageEvent('message', { data: START }));
  }
  start();
})();

// The database engine's worker, started ahead of the page (see early_engine.js): copied into the
// exported build by scripts/offline_build.js, with ENGINE_SCRIPT set to the engine's own worker script.
// The engine takes the goal file's handles as it starts, so it starts early only if this worker
// can take the file's lock (held, as the page would hold it, for the page's life): otherwise
// another tab has the file, and the page asks for it itself. Started, the engine opens an
// in-memory database of its own, which loads and compiles the WebAssembly SQLite and opens its
// store; the page's calls wait until that is done, since the engine takes one start at a time.
importScripts(ENGINE_SCRIPT);

(() => {
  const handle = self.onmessage;
  const send = self.postMessage.bind(self);
  // an id and a database of our own, apart from the page's (counted up from 0)
  const START = { type: 'open', id: -1, isSync: false, data: { nativeDatabaseId: -1, databasePath: ':memory:', options: {} } };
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

  function takeLock() {
    if (!navigator.locks) return Promise.resolve(false);
    return new Promise((resolve) => {
      navigator.locks
        .request(LOCK, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock ? new Promise(() => undefined) : undefined;
        })
        .catch((error) => {
          console.error('The database lock could not be asked for', error);
          resolve(false);
        });
    });
  }

  // A page reloaded a moment ago may still be letting go of the store's files, and the engine
  // cannot recover from a start that finds them taken.
  async function filesFree() {
    const root = await navigator.storage.getDirectory();
    let dir;
    try {
      dir = await root.getDirectoryHandle('expo-sqlite');
    } catch {
      return true;
    }
    for await (const file of dir.values()) {
      if (file.kind !== 'file') continue;
      try {
        (await file.createSyncAccessHandle()).close();
      } catch {
        return false;
      }
    }
    return true;
  }

  async function start() {
    const locked = await takeLock();
    send({ type: 'velmoraEarlyLock', held: locked });
    if (!locked) return goOn();
    for (let tries = 0; tries < 100; tries++) {
      try {
        if (await filesFree()) break;
      } catch (error) {
        console.error('The database files could not be looked at', error);
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    handle(new MessageEvent('message', { data: START }));
  }
  start();
})();

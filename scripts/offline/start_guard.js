// Inlined first into the head of the exported page by scripts/offline_build.js, with REPAIR_MESSAGE
// and the English texts set: it must be there before any of the page's own scripts can fail. A start whose own script
// fails to load or to compile has the service worker check and mend the build's files, then
// reloads once; a mark in this tab's session storage keeps that from becoming a loop. When the
// files cannot be mended (no network), it says so in place of the app. Only the build's cached
// files are ever touched: never the goals nor the settings.
(() => {
  const MARK = 'velmora.repairReload';
  const OWN = `${location.origin}/`;
  let started = false;
  let repairing = null;

  // Without session storage there is no mark to stop a loop, so no reload is tried at all.
  const mark = {
    isSet() {
      try {
        return sessionStorage.getItem(MARK) !== null;
      } catch {
        return true;
      }
    },
    set(on) {
      try {
        if (on) sessionStorage.setItem(MARK, '1');
        else sessionStorage.removeItem(MARK);
      } catch (error) {
        console.error('The repair mark could not be kept', error);
      }
    },
  };

  // The worker's count of the build's files: checked, repaired from the network, and unavailable.
  function askWorker() {
    const worker = navigator.serviceWorker?.controller;
    if (!worker) return Promise.resolve(null);
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      // a worker that never answers must not keep the page blank for good
      const timer = setTimeout(() => resolve(null), 30000);
      channel.port1.onmessage = (event) => {
        clearTimeout(timer);
        resolve(event.data);
      };
      worker.postMessage({ type: REPAIR_MESSAGE }, [channel.port2]);
    });
  }

  function tell(text, retryText) {
    // the user's own next start may try one repair again
    mark.set(false);
    if (document.getElementById('velmora-repair')) return;
    const box = document.createElement('div');
    box.id = 'velmora-repair';
    box.setAttribute('role', 'alert');
    box.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      'gap:16px;padding:24px;background:#FAFAFA;color:#1C1C1C;font:18px/1.4 sans-serif;text-align:center';
    const message = document.createElement('p');
    message.dir = 'auto';
    message.textContent = text || REPAIR_TEXT;
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.textContent = retryText || RETRY_TEXT;
    retry.style.cssText = 'font:700 16px sans-serif;padding:10px 24px;border:0;border-radius:25px;background:#D23636;color:#FFFFFF';
    retry.addEventListener('click', () => location.reload());
    box.append(message, retry);
    (document.body || document.documentElement).append(box);
  }

  /**
   * Mends the start once. `failed`: a file of the app's own certainly failed to load, so a reload
   * is worth one try even when the worker found nothing wrong; otherwise only what the worker
   * found counts. `text` and `retryText`: the message in the user's language, once it is known.
   */
  self.__velmoraRepair = ({ failed = true, text, retryText } = {}) => {
    repairing ??= (async () => {
      const outcome = await askWorker().catch(() => null);
      if (outcome && outcome.unavailable > 0) return tell(text, retryText);
      if (!failed && !(outcome && outcome.repaired > 0)) return undefined;
      if (mark.isSet()) return tell(text, retryText);
      mark.set(true);
      location.reload();
      return undefined;
    })().finally(() => {
      repairing = null;
    });
    return repairing;
  };

  // The database engine's worker is no script of the page: a kept copy that fails to load or run
  // reaches only the worker object (scripts/web/early_engine.js). Only what the service worker finds
  // damaged counts, so an engine's own failure is left to the screen that reports it.
  self.__velmoraWorkerFailed = () => {
    if (!started) self.__velmoraRepair({ failed: false });
  };

  self.__velmoraStarted = () => {
    started = true;
    mark.set(false);
  };

  addEventListener(
    'error',
    (event) => {
      if (started) return;
      const script = event.target instanceof HTMLScriptElement && event.target.src.startsWith(OWN);
      const compile = event instanceof ErrorEvent && event.error instanceof SyntaxError && String(event.filename).startsWith(OWN);
      if (script || compile) self.__velmoraRepair();
    },
    true,
  );
})();

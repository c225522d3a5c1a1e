// The build's service worker, written into the export by scripts/offline_build.js with the build's
// file list in place of self.__WB_MANIFEST, and BUILD_ID, KEPT_PAGE, REPAIR_MESSAGE and the English
// texts set.
// It keeps every file of one build and serves nothing it has not checked: a kept copy whose SHA-256
// is not the one the build was made with, or a missing one, is dropped and fetched again (checked
// as well) before it is served. It only ever touches its own caches: the goals (the origin private
// file system) and the settings (local storage) are never its business.
const FILES = self.__WB_MANIFEST;
const CACHE = `velmora-build-${BUILD_ID}`;
// the page that loads the whole scripts; the first visit's page, which loads them in pieces, is not kept
const PAGE = new URL(KEPT_PAGE, self.location).href;
const integrityOf = new Map(FILES.map((file) => [new URL(file.url, self.location).href, file.integrity]));

function base64(buffer) {
  let text = '';
  for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte);
  return btoa(text);
}

async function matches(buffer, integrity) {
  return `sha256-${base64(await crypto.subtle.digest('SHA-256', buffer))}` === integrity;
}

// The kept response itself once its bytes are checked, or null when it is missing or not this
// build's. A copy is read for the check: the cache's own response is served, as the browser keeps
// a script's compiled code beside it and uses it only on that response.
async function checked(response, integrity) {
  if (!response || !response.ok) return null;
  if (!(await matches(await response.clone().arrayBuffer(), integrity))) return null;
  return response;
}

async function fromNetwork(url, integrity) {
  // the browser itself refuses a body that does not match
  const response = await fetch(url, { cache: 'no-store', credentials: 'same-origin', integrity });
  if (!response.ok) throw new Error(`${url}: status ${response.status}`);
  return response;
}

// Every kept copy is checked as it is read; a broken one is dropped, so the network refills it.
async function keptCopy(cache, url) {
  const integrity = integrityOf.get(url);
  const good = await checked(await cache.match(url), integrity).catch(() => null);
  if (!good) await cache.delete(url);
  return good;
}

async function refetch(cache, url) {
  const fresh = await fromNetwork(url, integrityOf.get(url));
  await cache.put(url, fresh.clone());
  return fresh;
}

/** The file from the cache, or fetched again when the kept copy is missing or broken. */
async function serve(url) {
  const cache = await caches.open(CACHE);
  return (await keptCopy(cache, url)) ?? refetch(cache, url);
}

// Without a network a broken page cannot be mended, and the app's own words are not at hand.
const escaped = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
const REPAIR_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Velmora</title></head>
<body style="margin:0;background:#FAFAFA;color:#1C1C1C;font:18px/1.4 sans-serif;text-align:center">
<div id="velmora-repair" role="alert" style="position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px">
<p>${escaped(REPAIR_TEXT)}</p><button type="button" onclick="location.reload()" style="font:700 16px sans-serif;padding:10px 24px;border:0;border-radius:25px;background:#D23636;color:#FFFFFF">${escaped(RETRY_TEXT)}</button>
</div></body></html>`;

async function servePage(url) {
  try {
    return await serve(url);
  } catch (error) {
    console.error('The app\'s page could not be repaired', error);
    return new Response(REPAIR_PAGE, { status: 503, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
  }
}

async function serveFile(url) {
  try {
    return await serve(url);
  } catch (error) {
    // the page's own start sees the failed load and says what is wrong
    console.error(`${url} could not be repaired`, error);
    return Response.error();
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Nothing else is routed: other hosts (the feedback service) and files not of the build go to
  // the network as if there were no worker, never to a cache.
  if (url.origin !== self.location.origin) return;
  url.hash = '';
  const known = integrityOf.has(url.href);
  // any address of the app opens the one page, as the server does
  if (request.mode === 'navigate') event.respondWith(servePage(known ? url.href : PAGE));
  else if (known) event.respondWith(serveFile(url.href));
});

// Checks every file of the build, refetching what is missing or broken: the files a start did not
// load are mended too, so the next start without a network has them. One check at a time.
let checking = null;
async function checkAll() {
  const cache = await caches.open(CACHE);
  const outcome = { checked: 0, repaired: 0, unavailable: 0 };
  for (const url of integrityOf.keys()) {
    outcome.checked += 1;
    if (await keptCopy(cache, url)) continue;
    try {
      await refetch(cache, url);
      outcome.repaired += 1;
    } catch (error) {
      console.error(`${url} could not be repaired`, error);
      outcome.unavailable += 1;
    }
  }
  return outcome;
}

function checkOnce() {
  checking ??= checkAll().finally(() => {
    checking = null;
  });
  return checking;
}

self.addEventListener('message', (event) => {
  if (event.data?.type !== REPAIR_MESSAGE) return;
  const [reply] = event.ports;
  const done = checkOnce().then(
    (outcome) => reply?.postMessage(outcome),
    (error) => reply?.postMessage({ checked: 0, repaired: 0, unavailable: integrityOf.size, error: String(error) }),
  );
  event.waitUntil(done);
});

// A file the last build had unchanged is taken from its cache (checked) rather than downloaded again.
async function install() {
  const cache = await caches.open(CACHE);
  await Promise.all(
    [...integrityOf].map(async ([url, integrity]) => {
      if (await keptCopy(cache, url)) return;
      const earlier = await checked(await caches.match(url), integrity).catch(() => null);
      await cache.put(url, earlier ?? (await fromNetwork(url, integrity)));
    }),
  );
}

// A new build waits until no window runs the old one (no skipWaiting): a running app never mixes two builds.
self.addEventListener('install', (event) => event.waitUntil(install()));

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // earlier builds' caches, this worker's and the ones an earlier kind of worker kept
      for (const name of await caches.keys()) {
        if (name !== CACHE && (name.startsWith('velmora-build-') || name.includes('-precache-'))) await caches.delete(name);
      }
      // The page of the first visit comes under the worker at once, so the code it loads later is
      // the cached code of the same build even if the network goes.
      await self.clients.claim();
    })(),
  );
});

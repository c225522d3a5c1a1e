// Start-up of the web build against the floor of its stack, in headless Chromium: a blank Expo app of
// the same SDK, the same app opening the goal file through expo-sqlite and reading the current year
// (bench/floor; as exported, and with the offline step the app's build gets), and Velmora with 1,000
// goals. Cold: the first start in a fresh profile, nothing cached. Warm: the next start in the same
// profile, after the first one has closed.
const { execFileSync, spawn } = require('child_process');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');
const { chromium } = require('playwright-core');

const { buildOffline } = require('../scripts/offline_build');
const { carryMapsOver, firstScreenBytes, mapPieces, moveMaps, printBytes } = require('./start_bytes');
const { serve } = require('../scripts/serve');

const ROUNDS = Number(process.env.ROUNDS ?? 7);
const GOALS = 1000;
const root = path.join(__dirname, '..');
const out = path.join(__dirname, 'out');

function chromiumPath() {
  return process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();
}

function exportWeb(cwd, dir, env = {}, flags = []) {
  // A cache of its own, so the benchmark's build never leaks into the app's.
  const tmp = path.join(out, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dir, ...flags], {
    cwd,
    stdio: 'ignore',
    env: { ...process.env, ...env, TMPDIR: tmp },
  });
}

// A build's source maps are kept beside it (for the first screen's bytes by package), never served.
const mapsOf = (dir) => `${dir}_maps`;

/** Exports with source maps and moves them out of the build. */
function exportWithMaps(cwd, dir, env = {}) {
  exportWeb(cwd, dir, env, ['--source-maps']);
  moveMaps(dir, mapsOf(dir));
}

/** The app's benchmark build, with the seeding hook, as `npm run export:web` makes it. */
async function exportApp(dir) {
  exportWithMaps(root, dir, { EXPO_PUBLIC_VELMORA_BENCH: '1' });
  await offlineKeepingMaps(dir, mapsOf(dir));
}

/** The offline step, with the kept maps moved along where it changed a script, and maps for its pieces. */
async function offlineKeepingMaps(dir, mapsDir) {
  const { compiledWithScripts, pieces } = await buildOffline(dir);
  carryMapsOver(dir, mapsDir, compiledWithScripts);
  mapPieces(dir, mapsDir, pieces);
}

// A build with the offline step has a service worker, which the cold start installs for the warm one.
const isOffline = (dir) => fs.existsSync(path.join(dir, 'sw.js'));

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Told on the page's console once every condition has held. The driver waits for it rather than
// polling the page, which would put its own script on the main thread in the middle of the start.
const MARKS_DONE = 'velmora-bench: all marks taken';

/** Resolves once the page (with `watch` as its init script) has taken all its marks; asked before it loads. */
const marksTaken = (page, timeout = 30000) => page.waitForEvent('console', { predicate: (message) => message.text() === MARKS_DONE, timeout });

// Notes the page's own clock at the first DOM change after which each condition holds, and the
// main thread's long tasks.
const watch = (conditions) => `(() => {
  window.__marks = {};
  window.__long = [];
  let pending = Object.entries({ ${Object.entries(conditions).map(([name, source]) => `${JSON.stringify(name)}: ${source}`).join(', ')} });
  const observer = new MutationObserver(() => {
    pending = pending.filter(([name, holds]) => {
      if (!holds()) return true;
      window.__marks[name] = performance.now();
      return false;
    });
    if (pending.length === 0) {
      observer.disconnect();
      console.debug(${JSON.stringify(MARKS_DONE)});
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

// The database file stays locked by a closed page's worker for a moment.
const fileReleased = () => new Promise((resolve) => setTimeout(resolve, 1000));

/**
 * Runs the seed hook in a page of its own. That page never registers the build's service worker,
 * so that the first timed start is still a first visit.
 */
async function seedInPage(context, url, seed) {
  const setup = await context.newPage();
  await setup.addInitScript('ServiceWorkerContainer.prototype.register = () => new Promise(() => {});');
  await setup.goto(url);
  await setup.waitForFunction((name) => typeof window[name] === 'function', seed.hook);
  await setup.evaluate(([name, n]) => window[name](n), [seed.hook, seed.count]);
  await setup.close();
  await fileReleased();
}

/** Stores goals through the app's own store (the benchmark build's hook), in a page of their own. */
const seedThroughStore = (context, url, count) => seedInPage(context, url, { hook: 'velmoraSeed', count });

const textShows = (text) => `() => document.body !== null && document.body.innerText.includes(${JSON.stringify(text)})`;

/** Serves a build from a process of its own, so that the browser's driver never holds up a response. */
function serveApart(dir) {
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'serve.js'), dir], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.stdout.once('data', (line) => resolve({ url: String(line).match(/http:\S+/)[0], close: () => child.kill() }));
  });
}

/** The build in dir served by this process on a free port: its address and how to stop it. */
async function serveHere(dir) {
  const server = await serve(dir, 0);
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() };
}

/** Runs the work with a headless Chromium and the served build, and stops both after it, whatever happened. */
async function withBrowser(served, work) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    return await work(browser, served.url);
  } finally {
    await browser.close();
    served.close();
  }
}

/**
 * A cold start in a fresh profile, then a warm one in the same profile. `start(page, cold)` opens
 * the build in the page it is given and gives what it measured; the page closes after it.
 */
async function coldThenWarm(browser, url, { seed, init, offline = false }, start) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'en-US' });
  if (seed) await seedInPage(context, url, seed);
  if (init) await context.addInitScript(init);
  const result = {};
  for (const cold of [true, false]) {
    const page = await context.newPage();
    // a first visit: nothing of the seeding page's loads is left in the HTTP cache
    if (cold) await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    result[cold ? 'cold' : 'warm'] = await start(page, cold);
    // the next start finds the build in the service worker's cache
    if (offline && cold) await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
    await page.close();
    await fileReleased();
  }
  await context.close();
  return result;
}

async function timeStart(page, url, conditions, { cold, offline }) {
  const scripts = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const at = Date.now();
    const body = await response.body().catch(() => Buffer.alloc(0));
    scripts.push({ at, gzipped: zlib.gzipSync(body).length });
  });
  const said = [];
  page.on('console', (message) => said.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => said.push(`error: ${error.message}`));
  const marked = marksTaken(page, 60000);
  await page.goto(url);
  try {
    await marked;
  } catch (error) {
    const shown = await page.evaluate(() => document.body?.innerText.slice(0, 300)).catch(() => '');
    throw new Error(`the ${cold ? 'cold' : 'warm'} start of ${url} never got there: ${JSON.stringify(shown)}; the page said ${JSON.stringify(said)}`, { cause: error });
  }
  // a moment for the long task that may follow the last change to be reported
  await page.waitForTimeout(300);
  const { marks, long, origin, heap, controlled } = await page.evaluate(() => ({
    marks: window.__marks,
    long: window.__long,
    origin: performance.timeOrigin,
    heap: performance.memory ? performance.memory.usedJSHeapSize : 0,
    controlled: navigator.serviceWorker?.controller != null,
  }));
  if (offline && !cold && !controlled) throw new Error(`the warm start of ${url} was not served by its service worker`);
  // both clocks are this machine's: the page's origin plus its time of first text, in epoch ms
  const jsBefore = scripts.filter((s) => s.at <= origin + marks.first).reduce((sum, s) => sum + s.gzipped, 0);
  // the longest task from the interactive home until drag and swipe have attached
  const longest = marks.ready === undefined ? 0 : Math.max(0, ...long.filter(([at, d]) => at + d > marks.ready && at < (marks.gestures ?? Infinity) + 1).map(([, d]) => d));
  return { ...marks, longest, heap, jsBefore };
}

/** Times a cold and a warm start until each of the conditions holds. */
const load = (browser, url, conditions, { seed, offline = false } = {}) =>
  coldThenWarm(browser, url, { seed, init: watch(conditions), offline }, (page, cold) => timeStart(page, url, conditions, { cold, offline }));

const appConditions = {
  first: textShows('Velmora'),
  ready: `() => document.querySelector('[data-testid=goal-counter]')?.textContent.replace(/\\s/g, '') === '0/${GOALS}'`,
  // the rows take their drag and swipe once that code has loaded
  gestures: `() => document.querySelector('[data-testid=goal-list]') !== null`,
};

// The floor shows one text, once its read has come back.
const floorConditions = { first: textShows(`${GOALS} goals in`) };

// REUSE_BUILDS=1 times the builds of the last run again.
async function exportAll(dirs) {
  if (process.env.REUSE_BUILDS === '1' && Object.values(dirs).every((dir) => fs.existsSync(path.join(dir, 'index.html')))) return;
  exportWeb(path.join(__dirname, 'blank'), dirs.blank);
  exportWithMaps(path.join(__dirname, 'floor'), dirs.floor);
  fs.rmSync(dirs.floorOffline, { recursive: true, force: true });
  fs.cpSync(dirs.floor, dirs.floorOffline, { recursive: true });
  fs.rmSync(mapsOf(dirs.floorOffline), { recursive: true, force: true });
  fs.cpSync(mapsOf(dirs.floor), mapsOf(dirs.floorOffline), { recursive: true });
  await offlineKeepingMaps(dirs.floorOffline, mapsOf(dirs.floorOffline));
  await exportApp(dirs.app);
}

async function main() {
  const dirs = { blank: path.join(out, 'blank'), floor: path.join(out, 'floor'), floorOffline: path.join(out, 'floor_offline'), app: path.join(out, 'app') };
  await exportAll(dirs);
  const servers = {};
  const urls = {};
  for (const [name, dir] of Object.entries(dirs)) {
    servers[name] = await serveApart(dir);
    urls[name] = servers[name].url;
  }
  const floorSeed = { hook: 'floorSeed', count: GOALS };
  const runs = {
    blank: () => load(browser, urls.blank, { first: textShows('Blank Expo app') }),
    floor: () => load(browser, urls.floor, floorConditions, { seed: floorSeed }),
    floorOffline: () => load(browser, urls.floorOffline, floorConditions, { seed: floorSeed, offline: isOffline(dirs.floorOffline) }),
    app: () => load(browser, urls.app, appConditions, { seed: { hook: 'velmoraSeed', count: GOALS }, offline: isOffline(dirs.app) }),
  };
  // ALSO_APP=<dir> times another build of Velmora (with the seeding hook) beside this one
  if (process.env.ALSO_APP) {
    const other = await serveApart(path.resolve(process.env.ALSO_APP));
    servers.other = other;
    runs.other = () => load(browser, other.url, appConditions, { seed: { hook: 'velmoraSeed', count: GOALS }, offline: isOffline(process.env.ALSO_APP) });
  }
  const results = Object.fromEntries(Object.keys(runs).map((name) => [name, []]));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const order = Object.keys(runs).filter((name) => !process.env.APPS || process.env.APPS.split(',').includes(name));
      // each round in another order, so no app always follows the same one
      for (let i = 0; i < round % order.length; i++) order.push(order.shift());
      for (const name of order) results[name].push(await runs[name]());
    }
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) server.close();
  }
  report(results);
  const withMaps = { floor: mapsOf(dirs.floor), Velmora: mapsOf(dirs.app) };
  // ALSO_APP's build counts too when its source maps stand beside it (<dir>_maps)
  if (process.env.ALSO_APP && fs.existsSync(mapsOf(path.resolve(process.env.ALSO_APP)))) withMaps.ALSO_APP = mapsOf(path.resolve(process.env.ALSO_APP));
  printBytes(Object.fromEntries(Object.entries(withMaps).map(([name, dir]) => [name, firstScreenBytes(dir)])));
}

function report(results) {
  const m = (list, start, key) => median(list.map((r) => r[start][key]));
  const ms = (value) => `${value.toFixed(0).padStart(4)} ms`;
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  const x = (value) => `${value.toFixed(2)}x`;
  const { blank, floor, floorOffline, app } = results;
  const ran = (...lists) => lists.every((list) => list.length > 0);
  console.log(`web start in headless Chromium, median of ${ROUNDS} rounds; cold: the first start in a fresh profile, warm: the next start`);
  const line = (label, list) => ran(list) && console.log(`${label.padEnd(38)} cold ${ms(m(list, 'cold', 'first'))}   warm ${ms(m(list, 'warm', 'first'))}`);
  line('blank Expo app, first text', blank);
  line(`floor as exported, ${GOALS} goals shown`, floor);
  line(`floor offline build, ${GOALS} goals shown`, floorOffline);
  for (const [label, list] of [['Velmora', app], [`Velmora of ${process.env.ALSO_APP}`, results.other ?? []]]) {
    if (!ran(list)) continue;
    line(`${label}, first text`, list);
    for (const start of ['cold', 'warm']) {
      console.log(
        `${label} ${start}, ${GOALS} goals: interactive home ${ms(m(list, start, 'ready'))}   drag and swipe ${ms(m(list, start, 'gestures'))} (longest task meanwhile ${ms(m(list, start, 'longest'))})   heap once all loaded ${kb(m(list, start, 'heap'))}`,
      );
    }
  }
  if (ran(blank, floor, app)) {
    console.log(
      `JS before first screen, gzipped: blank ${kb(m(blank, 'cold', 'jsBefore'))}   floor ${kb(m(floor, 'cold', 'jsBefore'))}   Velmora ${kb(m(app, 'cold', 'jsBefore'))} (${x(m(app, 'cold', 'jsBefore') / m(floor, 'cold', 'jsBefore'))} the floor's, target 1.3x)`,
    );
  }
  for (const [label, base] of [['floor offline build', floorOffline], ['floor as exported', floor]]) {
    if (!ran(app, base)) continue;
    const ratio = (start, key) => x(m(app, start, key) / m(base, start, 'first'));
    console.log(
      `Velmora / ${label.padEnd(19)} interactive home cold ${ratio('cold', 'ready')} warm ${ratio('warm', 'ready')} (target 1.1x)   first text cold ${ratio('cold', 'first')} warm ${ratio('warm', 'first')} (target 1.1x)`,
    );
  }
  if (ran(blank, floor, floorOffline)) {
    const over = (list, start) => ms(m(list, start, 'first') - m(blank, start, 'first'));
    console.log(`floor over the blank app: as exported cold ${over(floor, 'cold')} warm ${over(floor, 'warm')}   offline build cold ${over(floorOffline, 'cold')} warm ${over(floorOffline, 'warm')}`);
  }
  if (ran(blank, app)) {
    console.log(`Velmora / blank app: interactive home cold ${x(m(app, 'cold', 'ready') / m(blank, 'cold', 'first'))} (target 1.5x)   JS ${x(m(app, 'cold', 'jsBefore') / m(blank, 'cold', 'jsBefore'))} (target 3x)`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { appConditions, floorConditions, load, marksTaken, watch, chromiumPath, coldThenWarm, exportApp, exportWeb, exportWithMaps, isOffline, median, seedThroughStore, serveApart, serveHere, textShows, withBrowser };

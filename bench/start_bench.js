// Start-up of the web build against a blank Expo app of the same SDK, in fresh headless Chromium
// contexts: time to the first screen's text, to an interactive home with 1,000 goals and to its
// drag and swipe (with the longest main-thread task in between), the JS heap, and the gzipped
// JavaScript loaded before the first screen.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');
const { chromium } = require('playwright-core');

const { serve } = require('../scripts/serve');

const ROUNDS = 7;
const GOALS = 1000;
const root = path.join(__dirname, '..');
const out = path.join(__dirname, 'out');

function chromiumPath() {
  return process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();
}

function exportWeb(cwd, dir, env = {}) {
  // A cache of its own, so the benchmark's build never leaks into the app's.
  const tmp = path.join(out, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dir], {
    cwd,
    stdio: 'ignore',
    env: { ...process.env, ...env, TMPDIR: tmp },
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
    if (pending.length === 0) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** Stores goals through the app's own store (the benchmark build's hook), in a page of their own. */
async function seedThroughStore(context, url, count) {
  const setup = await context.newPage();
  await setup.goto(url);
  await setup.waitForFunction(() => typeof window.velmoraSeed === 'function');
  await setup.evaluate((n) => window.velmoraSeed(n), count);
  await setup.close();
  // the database file stays locked by the closed page's worker for a moment
  await new Promise((resolve) => setTimeout(resolve, 1000));
}

const textShows = (text) => `() => document.body !== null && document.body.innerText.includes(${JSON.stringify(text)})`;

async function load(browser, url, conditions, { seed = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'en-US' });
  if (seed) await seedThroughStore(context, url, GOALS);
  await context.addInitScript(watch(conditions));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const scripts = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const at = Date.now();
    const body = await response.body().catch(() => Buffer.alloc(0));
    scripts.push({ at, gzipped: zlib.gzipSync(body).length });
  });
  await page.goto(url);
  const names = Object.keys(conditions);
  await page.waitForFunction((all) => all.every((name) => window.__marks[name] !== undefined), names, { timeout: 60000 });
  // a moment for the long task that may follow the last change to be reported
  await page.waitForTimeout(300);
  const { marks, long, origin, heap } = await page.evaluate(() => ({
    marks: window.__marks,
    long: window.__long,
    origin: performance.timeOrigin,
    heap: performance.memory ? performance.memory.usedJSHeapSize : 0,
  }));
  // both clocks are this machine's: the page's origin plus its time of first text, in epoch ms
  const jsBefore = scripts.filter((s) => s.at <= origin + marks.first).reduce((sum, s) => sum + s.gzipped, 0);
  // the longest task from the interactive home until drag and swipe have attached
  const longest = marks.ready === undefined ? 0 : Math.max(0, ...long.filter(([at, d]) => at + d > marks.ready && at < (marks.gestures ?? Infinity) + 1).map(([, d]) => d));
  await context.close();
  return { ...marks, longest, heap, jsBefore };
}

const appConditions = {
  first: textShows('Velmora'),
  ready: `() => document.querySelector('[data-testid=goal-counter]')?.textContent.replace(/\\s/g, '') === '0/${GOALS}'`,
  // the rows take their drag and swipe once that code has loaded
  gestures: `() => document.querySelector('[data-testid=goal-list]') !== null`,
};

async function main() {
  exportWeb(path.join(__dirname, 'blank'), path.join(out, 'blank'));
  exportWeb(root, path.join(out, 'app'), { EXPO_PUBLIC_VELMORA_BENCH: '1' });
  const blankServer = await serve(path.join(out, 'blank'), 0);
  const appServer = await serve(path.join(out, 'app'), 0);
  const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`;
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const blank = [];
  const app = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const runs = [
        async () => blank.push(await load(browser, blankUrl, { first: textShows('Blank Expo app') })),
        async () => app.push(await load(browser, appUrl, appConditions, { seed: true })),
      ];
      if (round % 2) runs.reverse();
      for (const run of runs) await run();
    }
  } finally {
    await browser.close();
    blankServer.close();
    appServer.close();
  }
  const m = (list, key) => median(list.map((r) => r[key]));
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(`web start in fresh headless Chromium contexts, median of ${ROUNDS} alternating loads each`);
  console.log(`blank Expo app   first text ${m(blank, 'first').toFixed(0)} ms   heap ${kb(m(blank, 'heap'))}   JS before first screen ${kb(m(blank, 'jsBefore'))} gzipped`);
  console.log(
    `Velmora          first text ${m(app, 'first').toFixed(0)} ms   interactive home (${GOALS} goals) ${m(app, 'ready').toFixed(0)} ms   drag and swipe ${m(app, 'gestures').toFixed(0)} ms (longest task meanwhile ${m(app, 'longest').toFixed(0)} ms)   heap once all loaded ${kb(m(app, 'heap'))}   JS before first screen ${kb(m(app, 'jsBefore'))} gzipped`,
  );
  console.log(`ratios           interactive home / blank first text ${(m(app, 'ready') / m(blank, 'first')).toFixed(2)}x (target 1.5x)   JS ${(m(app, 'jsBefore') / m(blank, 'jsBefore')).toFixed(2)}x (target 3x)`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { load, appConditions, chromiumPath, exportWeb, median, seedThroughStore };

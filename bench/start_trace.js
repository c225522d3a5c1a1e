// Where the floor's start goes: Chromium traces of the floor app's cold and warm starts (bench/floor,
// as exported and with the web build's offline step), each start's moments read from its trace.
// Run `npm run bench:start` first: this times its builds again. Traces are kept in bench/out/traces.
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');

const { chromiumPath, coldThenWarm, isOffline, median, serveApart, textShows } = require('./start_bench');

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const GOALS = 1000;
const out = path.join(__dirname, 'out');
const CATEGORIES = ['devtools.timeline', 'v8.execute', 'v8.wasm', 'loading', 'blink.user_timing', 'toplevel'];

/** The moments of one start, in ms from the navigation, from its trace. */
function moments(file, shown) {
  const events = JSON.parse(fs.readFileSync(file, 'utf8')).traceEvents;
  const threads = new Map(events.filter((e) => e.ph === 'M' && e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]));
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args.data.documentLoaderURL?.startsWith('http'));
  const on = (thread) => events.filter((e) => e.pid === nav.pid && threads.get(`${e.pid}:${e.tid}`) === thread && e.ts >= nav.ts);
  const main = on('CrRendererMain');
  const worker = on('DedicatedWorker thread');
  const at = (e) => (e ? (e.ts + (e.dur ?? 0) - nav.ts) / 1000 : NaN);
  const start = (e) => (e ? (e.ts - nav.ts) / 1000 : NaN);
  const script = (list, pattern) => list.find((e) => e.name === 'EvaluateScript' && pattern.test(e.args?.data?.url ?? ''));
  const wasmRequest = worker.find((e) => e.name === 'ResourceSendRequest' && /\.wasm$/.test(e.args.data.url));
  const firstWorkerEval = worker.find((e) => e.name === 'EvaluateScript');
  const compiled = worker.filter((e) => /^wasm\.FinishStreaming$|^v8\.wasm\.compileConsumeDone$/.test(e.name)).pop();
  const afterCompile = (list, name) => list.find((e) => e.name === name && e.ts > (compiled?.ts ?? Infinity));
  return {
    'page scripts run': at(script(main, /\/index-[0-9a-f]+\.js$/)),
    'engine worker runs': start(firstWorkerEval),
    'engine script run': at(script(worker, /\/worker-[0-9a-f]+\.js$/) ?? firstWorkerEval),
    'wasm fetched': at(worker.find((e) => e.name === 'ResourceFinish' && e.args.data.requestId === wasmRequest?.args.data.requestId)),
    'wasm compiled': at(compiled),
    // the engine's first answer to the page comes once its store in the private file system is open
    'store open, first answer': start(afterCompile(main, 'HandlePostMessage')),
    'goals shown': shown,
  };
}

function traceStarts(browser, url, name, offline) {
  return coldThenWarm(browser, url, { seed: { hook: 'floorSeed', count: GOALS }, offline }, async (page, cold) => {
    const file = path.join(out, 'traces', `${name}_${cold ? 'cold' : 'warm'}.json`);
    await browser.startTracing(page, { path: file, categories: CATEGORIES });
    await page.goto(url);
    await page.waitForFunction(textShows(`${GOALS} goals in`).replace(/^\(\) => /, ''));
    const shown = await page.evaluate(() => performance.now());
    await browser.stopTracing();
    return moments(file, shown);
  });
}

async function main() {
  fs.mkdirSync(path.join(out, 'traces'), { recursive: true });
  const builds = { 'floor as exported': path.join(out, 'floor'), 'floor offline build': path.join(out, 'floor_offline') };
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const [label, dir] of Object.entries(builds)) {
      if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`no build in ${dir}: run npm run bench:start first`);
      const server = await serveApart(dir);
      const rounds = [];
      for (let round = 0; round < ROUNDS; round++) rounds.push(await traceStarts(browser, server.url, label.replace(/ /g, '_'), isOffline(dir)));
      server.close();
      for (const kind of ['cold', 'warm']) {
        const names = Object.keys(rounds[0][kind]);
        const line = names.map((name) => `${name} ${median(rounds.map((r) => r[kind][name])).toFixed(0)}`).join('   ');
        console.log(`${`${label}, ${kind}`.padEnd(26)} ms from navigation, median of ${ROUNDS} traced starts: ${line}`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

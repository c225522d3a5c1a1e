// Where a start goes: Chromium traces of the floor app's cold and warm starts (bench/floor, as
// exported and with the web build's offline step) and of Velmora's with 1,000 goals, each start's
// moments and phases read from its trace. Run `npm run bench:start` first: this times its builds
// again. Traces are kept in bench/out/traces.
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');

const { appConditions, chromiumPath, coldThenWarm, isOffline, marksTaken, median, serveApart, textShows, watch } = require('./start_bench');

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const GOALS = 1000;
const out = path.join(__dirname, 'out');
const CATEGORIES = ['devtools.timeline', 'v8.execute', 'v8.wasm', 'loading', 'blink.user_timing', 'toplevel', 'disabled-by-default-v8.compile'];

// The scripts of the first screen: those the page loads itself and the app's start chunk.
// (a first visit's page loads its own in pieces)
const FIRST_SCRIPTS = /\/_expo\/static\/js\/(?:web|first_visit)\/(?:__expo-metro-runtime|__common|index|main)-[0-9a-f]+(?:-\d+)?\.js$/;

/** The time the events cover between from and to (ms from navigation), nested ones counted once. */
function covered(events, from, to) {
  const spans = events.map((e) => [Math.max(from, e.start), Math.min(to, e.end)]).filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  let sum = 0;
  let reach = from;
  for (const [a, b] of spans) {
    if (b <= reach) continue;
    sum += b - Math.max(a, reach);
    reach = b;
  }
  return sum;
}

/**
 * The main thread's work before the goals showed, by kind: compiling (V8's parse and compile,
 * mostly of functions at their first call), running the scripts (module factories, React's render
 * and effects, the store's answers), style, layout and paint, and garbage collection.
 */
function phases(main, shown) {
  const of = (pattern) => main.filter((e) => e.dur !== undefined && pattern.test(e.name));
  const compile = of(/^V8\.(Compile|Parse|PreParse)/);
  const run = of(/^(EvaluateScript|FunctionCall|RunMicrotasks|v8\.callFunction|HandlePostMessage|TimerFire|EventDispatch)$/);
  const gc = of(/^(MinorGC|MajorGC|V8\.GC_SCAVENGER|V8\.GC_MARK_COMPACTOR)$/);
  return {
    'compile ms': covered(compile, 0, shown),
    'script run ms (less compile and GC)': covered(run, 0, shown) - covered([...compile, ...gc], 0, shown),
    'style, layout, paint ms': covered(of(/^(UpdateLayoutTree|Layout|PrePaint|Paint|Commit)$/), 0, shown),
    'GC ms': covered(gc, 0, shown),
  };
}

/** The moments of one start, in ms from the navigation, from its trace. */
function moments(file, marks) {
  const events = JSON.parse(fs.readFileSync(file, 'utf8')).traceEvents;
  const threads = new Map(events.filter((e) => e.ph === 'M' && e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]));
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args.data.documentLoaderURL?.startsWith('http'));
  const on = (thread) => events.filter((e) => e.pid === nav.pid && threads.get(`${e.pid}:${e.tid}`) === thread && e.ts >= nav.ts);
  const main = on('CrRendererMain');
  const worker = on('DedicatedWorker thread');
  const at = (e) => (e ? (e.ts + (e.dur ?? 0) - nav.ts) / 1000 : NaN);
  const timed = (list) => list.map((e) => ({ name: e.name, dur: e.dur, start: (e.ts - nav.ts) / 1000, end: (e.ts + (e.dur ?? 0) - nav.ts) / 1000 }));
  const start = (e) => (e ? (e.ts - nav.ts) / 1000 : NaN);
  const script = (list, pattern) => list.find((e) => e.name === 'EvaluateScript' && pattern.test(e.args?.data?.url ?? ''));
  const wasmRequest = worker.find((e) => e.name === 'ResourceSendRequest' && /\.wasm$/.test(e.args.data.url));
  const firstWorkerEval = worker.find((e) => e.name === 'EvaluateScript');
  const compiled = worker.filter((e) => /^wasm\.FinishStreaming$|^v8\.wasm\.compileConsumeDone$/.test(e.name)).pop();
  const afterCompile = (list, name) => list.find((e) => e.name === name && e.ts > (compiled?.ts ?? Infinity));
  const requests = new Map(on('CrRendererMain').concat(worker).filter((e) => e.name === 'ResourceSendRequest').map((e) => [e.args.data.requestId, e.args.data.url]));
  // each first script's first arrival (a later chunk may share a name, as the service worker's copies do)
  const arrived = new Map();
  for (const e of main.filter((e) => e.name === 'ResourceFinish')) {
    const name = (requests.get(e.args.data.requestId) ?? '').match(FIRST_SCRIPTS)?.[0];
    if (name && !arrived.has(name)) arrived.set(name, at(e));
  }
  return {
    'first scripts fetched': Math.max(...arrived.values()),
    // the entry's last piece, or the entry itself
    'page scripts run': at(main.filter((e) => e.name === 'EvaluateScript' && /\/first_visit\/index-[0-9a-f]+-\d+\.js$/.test(e.args?.data?.url ?? '')).pop() ?? script(main, /\/index-[0-9a-f]+\.js$/)),
    'engine worker runs': start(firstWorkerEval),
    'engine script run': at(script(worker, /\/worker-[0-9a-f]+\.js$/) ?? firstWorkerEval),
    'wasm fetched': at(worker.find((e) => e.name === 'ResourceFinish' && e.args.data.requestId === wasmRequest?.args.data.requestId)),
    'wasm compiled': at(compiled),
    // the engine's first answer to the page comes once its store in the private file system is open
    'store open, first answer': start(afterCompile(main, 'HandlePostMessage')),
    ...(marks.first !== undefined ? { 'first text': marks.first } : {}),
    'goals shown': marks.shown,
    ...phases(timed(main), marks.shown),
  };
}

function traceStarts(browser, url, name, { offline, seed, shown, first }) {
  const conditions = { shown, ...(first ? { first } : {}) };
  return coldThenWarm(browser, url, { seed, offline, init: watch(conditions) }, async (page, cold) => {
    const file = path.join(out, 'traces', `${name}_${cold ? 'cold' : 'warm'}.json`);
    await browser.startTracing(page, { path: file, categories: CATEGORIES });
    const marked = marksTaken(page);
    await page.goto(url);
    await marked;
    const marks = await page.evaluate(() => window.__marks);
    await browser.stopTracing();
    return moments(file, marks);
  });
}

async function main() {
  fs.mkdirSync(path.join(out, 'traces'), { recursive: true });
  const floor = { seed: { hook: 'floorSeed', count: GOALS }, shown: textShows(`${GOALS} goals in`) };
  const builds = {
    'floor as exported': { dir: path.join(out, 'floor'), ...floor },
    'floor offline build': { dir: path.join(out, 'floor_offline'), ...floor },
    Velmora: { dir: path.join(out, 'app'), seed: { hook: 'velmoraSeed', count: GOALS }, shown: appConditions.ready, first: appConditions.first },
  };
  // ALSO_APP=<dir> traces another build of Velmora (with the seeding hook) too
  if (process.env.ALSO_APP) builds[`Velmora of ${process.env.ALSO_APP}`] = { ...builds.Velmora, dir: path.resolve(process.env.ALSO_APP) };
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const [label, { dir, ...how }] of Object.entries(builds)) {
      if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`no build in ${dir}: run npm run bench:start first`);
      const server = await serveApart(dir);
      const rounds = [];
      for (let round = 0; round < ROUNDS; round++) rounds.push(await traceStarts(browser, server.url, label.replace(/\W+/g, '_'), { ...how, offline: isOffline(dir) }));
      server.close();
      for (const kind of ['cold', 'warm']) {
        const names = Object.keys(rounds[0][kind]);
        const line = names.map((name) => `${name} ${median(rounds.map((r) => r[kind][name])).toFixed(0)}`).join('   ');
        console.log(`${`${label}, ${kind}`.padEnd(26)} median of ${ROUNDS} traced starts (moments in ms from navigation, then the main thread's work before the goals showed): ${line}`);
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

// Where the main thread's time goes in a cold start: the protocol's sampling profiler over the page
// from navigation until the interactive home (or the floor's goals), self time charged through the
// source maps to package (the app's code by file) and, with TOP=n, to the n costliest functions.
// Run `npm run bench:start` first: this profiles its builds again.
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');
const { SourceMapConsumer } = require('source-map-js');

const { appConditions, chromiumPath, coldThenWarm, isOffline, marksTaken, serveApart, textShows, watch } = require('./start_bench');
const { packageOf } = require('./start_bytes');

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const TOP = Number(process.env.TOP ?? 25);
const GOALS = 1000;
const out = path.join(__dirname, 'out');

/** A mapper from a served script's line and column to its original source and name. */
function mapperFor(mapsDir) {
  const consumers = new Map();
  return (url, line, column) => {
    const name = url.match(/\/_expo\/static\/js\/(?:web|first_visit)\/[^/]+\.js$/)?.[0];
    if (!name) return { source: url || '(native)', name: undefined };
    if (!consumers.has(name)) {
      const file = path.join(mapsDir, `${name}.map`);
      consumers.set(name, fs.existsSync(file) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(file, 'utf8'))) : null);
    }
    const consumer = consumers.get(name);
    const at = consumer?.originalPositionFor({ line: line + 1, column });
    return { source: at?.source ?? `${path.basename(name)} (unmapped)`, name: at?.name };
  };
}

// The app's own files by path under src; a package's by its name.
const placeOf = (source) => (packageOf(source).startsWith('app') ? source.replace(/^.*?\bsrc\//, 'src/') : packageOf(source));

/** Self time (ms) by place and by function of one profile, up to `until` ms after its start. */
function selfTimes(profile, map, until) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const byPlace = new Map();
  const byFunction = new Map();
  const stacks = new Map();
  const parents = new Map();
  for (const n of profile.nodes) for (const child of n.children ?? []) parents.set(child, n.id);
  const add = (table, key, ms) => table.set(key, (table.get(key) ?? 0) + ms);
  let at = 0;
  profile.samples.forEach((id, i) => {
    const ms = profile.timeDeltas[i + 1] === undefined ? 0 : profile.timeDeltas[i + 1] / 1000;
    at += profile.timeDeltas[i] / 1000;
    if (at > until) return;
    const { callFrame } = nodes.get(id);
    if (!callFrame.url) {
      add(byPlace, `(${callFrame.functionName || 'program'})`, ms);
      return;
    }
    const where = map(callFrame.url, callFrame.lineNumber, callFrame.columnNumber);
    const place = placeOf(where.source);
    add(byPlace, place, ms);
    const key = `${where.name ?? callFrame.functionName ?? '?'} (${place})`;
    add(byFunction, key, ms);
    // STACKS=<pattern>: the callers of the functions it matches, five deep
    if (process.env.STACKS && new RegExp(process.env.STACKS).test(key)) {
      const chain = [];
      for (let p = parents.get(id); p !== undefined && chain.length < 5; p = parents.get(p)) {
        const frame = nodes.get(p).callFrame;
        const w = map(frame.url, frame.lineNumber, frame.columnNumber);
        chain.push(`${w.name ?? frame.functionName} (${placeOf(w.source)})`);
      }
      add(stacks, `${key} <- ${chain.join(' <- ')}`, ms);
    }
  });
  return { byPlace, byFunction, stacks };
}

async function profileStart(browser, url, { seed, offline, shown, map }) {
  return coldThenWarm(browser, url, { seed, offline, init: watch({ shown }) }, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const marked = marksTaken(page);
    const started = Date.now();
    await page.goto(url);
    await marked;
    const reached = Date.now() - started;
    const { profile } = await cdp.send('Profiler.stop');
    // KEEP=1 keeps each profile for a closer look (bench/out/profiles)
    if (process.env.KEEP === '1') {
      fs.mkdirSync(path.join(out, 'profiles'), { recursive: true });
      fs.writeFileSync(path.join(out, 'profiles', `${Date.now()}.cpuprofile`), JSON.stringify(profile));
    }
    return selfTimes(profile, map, reached);
  });
}

function printTable(title, tables, limit) {
  const sum = new Map();
  for (const table of tables) for (const [key, ms] of table) sum.set(key, (sum.get(key) ?? 0) + ms / tables.length);
  const rows = [...sum].sort((a, b) => b[1] - a[1]);
  const total = rows.reduce((s, [, ms]) => s + ms, 0);
  console.log(`${title}: ${total.toFixed(0)} ms sampled in all`);
  for (const [key, ms] of rows.slice(0, limit)) console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${key}`);
}

async function main() {
  const builds = {
    'floor offline build': { dir: path.join(out, 'floor_offline'), maps: path.join(out, 'floor_offline_maps'), seed: { hook: 'floorSeed', count: GOALS }, shown: textShows(`${GOALS} goals in`) },
    // UNTIL=gestures: on until the list has taken on drag and swipe, for the later chunk's cost
    Velmora: { dir: path.join(out, 'app'), maps: path.join(out, 'app_maps'), seed: { hook: 'velmoraSeed', count: GOALS }, shown: process.env.UNTIL === 'gestures' ? appConditions.gestures : appConditions.ready },
  };
  // ALSO_APP=<dir> profiles another build of Velmora too (its maps beside it, as <dir>_maps)
  if (process.env.ALSO_APP) builds[`Velmora of ${process.env.ALSO_APP}`] = { ...builds.Velmora, dir: path.resolve(process.env.ALSO_APP), maps: `${path.resolve(process.env.ALSO_APP)}_maps` };
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // APPS=Velmora,...: only those builds
    const chosen = Object.entries(builds).filter(([label]) => !process.env.APPS || process.env.APPS.split(',').includes(label));
    for (const [label, { dir, maps, ...how }] of chosen) {
      if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`no build in ${dir}: run npm run bench:start first`);
      const server = await serveApart(dir);
      const map = mapperFor(maps);
      const rounds = [];
      for (let round = 0; round < ROUNDS; round++) rounds.push(await profileStart(browser, server.url, { ...how, map, offline: isOffline(dir) }));
      server.close();
      for (const kind of ['cold', 'warm']) {
        printTable(`${label}, ${kind}, self time by place (mean of ${ROUNDS})`, rounds.map((r) => r[kind].byPlace), TOP);
        printTable(`${label}, ${kind}, self time by function (mean of ${ROUNDS})`, rounds.map((r) => r[kind].byFunction), TOP);
        if (process.env.STACKS) printTable(`${label}, ${kind}, callers of ${process.env.STACKS}`, rounds.map((r) => r[kind].stacks), TOP);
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

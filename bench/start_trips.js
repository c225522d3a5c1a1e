// The database engine's round trips in a start: every message the page sends to expo-sqlite's worker,
// when, and how long until its answer, for the floor and for Velmora with 1,000 goals, cold and
// warm. Each trip also waits for the page's main thread, so a long task there shows as a slow trip.
// Run `npm run bench:start` first: this starts its builds again.
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');

const { appConditions, chromiumPath, coldThenWarm, isOffline, marksTaken, serveApart, textShows, watch } = require('./start_bench');

const GOALS = 1000;
const out = path.join(__dirname, 'out');

// Wraps the page's Worker before any script runs: each message out and the answer with its id.
const watchTrips = `(() => {
  window.__trips = [];
  const send = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (!this.__watched) {
      this.__watched = true;
      this.addEventListener('message', (event) => {
        const trip = window.__trips.find((t) => t.id === event.data?.id && t.answered === undefined);
        if (trip) trip.answered = performance.now();
      });
    }
    if (message && typeof message.id === 'number') {
      window.__trips.push({ id: message.id, type: message.type, sql: String(message.data?.source ?? '').slice(0, 60), sent: performance.now() });
    }
    return send.call(this, message, ...rest);
  };
})();`;

function tripsOf(browser, url, seed, shown, offline) {
  return coldThenWarm(browser, url, { seed, init: `${watchTrips}\n${watch({ shown })}`, offline }, async (page) => {
    const marked = marksTaken(page);
    await page.goto(url);
    await marked;
    return { shown: await page.evaluate(() => window.__marks.shown), trips: await page.evaluate(() => window.__trips) };
  });
}

function print(label, { shown, trips }) {
  const before = trips.filter((t) => t.sent < shown);
  console.log(`${label}: shown at ${shown.toFixed(0)} ms, ${before.length} trips before`);
  for (const t of before) {
    const took = t.answered === undefined ? '   -' : (t.answered - t.sent).toFixed(1).padStart(5);
    console.log(`  ${t.sent.toFixed(0).padStart(5)} ms  ${took} ms  ${t.type.padEnd(14)} ${t.sql}`);
  }
}

async function main() {
  const builds = {
    'floor offline build': { dir: path.join(out, 'floor_offline'), seed: { hook: 'floorSeed', count: GOALS }, shown: textShows(`${GOALS} goals in`) },
    Velmora: { dir: path.join(out, 'app'), seed: { hook: 'velmoraSeed', count: GOALS }, shown: appConditions.ready },
  };
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const [label, { dir, seed, shown }] of Object.entries(builds)) {
      if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`no build in ${dir}: run npm run bench:start first`);
      const server = await serveApart(dir);
      try {
        const result = await tripsOf(browser, server.url, seed, shown, isOffline(dir));
        for (const kind of ['cold', 'warm']) print(`${label}, ${kind}`, result[kind]);
      } finally {
        server.close();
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

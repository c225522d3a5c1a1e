// The goal store in the web build, in headless Chromium, against expo-sqlite's own API running the
// same statements in one transaction in the same page: the browser twin of store_bench.ts.
const path = require('path');

const { exportApp, median, serveApart, withBrowser } = require('./start_bench');

const ROUNDS = Number(process.env.ROUNDS ?? 7);
const SIZES = [10_000, 50_000];

async function main() {
  const dir = path.join(__dirname, 'out', 'store');
  await exportApp(dir);
  await withBrowser(await serveApart(dir), async (browser, url) => {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => typeof window.velmoraStoreBench === 'function');
    console.log(`goal store in headless Chromium vs expo-sqlite's own API in the same page, median of ${ROUNDS} rounds`);
    for (const goals of SIZES) {
      const rounds = [];
      // the copy as one insert per goal, as the store made it before, once for the smaller list
      for (let round = 0; round < ROUNDS; round++) {
        const options = { perGoal: goals === SIZES[0] && round === 0, rawFirst: round % 2 === 1 };
        rounds.push(await page.evaluate(([n, o]) => window.velmoraStoreBench(n, o), [goals, options]));
      }
      const m = (side, key) => median(rounds.map((r) => r[side][key]));
      const labels = { copy: `copyAll of ${goals} goals to next year`, read: `getByYear of ${goals} goals`, updates: '100 single update calls' };
      console.log(`${`the automatic copy of ${goals} goals`.padEnd(40)} ours ${m('ours', 'takeCopy').toFixed(1).padStart(8)} ms`);
      for (const key of ['copy', 'read', 'updates']) {
        const ours = m('ours', key);
        const raw = m('raw', key);
        console.log(`${labels[key].padEnd(40)} ours ${ours.toFixed(1).padStart(8)} ms   expo-sqlite ${raw.toFixed(1).padStart(8)} ms   ratio ${(ours / raw).toFixed(2)}x`);
      }
      if (rounds[0].raw.perGoal !== undefined) console.log(`${`the same copy as ${goals} single inserts`.padEnd(40)} expo-sqlite ${rounds[0].raw.perGoal.toFixed(0)} ms (one round)`);
    }
    // each change of the home screen, to the database's answer, at three list sizes
    const sizes = [10, 1_000, 50_000];
    const bySize = [];
    for (const goals of sizes) bySize.push(await page.evaluate(([n, r]) => window.velmoraStoreChanges(n, r), [goals, ROUNDS]));
    console.log(`\neach change through the goal store in headless Chromium, median of ${ROUNDS} rounds (ms to the database's answer)`);
    console.log(`${''.padEnd(24)}${sizes.map((n) => `${n.toLocaleString('en')} goals`.padStart(16)).join('')}   50,000 / 10`);
    const labels = { tick: 'tick', add: 'add at the top', delete: 'delete the top goal', move: 'move one place' };
    for (const key of Object.keys(labels)) {
      const values = bySize.map((times) => median(times[key]));
      console.log(`${labels[key].padEnd(24)}${values.map((v) => v.toFixed(1).padStart(16)).join('')}   ${(values[2] / values[0]).toFixed(2)}x`);
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

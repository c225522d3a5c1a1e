// The year in review in the web build: from the tap on its entry to the drawn page, at 100 years
// of 500 goals (every title carried through all of them) and at one year of 50,000 goals.
const path = require('path');

const { exportApp, median, serveHere, withBrowser } = require('./start_bench');

const ROUNDS = 7;
const THIS_YEAR = 2026;
// how long a person takes from the menu's showing to the press on its entry, at the least
const PAUSE_MS = 600;

// A backup file of the given years; a third of the goals done.
function backupOf(years, perYear) {
  const first = THIS_YEAR - years + 1;
  return JSON.stringify({
    app: 'velmora',
    format: 1,
    exportedAt: `${THIS_YEAR}-06-15T10:00:00.000+00:00`,
    years: Array.from({ length: years }, (_, y) => ({
      year: first + y,
      goals: Array.from({ length: perYear }, (_, i) => ({ title: `Goal ${i + 1}`, completed: i % 3 === 0 })),
    })),
  });
}

const shiftDate = `(() => {
  const RealDate = Date; const offset = new RealDate('${THIS_YEAR}-06-15T10:00:00').getTime() - RealDate.now();
  class ShiftedDate extends RealDate { constructor(...a) { if (a.length === 0) super(RealDate.now() + offset); else super(...a); } static now() { return RealDate.now() + offset; } }
  globalThis.Date = ShiftedDate; })();`;

// Stores the goals through the app's own import, in a page that registers no service worker.
async function seed(context, url, text) {
  const setup = await context.newPage();
  await setup.addInitScript('ServiceWorkerContainer.prototype.register = () => new Promise(() => {});');
  await setup.goto(url);
  await setup.waitForFunction(() => typeof window.velmoraBackup === 'object' && typeof window.velmoraSeed === 'function');
  // ends the first run
  await setup.evaluate(() => window.velmoraSeed(0));
  const { added } = await setup.evaluate((t) => window.velmoraBackup.timeImport(t), text);
  await setup.close();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return added;
}

// From the tap (the pointer's first event) to the frame after the page shows its figures; and the
// longest task of the main thread in between, from the browser's long-task entries (50 ms or more).
function armTimer(page, expected) {
  return page.evaluate((text) => {
    window.__timing = new Promise((resolve) => {
      const long = [];
      const observer = new PerformanceObserver((list) => long.push(...list.getEntries()));
      observer.observe({ type: 'longtask' });
      document.addEventListener(
        'pointerdown',
        (event) => {
          const start = event.timeStamp;
          const check = () => {
            const card = document.querySelector('[data-testid=review-card]');
            if (card && card.textContent.includes(text) && document.querySelector('[data-testid=year-review] [role=button][aria-pressed]')) {
              requestAnimationFrame(() => {
                const drawn = performance.now();
                // entries of the last frame come a moment later
                setTimeout(() => {
                  observer.disconnect();
                  const during = long.filter((e) => e.startTime + e.duration > start && e.startTime < drawn);
                  resolve({ drawn: drawn - start, longest: Math.max(0, ...during.map((e) => e.duration)) });
                }, 200);
              });
            } else requestAnimationFrame(check);
          };
          check();
        },
        { capture: true, once: true },
      );
    });
  }, expected);
}

async function measure(browser, url, years, perYear) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'en-US' });
  await context.addInitScript(shiftDate);
  const added = await seed(context, url, backupOf(years, perYear));
  if (added !== years * perYear) throw new Error(`seeded ${added} goals, not ${years * perYear}`);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('tablist').waitFor({ timeout: 60000 });
  await page.getByTestId('goal-counter').waitFor({ timeout: 60000 });
  const expected = ` of ${perYear} done`;
  const results = {};
  // the read alone in the page's store, and a tick pressed as the read ahead starts
  const store = [];
  for (let round = 0; round < ROUNDS; round++) store.push(await page.evaluate((year) => window.velmoraFigures.time(year), THIS_YEAR));
  results.store = store;
  // A person opens the menu and moves to the entry (the figures are read meanwhile), or taps the
  // entry the moment the menu shows.
  for (const [mode, pause] of [
    ['after a pause', PAUSE_MS],
    ['at once', 0],
  ]) {
    const drawn = [];
    const longest = [];
    for (let round = 0; round < ROUNDS; round++) {
      // a write drops the figures read before, so each round reads them anew
      await page.getByRole('checkbox').first().click();
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByTestId('settings-popup').waitFor();
      if (pause) await page.waitForTimeout(pause);
      await armTimer(page, expected);
      await page.getByRole('button', { name: 'Year in review', exact: true }).click();
      const result = await page.evaluate(() => window.__timing);
      drawn.push(result.drawn);
      longest.push(result.longest);
      await page.keyboard.press('Escape');
      await page.getByTestId('year-review').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByTestId('settings-popup').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    results[mode] = { drawn, longest };
  }
  await context.close();
  return results;
}

const fmt = (values) => values.map((v) => v.toFixed(0)).join(' ');

async function main() {
  const dir = path.join(__dirname, 'out', 'year_review');
  if (!process.env.REUSE_BUILDS) await exportApp(dir);
  await withBrowser(await serveHere(dir), async (browser, url) => {
    console.log(`year in review in headless Chromium, phone size, ${ROUNDS} openings each, a goal ticked before each (ms; the first opening is the page's first draw)`);
    for (const [years, perYear] of [
      [100, 500],
      [1, 50000],
    ]) {
      const results = await measure(browser, url, years, perYear);
      console.log(`${years} year${years > 1 ? 's' : ''} x ${perYear.toLocaleString('en')} goals`);
      const { store, ...taps } = results;
      console.log(`  the figures' read alone: median ${median(store.map((r) => r.read)).toFixed(1).padStart(6)}  [${fmt(store.map((r) => r.read))}]`);
      console.log(`  a tick pressed as the read ahead starts, till stored: median ${median(store.map((r) => r.tickBehindRead)).toFixed(1).padStart(6)}  [${fmt(store.map((r) => r.tickBehindRead))}]`);
      for (const [mode, { drawn, longest }] of Object.entries(taps)) {
        console.log(`  tap ${mode.padEnd(14)} to drawn: median ${median(drawn).toFixed(1).padStart(6)}, max ${Math.max(...drawn).toFixed(1).padStart(6)}  [${fmt(drawn)}]`);
        console.log(`  ${''.padEnd(18)} longest task: ${Math.max(...longest).toFixed(0)} (0: none of 50 ms or more)  [${fmt(longest)}]`);
      }
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

// A strip of 500 years in the web build (dist/, `npm run export:web` first), in headless Chromium:
// the years come in as a person brings them, through an imported backup; then each start is watched
// with a long-task observer from the page's first script until every tab is drawn (the selected one
// in view first), and a tap on the first tab after it. Prints the longest task and the times.
const fs = require('fs');
const os = require('os');
const path = require('path');
const { chromium } = require('playwright-core');

const { serve } = require('../scripts/serve');

const { chromiumPath, median } = require('./start_bench');

const YEARS = Number(process.env.YEARS ?? 500);
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const LIMIT_MS = 200;

// Every start is an early run, so that the review schedule (from the fourth run on) opens no page over the tabs.
const WATCH = `(() => {
  localStorage.setItem('velmora.runNumber', '1');
  const tasks = [];
  window.__strip = { tasks, shownAt: undefined };
  new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push({ start: e.startTime, duration: e.duration })))
    .observe({ type: 'longtask', buffered: true });
  const check = () => {
    const strip = document.querySelector('[role=tablist]');
    const tab = document.querySelector('[role=tab][aria-selected=true]');
    if (strip && tab) {
      const s = strip.getBoundingClientRect();
      const t = tab.getBoundingClientRect();
      if (t.left >= s.left - 0.5 && t.right <= s.right + 0.5) {
        window.__strip.shownAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

function backupOf(years) {
  const entries = years.map((year) => ({ year, goals: [{ title: `Goal of ${year}`, completed: false }] }));
  return JSON.stringify({ app: 'velmora', format: 1, exportedAt: '', years: entries });
}

async function importFile(page, file) {
  await page.getByRole('button', { name: 'Settings' }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Import goals' }).click()]);
  await chooser.setFiles(file);
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByTestId('settings-popup').waitFor({ state: 'detached', timeout: 60000 });
}

/** The long tasks of a stretch of the page's life that began at `from`. */
const longest = (tasks, from = 0) => Math.max(0, ...tasks.filter((t) => t.start >= from).map((t) => t.duration));

async function main() {
  const dir = path.join(__dirname, '..', 'dist');
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error('No web build in dist/: run npm run export:web first');
  const server = await serve(dir, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-strip-')), 'years.json');
  const thisYear = new Date().getFullYear();
  fs.writeFileSync(file, backupOf(Array.from({ length: YEARS }, (_, i) => thisYear - YEARS + 1 + i)));
  const rows = [];
  try {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      const context = await browser.newContext({ viewport, locale: 'en-US' });
      const setup = await context.newPage();
      await setup.goto(url);
      await setup.getByText('Continue', { exact: true }).click();
      await setup.getByRole('tablist').waitFor();
      await importFile(setup, file);
      await setup.getByRole('tab', { name: String(thisYear - YEARS + 1) }).waitFor({ timeout: 60000 });
      const tabs = await setup.getByRole('tab').count();
      await setup.close();
      const t = { start: [], shown: [], drawn: [], tap: [] };
      for (let round = 0; round < ROUNDS; round++) {
        // the goal file is let go a moment after its page has closed
        await new Promise((resolve) => setTimeout(resolve, 1000));
        const page = await context.newPage();
        await page.addInitScript(WATCH);
        await page.goto(url);
        await page.waitForFunction(() => window.__strip.shownAt !== undefined, undefined, { timeout: 60000 });
        // the whole start: until every tab is drawn, the strip's later tasks included
        await page.waitForFunction((count) => document.querySelectorAll('[role=tab]').length >= count, tabs, { timeout: 60000 });
        const drawnAt = await page.evaluate(() => performance.now());
        const start = await page.evaluate(() => window.__strip);
        t.start.push(longest(start.tasks));
        t.shown.push(start.shownAt);
        t.drawn.push(drawnAt);
        if (process.env.SHOW_TASKS) console.log(`  tasks of ${viewport.width}: ${start.tasks.map((k) => `${k.start.toFixed(0)}+${k.duration.toFixed(0)}`).join(' ')} | shown ${start.shownAt.toFixed(0)} drawn ${drawnAt.toFixed(0)}`);
        const before = await page.evaluate(() => performance.now());
        await page.getByRole('tab', { name: String(thisYear - YEARS + 1) }).click();
        await page.waitForFunction(() => document.querySelector('[role=tab][aria-selected=true]')?.getAttribute('aria-label') !== String(new Date().getFullYear()));
        // a frame after the tap, so that its task has been reported
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
        t.tap.push(longest(await page.evaluate(() => window.__strip.tasks), before));
        await page.close();
      }
      rows.push({ viewport: `${viewport.width}x${viewport.height}`, tabs, ...t });
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`Strip of ${YEARS} years, ${ROUNDS} starts each (median, worst); the limit for a task is ${LIMIT_MS} ms`);
  for (const row of rows) {
    const fmt = (list) => `${median(list).toFixed(0)} ms, ${Math.max(...list).toFixed(0)} ms`;
    console.log(`  ${row.viewport} (${row.tabs} tabs): longest task of the start ${fmt(row.start)}; selected tab in view at ${fmt(row.shown)}, every tab drawn at ${fmt(row.drawn)}; longest task of a tap ${fmt(row.tap)}`);
  }
  const worst = Math.max(...rows.flatMap((row) => [...row.start, ...row.tap]));
  console.log(worst <= LIMIT_MS ? `every task within ${LIMIT_MS} ms (worst ${worst.toFixed(0)} ms)` : `a task of ${worst.toFixed(0)} ms, over ${LIMIT_MS} ms`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

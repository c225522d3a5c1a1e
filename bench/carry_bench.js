// The carry at the turn of the year in the web build: last year of 1,000 and of 50,000 unfinished
// goals, the walk opened from the card, its list scrolled, and every goal carried: the time until
// the file has them and until the home shows the new year, with the longest task on the page.
const path = require('path');

const { exportApp, median, serveHere, withBrowser } = require('./start_bench');

const ROUNDS = Number(process.env.ROUNDS ?? 3);

// The journal's key goes when the database has answered the last change on its way; long tasks are kept.
const WATCH = `(() => {
  const remove = Storage.prototype.removeItem;
  Storage.prototype.removeItem = function (key) {
    if (key === 'velmora-journal:items.db') window.__storedAt = performance.now();
    return remove.call(this, key);
  };
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

const SHIFT_DATE = `(() => {
  const RealDate = Date; const offset = new RealDate('2027-01-02T10:00:00').getTime() - RealDate.now();
  class ShiftedDate extends RealDate { constructor(...a) { if (a.length === 0) super(RealDate.now() + offset); else super(...a); } static now() { return RealDate.now() + offset; } }
  globalThis.Date = ShiftedDate; })();`;

// The longest task that began at or after `from` (page clock), 0 if none.
const longestSince = (page, from) => page.evaluate((t) => Math.max(0, ...window.__long.filter(([start, d]) => start + d >= t).map(([, d]) => d)), from);

async function seedLastYear(context, url, count) {
  const setup = await context.newPage();
  await setup.addInitScript('ServiceWorkerContainer.prototype.register = () => new Promise(() => {});');
  await setup.goto(url);
  await setup.waitForFunction(() => typeof window.velmoraSeedLastYear === 'function');
  await setup.evaluate((n) => window.velmoraSeedLastYear(n), count);
  await setup.close();
  // the closed page's worker lets go of the file a moment later
  await new Promise((resolve) => setTimeout(resolve, 1000));
}

async function round(browser, url, count) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'en-US' });
  await context.addInitScript(SHIFT_DATE);
  await context.addInitScript(WATCH);
  await seedLastYear(context, url, count);
  const page = await context.newPage();
  await page.goto(url);
  const choose = page.getByTestId('carry-card').getByRole('button', { name: 'Choose' });
  await choose.waitFor({ timeout: 120000 });
  const button = page.getByRole('button', { name: `Carry ${count} goals into 2027` });

  // the walk: from the tap to its button, with the page's chunk and both years read
  const openedAt = await page.evaluate(() => performance.now());
  await choose.click();
  await button.waitFor({ timeout: 60000 });
  const open = (await page.evaluate(() => performance.now())) - openedAt;
  const openLongest = await longestSince(page, openedAt);

  // scrolled as a person flicks through it: twenty wheel turns, each waited for a frame
  const list = page.getByTestId('carry-list');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollAt = await page.evaluate(() => performance.now());
  let frames = [];
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, 600);
    frames.push(await page.evaluate(() => new Promise((resolve) => { const t = performance.now(); requestAnimationFrame(() => resolve(performance.now() - t)); })));
  }
  const scrollLongest = await longestSince(page, scrollAt);
  const slowestFrame = Math.max(...frames);

  // the carry itself: from the press to the file's answer, and to the new year shown with the result
  const bounds = await button.boundingBox();
  const pressedAt = await page.evaluate(() => performance.now());
  await page.mouse.click(bounds.x + bounds.width / 2, bounds.y + bounds.height / 2);
  await page.getByText(`${count} carried, 0 already there, 0 marked done in 2026`).waitFor({ timeout: 60000 });
  await page.getByRole('tab', { name: '2027', selected: true }).waitFor({ timeout: 60000 });
  const shownAt = await page.evaluate(() => performance.now());
  const storedAt = await page.evaluate(() => window.__storedAt);
  const carryLongest = await longestSince(page, pressedAt);
  // the longest task up to the file's answer: the carry's own work, before the home reads the year again
  const storeLongest = await page.evaluate(([from, to]) => Math.max(0, ...window.__long.filter(([s, d]) => s + d >= from && s <= to).map(([, d]) => d)), [pressedAt, storedAt]);
  // for comparison, the home's own read of last year's list (its tab, read again after the carry)
  await page.waitForTimeout(1500);
  const tabAt = await page.evaluate(() => performance.now());
  await page.getByRole('tab', { name: '2026' }).click();
  await page.waitForFunction((n) => document.querySelector('[data-testid=goal-counter]')?.textContent.replace(/\s/g, '') === `0/${n}`, count, { timeout: 60000 });
  const tabLongest = await longestSince(page, tabAt);
  await context.close();
  return { open, openLongest, slowestFrame, scrollLongest, stored: storedAt - pressedAt, storeLongest, shown: shownAt - pressedAt, carryLongest, tabLongest };
}

async function main() {
  const dir = path.join(__dirname, 'out', 'carry');
  await exportApp(dir);
  await withBrowser(await serveHere(dir), async (browser, url) => {
    const sizes = (process.env.SIZES ?? '1000,50000').split(',').map(Number);
    const figures = [];
    for (const size of sizes) {
      const rounds = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, url, size));
      figures.push(Object.fromEntries(Object.keys(rounds[0]).map((key) => [key, median(rounds.map((r) => r[key]))])));
    }
    console.log(`carry of last year's unfinished goals in headless Chromium at 390x800, median of ${ROUNDS} rounds (ms)`);
    console.log(`${''.padEnd(52)}${sizes.map((n) => `${n.toLocaleString('en')} goals`.padStart(16)).join('')}`);
    const labels = {
      open: 'walk opened from the card, to its button',
      openLongest: '  longest task meanwhile',
      slowestFrame: 'list scrolled (20 wheel turns): slowest frame',
      scrollLongest: '  longest task meanwhile',
      stored: 'carry pressed, to the file\'s answer',
      storeLongest: '  longest task meanwhile',
      shown: 'carry pressed, to the new year and result shown',
      carryLongest: '  longest task meanwhile (home reads the year)',
      tabLongest: 'for comparison: the home opens last year, longest task',
    };
    for (const [key, label] of Object.entries(labels)) console.log(`${label.padEnd(52)}${figures.map((f) => f[key].toFixed(1).padStart(16)).join('')}`);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

// Home screen responsiveness in the web build: tick, add, delete and move with 10, 1,000 and 50,000
// goals, each timed to the painted frame and to the moment the file has it.
const path = require('path');

const { exportApp, median, seedThroughStore, serveHere, withBrowser } = require('./start_bench');

const ROUNDS = 7;

// Resolves with the times from the first event of the given type to the frame after `done()`
// holds (painted) and to the database's answer, when the journal lets the change go (stored).
function armTimer(page, eventType, doneSource) {
  return page.evaluate(
    ([type, source]) => {
      const done = new Function(source);
      window.__timing = new Promise((resolve) => {
        document.addEventListener(
          type,
          (event) => {
            const start = event.timeStamp;
            let painted;
            const finish = () => {
              if (painted !== undefined && window.__storedAt > start) resolve({ painted, stored: window.__storedAt - start });
              else requestAnimationFrame(finish);
            };
            const check = () => {
              if (done()) requestAnimationFrame(() => ((painted = performance.now() - start), finish()));
              else requestAnimationFrame(check);
            };
            check();
          },
          { capture: true, once: true },
        );
      });
    },
    [eventType, doneSource],
  );
}

// The database has answered every change on its way once each entry left in the journal is marked
// stored (they leave when a copy holds them), or the journal's key is gone.
const STORED_MARK = `(() => {
  const JOURNAL = 'velmora-journal:items.db';
  const remove = Storage.prototype.removeItem;
  const set = Storage.prototype.setItem;
  Storage.prototype.removeItem = function (key) {
    if (key === JOURNAL) window.__storedAt = performance.now();
    return remove.call(this, key);
  };
  Storage.prototype.setItem = function (key, text) {
    const result = set.call(this, key, text);
    if (key === JOURNAL && JSON.parse(text).every((entry) => entry.stored)) window.__storedAt = performance.now();
    return result;
  };
})();`;

// The list draws only a window of the rows and widens it after each change: the counter holds the total.
const goalTotal = () => Number(document.querySelector('[data-testid=goal-counter]').textContent.replace(/\s/g, '').split('/')[1]);

// Stores the goals through the app's own store, then opens the home.
async function seed(context, url, count) {
  await seedThroughStore(context, url, count);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid=goal-counter]')?.textContent.replace(/\s/g, '') === `0/${n}`,
    count,
    { timeout: 120000 },
  );
  // the swipe needs the list's gestures; the service worker has kept the build by the time it is timed
  await page.locator('[data-testid=goal-list]').waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
  await page.getByRole('button', { name: 'Add goal' }).click();
  return page;
}

async function measure(browser, url, count) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'en-US' });
  await context.addInitScript(`(() => {
    const RealDate = Date; const offset = new RealDate('2026-06-15T10:00:00').getTime() - RealDate.now();
    class ShiftedDate extends RealDate { constructor(...a) { if (a.length === 0) super(RealDate.now() + offset); else super(...a); } static now() { return RealDate.now() + offset; } }
    globalThis.Date = ShiftedDate; })();`);
  await context.addInitScript(STORED_MARK);
  const page = await seed(context, url, count);
  await page.waitForTimeout(500);
  const results = { tick: [], add: [], remove: [], move: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const first = page.getByRole('checkbox').first();
    const was = await first.getAttribute('aria-checked');
    await armTimer(page, 'pointerdown', `return document.querySelector('[role=checkbox]').getAttribute('aria-checked') !== ${JSON.stringify(was)};`);
    // a plain pointer press: a locator's click checks its target in the page during the event,
    // at a cost that grows with the rows drawn, and would be timed with the app
    const tickBox = await first.boundingBox();
    await page.mouse.click(tickBox.x + tickBox.width / 2, tickBox.y + tickBox.height / 2);
    results.tick.push(await page.evaluate(() => window.__timing));

    const title = `Timed goal ${round}`;
    const field = page.getByLabel('New goal title');
    await field.fill(title);
    await armTimer(page, 'keydown', `return !!document.querySelector('[role=checkbox][aria-label=${JSON.stringify(title)}]');`);
    await field.press('Enter');
    results.add.push(await page.evaluate(() => window.__timing));

    const before = await page.evaluate(goalTotal);
    const box = await page.getByRole('checkbox', { name: title }).boundingBox();
    await armTimer(page, 'pointerup', `return !document.querySelector('[role=checkbox][aria-label=${JSON.stringify(title)}]');`);
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width - 40 - i * 24, box.y + box.height / 2);
    await page.mouse.up();
    results.remove.push(await page.evaluate(() => window.__timing));
    if ((await page.evaluate(goalTotal)) !== before - 1) throw new Error('the swiped goal did not go');
    await page.waitForTimeout(1200);

    // the top goal one place down by keyboard, and back up in the next round
    const top = await page.evaluate(() => document.querySelector('[role=checkbox]').getAttribute('aria-label'));
    await page.getByRole('checkbox', { name: top, exact: true }).focus();
    await armTimer(page, 'keydown', `return document.querySelector('[role=checkbox]').getAttribute('aria-label') !== ${JSON.stringify(top)};`);
    await page.keyboard.press('Alt+ArrowDown');
    results.move.push(await page.evaluate(() => window.__timing));
    await page.waitForTimeout(1200);
  }
  await context.close();
  const both = (key) => ({ painted: median(results[key].map((r) => r.painted)), stored: median(results[key].map((r) => r.stored)) });
  return { tick: both('tick'), add: both('add'), remove: both('remove'), move: both('move') };
}

async function main() {
  // The benchmark's own build, with the seeding hook.
  const dir = path.join(__dirname, 'out', 'home');
  await exportApp(dir);
  await withBrowser(await serveHere(dir), async (browser, url) => {
    // SIZES=10,40,50000 for other list lengths; the last is compared with the first
    const sizes = (process.env.SIZES ?? '10,1000,50000').split(',').map(Number);
    const figures = [];
    for (const size of sizes) figures.push(await measure(browser, url, size));
    console.log(`home screen in headless Chromium, median of ${ROUNDS} rounds (ms from the event; painted: the frame that shows it, stored: the database's answer)`);
    console.log(`${''.padEnd(38)}${sizes.map((n) => `${n.toLocaleString('en')} goals`.padStart(16)).join('')}   ${sizes.at(-1).toLocaleString('en')} / ${sizes[0].toLocaleString('en')}`);
    const labels = { tick: 'tick', add: 'submit (new row at the top)', remove: 'swipe delete (top row)', move: 'keyboard move (top row down)' };
    for (const key of ['tick', 'add', 'remove', 'move']) {
      for (const side of ['painted', 'stored']) {
        const values = figures.map((f) => f[key][side]);
        console.log(`${`${labels[key]}, ${side}`.padEnd(38)}${values.map((v) => v.toFixed(1).padStart(16)).join('')}   ${(values.at(-1) / values[0]).toFixed(2)}x`);
      }
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

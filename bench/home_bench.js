// Home screen responsiveness in the web build: tick, add and delete with 10 and with 1,000 goals.
const path = require('path');
const { chromium } = require('playwright-core');

const { serve } = require('../scripts/serve');

const { chromiumPath, exportApp, median, seedThroughStore } = require('./start_bench');

const ROUNDS = 7;

// Resolves with the time from the first event of the given type to the frame after `done()` holds.
function armTimer(page, eventType, doneSource) {
  return page.evaluate(
    ([type, source]) => {
      const done = new Function(source);
      window.__timing = new Promise((resolve) => {
        document.addEventListener(
          type,
          (event) => {
            const start = event.timeStamp;
            const check = () => {
              if (done()) requestAnimationFrame(() => resolve(performance.now() - start));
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

const rowCount = () => document.querySelectorAll('[role=checkbox]').length;

// Stores the goals through the app's own store, then opens the home.
async function seed(context, url, count) {
  await seedThroughStore(context, url, count);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid=goal-counter]')?.textContent.replace(/\s/g, '') === `0/${n}`,
    count,
    { timeout: 60000 },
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
  const page = await seed(context, url, count);
  await page.waitForTimeout(500);
  const results = { tick: [], add: [], remove: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const first = page.getByRole('checkbox').first();
    const was = await first.getAttribute('aria-checked');
    await armTimer(page, 'pointerdown', `return document.querySelector('[role=checkbox]').getAttribute('aria-checked') !== ${JSON.stringify(was)};`);
    await first.click();
    results.tick.push(await page.evaluate(() => window.__timing));

    const title = `Timed goal ${round}`;
    const field = page.getByLabel('New goal title');
    await field.fill(title);
    await armTimer(page, 'keydown', `return !!document.querySelector('[role=checkbox][aria-label=${JSON.stringify(title)}]');`);
    await field.press('Enter');
    results.add.push(await page.evaluate(() => window.__timing));

    const before = await page.evaluate(rowCount);
    const box = await page.getByRole('checkbox', { name: title }).boundingBox();
    await armTimer(page, 'pointerup', `return !document.querySelector('[role=checkbox][aria-label=${JSON.stringify(title)}]');`);
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width - 40 - i * 24, box.y + box.height / 2);
    await page.mouse.up();
    results.remove.push(await page.evaluate(() => window.__timing));
    if ((await page.evaluate(rowCount)) > before) throw new Error('the swiped goal did not go');
    await page.waitForTimeout(1200);
  }
  await context.close();
  return { tick: median(results.tick), add: median(results.add), remove: median(results.remove) };
}

async function main() {
  // The benchmark's own build, with the seeding hook.
  const dir = path.join(__dirname, 'out', 'home');
  await exportApp(dir);
  const server = await serve(dir, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const small = await measure(browser, url, 10);
    const large = await measure(browser, url, 1000);
    console.log(`home screen in headless Chromium, median of ${ROUNDS} rounds (ms, event to painted frame)`);
    const labels = { tick: 'tick to painted change', add: 'submit to new row painted', remove: 'swipe release to row gone' };
    for (const key of ['tick', 'add', 'remove']) {
      console.log(
        `${labels[key].padEnd(28)} 10 goals ${small[key].toFixed(1).padStart(7)}   1,000 goals ${large[key].toFixed(1).padStart(7)}   ratio ${(large[key] / small[key]).toFixed(2)}x`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

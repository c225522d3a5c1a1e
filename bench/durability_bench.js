// How often a change survives the tab going right after it: each action, then a reload or a closed
// tab after 0, 50 and 100 ms, counted over many fresh profiles of the web build in dist/.
const path = require('path');
const { chromium } = require('playwright-core');

const { serve } = require('../scripts/serve');

const { chromiumPath } = require('./start_bench');

const TRIALS = Number(process.env.TRIALS ?? 20);
const PARALLEL = Number(process.env.PARALLEL ?? 6);
const DELAYS = [0, 50, 100];
const START = ['one', 'two', 'three'];

const rows = (page) =>
  page
    .getByRole('checkbox')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('aria-label')}${e.getAttribute('aria-checked') === 'true' ? '✓' : ''}`));

async function until(read, expected, timeout = 8000) {
  const end = Date.now() + timeout;
  let last = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    last = await read();
  }
  return last;
}

async function gestures(page) {
  await page.locator('[data-testid=goal-list]').waitFor();
}

const actions = {
  tick: { run: (page) => page.getByRole('checkbox', { name: 'two' }).click(), expected: ['one', 'two✓', 'three'] },
  'keyboard move': {
    run: async (page) => {
      await page.getByRole('checkbox', { name: 'three' }).focus();
      await page.keyboard.press('Alt+ArrowUp');
    },
    expected: ['one', 'three', 'two'],
  },
  drag: {
    run: async (page) => {
      await gestures(page);
      const box = await page.getByRole('checkbox', { name: 'three' }).boundingBox();
      const x = box.x + 120;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.waitForTimeout(700);
      for (let i = 1; i <= 20; i++) {
        await page.mouse.move(x, y - (120 * i) / 20);
        await page.waitForTimeout(16);
      }
      await page.waitForTimeout(150);
      await page.mouse.up();
    },
    expected: ['three', 'one', 'two'],
  },
  delete: {
    run: async (page) => {
      await gestures(page);
      await page.getByRole('checkbox', { name: 'two' }).focus();
      await page.keyboard.press('Delete');
    },
    expected: ['one', 'three'],
  },
  add: {
    run: async (page) => {
      const field = page.getByLabel('New goal title');
      await field.fill('zero');
      await field.press('Enter');
    },
    expected: ['zero', 'one', 'two', 'three'],
  },
};

async function trial(browser, url, action, delay, mode) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  await context.addInitScript(() => localStorage.setItem('velmora.isFirstRun', 'false'));
  // mid-year, so the add bar's year is the shown one (in December it picks the next year)
  await context.addInitScript(`(() => {
    const RealDate = Date;
    const offset = new RealDate(new RealDate().getFullYear(), 5, 15, 10).getTime() - RealDate.now();
    class ShiftedDate extends RealDate {
      constructor(...args) { if (args.length === 0) super(RealDate.now() + offset); else super(...args); }
      static now() { return RealDate.now() + offset; }
    }
    globalThis.Date = ShiftedDate;
  })();`);
  try {
    let page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Add goal' }).click();
    const field = page.getByLabel('New goal title');
    for (const title of [...START].reverse()) {
      await field.fill(title);
      await field.press('Enter');
    }
    if ((await until(() => rows(page), START)).join() !== START.join()) throw new Error('seeding failed');
    await actions[action].run(page);
    if (delay > 0) await page.waitForTimeout(delay);
    if (mode === 'reload') await page.reload();
    else {
      await page.close();
      page = await context.newPage();
      await page.goto(url);
    }
    await page.getByRole('tab', { name: String(new Date().getFullYear()) }).waitFor();
    const seen = await until(() => rows(page), actions[action].expected);
    return seen.join() === actions[action].expected.join();
  } finally {
    await context.close();
  }
}

async function main() {
  const dist = path.join(__dirname, '..', 'dist');
  const server = await serve(dist, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const jobs = [];
  for (const action of Object.keys(actions))
    for (const mode of ['reload', 'closed tab'])
      for (const delay of DELAYS) for (let i = 0; i < TRIALS; i++) jobs.push({ action, mode, delay });
  const kept = new Map();
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      const key = `${job.action} | ${job.mode} | ${job.delay} ms`;
      const ok = await trial(browser, url, job.action, job.delay, job.mode).catch((error) => {
        console.error(key, error.message);
        return false;
      });
      kept.set(key, (kept.get(key) ?? 0) + (ok ? 1 : 0));
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  console.log(`| action | then | after | kept of ${TRIALS} |\n|---|---|---|---|`);
  for (const [key, count] of kept) console.log(`| ${key.split(' | ').join(' | ')} | ${count} |`);
  await browser.close();
  server.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

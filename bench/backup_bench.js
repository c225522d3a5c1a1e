// Backup of 10,000 goals in 10 years in the web build, in headless Chromium: the store's export
// read and import write timed in the page, and the whole export (press to download) and import
// (file picked to dialog, confirmed to list shown) as a person meets them.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { exportWeb, median, serveHere, withBrowser } = require('./start_bench');

const GOALS = 10000;
const YEARS = 10;
const ROUNDS = 5;
const root = path.join(__dirname, '..');

async function newPage(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'en-US', acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => typeof window.velmoraBackup === 'object');
  return { context, page };
}

// A page of its own for the seeding: the database file stays locked by a closed page's worker for
// a moment, so the home opens in a new page a second later.
async function home(browser, url, seed) {
  const { context, page: setup } = await newPage(browser, url);
  await setup.evaluate(seed.fn, seed.args);
  await setup.close();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: 60000 });
  return { context, page };
}

async function main() {
  const dir = path.join(__dirname, 'out', 'backup');
  exportWeb(root, dir, { EXPO_PUBLIC_VELMORA_BENCH: '1' });
  const files = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backup-bench-'));
  const t = { read: [], build: [], check: [], store: [], exportUi: [], pickUi: [], importUi: [] };
  await withBrowser(await serveHere(dir), async (browser, url) => {
    const source = await home(browser, url, { fn: ([n, y]) => window.velmoraBackup.seed(n, y), args: [GOALS, YEARS] });
    let text = '';
    for (let round = 0; round < ROUNDS; round++) {
      const r = await source.page.evaluate(() => window.velmoraBackup.timeExport());
      t.read.push(r.read);
      t.build.push(r.build);
      text = r.text;
    }
    const file = path.join(files, 'backup.json');
    fs.writeFileSync(file, text);
    for (let round = 0; round < ROUNDS; round++) {
      await source.page.getByRole('button', { name: 'Settings' }).click();
      const start = performance.now();
      const [download] = await Promise.all([
        source.page.waitForEvent('download'),
        source.page.getByRole('button', { name: 'Export goals' }).click(),
      ]);
      t.exportUi.push(performance.now() - start);
      await download.path();
      await source.page.getByTestId('settings-popup').waitFor({ state: 'detached' });
    }
    await source.context.close();

    for (let round = 0; round < ROUNDS; round++) {
      const target = await newPage(browser, url);
      // the first-run page settled, so that only the import runs
      await target.page.getByText('Continue', { exact: true }).waitFor({ timeout: 60000 });
      const r = await target.page.evaluate((body) => window.velmoraBackup.timeImport(body), text);
      if (r.added !== GOALS) throw new Error(`imported ${r.added} goals`);
      t.check.push(r.check);
      t.store.push(r.store);
      await target.context.close();
    }

    for (let round = 0; round < ROUNDS; round++) {
      const target = await home(browser, url, { fn: () => window.velmoraBackup.seed(0, 1) });
      await target.page.getByRole('button', { name: 'Settings' }).click();
      const [chooser] = await Promise.all([
        target.page.waitForEvent('filechooser'),
        target.page.getByRole('button', { name: 'Import goals' }).click(),
      ]);
      let start = performance.now();
      await chooser.setFiles(file);
      await target.page.getByText(`${GOALS} goals in ${YEARS} years`).waitFor({ timeout: 60000 });
      t.pickUi.push(performance.now() - start);
      start = performance.now();
      await target.page.getByRole('button', { name: 'Import', exact: true }).click();
      const perYear = `0/${GOALS / YEARS}`;
      await target.page.waitForFunction(
        (shown) => document.querySelector('[data-testid=goal-counter]')?.textContent.replace(/\s/g, '') === shown,
        perYear,
        { timeout: 60000 },
      );
      t.importUi.push(performance.now() - start);
      await target.context.close();
    }

    const kb = (Buffer.byteLength(text) / 1024).toFixed(0);
    console.log(`backup of ${GOALS.toLocaleString('en')} goals in ${YEARS} years (${kb} KB file), web build in headless Chromium, median of ${ROUNDS} (ms)`);
    const line = (label, values) => console.log(`${label.padEnd(52)} ${median(values).toFixed(1).padStart(8)}`);
    line('export: store read (one query)', t.read);
    line('export: build the file text', t.build);
    line('import: parse and check the file', t.check);
    line('import: store write (one transaction) into empty', t.store);
    line('export, press to download started', t.exportUi);
    line('import, file picked to confirmation shown', t.pickUi);
    line('import, confirmed to this year\'s list shown', t.importUi);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

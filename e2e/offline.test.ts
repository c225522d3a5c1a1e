import { execFileSync } from 'child_process';
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import { chromium, type Page } from 'playwright-core';

import { addGoals, expectRows, findChromium, firstOfflineVisit, launchBrowser, serveBuild, type Served } from './browser';

const root = path.join(__dirname, '..');
const builds = path.join(root, 'e2e-builds');

let browser: Awaited<ReturnType<typeof launchBrowser>>;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const firstVisit = (url: string) => firstOfflineVisit(browser, url);

describe('the installed web app', () => {
  let served: Served;
  beforeEach(async () => {
    served = await serveBuild();
  });
  afterEach(async () => {
    await served.close();
  });

  it('starts and keeps goals with the network gone after one visit', async () => {
    const { context, page } = await firstVisit(served.url);
    await addGoals(page, ['Swim', 'Read']);
    await expectRows(page, ['Read', 'Swim']);

    await served.close();
    await context.setOffline(true);
    await page.reload();
    await expectRows(page, ['Read', 'Swim']);
    await addGoals(page, ['Offline goal']);
    await expectRows(page, ['Offline goal', 'Read', 'Swim']);
    // drag and swipe, loaded after the start, come from the kept build too
    await page.locator('[data-testid=goal-list]').waitFor();

    await page.reload();
    await expectRows(page, ['Offline goal', 'Read', 'Swim']);
    // the year in review and the matching of its figures are chunks of their own
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'Year in review', exact: true }).click();
    await page.getByTestId('review-card').getByText('0 of 3 done').waitFor();
    await context.close();
  });

  it('runs one database engine, the one the page\'s head starts, in a first and a warm start', async () => {
    // the probe of the file's handles (a blob) may run too; no second engine does
    const engines = (urls: string[]) => urls.filter((url) => !url.startsWith('blob:')).map((url) => new URL(url).pathname);
    const { context, page } = await firstVisit(served.url);
    // kept from the moment it is submitted, shown or not yet
    await addGoals(page, ['Early']);
    expect(engines(page.workers().map((worker) => worker.url()))).toEqual(['/engine_start.js']);
    const workers: string[] = [];
    context.on('page', (opened) => opened.on('worker', (worker) => workers.push(worker.url())));
    await page.close();
    const next = await context.newPage();
    await next.goto(served.url);
    await expectRows(next, ['Early']);
    expect(engines(workers)).toEqual(['/engine_start.js']);
    await context.close();
  });

  it('serves a warm start\'s scripts as the cache\'s own responses, which keep their compiled code beside them', async () => {
    const { context, page } = await firstVisit(served.url);
    // the first visit had the page's own scripts in pieces, from the network
    const firstScripts = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    expect(firstScripts.filter((p) => /^\/_expo\/static\/js\/first_visit\/index-[0-9a-f]+-\d+\.js$/.test(p)).length).toBeGreaterThanOrEqual(2);
    const entry = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(fs.readFileSync(path.join(root, 'dist', 'kept.html'), 'utf8'))![1];
    expect(firstScripts).not.toContain(entry);
    await page.close();
    const next = await context.newPage();
    const cdp = await context.newCDPSession(next);
    await cdp.send('Network.enable');
    const sources = new Map<string, string | undefined>();
    cdp.on('Network.responseReceived', ({ response, type }) => {
      if (type === 'Script' && new URL(response.url).pathname.startsWith('/_expo/')) sources.set(new URL(response.url).pathname, response.serviceWorkerResponseSource);
    });
    await next.goto(served.url);
    await next.getByRole('tablist').waitFor();
    // the page's own scripts and the start chunk at least
    expect([...sources.keys()].filter((p) => /\/(index|main)-/.test(p)).length).toBeGreaterThanOrEqual(2);
    // a response the worker rebuilt would say "fallback-code"
    expect([...new Set(sources.values())]).toEqual(['cache-storage']);
    // whole, from the kept page
    expect([...sources.keys()].filter((p) => p.includes('/first_visit/'))).toEqual([]);
    await context.close();
  });

  it('meets Chromium\'s install criteria', async () => {
    // a profile of its own: Chromium installs nothing from an incognito one
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-profile-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), viewport: { width: 390, height: 800 } });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(served.url);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ display: 'standalone', orientation: 'portrait', start_url: '/' });
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  it('lets a request to another host (the feedback service\'s) past the worker to the network', async () => {
    const received: string[] = [];
    const other = http.createServer((req, res) => {
      if (req.method === 'POST') req.on('data', (chunk) => received.push(String(chunk)));
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'content-type', 'Content-Type': 'application/json' });
      res.end('{}');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const address = `http://127.0.0.1:${(other.address() as { port: number }).port}/api/feedbacks/save`;
      const { context, page } = await firstVisit(served.url);
      const response = page.waitForResponse((r) => r.url() === address && r.request().method() === 'POST');
      // page functions as plain promises: the test's transpiled async code does not exist in the page
      const status = await page.evaluate(
        (to) => fetch(to, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"text":"hello"}' }).then((r) => r.status),
        address,
      );
      expect(status).toBe(200);
      expect((await response).fromServiceWorker()).toBe(false);
      expect(received).toEqual(['{"text":"hello"}']);
      // nothing of it was kept
      expect(await page.evaluate((to) => caches.match(to).then((kept) => kept === undefined), address)).toBe(true);
      await context.close();
    } finally {
      other.close();
      other.closeAllConnections();
    }
  });
});

describe('a new build of the web app', () => {
  const site = path.join(builds, 'site');
  const second = path.join(builds, 'second');
  let served: Served;

  // The second build is the benchmark's: other code, and a hook that tells it apart.
  beforeAll(async () => {
    const tmp = path.join(builds, 'tmp');
    fs.mkdirSync(tmp, { recursive: true });
    fs.rmSync(second, { recursive: true, force: true });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', second], {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, EXPO_PUBLIC_VELMORA_BENCH: '1', TMPDIR: tmp },
    });
    // as `npm run export:web` does, in a process of its own: its bundler would keep Jest from ending
    execFileSync(process.execPath, [path.join(root, 'scripts', 'offline_build.js'), second], { stdio: 'ignore' });
    fs.rmSync(site, { recursive: true, force: true });
    fs.cpSync(path.join(root, 'dist'), site, { recursive: true });
    served = await serveBuild(site);
  }, 240000);
  afterAll(async () => {
    await served?.close();
  });

  const isSecondBuild = (page: Page) => page.evaluate(() => typeof (window as { velmoraSeed?: unknown }).velmoraSeed === 'function');

  it('takes over at the next start, never during a running one', async () => {
    const { context, page } = await firstVisit(served.url);
    await addGoals(page, ['Kept across builds']);
    expect(await isSecondBuild(page)).toBe(false);
    // the first build's kept scripts that the second has not: its kept page's and those loaded
    // since (a first visit loads the page's own in pieces, which the worker does not keep)
    const keptPage = [...fs.readFileSync(path.join(site, 'kept.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map(([, src]) => new URL(src, served.url).href);
    const loaded = (await page.evaluate(() => [...document.scripts].map((s) => s.src).filter(Boolean))).filter((src) => !new URL(src).pathname.startsWith('/_expo/static/js/first_visit/'));
    const ownScripts = [...new Set([...keptPage, ...loaded])].filter((src) => !fs.existsSync(path.join(second, new URL(src).pathname)));
    expect(ownScripts.length).toBeGreaterThan(0);

    // the second build is put up in place of the first
    fs.rmSync(site, { recursive: true, force: true });
    fs.cpSync(second, site, { recursive: true });
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));
    await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => r!.waiting?.state === 'installed'));

    // the running app stays on its own build: its worker still controls it and still serves its
    // files, which the server no longer has
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.active === navigator.serviceWorker.controller))).toBe(true);
    for (const script of ownScripts) {
      expect(await page.evaluate((src) => fetch(src).then((r) => r.status), script)).toBe(200);
      expect((await fetch(script)).status).toBe(404);
    }
    await addGoals(page, ['Added while the new build waits']);
    await expectRows(page, ['Added while the new build waits', 'Kept across builds']);
    expect(await isSecondBuild(page)).toBe(false);

    // the next start, once the app's window has gone and the new build's worker has taken over,
    // runs the new build on the same goals
    const watcher = await context.newPage();
    const workers = await context.newCDPSession(watcher);
    const status = new Map<string, string>();
    const waitingTakesOver = new Promise<void>((resolve) => {
      workers.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        for (const version of versions) status.set(version.versionId, version.status);
        const states = [...status.values()];
        if (states.includes('redundant') && states.includes('activated')) resolve();
      });
    });
    await workers.send('ServiceWorker.enable');
    await page.close();
    await waitingTakesOver;
    const next = watcher;
    await next.goto(served.url);
    await expectRows(next, ['Added while the new build waits', 'Kept across builds']);
    // the second build's hooks load a moment after its start
    await next.waitForFunction(() => typeof (window as { velmoraSeed?: unknown }).velmoraSeed === 'function');
    await context.close();
  });
});

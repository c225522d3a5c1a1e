import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';

import { addGoals, expectRows, firstOfflineVisit, launchBrowser, serveBuild, type Served } from './browser';

const dist = path.join(__dirname, '..', 'dist');
const distFiles = (dir = dist): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? distFiles(full) : [`/${path.relative(dist, full).split(path.sep).join('/')}`];
  });
// the first visit's page and the pieces it loads its scripts in come from the network only
const isKept = (file: string) => !['/sw.js', '/metadata.json', '/index.html'].includes(file) && !file.startsWith('/_expo/static/js/first_visit/');
const sha256 = (file: string) => createHash('sha256').update(fs.readFileSync(path.join(dist, file))).digest('hex');

const ENGLISH = 'It needs the network once to repair itself';
// the app's own table, once it has loaded: the German one after the user chose German
const GERMAN = 'Es braucht einmal eine Netzwerkverbindung, um sich selbst zu reparieren';

type Damage = { kind: 'garbage' | 'truncate' | 'delete'; files: string[] };

/** Damages the kept copies of the build in the page's origin, as a failing disk or a careless tool might. */
async function damage(page: Page, { kind, files }: Damage): Promise<void> {
  // page functions as plain promises: the test's transpiled async code does not exist in the page
  await page.evaluate(
    ({ kind, files }) =>
      caches.keys().then((names) => {
        const name = names.find((n) => n.startsWith('velmora-build-'));
        if (!name) throw new Error(`no kept build among ${names.join(', ')}`);
        return caches.open(name).then((cache) =>
          Promise.all(
            files.map((file) => {
              const url = new URL(file, location.href).href;
              if (kind === 'delete') return cache.delete(url).then((found) => void (found || Promise.reject(new Error(`${file} was not kept`))));
              return cache.match(url).then((kept) => {
                if (!kept) throw new Error(`${file} was not kept`);
                const headers = kept.headers;
                if (kind === 'garbage') return cache.put(url, new Response('<html>garbage', { headers }));
                return kept.arrayBuffer().then((body) => cache.put(url, new Response(body.slice(0, body.byteLength / 2), { headers })));
              });
            }),
          ),
        );
      }),
    { kind, files },
  );
}

/** The kept copy's SHA-256, or null when it is not kept. */
function keptDigest(page: Page, file: string): Promise<string | null> {
  return page.evaluate(
    (file) =>
      caches
        .match(new URL(file, location.href).href)
        .then((kept) => (kept ? kept.arrayBuffer().then((body) => crypto.subtle.digest('SHA-256', body)) : null))
        .then((digest) => (digest ? [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('') : null)),
    file,
  );
}

/** Has the worker check every kept file, and waits for its count. */
function checkKeptBuild(page: Page): Promise<{ checked: number; repaired: number; unavailable: number }> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(event.data);
        navigator.serviceWorker.controller!.postMessage({ type: 'velmora-repair' }, [channel.port2]);
      }),
  );
}

async function expectWholeBuild(page: Page): Promise<void> {
  const kept = distFiles().filter(isKept);
  expect(await checkKeptBuild(page)).toMatchObject({ checked: kept.length, unavailable: 0 });
  for (const file of kept) expect([file, await keptDigest(page, file)]).toEqual([file, sha256(file)]);
}

/** The settings as stored, less the run count that every start raises. */
function storedSettings(page: Page): Promise<[string, string | null][]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('velmora.') && key !== 'velmora.runNumber')
      .sort()
      .map((key) => [key, localStorage.getItem(key)]),
  );
}

async function reload(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'commit' });
}

const html = fs.readFileSync(path.join(dist, 'kept.html'), 'utf8');
const entryScript = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]).find((src) => /\/index-[0-9a-f]+\.js$/.test(src))!;
const appChunk = distFiles().find((file) => /\/main-[0-9a-f]+\.js$/.test(file))!;
const wasm = distFiles().find((file) => file.endsWith('.wasm'))!;
const engineWorker = distFiles().find((file) => /\/worker-[0-9a-f]+\.js$/.test(file))!;
const scripts = distFiles().filter((file) => file.endsWith('.js') && isKept(file));

let browser: Awaited<ReturnType<typeof launchBrowser>>;
let served: Served;
beforeAll(async () => {
  browser = await launchBrowser();
  served = await serveBuild();
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

describe('a damaged offline copy of the app', () => {
  let context: BrowserContext;
  afterEach(async () => {
    await context?.close();
  });

  // Each damage is met by a start without the network (a plain message, no loop of reloads), then
  // a start with it (mended, goals there), then one without it (works again); and once more by a
  // start with the network straight after the damage.
  it.each<[string, Damage, string]>([
    ['the main script replaced with garbage', { kind: 'garbage', files: [entryScript] }, ENGLISH],
    ['the app\'s chunk replaced with garbage', { kind: 'garbage', files: [appChunk] }, ENGLISH],
    ['the kept page replaced with garbage', { kind: 'garbage', files: ['/kept.html'] }, ENGLISH],
    ['the WebAssembly truncated', { kind: 'truncate', files: [wasm] }, GERMAN],
    ['the database engine\'s worker replaced with garbage', { kind: 'garbage', files: [engineWorker] }, ENGLISH],
    ['its scripts and the WebAssembly deleted', { kind: 'delete', files: [...scripts, wasm] }, ENGLISH],
  ])('with %s mends itself', async (_name, harm, message) => {
    let page: Page;
    ({ context, page } = await firstOfflineVisit(browser, served.url));
    await addGoals(page, ['Swim', 'Read']);
    await expectRows(page, ['Read', 'Swim']);
    // chosen in the settings: the app's start loads the German table
    if (message === GERMAN) await page.evaluate(() => localStorage.setItem('velmora.locale', JSON.stringify('de')));
    const settings = await storedSettings(page);
    // offline first: the check every start runs in the background must not mend it beforehand
    await context.setOffline(true);
    await damage(page, harm);

    const starts: string[] = [];
    page.on('framenavigated', (frame) => frame === page.mainFrame() && starts.push(frame.url()));
    await reload(page);
    await page.getByRole('alert').filter({ hasText: message }).waitFor();
    // the first start and at most the one reload of a repair
    expect(starts.length).toBeLessThanOrEqual(2);

    await context.setOffline(false);
    await reload(page);
    await expectRows(page, ['Read', 'Swim']);
    await expectWholeBuild(page);
    expect(await storedSettings(page)).toEqual(settings);

    await context.setOffline(true);
    await reload(page);
    await expectRows(page, ['Read', 'Swim']);
    await expect(page.getByRole('alert').filter({ hasText: message }).count()).resolves.toBe(0);

    await context.setOffline(false);
    await damage(page, harm);
    await reload(page);
    await expectRows(page, ['Read', 'Swim']);
    await expectWholeBuild(page);
  });
});

import { execFileSync } from 'child_process';
import fs from 'fs';
import type { Server } from 'http';
import path from 'path';
import { POOL_FOLDER } from '../src/platform/goal_file_session/web';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../scripts/serve');

/** Chromium from a setting or from PATH; the browser tests fail, never skip, without one. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`]).toString().trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export interface Served {
  server: Server;
  url: string;
  close(): Promise<void>;
}

export async function serveBuild(dir = path.join(__dirname, '..', 'dist')): Promise<Served> {
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`No web build in ${dir}: run the export first`);
  const server: Server = await serve(dir, 0);
  const address = server.address() as { port: number };
  return {
    server,
    url: `http://127.0.0.1:${address.port}/`,
    // connections kept alive end too: the server is gone, as a network would be
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** A phone-sized page in the given browser language. */
export async function newPhone(browser: Browser, locale = 'en-US', colorScheme: 'light' | 'dark' = 'light'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ locale, colorScheme, viewport: { width: 390, height: 800 }, hasTouch: false });
  const page = await context.newPage();
  return { context, page };
}

export const SCREENSHOTS = path.join(__dirname, '..', 'e2e-screenshots');

/** Moves the page's calendar to the given local time; time then flows on normally from there. */
export async function shiftDate(context: BrowserContext, isoLocal: string): Promise<void> {
  // Given as text: a function would be transpiled for Node and lose its meaning in the page.
  await context.addInitScript(`(() => {
    const RealDate = Date;
    const offset = new RealDate(${JSON.stringify(isoLocal)}).getTime() - RealDate.now();
    class ShiftedDate extends RealDate {
      constructor(...args) { if (args.length === 0) super(RealDate.now() + offset); else super(...args); }
      static now() { return RealDate.now() + offset; }
    }
    globalThis.Date = ShiftedDate;
  })();`);
}

/** Titles of the goal rows as shown, top first. */
export async function rowTitles(page: Page): Promise<string[]> {
  return page.getByRole('checkbox').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
}

export async function counter(page: Page): Promise<string> {
  return (await page.getByTestId('goal-counter').innerText()).replace(/\s/g, '');
}

/** Types each title into the add-goal bar and submits it; labels as in the given language. */
export async function addGoals(page: Page, titles: string[], labels = { field: 'New goal title', open: 'Add goal' }): Promise<void> {
  const field = page.getByLabel(labels.field);
  if (!(await field.isVisible())) await page.getByRole('button', { name: labels.open }).click();
  for (const title of titles) {
    await field.fill(title);
    await field.press('Enter');
    await page.waitForFunction((el) => (el as HTMLInputElement | null)?.value === '', await field.elementHandle());
  }
}

/** The rows take their drag and swipe a moment after the list first shows: this waits for that state. */
export async function gesturesReady(page: Page): Promise<void> {
  await page.locator('[data-testid=goal-list]').waitFor();
}

/** Presses and holds a row with the mouse, then drags it by dy pixels and drops it. */
export async function dragRow(page: Page, title: string, dy: number): Promise<void> {
  await gesturesReady(page);
  const box = (await page.getByRole('checkbox', { name: title, exact: true }).boundingBox())!;
  const x = box.x + 120;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/**
 * Presses a row with a finger until it lifts, drags it by dy pixels and lifts the finger. Calls
 * whileLifted once the finger has moved, while the row is still held.
 */
export async function touchDragRow(page: Page, context: BrowserContext, title: string, dy: number, whileLifted?: () => Promise<void>): Promise<void> {
  await gesturesReady(page);
  const box = (await page.getByRole('checkbox', { name: title, exact: true }).boundingBox())!;
  const x = box.x + 120;
  const y = box.y + box.height / 2;
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at, id: 1 }] });
  await touch('touchStart', y);
  // held still until the row shows that it is lifted
  await page.getByTestId('lifted-row').waitFor();
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await whileLifted?.();
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

/** Swipes a row from its end edge towards the start with the mouse (left to right in Arabic). */
export async function swipeRow(page: Page, title: string, rightToLeft = true): Promise<void> {
  await gesturesReady(page);
  const box = (await page.getByRole('checkbox', { name: title, exact: true }).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = rightToLeft ? box.x + box.width - 40 : box.x + 40;
  const step = rightToLeft ? -24 : 24;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x + i * step, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Reads a value until it equals the expected one or the time is up; gives the last value read. */
export async function eventually<T>(read: () => Promise<T>, expected: T, timeout = 5000): Promise<T> {
  const end = Date.now() + timeout;
  let last = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  return last;
}

export interface Session {
  served: Served;
  browser: Browser;
}

/** Serves the build and starts Chromium once for a test file; both end with it. */
export function startBuildAndBrowser(): Session {
  const session = {} as Session;
  beforeAll(async () => {
    session.served = await serveBuild();
    session.browser = await launchBrowser();
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.served?.close();
  });
  return session;
}

/** Opens the app for the first time, in the middle of a year, and waits until its build is kept for offline use. */
export async function firstOfflineVisit(browser: Browser, url: string, locale = 'en-US'): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, locale);
  await shiftDate(context, '2026-06-15T10:00:00');
  await page.goto(url);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByRole('tablist').waitFor();
  // the page comes under the worker once the whole build is cached
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
  return { context, page };
}

/** Waits until the goal rows show exactly these titles, top first. */
export async function expectRows(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction((titles) => {
    const shown = [...document.querySelectorAll('[role=checkbox]')].map((row) => row.getAttribute('aria-label'));
    return JSON.stringify(shown) === JSON.stringify(titles);
  }, expected);
  expect(await rowTitles(page)).toEqual(expected);
}

/**
 * A real mouse tap on an element inside the in-app page's frame. Playwright cannot measure an element
 * in a frame of another site ("Object not disposable"), so the frame's own layout gives the point,
 * once the frame has stopped moving: the page that holds it may still be sliding in.
 */
export async function tapInFrame(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const frame = page.locator('iframe[title="Web page"]');
  const same = (a: Box | null, b: Box | null) => !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
  let box = await frame.boundingBox();
  for (;;) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const next = await frame.boundingBox();
    if (same(box, next)) break;
    box = next;
  }
  const point = await target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
  });
  await page.mouse.click(box!.x + point.x, box!.y + point.y);
}

type Box = { x: number; y: number; width: number; height: number };

export type Damage = 'flip bit 1' | 'truncate to 0' | 'garbage over 600 bytes' | 'garbage over the database header';
// Garbage of one byte (0xa5): its flags word still reads as a kept file, so the pool's digest
// check is what drops it. Random garbage may instead trip the pool's flags check, which drops the
// file the same way with another warning.

/**
 * Damages the pool file that holds items.db, from a page of the same origin that does not run the
 * app, once the closed tab's engine has let go of it.
 */
export async function damagePoolFile(context: BrowserContext, url: string, how: Damage): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${url}icons/icon_192.png`);
  // Given as text: a function would be transpiled for Node and lose its meaning in the page.
  const done = await page.evaluate(`(async (how) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(${JSON.stringify(POOL_FOLDER)});
    for (let tries = 0; tries < 200; tries++) {
      try {
        for await (const handle of dir.values()) {
          const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          if (new TextDecoder().decode(bytes.subarray(0, bytes.indexOf(0))) !== '/items.db') continue;
          const writable = await handle.createWritable({ keepExistingData: true });
          if (how === 'truncate to 0') await writable.truncate(0);
          else if (how === 'flip bit 1') await writable.write({ type: 'write', position: 1, data: new Uint8Array([bytes[1] ^ 1]) });
          else if (how === 'garbage over 600 bytes') await writable.write({ type: 'write', position: 0, data: new Uint8Array(600).fill(0xa5) });
          // past the pool's own header of 4096 bytes: the database's header
          else await writable.write({ type: 'write', position: 4096, data: new Uint8Array(100).fill(0xa5) });
          await writable.close();
          return true;
        }
        return false;
      } catch {
        // the closed tab's engine still holds the file
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    return false;
  })(${JSON.stringify(how)})`);
  expect(done).toBe(true);
  await page.close();
}

import { execFileSync } from 'child_process';
import fs from 'fs';
import type { Server } from 'http';
import path from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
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
  await context.addInitScript((target: string) => {
    const RealDate = Date;
    const offset = new RealDate(target).getTime() - RealDate.now();
    class ShiftedDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...(args as [string]));
      }
      static now(): number {
        return RealDate.now() + offset;
      }
    }
    (globalThis as { Date: DateConstructor }).Date = ShiftedDate as DateConstructor;
  }, isoLocal);
}

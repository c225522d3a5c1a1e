import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Browser, Request } from 'playwright-core';

import { launchBrowser, newPhone, serveBuild } from './browser';
import { keysIn } from './build_keys';

// Each export takes some 15 s when its files are not in Metro's cache.
jest.setTimeout(240_000);

const ROOT = path.join(__dirname, '..');
const KEY_ONE = 'key-one-01';
const KEY_TWO = 'key-two-02';

let workDir: string;

beforeAll(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-builds-'));
});
afterAll(() => {
  fs.rmSync(workDir, { recursive: true, force: true });
});

/** Exports the web build as `npm run export:web` does (no cache clearing), with or without a key; gives its output. */
function exportWeb(name: string, key: string | undefined): Promise<{ dir: string; output: string }> {
  const dir = path.join(workDir, name);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  if (key === undefined) delete env.VELMORA_FEEDBACK_API_KEY;
  else env.VELMORA_FEEDBACK_API_KEY = key;
  return new Promise((resolve, reject) => {
    execFile('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], { cwd: ROOT, env, maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`export failed: ${stderr}`));
      else resolve({ dir, output: stdout + stderr });
    });
  });
}

describe('the web build and its feedback key', () => {
  it('carries the key of each export, one after another without clearing the cache', async () => {
    const one = await exportWeb('one', KEY_ONE);
    const two = await exportWeb('two', KEY_TWO);
    expect(keysIn(one.dir)).toEqual([KEY_ONE]);
    expect(keysIn(two.dir)).toEqual([KEY_TWO]);
    expect(one.output).not.toMatch(/VELMORA_FEEDBACK_API_KEY/);
  });

  describe('built without a key', () => {
    let browser: Browser;
    afterAll(async () => {
      await browser?.close();
    });

    it('says so when built, and the app keeps feedback instead of sending it', async () => {
      const none = await exportWeb('none', undefined);
      expect(none.output).toMatch(/warning: VELMORA_FEEDBACK_API_KEY is not set/);
      expect(keysIn(none.dir)).toEqual(['']);

      const served = await serveBuild(none.dir);
      try {
        browser = await launchBrowser();
        const { context, page } = await newPhone(browser);
        const sent: Request[] = [];
        await context.route('https://feedback.velmora.app/**', async (route) => {
          sent.push(route.request());
          await route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' });
        });
        const warnings: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'warning') warnings.push(message.text());
        });
        await page.goto(served.url);
        await page.getByText('Continue', { exact: true }).click();
        await page.getByRole('tablist').waitFor();
        await page.getByRole('button', { name: 'Settings' }).click();
        await page.getByRole('button', { name: 'Rate App' }).click();
        await page.getByRole('button', { name: 'Not really' }).click();
        await page.getByRole('textbox', { name: 'Feedback' }).fill('Kept for a build with a key.');
        await page.getByRole('button', { name: 'Send Feedback' }).click();
        await page.getByText(/We sincerely thank you/).waitFor();

        // the thank-you view follows the send, so by now a request would have been made
        expect(sent).toEqual([]);
        expect(warnings.some((text) => /no API key/.test(text))).toBe(true);
        const text = await page.evaluate(() => localStorage.getItem('velmora.pendingFeedback'));
        const kept = JSON.parse(JSON.parse(text ?? '"[]"') as string) as { body: string; failures: number }[];
        expect(kept.map((entry) => [(JSON.parse(entry.body) as { message: string }).message, entry.failures])).toEqual([
          ['Kept for a build with a key.', 0],
        ]);
        await context.close();
      } finally {
        await served.close();
      }
    });
  });
});

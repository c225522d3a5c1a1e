import { randomBytes } from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startRelay, type RunningRelay } from '../relay/relay';

import { addGoals, counter, eventually, expectRows, gesturesReady, newPhone, shiftDate, startBuildAndBrowser } from './browser';

const session = startBuildAndBrowser();

// The names the engine's pool keeps in each file's header, as e2e/second_file.test.ts reads them.
const POOL_FILES = `(async () => {
  const names = [];
  for await (const folder of (await navigator.storage.getDirectory()).values()) {
    if (folder.kind !== 'directory') continue;
    for await (const handle of folder.values()) {
      if (handle.kind !== 'file') continue;
      const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      names.push(new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0)))));
    }
  }
  return names;
})()`;

let relay: RunningRelay;
let relayUrl: string;
beforeAll(async () => {
  const dataFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-relay-')), 'relay.sqlite');
  relay = await startRelay({ port: 0, dataFile, connectionsPerMinute: 10_000 });
  relayUrl = `ws://127.0.0.1:${relay.port}`;
});
afterAll(async () => {
  await relay?.stop();
});

/** A browser profile of a device in the group: its secret and relay kept as the Sync page keeps them. */
async function deviceInGroup(secret: string) {
  const { context, page } = await newPhone(session.browser);
  await shiftDate(context, '2026-06-15T10:00:00');
  // the site's storage, before the app has run
  await page.goto(`${session.served.url}icons/icon_192.png`);
  await page.evaluate(`localStorage.setItem('velmora_sync_group_secret', ${JSON.stringify(secret)}); localStorage.setItem('velmora.syncRelay', ${JSON.stringify(JSON.stringify(relayUrl))})`);
  await page.goto(session.served.url);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByRole('tablist').waitFor();
  return { context, page };
}

describe('sync in the browser', () => {
  it('starts after the start from the kept secret, over the chosen relay, and shows the other device\'s goals without a reload', async () => {
    const secret = randomBytes(32).toString('hex');
    const a = await deviceInGroup(secret);
    const b = await deviceInGroup(secret);
    await addGoals(a.page, ['Swim']);
    await expectRows(b.page, ['Swim']);
    await addGoals(b.page, ['Read']);
    await expectRows(a.page, ['Read', 'Swim']);
    // the page may reach its own site, the app's sites and this relay only
    const policies = await a.page.evaluate(() => [...document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((meta) => meta.getAttribute('content')));
    expect(policies).toEqual([expect.stringMatching(new RegExp(`^connect-src 'self' https://feedback\\.velmora\\.app .* ${relayUrl.replace(/[.:/]/g, '\\$&')}$`))]);
    // sync.db is a second file of the goal file's pool
    // (given as text: the test's transpiled async code does not exist in the page)
    const files = (await a.page.evaluate(POOL_FILES)) as string[];
    expect(files).toEqual(expect.arrayContaining(['/items.db', '/sync.db']));
    await a.context.close();
    await b.context.close();
  });

  it("keeps the list's scroll and the focused row where they are while the other device's changes come in", async () => {
    const secret = randomBytes(32).toString('hex');
    const a = await deviceInGroup(secret);
    const b = await deviceInGroup(secret);
    const titles = Array.from({ length: 40 }, (_, i) => `Goal ${i + 1}`);
    await addGoals(a.page, titles);
    expect(await eventually(() => counter(b.page), '0/40')).toBe('0/40');
    await gesturesReady(b.page);
    // the list's own scroller, scrolled to the middle, and a row there focused
    const scroller = "[...document.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 100 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))";
    const scrolled = await b.page.evaluate(`(() => { const el = ${scroller}; el.scrollTop = 600; return el.scrollTop; })()`);
    expect(scrolled).toBeGreaterThan(0);
    await b.page.getByRole('checkbox', { name: 'Goal 20', exact: true }).focus();
    // on A: a tick near the top and a goal deleted far below
    await a.page.getByRole('checkbox', { name: 'Goal 39', exact: true }).click();
    await expect(eventually(() => b.page.getByRole('checkbox', { name: 'Goal 39', exact: true }).getAttribute('aria-checked'), 'true')).resolves.toBe('true');
    expect(await b.page.evaluate(`(${scroller}).scrollTop`)).toBe(scrolled);
    expect(await b.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Goal 20');
    await a.context.close();
    await b.context.close();
  });
});

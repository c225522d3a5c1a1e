import type { BrowserContext, Page, Route } from 'playwright-core';

import { startTestServer, type TestServer } from '../src/test_support/http_server';
import { eventually, newPhone, startBuildAndBrowser, tapInFrame } from './browser';
import { expectTestKeyBuild, TEST_BUILD_KEY } from './build_keys';

const FEEDBACK = 'https://feedback.velmora.app/**';
const PENDING = 'velmora.pendingFeedback';
// The feedback service answers the web app's origin, as the real one must for the browser to send.
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, x-application-id, x-api-key',
  'access-control-allow-methods': 'POST',
};

beforeAll(() => expectTestKeyBuild());
const session = startBuildAndBrowser();

/** Hands the browser's requests to the feedback host on to a real server on 127.0.0.1, and its answers back unchanged. */
async function forward(route: Route, server: TestServer): Promise<void> {
  const path = new URL(route.request().url()).pathname;
  const response = await route.fetch({ url: server.baseUrl + path, maxRedirects: 0 });
  await route.fulfill({ response, headers: { ...response.headers(), ...CORS } });
}

async function startFirstRun(page: Page): Promise<void> {
  await page.goto(session.served.url);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByRole('tablist').waitFor();
}

async function sendFeedback(page: Page, message: string): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Rate App' }).click();
  await page.getByRole('button', { name: 'Not really' }).click();
  await page.getByRole('textbox', { name: 'Feedback' }).fill(message);
  await page.getByRole('button', { name: 'Send Feedback' }).click();
}

interface Kept {
  path: string;
  body: string;
  failures: number;
}

async function kept(page: Page): Promise<Kept[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), PENDING);
  return text === null ? [] : (JSON.parse(JSON.parse(text) as string) as Kept[]);
}

const messages = (list: { body: string }[]) => list.map((entry) => (JSON.parse(entry.body) as { message: string }).message);

describe('the feedback request in the browser', () => {
  let service: TestServer;
  let elsewhere: TestServer;
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    service = await startTestServer();
    elsewhere = await startTestServer();
    ({ context, page } = await newPhone(session.browser));
  });
  afterEach(async () => {
    await context.close();
    await service.close();
    await elsewhere.close();
  });

  it('follows no redirect: the other host gets nothing, the message is kept and sent at the next start', async () => {
    await context.route(FEEDBACK, (route) => forward(route, service));
    service.answers = [{ status: 307, headers: { Location: `${elsewhere.baseUrl}/api/feedbacks/save`, ...CORS } }];
    await startFirstRun(page);
    await sendFeedback(page, 'Redirect me, if you can.');
    await page.getByText(/We sincerely thank you/).waitFor();

    expect(service.received).toHaveLength(1);
    expect(service.received[0].headers['x-api-key']).toBe(TEST_BUILD_KEY);
    expect(await eventually(async () => (await kept(page)).map((k) => k.failures), [1])).toEqual([1]);
    expect(messages(await kept(page))).toEqual(['Redirect me, if you can.']);
    expect(elsewhere.received).toEqual([]);

    // the next start sends it again; this time the service takes it
    await page.reload();
    await page.getByRole('tablist').waitFor();
    expect(await eventually(async () => (await kept(page)).length, 0)).toBe(0);
    expect(messages(service.received)).toEqual(['Redirect me, if you can.', 'Redirect me, if you can.']);
    expect(elsewhere.received).toEqual([]);
  });

  it('keeps the message across a tab closed while its request is under way', async () => {
    const held: Route[] = [];
    let arrived: () => void = () => undefined;
    const firstArrived = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    await context.route(FEEDBACK, async (route) => {
      if (held.length === 0) {
        // the first request never gets an answer: the tab is closed while it waits
        held.push(route);
        arrived();
        return;
      }
      await forward(route, service);
    });
    await startFirstRun(page);
    await sendFeedback(page, 'Written just before the tab closed.');
    await firstArrived;
    expect(await kept(page)).toEqual([{ path: '/api/feedbacks/save', body: held[0].request().postData(), failures: 0 }]);
    await page.close();

    page = await context.newPage();
    await page.goto(session.served.url);
    await page.getByRole('tablist').waitFor();
    expect(await eventually(async () => (await kept(page)).length, 0)).toBe(0);
    expect(messages(service.received)).toEqual(['Written just before the tab closed.']);
    expect(service.received[0].body).toBe(held[0].request().postData());
  });
});


describe('the in-app page in the browser', () => {
  const ARTICLE = 'https://blog.velmora.app/**';
  // At a tap (which lets a frame without a sandbox open windows and move its top window) the
  // article's script tries to leave the frame, then reports how each try ended by loading another
  // page of its own site.
  const ESCAPING_ARTICLE = `<!doctype html><html><body><p id="state">no scripts</p><button id="leave" style="margin: 120px 40px">Leave</button><script>
    document.getElementById('state').textContent = 'scripts run';
    document.getElementById('leave').addEventListener('click', () => {
      const results = [];
      try { results.push('open:' + (window.open('https://evil.example/popup') === null ? 'blocked' : 'opened')); }
      catch (e) { results.push('open:' + e.name); }
      try { top.location.href = 'https://evil.example/top'; results.push('top:allowed'); }
      catch (e) { results.push('top:' + e.name); }
      location.href = '/reported?' + encodeURIComponent(results.join(' '));
    });
  </script></body></html>`;

  it('runs the article in a sandboxed frame that cannot open windows or move the app', async () => {
    const { context, page } = await newPhone(session.browser);
    const reached: string[] = [];
    let reported: (text: string) => void = () => undefined;
    const report = new Promise<string>((resolve) => {
      reported = resolve;
    });
    await context.route('https://evil.example/**', async (route) => {
      reached.push(route.request().url());
      await route.fulfill({ contentType: 'text/html', body: '<p>evil</p>' });
    });
    await context.route(ARTICLE, async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/reported') reported(decodeURIComponent(url.search.slice(1)));
      await route.fulfill({ contentType: 'text/html', body: url.pathname === '/reported' ? '<p>reported</p>' : ESCAPING_ARTICLE });
    });
    const popups: string[] = [];
    context.on('page', (opened) => popups.push(opened.url()));

    await startFirstRun(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Ideas' }).click();
    const frame = page.locator('iframe[title="Web page"]');
    const article = page.frameLocator('iframe[title="Web page"]');
    await article.getByText('scripts run').waitFor();
    await tapInFrame(page, article.getByRole('button', { name: 'Leave' }));
    expect(await report).toBe('open:blocked top:SecurityError');
    await article.getByText('reported').waitFor();
    expect(page.url()).toBe(session.served.url);
    expect(popups).toEqual([]);
    expect(reached).toEqual([]);
    expect((await frame.getAttribute('sandbox'))?.split(' ').sort()).toEqual(['allow-same-origin', 'allow-scripts']);
    // media may start on their own; the frame may not take the screen
    expect(await frame.getAttribute('allow')).toBe('autoplay');
    expect(await article.locator('body').evaluate(() => document.fullscreenEnabled)).toBe(false);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('tablist').waitFor();
    await context.close();
  });
});

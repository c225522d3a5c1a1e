import { execFileSync } from 'child_process';
import fs from 'fs';
import https from 'https';
import os from 'os';
import path from 'path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, serveBuild, type Served } from './browser';
import { expectTestKeyBuild } from './build_keys';

const HOST = 'feedback.velmora.app';
const OUTBOX_LOCK = 'velmora-feedback-outbox';
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'content-type, x-application-id, x-api-key',
  'Access-Control-Allow-Methods': 'POST',
};

/** How the service answers one post: a status, held until released, or a 200 whose body trickles in; `arrived` is told when it came. */
type Answer = { status: number; held?: Promise<void>; trickleMs?: number; arrived?: () => void };

/** The feedback service, for real, over HTTPS on 127.0.0.1 under its own host name. */
interface Service {
  port: number;
  posts: { body: string; status: number }[];
  answers: Answer[];
  close(): Promise<void>;
}

function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-tls-'));
  const [key, cert] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', `/CN=${HOST}`, '-addext', `subjectAltName=DNS:${HOST}`], { stdio: 'ignore' });
  const pair = { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
  fs.rmSync(dir, { recursive: true, force: true });
  return pair;
}

async function startService(): Promise<Service> {
  const server = https.createServer(selfSignedCertificate());
  const timers = new Set<NodeJS.Timeout>();
  const service: Service = {
    port: 0,
    posts: [],
    answers: [],
    close: () =>
      new Promise((resolve) => {
        timers.forEach(clearInterval);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  server.on('request', (req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const answer = service.answers.shift() ?? { status: 200 };
      service.posts.push({ body: Buffer.concat(chunks).toString('utf8'), status: answer.status });
      answer.arrived?.();
      await answer.held;
      res.writeHead(answer.status, { ...CORS, 'Content-Type': 'application/json' });
      if (answer.trickleMs === undefined) {
        res.end('{}');
        return;
      }
      // one byte at a time, for as long as the client listens
      const timer = setInterval(() => res.write(' '), answer.trickleMs);
      timers.add(timer);
      res.on('close', () => clearInterval(timer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  service.port = (server.address() as { port: number }).port;
  return service;
}

let service: Service;
let browser: Browser;
let served: Served;
beforeAll(async () => {
  expectTestKeyBuild();
  service = await startService();
  // the app's own address for the service reaches the server above
  browser = await launchBrowser([`--host-resolver-rules=MAP ${HOST} 127.0.0.1:${service.port}`, '--ignore-certificate-errors']);
  served = await serveBuild();
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
  await service?.close();
});

const kept = (page: Page) => page.evaluate(() => localStorage.getItem('velmora.pendingFeedback'));
// A tab's local storage shows another tab's change a moment later, never in step with the lock.
const keptNowhere = (page: Page) => page.waitForFunction(() => localStorage.getItem('velmora.pendingFeedback') === null);
const accepted = () => service.posts.filter((post) => post.status >= 200 && post.status < 300);

/** The outbox lock's holders and waiters across the origin's tabs. */
function outboxLock(page: Page, held: number, pending: number): Promise<unknown> {
  return page.waitForFunction(
    ({ name, held, pending }) =>
      navigator.locks.query().then((state) => {
        const count = (list: { name?: string }[] | undefined) => (list ?? []).filter((lock) => lock.name === name).length;
        return count(state.held) === held && count(state.pending) === pending;
      }),
    { name: OUTBOX_LOCK, held, pending },
  );
}

async function sendFeedback(page: Page, message: string): Promise<void> {
  await page.goto(served.url);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Rate App' }).click();
  await page.getByRole('button', { name: 'Not really' }).click();
  await page.getByRole('textbox', { name: 'Feedback' }).fill(message);
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  await page.getByText(/We sincerely thank you/).waitFor();
}

describe('kept feedback', () => {
  let context: BrowserContext;
  beforeEach(async () => {
    service.posts = [];
    service.answers = [];
    context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 800 } });
  });
  afterEach(async () => {
    await context.close();
  });

  it('is delivered once when two tabs start with it at the same time', async () => {
    const first = await context.newPage();
    service.answers = [{ status: 500 }];
    await sendFeedback(first, 'Kept after a 500.');
    // the failed try counted: a tab closed before its last write may have that write land later
    await first.waitForFunction(() => {
      const text = localStorage.getItem('velmora.pendingFeedback');
      return text !== null && (JSON.parse(JSON.parse(text) as string) as { failures: number }[])[0]?.failures === 1;
    });
    await first.close();

    // the resend is held until the other tab is seen waiting for its turn
    let release: () => void = () => undefined;
    let arrived: () => void = () => undefined;
    const posted = new Promise<void>((resolve) => (arrived = resolve));
    service.answers = [{ status: 200, held: new Promise((resolve) => (release = resolve)), arrived }];
    const [one, two] = [await context.newPage(), await context.newPage()];
    await Promise.all([one.goto(served.url), two.goto(served.url)]);
    // the post is under way while its sender holds the lock and the other tab waits for it
    await posted;
    await outboxLock(one, 1, 1);
    release();
    await outboxLock(one, 0, 0);
    for (const tab of [one, two]) await keptNowhere(tab);
    expect(service.posts.map((post) => post.status)).toEqual([500, 200]);
    expect(accepted()).toHaveLength(1);
    expect(service.posts[1].body).toBe(service.posts[0].body);
  });

  it('counts as delivered at a 200 whose body trickles in, and is not sent again', async () => {
    const page = await context.newPage();
    service.answers = [{ status: 200, trickleMs: 200 }];
    await sendFeedback(page, 'Answered slowly.');
    expect(await kept(page)).toBeNull();
    await page.reload();
    await page.getByRole('tablist').waitFor();
    await outboxLock(page, 0, 0);
    expect(await kept(page)).toBeNull();
    expect(service.posts.map((post) => post.status)).toEqual([200]);
  });
});

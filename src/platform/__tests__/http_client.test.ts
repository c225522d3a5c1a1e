import { httpClient, MAX_ANSWER_BODY_BYTES } from '@/platform/http_client';
import { fetchHttpClient } from '@/platform/http_client/fetch';
import { startTestServer, type TestServer } from '@/test_support/http_server';

let server: TestServer;
let elsewhere: TestServer;

beforeEach(async () => {
  server = await startTestServer();
  elsewhere = await startTestServer();
});
afterEach(async () => {
  await server.close();
  await elsewhere.close();
});

const post = () => httpClient.post(`${server.baseUrl}/api/x`, '{"a":1}', { 'X-API-KEY': 'secret-key' }, 2000);

describe('the HTTP client', () => {
  it.each([301, 302, 303, 307, 308])('hands back a %p as the answer and sends nothing to where it points', async (status) => {
    server.answers = [{ status, headers: { Location: `${elsewhere.baseUrl}/api/x` }, body: 'moved' }];
    const answer = await post();
    expect({ status: answer.status, body: await answer.body }).toEqual({ status, body: 'moved' });
    expect(elsewhere.received).toEqual([]);
  });

  it('reads no more of an answer than its limit', async () => {
    const long = 'é'.repeat(MAX_ANSWER_BODY_BYTES);
    server.answers = [{ status: 200, body: long }];
    const body = await (await post()).body;
    expect(Buffer.byteLength(body)).toBeLessThanOrEqual(MAX_ANSWER_BODY_BYTES);
    expect(body.startsWith('é'.repeat(MAX_ANSWER_BODY_BYTES / 2 - 1))).toBe(true);
  });

  it('answers at once when the body never ends, and stops taking it', async () => {
    server.answers = [{ status: 200, endless: true }];
    const answer = await post();
    expect(answer.status).toBe(200);
    expect(await answer.body).toHaveLength(MAX_ANSWER_BODY_BYTES);
    const streamed = server.bytesStreamed;
    await new Promise((resolve) => setTimeout(resolve, 100));
    // the server may have filled the socket's buffers, but the client has hung up
    expect(server.bytesStreamed).toBe(streamed);
  });

  it('answers with the status while the body still trickles in, and gives its start once the limit passes', async () => {
    server.answers = [{ status: 200, trickleMs: 50 }];
    const asked = Date.now();
    const answer = await httpClient.post(`${server.baseUrl}/api/x`, '{}', {}, 600);
    expect(answer.status).toBe(200);
    expect(Date.now() - asked).toBeLessThan(400);
    const body = await answer.body;
    expect(body.length).toBeGreaterThan(0);
    expect(body).toBe('x'.repeat(body.length));
  });

  it.each([
    ['a dropped connection', 'close' as const],
    ['no status within the limit', 'hang' as const],
  ])('rejects on %s', async (_name, answer) => {
    server.answers = [answer];
    await expect(httpClient.post(`${server.baseUrl}/api/x`, '{}', {}, 300)).rejects.toThrow();
  });
});

describe('the client over fetch', () => {
  it('asks fetch not to follow redirects, reads the start of an endless answer and cancels the rest', async () => {
    let pulled = 0;
    let cancelled = false;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        controller.enqueue(new Uint8Array(1000).fill(0x61));
      },
      cancel() {
        cancelled = true;
      },
    });
    const calls: { redirect: string }[] = [];
    const client = fetchHttpClient(async (_url, init) => {
      calls.push(init);
      return { status: 200, body: endless };
    });
    const answer = await client.post('https://example.invalid/x', '{}', {}, 2000);
    expect(calls.map((c) => c.redirect)).toEqual(['manual']);
    expect(answer.status).toBe(200);
    expect(await answer.body).toBe('a'.repeat(MAX_ANSWER_BODY_BYTES));
    expect(cancelled).toBe(true);
    expect(pulled).toBeLessThanOrEqual(Math.ceil(MAX_ANSWER_BODY_BYTES / 1000) + 2);
  });
});

import { setLogSink, type LogLine } from '@/lib/log';
import { recordScreenMeasures, resetIsMobileDeviceForTests } from '@/constants';
import { capitalize } from '@/extensions/string_extension';
import {
  buildFeedbackRequest,
  MAX_PENDING_FEEDBACK,
  MAX_RESENDS_PER_START,
  retryPendingFeedback,
  sendFeedback,
  type FeedbackFacts,
} from '@/helpers/feedback_request';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { configured } from '@/platform/configured_values';
import { deliveredMarks, resetDeliveredMarksForTests } from '@/platform/delivered_marks/index.node';
import { deviceInfo } from '@/platform/device_info';
import { operatingSystem } from '@/platform/operating_system';
import { startTestServer, type Answer, type TestServer } from '@/test_support/http_server';
import { fixClock, freshInstall, local, preferencesDisk, resetClock, startApp } from '@/test_support/preferences';

const API_KEY = 'Kq7-test-9';
const SHORT_LIMIT_MS = 200;
const english = { languageCode: 'en' };
const sentAt = local(2025, 3, 9, 14, 5, 6, 789, 123);

let server: TestServer;
let lines: LogLine[];
const originalKey = configured.feedbackApiKey;

function onScreen(width: number, height: number): void {
  recordScreenMeasures({ width, height, pixelRatio: 2 });
  resetIsMobileDeviceForTests();
}

const send = (message: string, locale: string | { languageCode: string } = english) =>
  sendFeedback(message, locale, { baseUrl: server.baseUrl, timeoutMs: SHORT_LIMIT_MS });
const retry = () => retryPendingFeedback({ baseUrl: server.baseUrl, timeoutMs: SHORT_LIMIT_MS });
const bodyOf = (i: number) => JSON.parse(server.received[i].body) as Record<string, unknown>;
const pending = () => SharedPreferencesHelper.getPendingFeedback();
const logged = () => lines.map((line) => `${line.where} ${String(line.error)}`).join('\n');

beforeAll(() => {
  configured.feedbackApiKey = API_KEY;
});
afterAll(() => {
  configured.feedbackApiKey = originalKey;
  resetClock();
});
beforeEach(async () => {
  lines = [];
  setLogSink((line) => lines.push(line));
  freshInstall();
  resetDeliveredMarksForTests();
  await startApp();
  fixClock(sentAt);
  onScreen(390, 800);
  server = await startTestServer();
});
afterEach(async () => {
  setLogSink(() => undefined);
  await server.close();
});

describe('the feedback request', () => {
  it('posts to /api/feedbacks/save with the three headers and the fifteen members in order', async () => {
    await expect(send('  I miss a dark widget.\n')).resolves.toBe('sent');
    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/feedbacks/save');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers['x-application-id']).toBe('pwy-ec-72');
    expect(request.headers['x-api-key']).toBe(API_KEY);
    const device = await deviceInfo.read();
    const body = bodyOf(0);
    // compact: the text is exactly the encoding of what it holds
    expect(request.body).toBe(JSON.stringify(body));
    expect(Object.entries(body)).toEqual([
      ['productId', 18],
      ['message', 'I miss a dark widget.'],
      ['email', null],
      ['appVersion', '1.0.0'],
      ['buildNumber', '1'],
      ['operatingSystem', capitalize(operatingSystem.name())],
      ['operatingSystemVersion', device.release],
      ['sdk', 0],
      ['appLanguageCode', 'en'],
      ['systemLocale', operatingSystem.localeName()],
      ['manufacturer', device.manufacturer],
      ['model', device.model],
      ['deviceType', 'Phone'],
      ['deviceId', null],
      ['reason', 'Review'],
    ]);
  });

  it.each([
    ['blanks in front and a line break at the end', ' \n  Great app, but slow\n', 'Great app, but slow'],
    ['blanks and line breaks inside kept as typed', '\tline one\n\n  line two  \n', 'line one\n\n  line two'],
    ['text beyond ASCII, sent as UTF-8', ' Zürich 🎯 日本語 ', 'Zürich 🎯 日本語'],
  ])('sends the message trimmed: %s', async (_name, typed, sent) => {
    await send(typed);
    expect(bodyOf(0).message).toBe(sent);
    expect(Number(server.received[0].headers['content-length'])).toBe(Buffer.byteLength(server.received[0].body));
  });

  it.each([
    ['a phone in English', [390, 800], english, 'Phone', 'en'],
    ['a tablet in Simplified Chinese', [800, 1280], { languageCode: 'zh', scriptCode: 'Hans' }, 'Tablet', 'zh'],
    ['a tablet held sideways in Traditional Chinese', [1280, 800], { languageCode: 'zh', scriptCode: 'Hant' }, 'Tablet', 'zh'],
    ['a phone, locale given as its text zh_Hans', [390, 800], 'zh_Hans', 'Phone', 'zh'],
    ['a phone, locale given as its code pt', [390, 800], 'pt', 'Phone', 'pt'],
  ] as const)('tells %s', async (_name, [width, height], locale, deviceType, languageCode) => {
    onScreen(width, height);
    await send('Hello', locale);
    expect(bodyOf(0)).toMatchObject({ deviceType, appLanguageCode: languageCode });
  });

  it('records the feedback before the request goes out, and not again after it', async () => {
    let recordedOnArrival: string | undefined;
    server.onRequest = () => {
      recordedOnArrival = SharedPreferencesHelper.getReviewInfo()?.feedbackDateTime?.toIsoString();
    };
    await send('Hello');
    expect(recordedOnArrival).toBe('2025-03-09T14:05:06.789123');
    expect(SharedPreferencesHelper.getReviewInfo()?.reviewRequestNumber).toBe(1);
  });

  it.each([200, 201, 204])('counts status %p as delivered and keeps nothing', async (status) => {
    server.answers = [status];
    await expect(send('Hello')).resolves.toBe('sent');
    expect(pending()).toEqual([]);
  });

  it('sends and records nothing for a message of blanks and line breaks', async () => {
    await expect(send(' \n\t ')).resolves.toBe('empty');
    expect(server.received).toEqual([]);
    expect(SharedPreferencesHelper.getReviewInfo()).toBeUndefined();
  });

  const facts: FeedbackFacts = {
    appVersion: '1.0.0',
    buildNumber: '7',
    operatingSystem: 'Android',
    operatingSystemVersion: '14',
    sdk: 34,
    appLanguageCode: 'de',
    systemLocale: 'de-DE',
    manufacturer: 'Google',
    model: 'Pixel 8',
    deviceType: 'Phone',
    deviceId: 'a1b2c3d4e5f60718',
  };

  it('goes over https to the configured host unless a loopback base is given', () => {
    const request = buildFeedbackRequest('Hi', facts);
    expect(request.url).toBe(`https://${configured.feedbackHost}/api/feedbacks/save`);
    expect(JSON.parse(request.body)).toMatchObject({ sdk: 34, deviceId: 'a1b2c3d4e5f60718', manufacturer: 'Google' });
    expect(buildFeedbackRequest('Hi', facts, 'http://127.0.0.1:9').url).toBe('http://127.0.0.1:9/api/feedbacks/save');
    expect(() => buildFeedbackRequest('Hi', facts, 'http://feedback.example.com')).toThrow(TypeError);
  });
});

describe('a request that fails', () => {
  it.each<[string, Answer]>([
    ['status 500', 500],
    ['status 404', 404],
    ['a closed connection', 'close'],
    ['no answer within the time limit', 'hang'],
  ])('after %s is kept and sent at the next start', async (_name, answer) => {
    server.answers = [answer];
    const message = 'Please add reminders';
    await expect(send(message)).resolves.toBe('kept');
    const firstBody = server.received[0].body;
    expect(pending()).toEqual([{ path: '/api/feedbacks/save', body: firstBody, failures: 1 }]);
    // the feedback still counts as sent for the schedule
    expect(SharedPreferencesHelper.getReviewInfo()?.isAnswered).toBe(true);
    expect([...preferencesDisk.values()].join('\n')).not.toContain(API_KEY);
    expect(logged()).toMatch(/Feedback not delivered/);
    expect(logged()).not.toContain(API_KEY);
    expect(logged()).not.toContain(message);

    await startApp();
    await retry();
    expect(server.received).toHaveLength(2);
    expect(server.received[1].url).toBe('/api/feedbacks/save');
    expect(server.received[1].body).toBe(firstBody);
    expect(server.received[1].headers['x-api-key']).toBe(API_KEY);
    expect(pending()).toEqual([]);
  });

  it('is kept when nothing listens at the address', async () => {
    const base = server.baseUrl;
    await server.close();
    server = await startTestServer();
    await expect(sendFeedback('Hello', english, { baseUrl: base, timeoutMs: SHORT_LIMIT_MS })).resolves.toBe('kept');
    expect(pending()).toHaveLength(1);
  });
});

describe('sending kept requests', () => {
  async function keepTwo(): Promise<string[]> {
    server.answers = [500, 500];
    await send('first');
    await send('second');
    return server.received.map((r) => r.body);
  }

  it('sends oldest first and stops at the first failure', async () => {
    const [first, second] = await keepTwo();
    server.answers = [503];
    await startApp();
    await retry();
    expect(server.received.slice(2).map((r) => r.body)).toEqual([first]);
    expect(pending().map((p) => [p.body, p.failures])).toEqual([
      [first, 2],
      [second, 1],
    ]);

    server.answers = [200, 'close'];
    await startApp();
    await retry();
    expect(server.received.slice(3).map((r) => r.body)).toEqual([first, second]);
    expect(pending().map((p) => [p.body, p.failures])).toEqual([[second, 2]]);

    await startApp();
    await retry();
    expect(server.received.slice(5).map((r) => r.body)).toEqual([second]);
    expect(pending()).toEqual([]);
  });

  it('gives a request up after five failed tries in total', async () => {
    server.answers = [500, 500, 500, 500, 500];
    await send('never arrives');
    for (const failures of [2, 3, 4]) {
      await startApp();
      await retry();
      expect(pending().map((p) => p.failures)).toEqual([failures]);
    }
    await startApp();
    await retry();
    expect(pending()).toEqual([]);
    expect(server.received).toHaveLength(5);
    await startApp();
    await retry();
    expect(server.received).toHaveLength(5);
  });

  it('sends each kept request once when a second round is asked for while one runs', async () => {
    server.answers = [500];
    await send('once');
    await Promise.all([retry(), retry()]);
    expect(server.received).toHaveLength(2);
    expect(pending()).toEqual([]);
  });

  it('keeps a request that fails while a round runs', async () => {
    const [first, second] = await keepTwo();
    let third: Promise<unknown> | undefined;
    server.onRequest = () => {
      server.onRequest = undefined;
      third = send('third');
    };
    // the round's first request waits out its limit, so the new one fails and is kept meanwhile
    server.answers = ['hang', 500];
    await retry();
    await third;
    expect(pending().map((p) => [p.body, p.failures])).toEqual([
      [first, 2],
      [second, 1],
      [server.received[3].body, 1],
    ]);
  });

  it.each([
    ['not JSON', '"[{"'],
    ['an object', JSON.stringify('{"path":"/api/feedbacks/save"}')],
    ['a list of texts', JSON.stringify('["a","b"]')],
    ['a number', '5'],
  ])('reads a kept list stored as %s as empty', async (_name, stored) => {
    preferencesDisk.set('velmora.pendingFeedback', stored);
    await startApp();
    expect(pending()).toEqual([]);
    await retry();
    expect(server.received).toEqual([]);
  });

  it('leaves out broken entries of a kept list', async () => {
    const good = { path: '/api/feedbacks/save', body: '{"message":"ok"}', failures: 2 };
    const list = [{ body: 'no path', failures: 1 }, good, { ...good, failures: -1 }, { ...good, failures: 1.5 }, { ...good, path: 'x' }];
    preferencesDisk.set('velmora.pendingFeedback', JSON.stringify(JSON.stringify(list)));
    await startApp();
    expect(pending()).toEqual([good]);
  });
});

describe('a service that redirects', () => {
  let elsewhere: TestServer;
  beforeEach(async () => {
    elsewhere = await startTestServer();
  });
  afterEach(async () => {
    await elsewhere.close();
  });

  it.each([301, 302, 303, 307, 308])('to another host with %p: the request goes nowhere else and is kept', async (status) => {
    server.answers = [{ status, headers: { Location: `${elsewhere.baseUrl}/api/feedbacks/save` } }];
    await expect(send('Where does this go?')).resolves.toBe('kept');
    expect(elsewhere.received).toEqual([]);
    expect(pending()).toEqual([{ path: '/api/feedbacks/save', body: server.received[0].body, failures: 1 }]);
    expect(logged()).toContain(`status ${status}`);

    await startApp();
    await retry();
    expect(elsewhere.received).toEqual([]);
    expect(server.received.map((r) => r.body)).toEqual([server.received[0].body, server.received[0].body]);
    expect(pending()).toEqual([]);
  });
});

describe('a request under way', () => {
  it('is on the disk while it is sent, so an app ended meanwhile sends it at the next start', async () => {
    let diskWhileSending = new Map<string, string>();
    server.onRequest = () => {
      diskWhileSending = new Map(preferencesDisk);
    };
    server.answers = ['hang'];
    await send('Sent as the app was closed');
    // the app ended with the request under way: only what was saved by then survives
    preferencesDisk.clear();
    diskWhileSending.forEach((text, key) => preferencesDisk.set(key, text));

    await startApp();
    expect(pending()).toEqual([{ path: '/api/feedbacks/save', body: server.received[0].body, failures: 0 }]);
    expect(SharedPreferencesHelper.getReviewInfo()?.isAnswered).toBe(true);
    await retry();
    expect(server.received.map((r) => r.body)).toEqual([server.received[0].body, server.received[0].body]);
    expect(pending()).toEqual([]);
  });

  it('is not sent a second time by a round of resends while it is under way', async () => {
    server.answers = [500];
    await send('kept before');
    let round: Promise<void> | undefined;
    server.onRequest = () => {
      server.onRequest = undefined;
      round = retry();
    };
    await send('under way');
    await round;
    expect(server.received.map((r) => JSON.parse(r.body).message)).toEqual(['kept before', 'under way', 'kept before']);
    expect(pending()).toEqual([]);
  });
});

describe('a build without an API key', () => {
  afterEach(() => {
    configured.feedbackApiKey = API_KEY;
  });

  it('keeps the feedback instead of sending it, until a build with a key sends it', async () => {
    configured.feedbackApiKey = '';
    await expect(send('No key here')).resolves.toBe('kept');
    await startApp();
    await retry();
    expect(server.received).toEqual([]);
    expect(pending()).toHaveLength(1);
    expect(pending()[0].failures).toBe(0);
    expect(SharedPreferencesHelper.getReviewInfo()?.isAnswered).toBe(true);
    expect(logged()).toMatch(/no API key/);

    configured.feedbackApiKey = API_KEY;
    await startApp();
    await retry();
    expect(server.received).toHaveLength(1);
    expect(JSON.parse(server.received[0].body).message).toBe('No key here');
    expect(server.received[0].headers['x-api-key']).toBe(API_KEY);
    expect(pending()).toEqual([]);
  });
});

describe('bounds', () => {
  const entry = (i: number) => ({ path: '/api/feedbacks/save', body: JSON.stringify({ message: `kept ${i}` }), failures: 1 });
  const store = (count: number) =>
    preferencesDisk.set('velmora.pendingFeedback', JSON.stringify(JSON.stringify(Array.from({ length: count }, (_, i) => entry(i)))));

  it('sends at most a few kept requests per start, oldest first', async () => {
    store(MAX_RESENDS_PER_START + 2);
    await startApp();
    await retry();
    await retry();
    expect(server.received.map((r) => r.body)).toEqual(Array.from({ length: MAX_RESENDS_PER_START }, (_, i) => entry(i).body));
    await startApp();
    await retry();
    expect(server.received).toHaveLength(MAX_RESENDS_PER_START + 2);
    expect(pending()).toEqual([]);
  });

  it('reads no more than the newest kept requests of a list stored longer', async () => {
    store(MAX_PENDING_FEEDBACK + 15);
    await startApp();
    expect(pending().map((p) => p.body)).toEqual(
      Array.from({ length: MAX_PENDING_FEEDBACK }, (_, i) => entry(i + 15).body),
    );
  });

  it('keeps no more than the newest requests when more fail', async () => {
    server.answers = Array.from({ length: MAX_PENDING_FEEDBACK + 2 }, () => 500);
    for (let i = 0; i < MAX_PENDING_FEEDBACK + 2; i++) await send(`message ${i}`);
    const kept = pending().map((p) => JSON.parse(p.body).message);
    expect(kept).toEqual(Array.from({ length: MAX_PENDING_FEEDBACK }, (_, i) => `message ${i + 2}`));
  });
});

describe('another tab of the app', () => {
  const KEY = 'velmora.pendingFeedback';
  // what another tab leaves in the shared store: this tab's memory does not know of it
  const otherTabWrites = (list: unknown[] | undefined) =>
    list === undefined ? preferencesDisk.delete(KEY) : preferencesDisk.set(KEY, JSON.stringify(JSON.stringify(list)));

  it('that delivered a kept request meanwhile: this tab does not post it again', async () => {
    server.answers = [500];
    await send('seen by two starts');
    await startApp();
    expect(pending()).toHaveLength(1);
    otherTabWrites(undefined);
    await retry();
    expect(server.received).toHaveLength(1);
    expect(pending()).toEqual([]);
  });

  it('that delivered a kept request which this tab still sees kept: this tab drops it unposted', async () => {
    server.answers = [500];
    await send('delivered elsewhere, seen late here');
    const [entry] = pending();
    // the other tab's removal has not reached this tab's view of the store, its mark has
    await deliveredMarks.markDelivered(entry.body);
    await retry();
    expect(server.received).toHaveLength(1);
    expect(pending()).toEqual([]);
  });

  it('the same words sent again after a delivery are a new message, posted and kept until delivered', async () => {
    await send('twice the same');
    server.answers = [500];
    await send('twice the same');
    expect(pending()).toHaveLength(1);
    await retry();
    expect(server.received.map((r) => r.body)).toEqual(Array(3).fill(server.received[0].body));
    expect(pending()).toEqual([]);
  });

  it('that kept a request meanwhile: a new send keeps both, and neither comes back once delivered', async () => {
    server.answers = [500];
    await send('from this tab, kept');
    const kept = pending()[0];
    // the other tab delivered this tab's kept request and kept one of its own
    const theirs = { path: '/api/feedbacks/save', body: '{"message":"theirs"}', failures: 1 };
    otherTabWrites([theirs]);
    server.answers = [500];
    await send('from this tab, new');
    expect(pending().map((p) => JSON.parse(p.body).message)).toEqual(['theirs', 'from this tab, new']);
    expect(pending()).not.toContainEqual(kept);
    await retry();
    expect(server.received.map((r) => JSON.parse(r.body).message)).toEqual(['from this tab, kept', 'from this tab, new', 'theirs', 'from this tab, new']);
    expect(pending()).toEqual([]);
  });
});

describe('an answer whose body trickles in', () => {
  it('counts as delivered at its 2xx status, before the body or the time limit ends', async () => {
    server.answers = [{ status: 200, trickleMs: 40 }];
    const asked = Date.now();
    await expect(sendFeedback('Slow but taken', english, { baseUrl: server.baseUrl, timeoutMs: 1500 })).resolves.toBe('sent');
    expect(Date.now() - asked).toBeLessThan(1000);
    expect(pending()).toEqual([]);
    await startApp();
    await retry();
    expect(server.received).toHaveLength(1);
  });
});

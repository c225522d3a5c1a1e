import { log } from '@/lib/log';
import { isMobileDevice } from '@/constants';
import { capitalize } from '@/extensions/string_extension';
import { recordFeedback } from '@/helpers/review_recording';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { MAX_PENDING_FEEDBACK, type PendingFeedback } from '@/models/pending_feedback';
import { appInfo } from '@/platform/app_info';
import { configured } from '@/platform/configured_values';
import { deliveredMarks } from '@/platform/delivered_marks';
import { deviceInfo } from '@/platform/device_info';
import { httpClient } from '@/platform/http_client';
import { operatingSystem } from '@/platform/operating_system';
import { runExclusive } from '@/platform/tab_lock';

export const FEEDBACK_PATH = '/api/feedbacks/save';
export const APPLICATION_ID = 'pwy-ec-72';
export const PRODUCT_ID = 18;
/** Tries in total, the first send included, before a kept request is given up. */
export const MAX_FEEDBACK_TRIES = 5;
/** Kept requests sent again in one start of the app, so a long list cannot keep a start busy. */
export const MAX_RESENDS_PER_START = 3;
export { MAX_PENDING_FEEDBACK } from '@/models/pending_feedback';

/** Facts about the app and the device that go with the message. */
export interface FeedbackFacts {
  appVersion: string;
  buildNumber: string;
  operatingSystem: string;
  operatingSystemVersion: string;
  sdk: number | null;
  appLanguageCode: string;
  systemLocale: string;
  manufacturer: string;
  model: string;
  deviceType: 'Phone' | 'Tablet';
  deviceId: string | null;
}

export interface FeedbackRequest {
  method: 'POST';
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface FeedbackOptions {
  /** Only for tests: a loopback http base such as http://127.0.0.1:8123; the app uses https to the configured host. */
  baseUrl?: string;
  timeoutMs?: number;
}

/** The compact JSON body: fifteen members in their fixed order, the message trimmed. */
export function feedbackBody(message: string, facts: FeedbackFacts): string {
  return JSON.stringify({
    productId: PRODUCT_ID,
    message: message.trim(),
    email: null,
    appVersion: facts.appVersion,
    buildNumber: facts.buildNumber,
    operatingSystem: facts.operatingSystem,
    operatingSystemVersion: facts.operatingSystemVersion,
    // the service takes an integer; platforms without Android SDK levels send 0
    sdk: facts.sdk ?? 0,
    appLanguageCode: facts.appLanguageCode,
    systemLocale: facts.systemLocale,
    manufacturer: facts.manufacturer,
    model: facts.model,
    deviceType: facts.deviceType,
    deviceId: facts.deviceId,
    reason: 'Review',
  });
}

function feedbackBase(baseUrl: string | undefined): string {
  if (baseUrl === undefined) return `https://${configured.feedbackHost}`;
  const base = new URL(baseUrl);
  const loopback = base.hostname === '127.0.0.1' || base.hostname === 'localhost';
  if (base.protocol !== 'https:' && !(base.protocol === 'http:' && loopback)) {
    throw new TypeError('feedback is sent over https, or to a loopback address in tests');
  }
  return base.origin;
}

function feedbackHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=utf-8',
    'X-APPLICATION-ID': APPLICATION_ID,
    'X-API-KEY': configured.feedbackApiKey,
  };
}

function requestFor(path: string, body: string, baseUrl: string | undefined): FeedbackRequest {
  return { method: 'POST', url: feedbackBase(baseUrl) + path, headers: feedbackHeaders(), body };
}

/** The full request for a message. */
export function buildFeedbackRequest(message: string, facts: FeedbackFacts, baseUrl?: string): FeedbackRequest {
  return requestFor(FEEDBACK_PATH, feedbackBody(message, facts), baseUrl);
}

/** The language code alone: "zh" for zh_Hans, whether given a locale, its text or its code. */
export function languageCodeOf(locale: string | { languageCode: string }): string {
  return (typeof locale === 'string' ? locale : locale.languageCode).split(/[-_]/)[0];
}

/** The error's text for the log, without the API key or the user's words. */
function describe(error: unknown, message: string): string {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  for (const secret of [configured.feedbackApiKey, message.trim()]) {
    if (secret.length > 0) text = text.split(secret).join('…');
  }
  return text;
}

/** Whether this build carries the service's key; one built without it keeps feedback instead of sending it. */
function hasApiKey(): boolean {
  return configured.feedbackApiKey.length > 0;
}

/**
 * Posts; true as soon as a 2xx status has come, whatever becomes of the body after it (the client
 * hands the status back first), false (logged) on anything else, a redirect included.
 */
async function deliver(request: FeedbackRequest, timeoutMs: number | undefined, message: string): Promise<boolean> {
  try {
    const answer = await httpClient.post(request.url, request.body, request.headers, timeoutMs);
    if (answer.status >= 200 && answer.status < 300) return true;
    log.warn('feedback', `Feedback not delivered: status ${answer.status}`);
  } catch (error) {
    log.warn('feedback', `Feedback not delivered: ${describe(error, message)}`);
  }
  return false;
}

// One sender at a time across the app's tabs: every look at the kept list and every post of a kept
// request happen under this lock, on the list as the platform holds it at that moment, so two
// starts that see the same kept message cannot both post it.
const OUTBOX_LOCK = 'velmora-feedback-outbox';

const same = (a: PendingFeedback, b: PendingFeedback) => a.path === b.path && a.body === b.body;

async function freshList(): Promise<PendingFeedback[]> {
  await SharedPreferencesHelper.reloadPendingFeedback();
  return SharedPreferencesHelper.getPendingFeedback();
}

function keep(entry: PendingFeedback): Promise<void> {
  return runExclusive(OUTBOX_LOCK, async () => {
    // the same words sent again are a new message, not the one delivered before
    await deliveredMarks.forget(entry.body);
    const list = [...(await freshList()), entry];
    await SharedPreferencesHelper.setPendingFeedback(list.slice(-MAX_PENDING_FEEDBACK));
  });
}

/** Removes the entry (delivered, or out of tries) or counts one more failed try. */
async function afterTry(entry: PendingFeedback, delivered: boolean): Promise<void> {
  const list = await freshList();
  const at = list.findIndex((e) => same(e, entry));
  if (at < 0) return;
  const failures = list[at].failures + 1;
  list.splice(at, 1, ...(delivered || failures >= MAX_FEEDBACK_TRIES ? [] : [{ ...list[at], failures }]));
  await SharedPreferencesHelper.setPendingFeedback(list);
}

/**
 * Under the lock: posts a kept request if it is still kept. 'gone' when another tab has taken it
 * meanwhile: delivered (it is removed only then, or after its last try, which a first send is not).
 */
async function deliverKept(entry: PendingFeedback, request: FeedbackRequest, timeoutMs: number | undefined): Promise<boolean | 'gone'> {
  if (!(await freshList()).some((e) => same(e, entry))) return 'gone';
  // the list may still show what the last holder of the lock removed; its mark shows it at once
  if (await wasDelivered(entry.body)) {
    await afterTry(entry, true);
    return 'gone';
  }
  const delivered = await deliver(request, timeoutMs, messageOf(entry.body));
  if (delivered) {
    await deliveredMarks.markDelivered(entry.body).catch((error: unknown) => log.warn('feedback', `Delivered feedback not marked: ${describe(error, messageOf(entry.body))}`));
  }
  await afterTry(entry, delivered);
  return delivered;
}

/** Whether another tab delivered it; when that cannot be read, it is sent rather than lost. */
function wasDelivered(body: string): Promise<boolean> {
  return deliveredMarks.wasDelivered(body).catch((error: unknown) => {
    log.warn('feedback', `Delivered marks not read: ${describe(error, messageOf(body))}`);
    return false;
  });
}

export type FeedbackOutcome = 'sent' | 'kept' | 'failed' | 'empty';

/**
 * Records that feedback was sent, gathers the facts, keeps the request and posts it; the kept
 * request goes once a 2xx answer came. Never throws: any error goes to the log. 'kept' means it
 * waits for retryPendingFeedback; 'failed' that nothing was posted nor kept.
 */
export async function sendFeedback(
  message: string,
  appLocale: string | { languageCode: string },
  options: FeedbackOptions = {},
): Promise<FeedbackOutcome> {
  if (message.trim().length === 0) return 'empty';
  try {
    const operatingSystemName = capitalize(operatingSystem.name());
    const appLanguageCode = languageCodeOf(appLocale);
    const systemLocale = operatingSystem.localeName();
    const deviceType = isMobileDevice() ? 'Phone' : 'Tablet';
    // recorded before anything is sent, so the schedule stops asking even when the request fails
    await recordFeedback();
    const app = await appInfo.read();
    const device = await deviceInfo.read();
    const deviceId = await deviceInfo.androidId();
    const request = buildFeedbackRequest(
      message,
      {
        appVersion: app.versionName,
        buildNumber: app.buildNumber,
        operatingSystem: operatingSystemName,
        operatingSystemVersion: device.release,
        sdk: device.sdkLevel,
        appLanguageCode,
        systemLocale,
        manufacturer: device.manufacturer,
        model: device.model,
        deviceType,
        deviceId,
      },
      options.baseUrl,
    );
    const entry: PendingFeedback = { path: FEEDBACK_PATH, body: request.body, failures: 0 };
    // saved before the request starts: a tab closed or an app killed meanwhile sends it at the next start
    const kept = await keep(entry).then(
      () => true,
      (error: unknown) => {
        log.warn('feedback', `Feedback not kept: ${describe(error, message)}`);
        return false;
      },
    );
    if (!hasApiKey()) {
      log.warn('feedback', 'Feedback kept, not sent: this build has no API key');
      return kept ? 'kept' : 'failed';
    }
    const delivered = await runExclusive(OUTBOX_LOCK, () =>
      kept ? deliverKept(entry, request, options.timeoutMs) : deliver(request, options.timeoutMs, message),
    );
    if (delivered !== false) return 'sent';
    return kept ? 'kept' : 'failed';
  } catch (error) {
    log.warn('feedback', `Feedback not sent: ${describe(error, message)}`);
    return 'failed';
  }
}

let retrying: Promise<void> | undefined;

// A start opens the preferences store once, so the resends left are counted per opened store.
let resends: { store: unknown; left: number } | undefined;

function resendsLeft(): { left: number } {
  const store = SharedPreferencesHelper.openedStore();
  if (resends === undefined || resends.store !== store) resends = { store, left: MAX_RESENDS_PER_START };
  return resends;
}

async function retryAll(options: FeedbackOptions): Promise<void> {
  if (!hasApiKey()) return;
  const budget = resendsLeft();
  const tried = new Set<string>();
  // one kept request per turn of the lock, so a message sent meanwhile need not wait for the round
  const sendNext = () =>
    runExclusive(OUTBOX_LOCK, async () => {
      const entry = (await freshList()).find((e) => !tried.has(e.body));
      if (entry === undefined) return false;
      tried.add(entry.body);
      budget.left -= 1;
      return (await deliverKept(entry, requestFor(entry.path, entry.body, options.baseUrl), options.timeoutMs)) !== false;
    });
  while (budget.left > 0) {
    if (!(await sendNext())) return;
  }
}

function messageOf(body: string): string {
  try {
    const message: unknown = (JSON.parse(body) as { message?: unknown }).message;
    return typeof message === 'string' ? message : '';
  } catch {
    return '';
  }
}

/**
 * Sends the kept requests, oldest first, at a start: each 2xx answer removes one, the first failure
 * stops the round, and no more than MAX_RESENDS_PER_START go out per start. Never throws; a second
 * call while a round runs joins it.
 */
export function retryPendingFeedback(options: FeedbackOptions = {}): Promise<void> {
  retrying ??= retryAll(options)
    .catch((error: unknown) => log.warn('feedback', `Kept feedback not sent: ${describe(error, '')}`))
    .finally(() => {
      retrying = undefined;
    });
  return retrying;
}


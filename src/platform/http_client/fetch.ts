// The client over a fetch function: the browser's own on the web, Expo's native one on devices.
import { DEFAULT_HTTP_TIMEOUT_MS, HttpTimeoutError, MAX_ANSWER_BODY_BYTES } from './shared';
import type { HttpClient } from './types';

interface FetchInit {
  method: 'POST';
  body: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  redirect: 'manual';
}

interface FetchAnswer {
  status: number;
  body: ReadableStream<Uint8Array> | null;
}

export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchAnswer>;

// Never rejects: a body that breaks off or outlasts the limit gives what had come by then.
async function readStart(stream: ReadableStream<Uint8Array> | null): Promise<string> {
  if (stream === null) return '';
  const reader = stream.getReader();
  const bytes = new Uint8Array(MAX_ANSWER_BODY_BYTES);
  let size = 0;
  try {
    while (size < MAX_ANSWER_BODY_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      const part = value.subarray(0, MAX_ANSWER_BODY_BYTES - size);
      bytes.set(part, size);
      size += part.length;
    }
  } catch {
    // deliberately ignored: the body broke off or the limit aborted it; what had come is its start
  } finally {
    // the rest of a long answer is never downloaded; deliberately ignored: a failed cancel only
    // means the stream had already ended
    reader.cancel().catch(() => undefined);
  }
  return new TextDecoder().decode(bytes.subarray(0, size));
}

/** A client over `fetchFunction`, which must honour redirect: 'manual'. */
export function fetchHttpClient(fetchFunction: FetchFunction): HttpClient {
  return {
    async post(url, body, headers, timeoutMs = DEFAULT_HTTP_TIMEOUT_MS) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const answer = await fetchFunction(url, { method: 'POST', body, headers, signal: controller.signal, redirect: 'manual' });
        // The status is the answer: the body is read afterwards, within what is left of the limit.
        const start = readStart(answer.body).finally(() => clearTimeout(timer));
        return { status: answer.status, body: start };
      } catch (error) {
        clearTimeout(timer);
        throw timedOut ? new HttpTimeoutError(timeoutMs) : error;
      }
    },
  };
}

// Web and device: fetch, which both provide.
import { DEFAULT_HTTP_TIMEOUT_MS, HttpTimeoutError, type HttpClient } from './http_client_types';

export { DEFAULT_HTTP_TIMEOUT_MS, HttpTimeoutError } from './http_client_types';
export type { HttpAnswer, HttpClient } from './http_client_types';

export const httpClient: HttpClient = {
  async post(url, body, headers, timeoutMs = DEFAULT_HTTP_TIMEOUT_MS) {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      // The limit covers the answer's body too, so the timer stays until it is read.
      const response = await fetch(url, { method: 'POST', body, headers, signal: controller.signal });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw timedOut ? new HttpTimeoutError(timeoutMs) : error;
    } finally {
      clearTimeout(timer);
    }
  },
};

/** Without an answer's status in this time the request is given up; its body is read no longer either. */
export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

/** No more of an answer's body is read than this; the rest is dropped unread. */
export const MAX_ANSWER_BODY_BYTES = 4096;

export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

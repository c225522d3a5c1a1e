export interface HttpAnswer {
  status: number;
  body: string;
}

/** Without an answer in this time the request is given up. */
export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

/** An HTTP client; rejects on a network error or when no full answer came within the time limit. */
export interface HttpClient {
  /** Posts a text body, encoded as UTF-8, with the given headers. */
  post(url: string, body: string, headers: Record<string, string>, timeoutMs?: number): Promise<HttpAnswer>;
}

export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

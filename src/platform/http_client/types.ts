export interface HttpAnswer {
  /** The answer's status; a redirect the browser keeps hidden (an opaque redirect) reads as 0. */
  status: number;
  /**
   * The start of the answer's body, at most MAX_ANSWER_BODY_BYTES of it, decoded as UTF-8: read
   * after the status has been handed back, so a slow body never holds the answer up. Never rejects:
   * gives what had come when the body ended, broke off or the time limit passed.
   */
  body: Promise<string>;
}

/**
 * An HTTP client; resolves as soon as the answer's status has come, and rejects on a network error
 * or when no status came within the time limit. It never follows a redirect: a 3xx is handed back
 * as the answer, so headers and body go to no other host.
 */
export interface HttpClient {
  /** Posts a text body, encoded as UTF-8, with the given headers. */
  post(url: string, body: string, headers: Record<string, string>, timeoutMs?: number): Promise<HttpAnswer>;
}

/** What each platform's module of this service exports. */
export interface HttpClientApi {
  httpClient: HttpClient;
}

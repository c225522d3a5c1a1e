// Web: the browser's fetch. With redirect 'manual' a redirect ends the request as an opaque answer
// of status 0; the browser never sends the request on to the address the answer names.
import { fetchHttpClient } from './fetch';
import type { HttpClient, HttpClientApi } from './types';

export { DEFAULT_HTTP_TIMEOUT_MS, HttpTimeoutError, MAX_ANSWER_BODY_BYTES } from './shared';
export type { HttpAnswer, HttpClient } from './types';

export const httpClient: HttpClient = fetchHttpClient((url, init) => fetch(url, init));

({ httpClient }) satisfies HttpClientApi;

// Device: Expo's native fetch, taken by name so that a build switching the global fetch back to
// React Native's (which cannot stop at a redirect) keeps it. With redirect 'manual' OkHttp and
// NSURLSession hand the 3xx back instead of following it.
import { fetch } from 'expo/fetch';

import { fetchHttpClient } from './fetch';
import type { HttpClient, HttpClientApi } from './types';

export { DEFAULT_HTTP_TIMEOUT_MS, HttpTimeoutError, MAX_ANSWER_BODY_BYTES } from './shared';
export type { HttpAnswer, HttpClient } from './types';

export const httpClient: HttpClient = fetchHttpClient((url, init) => fetch(url, init));

({ httpClient }) satisfies HttpClientApi;

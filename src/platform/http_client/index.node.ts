// Node (Jest, benchmarks): the http and https modules, since Jest's React Native setup replaces fetch.
// They never follow a redirect of their own accord.
import http from 'http';
import https from 'https';

import { DEFAULT_HTTP_TIMEOUT_MS, HttpTimeoutError, MAX_ANSWER_BODY_BYTES } from './shared';
import type { HttpAnswer, HttpClient, HttpClientApi } from './types';

export { DEFAULT_HTTP_TIMEOUT_MS, HttpTimeoutError, MAX_ANSWER_BODY_BYTES } from './shared';
export type { HttpAnswer, HttpClient } from './types';

export const httpClient: HttpClient = {
  post(url, body, headers, timeoutMs = DEFAULT_HTTP_TIMEOUT_MS) {
    return new Promise<HttpAnswer>((resolve, reject) => {
      const target = new URL(url);
      const transport = target.protocol === 'https:' ? https : http;
      const payload = Buffer.from(body, 'utf8');
      const request = transport.request(target, {
        method: 'POST',
        headers: { ...headers, 'Content-Length': String(payload.length) },
      });
      let answered = false;
      // before the status the request fails; after it, the body stops where it is
      const timer = setTimeout(() => request.destroy(answered ? undefined : new HttpTimeoutError(timeoutMs)), timeoutMs);
      request.on('error', (error) => {
        clearTimeout(timer);
        if (!answered) reject(error);
      });
      request.on('response', (response) => {
        answered = true;
        const start = new Promise<string>((done) => {
          const chunks: Buffer[] = [];
          let size = 0;
          const finish = () => {
            clearTimeout(timer);
            done(Buffer.concat(chunks).subarray(0, MAX_ANSWER_BODY_BYTES).toString('utf8'));
          };
          response.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            size += chunk.length;
            if (size < MAX_ANSWER_BODY_BYTES) return;
            // enough read: the rest of the answer is dropped with the connection
            response.removeAllListeners('data');
            response.destroy();
            finish();
          });
          // a body that breaks off or outlasts the limit gives what had come by then
          response.on('error', finish);
          response.on('close', finish);
          response.on('end', finish);
        });
        resolve({ status: response.statusCode ?? 0, body: start });
      });
      request.end(payload);
    });
  },
};

({ httpClient }) satisfies HttpClientApi;

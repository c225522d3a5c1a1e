// Node (Jest, benchmarks): the http and https modules, since Jest's React Native setup replaces fetch.
import http from 'http';
import https from 'https';

import { DEFAULT_HTTP_TIMEOUT_MS, HttpTimeoutError, type HttpAnswer, type HttpClient } from './http_client_types';

export { DEFAULT_HTTP_TIMEOUT_MS, HttpTimeoutError } from './http_client_types';
export type { HttpAnswer, HttpClient } from './http_client_types';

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
      const timer = setTimeout(() => request.destroy(new HttpTimeoutError(timeoutMs)), timeoutMs);
      const fail = (error: Error) => {
        clearTimeout(timer);
        reject(error);
      };
      request.on('error', fail);
      request.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', fail);
        response.on('end', () => {
          clearTimeout(timer);
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
        });
      });
      request.end(payload);
    });
  },
};

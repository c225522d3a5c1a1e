import http from 'http';
import type { AddressInfo } from 'net';

/**
 * How the server treats one request: a status to answer with, a dropped connection, no answer ever,
 * or a full answer (a redirect names its target in headers; `endless` streams a body that never ends,
 * `trickleMs` one that sends a byte every so many milliseconds until the client hangs up).
 */
export type Answer =
  | number
  | 'close'
  | 'hang'
  | { status: number; headers?: Record<string, string>; body?: string; endless?: boolean; trickleMs?: number };

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface TestServer {
  baseUrl: string;
  received: ReceivedRequest[];
  /** Answers for the coming requests in turn; after the last one, 200. */
  answers: Answer[];
  /** Runs as each request arrives, before it is answered. */
  onRequest?: (request: ReceivedRequest) => void;
  /** Bytes of endless bodies written so far. */
  bytesStreamed: number;
  close(): Promise<void>;
}

const CHUNK = Buffer.alloc(64 * 1024, 'x');

function stream(res: http.ServerResponse, state: TestServer): void {
  // write as fast as the client takes it, until it hangs up
  const pump = () => {
    while (!res.destroyed && res.write(CHUNK)) state.bytesStreamed += CHUNK.length;
  };
  res.on('drain', pump);
  pump();
}

function trickle(res: http.ServerResponse, everyMs: number): void {
  const timer = setInterval(() => res.write('x'), everyMs);
  res.on('close', () => clearInterval(timer));
}

/** A real HTTP server on 127.0.0.1 at a free port. */
export async function startTestServer(): Promise<TestServer> {
  const server = http.createServer();
  const state: TestServer = {
    baseUrl: '',
    received: [],
    answers: [],
    bytesStreamed: 0,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  server.on('request', (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.received.push(received);
      state.onRequest?.(received);
      const answer = state.answers.shift() ?? 200;
      if (answer === 'close') req.socket.destroy();
      else if (answer === 'hang') return;
      else if (typeof answer === 'number') res.writeHead(answer, { 'Content-Type': 'application/json' }).end('{}');
      else {
        res.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers });
        if (answer.endless) stream(res, state);
        else if (answer.trickleMs !== undefined) trickle(res, answer.trickleMs);
        else res.end(answer.body ?? '{}');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}

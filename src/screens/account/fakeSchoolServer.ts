// A small stand-in for the app center and the school server, for the sign-in
// screens' tests: a real HTTP server on an ephemeral loopback port that
// answers by "METHOD path" and records every request it was sent.
import type * as TestingLibrary from '@testing-library/react-native';
import http from 'http';
import type { AddressInfo } from 'net';

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** An answer: a JSON value, or `{ status }` / `{ raw }` for broken answers, or `{ hang: true }` for none. */
export type Answer = unknown | { status: number; raw?: string } | { hang: true };
export type Handler = (request: SeenRequest) => Answer;

export interface FakeServer {
  url: string;
  requests: SeenRequest[];
  routes: Map<string, Handler>;
  on(route: string, answer: Answer | Handler): void;
  close(): Promise<void>;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export async function startFakeServer(): Promise<FakeServer> {
  const requests: SeenRequest[] = [];
  const routes = new Map<string, Handler>();
  const pending = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      const address = new URL(req.url ?? '/', 'http://127.0.0.1');
      // The app center's permission path doubles a slash; answer it all the same.
      const path = address.pathname.replace(/\/{2,}/g, '/');
      let body: unknown = raw;
      try {
        body = raw ? JSON.parse(raw) : null;
      } catch {
        /* kept as text */
      }
      const seen: SeenRequest = {
        method: req.method ?? 'GET',
        path,
        query: address.searchParams,
        headers: req.headers,
        body,
      };
      requests.push(seen);
      const handler = routes.get(`${seen.method} ${path}`);
      if (!handler) {
        res.writeHead(404, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ success: false, message: 'not found' }));
        return;
      }
      const answer = handler(seen);
      if (isObject(answer) && answer.hang === true) {
        pending.add(res);
        return;
      }
      if (
        isObject(answer) &&
        typeof answer.status === 'number' &&
        Object.keys(answer).every((k) => k === 'status' || k === 'raw')
      ) {
        res.writeHead(answer.status, { 'Content-Type': 'text/plain' });
        res.end(typeof answer.raw === 'string' ? answer.raw : '');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    routes,
    on(route, answer) {
      routes.set(route, typeof answer === 'function' ? (answer as Handler) : () => answer);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of pending) res.destroy();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/**
 * Waits until `check` passes, letting real network answers in between.
 * (The testing library's own waitFor keeps the event loop too busy for a real
 * socket to be read in time.)
 */
export async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { act } = require('@testing-library/react-native') as typeof TestingLibrary;
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    // Sleep outside act: inside it, the answer's socket is read far later.
    await new Promise((resolve) => setTimeout(resolve, 15));
    await act(async () => undefined);
  }
}

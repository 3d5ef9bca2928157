// The one stand-in for the app center, the school server and the Moodle site
// in the app's tests: a real HTTP server on an ephemeral loopback port that
// records every request. Screen tests answer by "METHOD path" (`on`); service
// tests answer every request one way (`respond`). A test file takes it with
// `const server = withSchoolServer()` (it registers the hooks of the file).
import type * as TestingLibrary from '@testing-library/react-native';
import http from 'http';
import type { AddressInfo } from 'net';

import { ApiService } from '../core/api/ApiService';

export interface SeenRequest {
  method: string;
  /** The path without its query, doubled slashes closed up. */
  path: string;
  /** The path with its query, exactly as sent. */
  url: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The body read as JSON (its text when it is none, null when empty). */
  body: unknown;
  /** The body exactly as sent. */
  text: string;
}

/** A reply: status (200), body (a text as it stands, anything else as JSON), content type, or none at all. */
export interface Reply {
  status?: number;
  body?: unknown;
  contentType?: string;
  /** Further headers of the answer (`Retry-After`). */
  headers?: Record<string, string>;
  /** Never answer (for time-outs); the connection is dropped on close. */
  hang?: boolean;
}

/** A route's answer: a JSON value, or `{ status, raw }` for a broken answer, or `{ hang: true }` for none. */
export type Answer = unknown;
export type Handler = (request: SeenRequest) => Answer;
/** How the server answers; a promise holds the answer until the test settles it. */
export type Responder = (request: SeenRequest) => Reply | Promise<Reply>;

export interface SchoolServer {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  requests: SeenRequest[];
  routes: Map<string, Handler>;
  /** Answers "METHOD path" this way. */
  on(route: string, answer: Answer | Handler): void;
  /** Forgets the requests seen and the routes. */
  clear(): void;
  /** Answers every request without a route this way (404 unless told). */
  respond(responder: Responder | Reply): void;
  close(): Promise<void>;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const WHOLE_REPLY = Symbol('a whole reply');

/** A route's answer given whole: status, body and headers (for `Retry-After`). */
export function replyWith(reply: Reply): Answer {
  return { [WHOLE_REPLY]: reply };
}

function routeReply(answer: Answer): Reply {
  if (isObject(answer) && WHOLE_REPLY in answer) return (answer as { [WHOLE_REPLY]: Reply })[WHOLE_REPLY];
  if (isObject(answer) && answer.hang === true) return { hang: true };
  if (
    isObject(answer) &&
    typeof answer.status === 'number' &&
    Object.keys(answer).every((k) => k === 'status' || k === 'raw')
  ) {
    return { status: answer.status, body: typeof answer.raw === 'string' ? answer.raw : '', contentType: 'text/plain' };
  }
  return { body: answer === undefined ? null : answer };
}

const NOT_FOUND: Reply = { status: 404, body: { success: false, message: 'not found' } };

export async function startSchoolServer(fallback: Responder | Reply = NOT_FOUND): Promise<SchoolServer> {
  const requests: SeenRequest[] = [];
  const routes = new Map<string, Handler>();
  const pending = new Set<http.ServerResponse>();
  let otherwise: Responder = typeof fallback === 'function' ? fallback : () => fallback;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const address = new URL(req.url ?? '/', 'http://127.0.0.1');
      // The app center's permission path doubles a slash; answer it all the same.
      const path = address.pathname.replace(/\/{2,}/g, '/');
      let body: unknown = text;
      try {
        body = text ? JSON.parse(text) : null;
      } catch {
        /* kept as text */
      }
      const seen: SeenRequest = {
        method: req.method ?? 'GET',
        path,
        url: req.url ?? '',
        query: address.searchParams,
        headers: req.headers,
        body,
        text,
      };
      requests.push(seen);
      const handler = routes.get(`${seen.method} ${path}`);
      const answer = (reply: Reply) => {
        if (reply.hang) {
          pending.add(res);
          return;
        }
        const out = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
        res.writeHead(reply.status ?? 200, {
          ...reply.headers,
          'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
        });
        res.end(out);
      };
      const reply = handler ? routeReply(handler(seen)) : otherwise(seen);
      if (reply instanceof Promise) {
        pending.add(res);
        void reply.then((r) => {
          pending.delete(res);
          answer(r);
        });
      } else answer(reply);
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
    clear() {
      requests.length = 0;
      routes.clear();
    },
    respond(next) {
      otherwise = typeof next === 'function' ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of pending) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The address of a server that has just closed: nothing answers there, as without a network. */
export async function unreachableUrl(): Promise<string> {
  const closed = await startSchoolServer();
  await closed.close();
  return closed.url;
}

/**
 * The fake server for the tests of a file (or of the describe block it is
 * called in): started before the first and closed after the last. Before each
 * test it forgets the requests and routes of the one before, answers what has
 * no route with `fallback` again, and the client is pointed at it: the school
 * server at `<url>school/`, the app center at `<url>center/` (the file's own
 * beforeEach, which runs after this one, may point it elsewhere).
 */
export function withSchoolServer(fallback: Responder | Reply = NOT_FOUND): SchoolServer {
  let started: SchoolServer | null = null;
  const live = (): SchoolServer => {
    if (!started) throw new Error('the fake school server runs only in the tests and their hooks');
    return started;
  };
  beforeAll(async () => {
    started = await startSchoolServer(fallback);
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    const server = live();
    server.clear();
    server.respond(fallback);
    ApiService.BASE_URL = `${server.url}school/`;
    ApiService.BASE_CENTER = `${server.url}center/`;
  });
  return {
    get url() {
      return live().url;
    },
    get requests() {
      return live().requests;
    },
    get routes() {
      return live().routes;
    },
    on: (route, answer) => live().on(route, answer),
    clear: () => live().clear(),
    respond: (next) => live().respond(next),
    close: () => live().close(),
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
    // While the test waits for the network the screen runs as in an app, so
    // an answer's state change then is no act() warning; the act() after
    // the sleep draws it.
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const acting = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      await new Promise((resolve) => setTimeout(resolve, 15));
    } finally {
      g.IS_REACT_ACT_ENVIRONMENT = acting;
    }
    await act(async () => undefined);
  }
}

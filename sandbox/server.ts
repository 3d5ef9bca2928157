// One process, three services: the app center under /center/, the school
// information server under /school/ and the Moodle site under /moodle-site/.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import express, { type NextFunction, type Request, type Response } from 'express';

import { centerRouter } from './center';
import { startChatServer, type RunningChat } from './chat/server';
import { isSeeded, openDatabase } from './db';
import { todayIso } from './dates';
import { lang } from './http';
import { t } from './i18n';
import { moodleRouter } from './moodle';
import { schoolRouter } from './school';
import { prepareDummyHash } from './auth';
import { makeSecurity, purgeThrottle, safetyHeaders, type BackOffSettings } from './security';
import { SessionBook } from './sessions';
import { seedDatabase } from './seed';

export interface SandboxOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  reset?: boolean;
  quiet?: boolean;
  /** Port of the chat server (0: any free one); null or absent: no chat server. */
  chatPort?: number | null;
  /** Base of every address handed to the app; by default the listening address. */
  publicUrl?: string;
  /** A session unused this long ends (default 7 days). */
  sessionIdleMinutes?: number;
  /** A session ends this long after its sign-in, used or not (default 30 days). */
  sessionMaxMinutes?: number;
  backOff?: Partial<BackOffSettings>;
  /** The clock of sessions and back-off (tests move it). */
  now?: () => number;
  /** How often ended sessions and finished back-off rows are removed (default a minute). */
  purgeEveryMs?: number;
}

export interface RunningSandbox {
  url: string;
  /** The base of the addresses it hands out ("http://host:port", no slash at the end). */
  publicUrl: string;
  port: number;
  /** The chat server, when one was asked for. */
  chat: RunningChat | null;
  /** Removes ended sessions and finished back-off rows now (the timer does it every `purgeEveryMs`). */
  purge(): void;
  close(): Promise<void>;
}

export const DEFAULT_DB = path.join(__dirname, 'data', 'sandbox.db');

const ALLOWED_HEADERS = 'Token, Language, Content-Type';

function cors(req: Request, res: Response, next: NextFunction): void {
  safetyHeaders(res);
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  // A browser hides other answer headers from the page: the app reads the back-off's wait.
  res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.method === 'OPTIONS') {
    res.status(204).end();
    return;
  }
  next();
}

/** The app center's permission address holds "//": fold repeated slashes in the path. */
function foldSlashes(req: Request, _res: Response, next: NextFunction): void {
  const at = req.url.indexOf('?');
  const pathPart = at === -1 ? req.url : req.url.slice(0, at);
  const folded = pathPart.replace(/\/{2,}/g, '/');
  if (folded !== pathPart) req.url = folded + (at === -1 ? '' : req.url.slice(at));
  next();
}

/**
 * The listening address as a phone can reach it: a wildcard address stands
 * for this machine's first outside IPv4 address (loopback when it has none).
 */
function reachableHost(host: string): string {
  if (host !== '0.0.0.0' && host !== '::') return host.includes(':') ? `[${host}]` : host;
  for (const list of Object.values(os.networkInterfaces())) {
    const outside = list?.find((a) => a.family === 'IPv4' && !a.internal);
    if (outside) return outside.address;
  }
  return '127.0.0.1';
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = opts.host ?? '127.0.0.1';
  const db = openDatabase(opts.dbPath ?? DEFAULT_DB, opts.reset ?? false);
  if (!isSeeded(db)) seedDatabase(db, todayIso());

  let boundPort = opts.port ?? 4000;
  const port = () => boundPort;
  const security = makeSecurity({
    db,
    publicBase: '',
    sessionIdleMinutes: opts.sessionIdleMinutes,
    sessionMaxMinutes: opts.sessionMaxMinutes,
    backOff: opts.backOff,
    now: opts.now,
  });
  prepareDummyHash();
  const app = express();
  app.locals.security = security;
  app.disable('x-powered-by');
  app.set('etag', false);
  app.use(cors);
  app.use(foldSlashes);
  app.use(express.json({ limit: '1mb', strict: false }));
  if (!opts.quiet) {
    // Method, path and status only: queries and bodies can hold passwords.
    app.use((req, res, next) => {
      // The start script's readiness checks would drown the requests that matter.
      if (req.path === '/health') return next();
      const started = Date.now();
      res.on('finish', () => {
        console.log(`${req.method} ${req.path} ${res.statusCode} ${Date.now() - started}ms`);
      });
      next();
    });
  }
  app.use('/center', centerRouter(db, port));
  app.use('/school', schoolRouter(db, port));
  app.use('/moodle-site', moodleRouter(db));
  app.get('/health', (_req, res) => {
    res.json({ success: true });
  });
  app.get('/', (_req, res) => {
    res.json({ success: true, message: 'School sandbox', services: ['/center/', '/school/', '/moodle-site/'] });
  });
  app.use((req, res) => {
    res.status(404).json({ success: false, message: t(lang(req), 'not_found') });
  });
  app.use((err: unknown, req: Request, res: Response, _next: NextFunction) => {
    const e = err as { type?: string; status?: number; message?: string };
    if (e && e.type === 'entity.too.large') {
      res.status(413).json({ success: false, message: t(lang(req), 'too_large') });
    } else if (e && e.type === 'entity.parse.failed') {
      res.status(400).json({ success: false, message: t(lang(req), 'bad_json') });
    } else if (e && typeof e.status === 'number' && e.status >= 400 && e.status < 500) {
      res.status(e.status).json({ success: false, message: t(lang(req), 'invalid_params') });
    } else {
      if (!opts.quiet) console.error(`sandbox: ${req.method} ${req.path} failed: ${e?.message ?? String(err)}`);
      res.status(500).json({ success: false, message: t(lang(req), 'server_error') });
    }
  });

  const server = http.createServer(app);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 4000, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  boundPort = (server.address() as AddressInfo).port;
  const chat =
    opts.chatPort === null || opts.chatPort === undefined
      ? null
      : await startChatServer({
          db,
          port: opts.chatPort,
          host,
          quiet: opts.quiet,
          limits: security,
          backOff: security.backOff,
          sweepEveryMs: opts.purgeEveryMs,
        });
  const shownHost = host.includes(':') ? `[${host}]` : host;
  security.publicBase = (opts.publicUrl ?? `http://${reachableHost(host)}:${boundPort}`).replace(/\/+$/, '');
  app.locals.publicBase = security.publicBase;
  const sessions = new SessionBook(db);
  const purge = () => {
    sessions.purge(security);
    purgeThrottle(db, security.backOff, security.now());
  };
  const purgeTimer = setInterval(() => {
    try {
      purge();
    } catch (e) {
      if (!opts.quiet) console.error(`sandbox: purge failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, opts.purgeEveryMs ?? 60_000);
  purgeTimer.unref();
  return {
    url: `http://${shownHost}:${boundPort}/`,
    publicUrl: app.locals.publicBase as string,
    port: boundPort,
    chat,
    purge,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(purgeTimer);
        server.close(async () => {
          await chat?.close();
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}

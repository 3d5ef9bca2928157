// Servers the browser tests and the benchmarks both start: a small static
// server for a web export (with the caching and compression a production
// host uses, when asked), a check that a port is free, and the sandbox CLI
// (sandbox/main.ts) in a process of its own on a fresh temporary database.
// Plain JavaScript so the runners need no TypeScript loader for themselves.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const HOST = '127.0.0.1';

/** The last `lines` lines of `text`. */
export function tail(text, lines = 40) {
  return text.split('\n').slice(-lines).join('\n');
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Sent gzip-compressed when `compress` is on and the browser accepts it.
const COMPRESSIBLE = new Set([
  '.ico',
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);

// A file whose name carries the hash of its contents (the export names its
// scripts `index-<32 hex>.js` and its pictures and fonts `name.<32 hex>.png`).
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/**
 * The Cache-Control header a file is served with. Without `caching` nothing
 * is kept (every load fetches everything, as the tests want). With it, as the
 * README's hosting guidance says: a file with its contents' hash in its name
 * never changes under that name and is kept for a year; anything else (the
 * page itself) is checked with the host on every visit.
 */
export function cacheControl(file, caching) {
  if (!caching) return 'no-store';
  return HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The pre-compressed copy of `file` to send for `acceptEncoding`: Brotli
 * where the browser takes it and the export has a `.br` beside the file,
 * else gzip from a `.gz`; null when neither fits.
 */
function precompressed(file, acceptEncoding) {
  for (const [encoding, ext] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (!new RegExp(`\\b${encoding}\\b`).test(acceptEncoding)) continue;
    try {
      const st = statSync(file + ext);
      if (st.isFile()) return { encoding, file: file + ext, size: st.size };
    } catch {
      // not there: the next encoding, or none
    }
  }
  return null;
}

/**
 * Serves `dir` on host:port. Paths without a file extension that match no
 * file get index.html (the app's own routes); a missing file with an
 * extension is a 404, so a broken asset shows up as one. With `compress`,
 * text, scripts and fonts go out compressed (the export's pre-compressed
 * `.br` or `.gz` copy where there is one, Brotli first; gzip made here
 * otherwise), as a production host
 * sends them; with `caching`, the browser may keep what it got (see
 * cacheControl).
 */
export function startStaticServer({ dir, host = HOST, port = 0, compress = false, caching = false }) {
  const root = path.resolve(dir);
  const gzipped = new Map();
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(root, `.${path.posix.normalize(pathname)}`);
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    let st = null;
    try {
      st = statSync(file);
      if (st.isDirectory()) {
        file = path.join(file, 'index.html');
        st = statSync(file);
      }
    } catch {
      st = null;
    }
    if (!st && !path.extname(pathname)) {
      file = path.join(root, 'index.html');
      try {
        st = statSync(file);
      } catch {
        st = null;
      }
    }
    if (!st || !st.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const type = CONTENT_TYPES[ext] ?? 'application/octet-stream';
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const ready = compress && COMPRESSIBLE.has(ext) ? precompressed(file, accepted) : null;
    if (ready) {
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': ready.size,
        'Cache-Control': cacheControl(file, caching),
        'Content-Encoding': ready.encoding,
        Vary: 'Accept-Encoding',
      });
      res.end(req.method === 'HEAD' ? undefined : readFileSync(ready.file));
      return;
    }
    const gzip = compress && COMPRESSIBLE.has(ext) && /\bgzip\b/.test(accepted);
    let body = null;
    if (gzip) {
      const key = `${file}:${st.mtimeMs}`;
      body = gzipped.get(key) ?? zlib.gzipSync(readFileSync(file), { level: 9 });
      gzipped.set(key, body);
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body ? body.length : st.size,
      'Cache-Control': cacheControl(file, caching),
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.end(body ?? readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolve({
        url: `http://${host}:${actual}/`,
        port: actual,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

/** True when nothing listens on host:port. */
export function portIsFree(port, host = HOST) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function waitForHttp(url, { timeoutMs, isAlive }) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (!isAlive()) return false;
    const up = await new Promise((resolve) => {
      const req = http.get(url, (res) => {
        res.resume();
        resolve(true);
      });
      req.on('error', () => resolve(false));
      req.setTimeout(1000, () => req.destroy());
    });
    if (up) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

/** Waits (up to `timeoutMs`) until nothing listens on any of `ports`; the ports still taken then. */
export async function waitForFreePorts(ports, host = HOST, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const taken = [];
    for (const p of ports) if (!(await portIsFree(p, host))) taken.push(p);
    if (!taken.length || Date.now() > deadline) return taken;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Starts the sandbox CLI (sandbox/main.ts through tsx) on a fresh temporary
 * database (or on `dbPath`, kept from an earlier start) and waits until both
 * its HTTP port and its chat port answer. Its output is appended to
 * `logFile`. The sandbox runs in a process group of its own: `stop()` asks
 * it to stop (SIGTERM) and, should it or a process it started still be
 * there after 3 s, ends the whole group.
 */
export async function startSandboxProcess({
  port,
  logFile,
  chatPort = port + 3,
  host = HOST,
  timeoutMs = 30000,
  label = '',
  dbPath: keptDb = null,
}) {
  const entry = path.join(ROOT, 'sandbox', 'main.ts');
  if (!existsSync(entry)) return { ok: false, error: 'sandbox/main.ts does not exist' };
  // A sandbox just stopped may take a moment to let go of its ports.
  const taken = await waitForFreePorts([port, chatPort], host);
  if (taken.length) {
    return {
      ok: false,
      error: `port ${taken.join(', ')} is taken (another sandbox running?); the browser tests need it`,
    };
  }
  // A fresh database unless the caller keeps one (a restart on the same data).
  const dbPath = keptDb ?? path.join(mkdtempSync(path.join(os.tmpdir(), 'sandbox-')), 'sandbox.db');
  mkdirSync(path.dirname(logFile), { recursive: true });
  const logStream = createWriteStream(logFile, { flags: 'a' });
  logStream.write(`\n=== sandbox ${label} ${new Date().toISOString()} (port ${port})\n`);
  let captured = '';
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: ROOT,
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_CHAT_PORT: String(chatPort),
      SANDBOX_HOST: host,
      SANDBOX_DB: dbPath,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let exited = false;
  const exitPromise = new Promise((resolve) => {
    child.on('exit', () => {
      exited = true;
      resolve();
    });
    child.on('error', (err) => {
      captured += `\n${err.message}`;
      exited = true;
      resolve();
    });
  });
  const onData = (chunk) => {
    logStream.write(chunk);
    captured = (captured + chunk.toString()).slice(-8000);
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);

  const killGroup = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // the group is gone already
    }
  };
  const url = `http://${host}:${port}/`;
  let stopped = null;
  const stop = ({ keepData = false } = {}) => {
    stopped ??= (async () => {
      if (!exited) {
        child.kill('SIGTERM');
        const timer = setTimeout(killGroup, 3000);
        await exitPromise;
        clearTimeout(timer);
      }
      // Whatever the sandbox started and left behind goes with it.
      killGroup();
      await new Promise((r) => logStream.end(r));
      if (!keepData) rmSync(path.dirname(dbPath), { recursive: true, force: true });
    })();
    return stopped;
  };
  const up =
    (await waitForHttp(url, { timeoutMs, isAlive: () => !exited })) &&
    (await waitForHttp(`http://${host}:${chatPort}/`, { timeoutMs, isAlive: () => !exited }));
  if (!up) {
    await stop();
    return {
      ok: false,
      error: `the sandbox did not answer on ${url} and ${chatPort} within ${timeoutMs / 1000} s:\n${tail(captured, 30)}`,
    };
  }
  /** Ends every chat socket from the server side (the sandbox's SIGUSR2). */
  const dropChatSockets = () => {
    if (!exited) child.kill('SIGUSR2');
  };
  return {
    ok: true,
    url,
    port,
    chatUrl: `http://${host}:${chatPort}/`,
    dbPath,
    stop,
    dropChatSockets,
    exited: () => exited,
  };
}

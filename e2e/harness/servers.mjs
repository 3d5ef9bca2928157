// What the browser tests run against: the web export (built or reused), a
// tiny static server for it, and the sandbox started on a fresh database.
// Plain JavaScript so the runner needs no TypeScript loader for itself; the
// benchmarks may reuse it too.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { finishWebExport } from '../../scripts/finish-web-export.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const RESULTS_DIR = path.join(ROOT, 'e2e', 'results');

export const HOST = '127.0.0.1';
// Three ports from E2E_PORT_BASE (4010 unless set), so two checkouts on one
// machine can run their journeys side by side.
const PORT_BASE = Number(process.env.E2E_PORT_BASE) || 4010;
export const SANDBOX_PORT = PORT_BASE;
export const APP_PORT = PORT_BASE + 1;
export const CONTROL_PORT = PORT_BASE + 2;
export const CHAT_PORT = PORT_BASE + 3;

/**
 * Expo's tree shaking and graph optimisation, on for every web export the app
 * is shipped or measured as (`npm run build:web` sets the same two), so the
 * browser tests run the code users get.
 */
export const WEB_EXPORT_OPTIMIZE = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/** Settings baked into the export the browser tests load. */
export const E2E_BUILD_ENV = {
  ...WEB_EXPORT_OPTIMIZE,
  EXPO_PUBLIC_BASE_CENTER: `http://${HOST}:${SANDBOX_PORT}/center/`,
  EXPO_PUBLIC_BASE_URL: `http://${HOST}:${SANDBOX_PORT}/school/`,
  EXPO_PUBLIC_CHAT_URL: `http://${HOST}:${CHAT_PORT}/`,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000',
  EXPO_OFFLINE: '1',
};

const STAMP = '.e2e-build.json';

function newestMtime(entry) {
  let st;
  try {
    st = statSync(entry);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/** The inputs whose change makes a fresh export necessary. */
const BUILD_INPUTS = [
  'src',
  'app.config.ts',
  'package.json',
  'index.ts',
  'index.js',
  'App.tsx',
  'babel.config.js',
  'metro.config.js',
  'scripts/finish-web-export.mjs',
];

/**
 * Why the export in `outDir` cannot be reused, or null when it can. `inputs`
 * are paths relative to the repository root (default: the app's sources).
 */
export function staleReason(outDir, env = E2E_BUILD_ENV, inputs = BUILD_INPUTS) {
  const stampFile = path.join(outDir, STAMP);
  if (!existsSync(path.join(outDir, 'index.html')) || !existsSync(stampFile)) return 'no previous build';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return 'unreadable build stamp';
  }
  if (JSON.stringify(stamp.env) !== JSON.stringify(env)) return 'build settings changed';
  const builtAt = statSync(stampFile).mtimeMs;
  for (const input of inputs) {
    if (newestMtime(path.join(ROOT, input)) > builtAt) return `${input} changed`;
  }
  return null;
}

function tail(text, lines = 40) {
  return text.split('\n').slice(-lines).join('\n');
}

/**
 * Builds the web export into `outDir` (default dist-e2e/) unless an export
 * newer than every input is there. The build's output goes to `logFile`
 * (default e2e/results/build.log); its tail is returned when it fails.
 * `projectRoot` is the Expo project to export (default: the app) and
 * `inputs` the paths, relative to the repository root, whose change makes a
 * new export necessary. Each export is finished as `npm run build:web`
 * finishes it (scripts/finish-web-export.mjs): the app's with its page
 * policy, manifest and service worker, any with its pre-compressed files.
 */
export async function buildWebExport({
  outDir = path.join(ROOT, 'dist-e2e'),
  env = E2E_BUILD_ENV,
  log = console.log,
  force = false,
  projectRoot = ROOT,
  inputs = BUILD_INPUTS,
  logFile = path.join(RESULTS_DIR, 'build.log'),
} = {}) {
  const reason = force ? 'forced' : staleReason(outDir, env, inputs);
  if (!reason) {
    log(`web export: reusing ${path.relative(ROOT, outDir)}/ (newer than its sources)`);
    return { ok: true, reused: true, outDir };
  }
  mkdirSync(path.dirname(logFile), { recursive: true });
  log(`web export: building into ${path.relative(ROOT, outDir)}/ (${reason}); log in ${path.relative(ROOT, logFile)}`);
  const started = Date.now();
  const expoBin = path.join(ROOT, 'node_modules', '.bin', 'expo');
  // Metro keeps its transform cache under the temporary directory, keyed by
  // file contents and not by the EXPO_PUBLIC_* values written into them, so a
  // build sharing it with another build can come out with that build's
  // settings. Each output folder and set of settings gets a cache of its own
  // (unless the caller chose one): a setting added or changed starts a fresh
  // cache instead of keeping the values the old one wrote in.
  const settingsHash = createHash('sha1').update(JSON.stringify(env)).digest('hex').slice(0, 10);
  const ownCache = env.TMPDIR
    ? {}
    : { TMPDIR: path.join(ROOT, 'node_modules', '.cache', `metro-${path.basename(outDir)}-${settingsHash}`) };
  if (ownCache.TMPDIR) mkdirSync(ownCache.TMPDIR, { recursive: true });
  const out = createWriteStream(logFile);
  let captured = '';
  const code = await new Promise((resolve) => {
    const child = spawn(expoBin, ['export', '-p', 'web', '--output-dir', outDir], {
      cwd: projectRoot,
      env: { ...process.env, ...env, ...ownCache, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const onData = (chunk) => {
      out.write(chunk);
      captured = (captured + chunk.toString()).slice(-20000);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('error', (err) => {
      captured += `\n${err.message}`;
      resolve(1);
    });
    child.on('close', (c) => resolve(c ?? 1));
  });
  out.end();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (code !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    return { ok: false, outDir, error: `expo export failed (exit ${code}, ${seconds} s):\n${tail(captured)}` };
  }
  try {
    await finishWebExport(outDir, { env: { ...process.env, ...env }, app: projectRoot === ROOT, log });
  } catch (err) {
    return { ok: false, outDir, error: `finishing the export failed: ${err.stack ?? err}` };
  }
  writeFileSync(path.join(outDir, STAMP), JSON.stringify({ env, builtAt: new Date().toISOString() }));
  log(`web export: built in ${seconds} s`);
  return { ok: true, reused: false, outDir };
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
 * text, scripts and fonts go out compressed, as a production host sends
 * them: the export's pre-compressed `.br` or `.gz` copy where there is one
 * (Brotli first), gzip made here otherwise; with `caching`, the browser may
 * keep what it got (see cacheControl).
 */
export function startStaticServer({ dir, host = HOST, port = APP_PORT, compress = false, caching = false }) {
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

/**
 * Starts the sandbox CLI (sandbox/main.ts through tsx) on a fresh temporary
 * database and waits until it answers HTTP. Its output is appended to
 * e2e/results/sandbox.log.
 */
export async function startSandboxProcess({
  port = SANDBOX_PORT,
  chatPort = port + 3,
  host = HOST,
  timeoutMs = 30000,
  label = '',
  dbPath: keptDb = null,
} = {}) {
  const entry = path.join(ROOT, 'sandbox', 'main.ts');
  if (!existsSync(entry)) return { ok: false, error: 'sandbox/main.ts does not exist' };
  for (const p of [port, chatPort]) {
    if (!(await portIsFree(p, host))) {
      return { ok: false, error: `port ${p} is taken (another sandbox running?); the browser tests need it` };
    }
  }
  // A fresh database unless the caller keeps one (a restart on the same data).
  const dbPath = keptDb ?? path.join(mkdtempSync(path.join(os.tmpdir(), 'e2e-sandbox-')), 'sandbox.db');
  mkdirSync(RESULTS_DIR, { recursive: true });
  const logStream = createWriteStream(path.join(RESULTS_DIR, 'sandbox.log'), { flags: 'a' });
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

  const url = `http://${host}:${port}/`;
  const stop = async ({ keepData = false } = {}) => {
    if (!exited) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => {
        if (!exited) child.kill('SIGKILL');
      }, 3000);
      await exitPromise;
      clearTimeout(timer);
    }
    logStream.end();
    if (!keepData) rmSync(path.dirname(dbPath), { recursive: true, force: true });
  };
  const up =
    (await waitForHttp(url, { timeoutMs, isAlive: () => !exited })) &&
    (await waitForHttp(`http://${host}:${chatPort}/`, { timeoutMs, isAlive: () => !exited }));
  if (!up) {
    await stop();
    return {
      ok: false,
      error: `the sandbox did not answer on ${url} within ${timeoutMs / 1000} s:\n${tail(captured, 30)}`,
    };
  }
  /** Ends every chat socket from the server side (the sandbox's SIGUSR2). */
  const dropChatSockets = () => {
    if (!exited) child.kill('SIGUSR2');
  };
  return { ok: true, url, port, chatUrl: `http://${host}:${chatPort}/`, dbPath, stop, dropChatSockets };
}

/**
 * One browser-test run at a time on this machine: the ports are fixed (the
 * export has the sandbox address built in). Waits for a run that holds the
 * lock; takes over a lock whose process is gone.
 */
export async function acquireRunLock({ log = console.log, timeoutMs = 20 * 60 * 1000 } = {}) {
  const lockFile = path.join(os.tmpdir(), `toral-school-e2e-${SANDBOX_PORT}.lock`);
  const deadline = Date.now() + timeoutMs;
  let told = false;
  for (;;) {
    try {
      writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      const release = () => {
        try {
          if (readFileSync(lockFile, 'utf8') === String(process.pid)) rmSync(lockFile);
        } catch {
          // already gone
        }
      };
      process.on('exit', release);
      return release;
    } catch {
      let holder = NaN;
      try {
        holder = Number(readFileSync(lockFile, 'utf8'));
      } catch {
        continue;
      }
      let alive = false;
      try {
        process.kill(holder, 0);
        alive = true;
      } catch (err) {
        alive = err.code === 'EPERM';
      }
      if (!alive || !Number.isFinite(holder)) {
        rmSync(lockFile, { force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`another browser-test run (pid ${holder}) still holds ${lockFile}`);
      if (!told) {
        log(`waiting for another browser-test run (pid ${holder}) to finish…`);
        told = true;
      }
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}

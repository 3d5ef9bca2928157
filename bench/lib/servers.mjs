// What the benchmarks run against: the app's web export and the baseline
// page (both built by `expo export` with the same flags and finished with
// their pre-compressed files, reused while newer than their sources),
// served compressed (the Brotli copies first) and cached as a production host would, and the
// sandbox on a fresh database behind a proxy that gives preflights their
// round trip, in this process, with its chat server on the fourth port. Ports 4200-4203 (BENCH_PORT_BASE moves them)
// keep clear of the browser tests' workers (4010-4089), so both can run on one machine.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { require as tsRequire } from 'tsx/cjs/api';

import { HOST, portIsFree, ROOT, startStaticServer } from '../../scripts/servers.mjs';
import { buildWebExport, WEB_EXPORT_OPTIMIZE } from '../../scripts/webExport.mjs';

export { HOST, ROOT };

// BENCH_PORT_BASE moves the four ports (4200 unless set), for side-by-side checkouts.
const PORT_BASE = Number(process.env.BENCH_PORT_BASE) || 4200;
export const SANDBOX_PORT = PORT_BASE;
export const APP_PORT = PORT_BASE + 1;
export const BASELINE_PORT = PORT_BASE + 2;
export const CHAT_PORT = PORT_BASE + 3;

export const BENCH_DIR = path.join(ROOT, 'bench');
export const RESULTS_DIR = path.join(BENCH_DIR, 'results');
export const BUILD_DIR = path.join(ROOT, 'dist-bench');

/** Settings baked into the export the benchmarks load: the sandbox on its bench port. */
export const BENCH_BUILD_ENV = {
  ...WEB_EXPORT_OPTIMIZE,
  EXPO_PUBLIC_BASE_CENTER: `http://${HOST}:${SANDBOX_PORT}/center/`,
  EXPO_PUBLIC_BASE_URL: `http://${HOST}:${SANDBOX_PORT}/school/`,
  EXPO_PUBLIC_CHAT_URL: `http://${HOST}:${CHAT_PORT}/`,
  EXPO_OFFLINE: '1',
};

/** The baseline page's own files, plus the toolchain versions it is built with. */
const BASELINE_INPUTS = ['bench/baseline', 'package.json', 'package-lock.json', 'scripts/finish-web-export.mjs'];

/**
 * Builds (or reuses) the app's export and the baseline's; `{ app, baseline }`
 * or `{ error }`. BENCH_APP_EXPORT names an export finished elsewhere to
 * measure instead of the app's own (an older build, measured the same way).
 */
export async function buildExports({ log }) {
  const given = process.env.BENCH_APP_EXPORT;
  if (given) log(`app: measuring the export in ${given}`);
  const app = given
    ? { ok: true, outDir: path.resolve(given) }
    : await buildWebExport({
        outDir: path.join(BUILD_DIR, 'app'),
        // Each export keeps its own bundler cache (buildWebExport sees to it).
        env: BENCH_BUILD_ENV,
        logFile: path.join(BUILD_DIR, 'app-build.log'),
        log: (m) => log(`app ${m}`),
      });
  if (!app.ok) return { error: app.error };
  const baseline = await buildWebExport({
    outDir: path.join(BUILD_DIR, 'baseline'),
    // Built exactly as the app is: the same tree shaking and graph optimisation.
    env: { ...WEB_EXPORT_OPTIMIZE, EXPO_OFFLINE: '1' },
    projectRoot: path.join(BENCH_DIR, 'baseline'),
    inputs: BASELINE_INPUTS,
    logFile: path.join(BUILD_DIR, 'baseline-build.log'),
    log: (m) => log(`baseline ${m}`),
  });
  if (!baseline.ok) return { error: baseline.error };
  return { app: app.outDir, baseline: baseline.outDir };
}

/** The strings of the app's Khmer catalogue (TypeScript, loaded through tsx). */
export function khmerStrings() {
  return tsRequire(path.join(ROOT, 'src', 'core', 'strings', 'km.ts'), import.meta.url).KhmerStrings;
}

/**
 * A pass-through in front of the sandbox that holds each CORS preflight
 * (OPTIONS) for `delayMs` before passing it on. The browser's network
 * emulation slows every request except preflights, so without it a
 * cross-origin call would cost one round trip where a phone pays two. The
 * delay is set per measurement (`setPreflightDelay`), to the profile's round
 * trip or 0. The Host header goes through unchanged, so the addresses the
 * sandbox hands out point back at the proxy.
 */
export function startPreflightProxy({ host = HOST, port, target }) {
  let delayMs = 0;
  const server = http.createServer((req, res) => {
    const forward = () => {
      const upstream = http.request(
        { host: target.host, port: target.port, method: req.method, path: req.url, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
    };
    if (req.method === 'OPTIONS' && delayMs > 0) setTimeout(forward, delayMs);
    else forward();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () =>
      resolve({
        setPreflightDelay: (ms) => {
          delayMs = ms;
        },
        close: () =>
          new Promise((r) => {
            server.close(() => r());
            server.closeAllConnections();
          }),
      }),
    );
  });
}

/**
 * Starts the two static servers (gzip, cached as the README's hosting
 * guidance says), the sandbox on a port of the system's choosing and the
 * preflight proxy in front of it on the bench's sandbox port. Resolves to
 * `{ appUrl, baselineUrl, sandboxUrl, setPreflightDelay, stop }` or throws
 * with a readable message.
 */
export async function startServers({ appDir, baselineDir }) {
  for (const port of [SANDBOX_PORT, APP_PORT, BASELINE_PORT, CHAT_PORT]) {
    if (!(await portIsFree(port, HOST))) {
      throw new Error(
        `port ${port} is taken (another benchmark run?); the benchmarks use ${SANDBOX_PORT}-${CHAT_PORT}`,
      );
    }
  }
  const stops = [];
  const stop = async () => {
    for (const s of stops.reverse()) await s().catch(() => undefined);
  };
  try {
    const served = { host: HOST, compress: true, caching: true };
    const app = await startStaticServer({ ...served, dir: appDir, port: APP_PORT });
    stops.push(app.close);
    const baseline = await startStaticServer({ ...served, dir: baselineDir, port: BASELINE_PORT });
    stops.push(baseline.close);
    const dbDir = mkdtempSync(path.join(os.tmpdir(), 'bench-sandbox-'));
    stops.push(async () => rmSync(dbDir, { recursive: true, force: true }));
    const { startSandbox } = tsRequire(path.join(ROOT, 'sandbox', 'server.ts'), import.meta.url);
    const sandboxUrl = `http://${HOST}:${SANDBOX_PORT}/`;
    const dbPath = path.join(dbDir, 'sandbox.db');
    const sandbox = await startSandbox({
      port: 0,
      host: HOST,
      dbPath,
      quiet: true,
      chatPort: CHAT_PORT,
      // The addresses it hands out (the school server's) point at the proxy as well.
      publicUrl: sandboxUrl,
    });
    stops.push(() => sandbox.close());
    const proxy = await startPreflightProxy({ port: SANDBOX_PORT, target: { host: HOST, port: sandbox.port } });
    stops.push(proxy.close);
    return {
      appUrl: app.url,
      baselineUrl: baseline.url,
      sandboxUrl,
      chatUrl: sandbox.chat.url,
      dbPath,
      setPreflightDelay: proxy.setPreflightDelay,
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

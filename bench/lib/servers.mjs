// What the benchmarks run against: the app's web export and the baseline
// page (both built by `expo export`, reused while newer than their sources),
// served gzip-compressed as a production host would, and the sandbox on a
// fresh database, in this process. Ports 4020-4022 keep clear of the browser
// tests' 4010-4012, so both can run on one machine.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { require as tsRequire } from 'tsx/cjs/api';

import { buildWebExport, HOST, portIsFree, ROOT, startStaticServer } from '../../e2e/harness/servers.mjs';

export { HOST, ROOT };

// BENCH_PORT_BASE moves the three ports (4020 unless set), for side-by-side checkouts.
const PORT_BASE = Number(process.env.BENCH_PORT_BASE) || 4020;
export const SANDBOX_PORT = PORT_BASE;
export const APP_PORT = PORT_BASE + 1;
export const BASELINE_PORT = PORT_BASE + 2;

export const BENCH_DIR = path.join(ROOT, 'bench');
export const RESULTS_DIR = path.join(BENCH_DIR, 'results');
export const BUILD_DIR = path.join(ROOT, 'dist-bench');

/** Settings baked into the export the benchmarks load: the sandbox on its bench port. */
export const BENCH_BUILD_ENV = {
  EXPO_PUBLIC_BASE_CENTER: `http://${HOST}:${SANDBOX_PORT}/center/`,
  EXPO_PUBLIC_BASE_URL: `http://${HOST}:${SANDBOX_PORT}/school/`,
  EXPO_OFFLINE: '1',
};

/** The baseline page's own files, plus the toolchain versions it is built with. */
const BASELINE_INPUTS = ['bench/baseline', 'package.json', 'package-lock.json'];

/** Builds (or reuses) the app's export and the baseline's; `{ app, baseline }` or `{ error }`. */
export async function buildExports({ log }) {
  const app = await buildWebExport({
    outDir: path.join(BUILD_DIR, 'app'),
    // Each export keeps its own bundler cache (buildWebExport sees to it).
    env: BENCH_BUILD_ENV,
    logFile: path.join(BUILD_DIR, 'app-build.log'),
    log: (m) => log(`app ${m}`),
  });
  if (!app.ok) return { error: app.error };
  const baseline = await buildWebExport({
    outDir: path.join(BUILD_DIR, 'baseline'),
    env: { EXPO_OFFLINE: '1' },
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
 * Starts the two static servers and the sandbox. Resolves to
 * `{ appUrl, baselineUrl, sandboxUrl, stop }` or throws with a readable message.
 */
export async function startServers({ appDir, baselineDir }) {
  for (const port of [SANDBOX_PORT, APP_PORT, BASELINE_PORT]) {
    if (!(await portIsFree(port, HOST))) {
      throw new Error(
        `port ${port} is taken (another benchmark run?); the benchmarks use ${SANDBOX_PORT}-${BASELINE_PORT}`,
      );
    }
  }
  const stops = [];
  const stop = async () => {
    for (const s of stops.reverse()) await s().catch(() => undefined);
  };
  try {
    const app = await startStaticServer({ dir: appDir, host: HOST, port: APP_PORT, compress: true });
    stops.push(app.close);
    const baseline = await startStaticServer({ dir: baselineDir, host: HOST, port: BASELINE_PORT, compress: true });
    stops.push(baseline.close);
    const dbDir = mkdtempSync(path.join(os.tmpdir(), 'bench-sandbox-'));
    stops.push(async () => rmSync(dbDir, { recursive: true, force: true }));
    const { startSandbox } = tsRequire(path.join(ROOT, 'sandbox', 'server.ts'), import.meta.url);
    const sandbox = await startSandbox({
      port: SANDBOX_PORT,
      host: HOST,
      dbPath: path.join(dbDir, 'sandbox.db'),
      quiet: true,
    });
    stops.push(() => sandbox.close());
    return { appUrl: app.url, baselineUrl: baseline.url, sandboxUrl: sandbox.url, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

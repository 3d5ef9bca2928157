// Runs the browser journeys: finds Chromium, builds (or reuses) the web
// export, serves it, and runs each e2e/*.test.ts file under node's test
// runner against a sandbox started fresh for that file.
//
//   node e2e/run.mjs                       every journey
//   node e2e/run.mjs e2e/smoke.test.ts     some of them
//   node e2e/run.mjs --result-file F       also write { passed, failed, ... } to F
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium } from '../scripts/find-chromium.mjs';
import { startSandboxProcess, startStaticServer } from '../scripts/servers.mjs';
import { buildWebExport } from '../scripts/webExport.mjs';
import {
  acquireRunLock,
  APP_PORT,
  CHAT_PORT,
  CONTROL_PORT,
  E2E_BUILD_ENV,
  HOST,
  RESULTS_DIR,
  ROOT,
  SANDBOX_PORT,
} from './harness/servers.mjs';

// No per-test time-out: node's --test-timeout also times the whole file,
// which cut a long file short after 90 s. Every wait in a journey has its own
// time-out (Playwright's), and a file that still hangs is stopped here.
const PER_FILE_TIMEOUT_MS = 25 * 60_000;

function parseArgs(argv) {
  const files = [];
  let resultFile = process.env.E2E_RESULT_FILE ?? null;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--result-file') resultFile = argv[++i];
    else if (arg.startsWith('--result-file=')) resultFile = arg.slice('--result-file='.length);
    else files.push(path.resolve(arg));
  }
  return { files, resultFile };
}

function discoverJourneys() {
  const dir = path.join(ROOT, 'e2e');
  const names = readdirSync(dir)
    .filter((n) => n.endsWith('.test.ts'))
    .sort((a, b) => (a === 'smoke.test.ts' ? -1 : b === 'smoke.test.ts' ? 1 : a.localeCompare(b)));
  return names.map((n) => path.join(dir, n));
}

const log = (message) => console.log(`[e2e] ${message}`);

function finish(result, resultFile) {
  if (resultFile) writeFileSync(resultFile, JSON.stringify(result, null, 2));
  for (const file of result.files) {
    const mark = file.failed ? '✖' : '✔';
    log(
      `${mark} ${file.file}: ${file.passed} passed, ${file.failed} failed${file.skipped ? `, ${file.skipped} skipped` : ''}`,
    );
  }
  for (const problem of result.problems) log(`✖ ${problem}`);
  console.log(`e2e: ${result.passed} passed, ${result.failed} failed`);
  process.exitCode = result.failed > 0 ? 1 : 0;
}

function runTestFile(file, env) {
  const countsDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-counts-'));
  const countsFile = path.join(countsDir, 'counts.json');
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    `--test-reporter=${path.join(ROOT, 'e2e', 'harness', 'count-reporter.mjs')}`,
    `--test-reporter-destination=${countsFile}`,
    file,
  ];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] });
    current.child = child;
    const watchdog = setTimeout(() => {
      log(`${path.relative(ROOT, file)} ran longer than ${PER_FILE_TIMEOUT_MS / 60000} min; stopping it`);
      child.kill('SIGKILL');
    }, PER_FILE_TIMEOUT_MS);
    child.on('close', (code) => {
      clearTimeout(watchdog);
      current.child = null;
      let counts = null;
      try {
        counts = JSON.parse(readFileSync(countsFile, 'utf8'));
      } catch {
        counts = null;
      }
      rmSync(countsDir, { recursive: true, force: true });
      if (!counts)
        counts = {
          passed: 0,
          failed: 1,
          skipped: 0,
          failures: [`the test runner ended (exit ${code}) without results`],
        };
      else if (code !== 0 && counts.failed === 0) {
        counts.failed = 1;
        counts.failures.push(`the test runner exited with ${code}`);
      }
      resolve(counts);
    });
  });
}

const current = { sandbox: null, child: null, staticServer: null, control: null };

/** A new sandbox process: on a fresh database, or with `keepData` on the one it had. */
async function restartSandbox(label, { keepData = false } = {}) {
  const dbPath = keepData ? current.sandbox?.dbPath : null;
  if (current.sandbox) {
    await current.sandbox.stop({ keepData });
    current.sandbox = null;
  }
  const started = await startSandboxProcess({
    port: SANDBOX_PORT,
    chatPort: CHAT_PORT,
    host: HOST,
    label,
    dbPath,
    logFile: path.join(RESULTS_DIR, 'sandbox.log'),
  });
  if (started.ok) current.sandbox = started;
  return started;
}

function startControlServer() {
  // Lets a journey ask for a fresh sandbox database in the middle of a file,
  // POST /sandbox/reset (the harness's resetSandbox()), or for the sandbox
  // stopped and started again on its data, POST /sandbox/restart
  // (restartSandbox()).
  const server = http.createServer(async (req, res) => {
    if (req.method === 'POST' && (req.url === '/sandbox/reset' || req.url === '/sandbox/restart')) {
      const keepData = req.url === '/sandbox/restart';
      const started = await restartSandbox(keepData ? 'restart' : 'reset', { keepData });
      res.writeHead(started.ok ? 200 : 500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(started.ok ? { url: started.url } : { error: started.error }));
      return;
    }
    if (req.method === 'POST' && req.url === '/chat/drop-sockets' && current.sandbox) {
      current.sandbox.dropChatSockets();
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
      return;
    }
    res.writeHead(404).end();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(CONTROL_PORT, HOST, () =>
      resolve({ url: `http://${HOST}:${CONTROL_PORT}/`, close: () => new Promise((r) => server.close(() => r())) }),
    );
  });
}

async function cleanup() {
  if (current.child) current.child.kill('SIGTERM');
  if (current.sandbox) await current.sandbox.stop();
  current.sandbox = null;
  if (current.staticServer) await current.staticServer.close();
  current.staticServer = null;
  if (current.control) await current.control.close();
  current.control = null;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanup().finally(() => process.exit(130));
  });
}

async function main() {
  const { files: requested, resultFile } = parseArgs(process.argv.slice(2));
  const result = { passed: 0, failed: 0, skipped: 0, files: [], problems: [] };
  const fail = (problem) => {
    result.failed += 1;
    result.problems.push(problem);
    finish(result, resultFile);
  };

  const files = requested.length ? requested : discoverJourneys();
  const missing = files.filter((f) => !existsSync(f));
  if (missing.length) return fail(`no such journey file: ${missing.map((f) => path.relative(ROOT, f)).join(', ')}`);
  if (!files.length) return fail('no journeys found (e2e/*.test.ts)');

  const chromium = ensureChromium({ log });
  if (!chromium.path) return fail(chromium.error);
  log(`Chromium: ${chromium.path}`);

  const release = await acquireRunLock({ log });
  try {
    const built = await buildWebExport({
      outDir: path.join(ROOT, 'dist-e2e'),
      env: E2E_BUILD_ENV,
      logFile: path.join(RESULTS_DIR, 'build.log'),
      log,
    });
    if (!built.ok) return fail(built.error);

    mkdirSync(RESULTS_DIR, { recursive: true });
    rmSync(path.join(RESULTS_DIR, 'sandbox.log'), { force: true });
    try {
      current.staticServer = await startStaticServer({ dir: built.outDir, host: HOST, port: APP_PORT });
      current.control = await startControlServer();
    } catch (err) {
      return fail(`cannot serve the web export on ${HOST}:${APP_PORT} or ${CONTROL_PORT}: ${err.message}`);
    }
    log(`app: ${current.staticServer.url}  sandbox: http://${HOST}:${SANDBOX_PORT}/`);

    for (const file of files) {
      const rel = path.relative(ROOT, file);
      const started = await restartSandbox(rel);
      const entry = { file: rel, passed: 0, failed: 0, skipped: 0, failures: [] };
      if (!started.ok) {
        // Run the journeys anyway: the ones that need no server still tell something.
        entry.failed += 1;
        entry.failures.push(`sandbox: ${started.error}`);
        log(`sandbox for ${rel} did not start: ${started.error}`);
      }
      const counts = await runTestFile(file, {
        ...process.env,
        CHROMIUM_PATH: chromium.path,
        E2E_APP_URL: current.staticServer.url,
        E2E_SANDBOX_URL: `http://${HOST}:${SANDBOX_PORT}/`,
        E2E_CHAT_URL: `http://${HOST}:${CHAT_PORT}/`,
        E2E_CONTROL_URL: current.control.url,
        E2E_RESULTS_DIR: RESULTS_DIR,
      });
      entry.passed += counts.passed;
      entry.failed += counts.failed;
      entry.skipped += counts.skipped;
      entry.failures.push(...counts.failures);
      result.files.push(entry);
      result.passed += entry.passed;
      result.failed += entry.failed;
      result.skipped += entry.skipped;
    }
  } finally {
    await cleanup();
    release();
  }
  finish(result, resultFile);
}

main().catch(async (err) => {
  await cleanup();
  console.error(err);
  console.log('e2e: 0 passed, 1 failed');
  process.exitCode = 1;
});

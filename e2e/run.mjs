// Runs the browser journeys: finds Chromium, builds (or reuses) the web
// export once, and runs the e2e/*.test.ts files in parallel workers, each
// with its own copy of the export served on its own ports and its own
// sandbox, started fresh for every file. The longest files start first.
//
//   node e2e/run.mjs                       every journey
//   node e2e/run.mjs e2e/smoke.test.ts     some of them
//   node e2e/run.mjs --result-file F       also write { passed, failed, files, ... } to F
//   E2E_WORKERS=N                          N workers (default: the cores, at most 8)
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium } from '../scripts/find-chromium.mjs';
import { buildWebExport } from '../scripts/webExport.mjs';
import { acquireRunLock, E2E_BUILD_ENV, RESULTS_DIR, ROOT, workerPorts } from './harness/servers.mjs';
import { longestFirst, saveTimings } from './harness/timings.mjs';
import { Worker } from './harness/worker.mjs';

const DEFAULT_MAX_WORKERS = 8;

/**
 * The flag, in either form, overrides E2E_RESULT_FILE. Whatever else is given, an unknown flag
 * included, counts as a journey path, resolved against the current directory, and is reported as
 * missing if it does not exist.
 */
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
  return readdirSync(dir)
    .filter((n) => n.endsWith('.test.ts'))
    .sort()
    .map((n) => path.join(dir, n));
}

/** E2E_WORKERS, or as many workers as the machine has cores, at most 8; never more than `files`. */
function workerCount(files) {
  const asked = Number(process.env.E2E_WORKERS);
  // The limit of 8 holds only for the default: 16 cores and 5 files give min(16, 8) = 8, then 5
  // workers, while E2E_WORKERS=12 with 20 files gives 12. An unset or unusable value, such as 2.5,
  // falls back to the default.
  const wanted =
    Number.isInteger(asked) && asked > 0 ? asked : Math.min(os.availableParallelism(), DEFAULT_MAX_WORKERS);
  return Math.max(1, Math.min(wanted, files));
}

const log = (message) => console.log(`[e2e] ${message}`);

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function finish(result, resultFile) {
  // The tests' full output is left out of the JSON; `report` has already printed it and written it
  // to a file of its own.
  const files = result.files.map(({ output: _output, ...rest }) => rest);
  if (resultFile) writeFileSync(resultFile, JSON.stringify({ ...result, files }, null, 2));
  for (const file of files) {
    const mark = file.failed ? '✖' : '✔';
    log(
      `${mark} ${file.file}: ${file.passed} passed, ${file.failed} failed${file.skipped ? `, ${file.skipped} skipped` : ''} (${seconds(file.ms)}, ${file.worker})`,
    );
    for (const failure of file.failures) log(`    ✖ ${failure}`);
  }
  for (const problem of result.problems) log(`✖ ${problem}`);
  console.log(`e2e: ${result.passed} passed, ${result.failed} failed`);
  // Setting the exit code instead of exiting lets the `finally` in `main` still close the workers
  // and release the lock when a run fails early.
  process.exitCode = result.failed > 0 ? 1 : 0;
}

const workers = [];

async function cleanup() {
  // `splice(0)` empties the shared list at once, so a second call, say from a signal during the
  // normal shutdown, closes no worker twice.
  await Promise.all(workers.splice(0).map((w) => w.close()));
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  // A handler replaces Node's default of ending on the signal, so the process must exit itself,
  // even when closing a worker fails.
  process.on(signal, () => {
    cleanup().finally(() => process.exit(130));
  });
}

/** Prints a finished file's output whole, so files running side by side do not interleave. */
function report(entry) {
  const mark = entry.failed ? '✖' : '✔';
  console.log(`\n── ${mark} ${entry.file} (${entry.worker}, ${seconds(entry.ms)}) ${'─'.repeat(20)}`);
  process.stdout.write(entry.output.endsWith('\n') ? entry.output : `${entry.output}\n`);
  // The output of restarts.test.ts goes to restarts.test.output.txt.
  const base = path.basename(entry.file, '.ts');
  writeFileSync(path.join(RESULTS_DIR, `${base}.output.txt`), entry.output);
}

async function main() {
  const started = Date.now();
  const { files: requested, resultFile } = parseArgs(process.argv.slice(2));
  const result = { passed: 0, failed: 0, skipped: 0, workers: 0, ms: 0, files: [], problems: [] };
  // A problem outside the tests counts as one failure, so the run exits with 1 even though no test
  // ran.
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

  // From here on the run writes to the shared build and results directories, so it holds the lock
  // until the `finally` below.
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
    for (const name of readdirSync(RESULTS_DIR)) {
      // Only old sandbox logs go; the build.log of this run lies in the same directory and stays.
      if (/^sandbox.*\.log$/.test(name)) rmSync(path.join(RESULTS_DIR, name), { force: true });
    }
    const count = workerCount(files.length);
    result.workers = count;
    for (let i = 0; i < count; i += 1) {
      // Workers are listed before they start, so `cleanup` also closes them when one fails to
      // start.
      workers.push(new Worker({ index: i, exportDir: built.outDir, chromiumPath: chromium.path, log }));
    }
    const ports = `${workerPorts(0).first}-${workerPorts(count - 1).last}`;
    try {
      await Promise.all(workers.map((w) => w.start()));
    } catch (err) {
      return fail(`cannot serve the web export for ${count} workers on ports ${ports}: ${err.message}`);
    }
    log(
      `${files.length} files on ${count} worker${count > 1 ? 's' : ''}, ports ${ports} (${workers[0].name}: app ${workers[0].appUrl}, sandbox ${workers[0].sandboxUrl})`,
    );

    const queue = longestFirst(files);
    await Promise.all(
      workers.map(async (worker) => {
        // All workers draw from one queue. `shift` runs without a pause, so no two get the same
        // file, and a worker done with a short file takes the next at once.
        for (let file = queue.shift(); file; file = queue.shift()) {
          const entry = await worker.runFile(file);
          report(entry);
          result.files.push(entry);
          result.passed += entry.passed;
          result.failed += entry.failed;
          result.skipped += entry.skipped;
        }
      }),
    );
    // Reached only once the queue has been worked off, so a run that breaks off saves no timings.
    saveTimings(result.files);
  } finally {
    // The workers close before the lock is released, so that a waiting run does not meet their
    // servers still up.
    await cleanup();
    release();
  }
  result.ms = Date.now() - started;
  log(`${result.files.length} files in ${seconds(result.ms)} on ${result.workers} workers`);
  finish(result, resultFile);
}

main().catch(async (err) => {
  await cleanup();
  console.error(err);
  // Same form as the closing line of `finish`, so a crash also ends with a count.
  console.log('e2e: 0 passed, 1 failed');
  process.exitCode = 1;
});

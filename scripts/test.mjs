// `npm test`: typecheck, formatting (prettier --check) and lint side by side,
// then jest (all projects) beside the browser journeys, and with BENCH_SMOKE=1 (as CI sets it)
// a quick pass of the benchmarks. Every stage runs even when an earlier one
// fails; then a summary with each stage's time and the five slowest browser
// files, and a last line `N passed, N failed` (tests of jest and of the
// browser, plus one failure for each failed typecheck, formatting or lint,
// and the benchmark pass as one check). Exits non-zero when anything failed.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium } from './find-chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
const tmp = mkdtempSync(path.join(os.tmpdir(), 'npm-test-'));

/**
 * Runs a command; resolves to its exit code. Its output goes straight to
 * ours, or with `capture` into `capture.text`, to be printed later.
 */
function run(cmd, args, env = {}, capture = null) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', capture ? 'pipe' : 'inherit', capture ? 'pipe' : 'inherit'],
    });
    if (capture) {
      const keep = (chunk) => {
        capture.text += chunk.toString();
      };
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
    }
    child.on('error', (err) => {
      const line = `${cmd}: ${err.message}\n`;
      if (capture) capture.text += line;
      else process.stderr.write(line);
      resolve(127);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const stages = [];

function banner(name) {
  console.log(`\n━━━ ${name} ${'━'.repeat(Math.max(3, 60 - name.length))}`);
}

/**
 * Checks that are not made of tests (a failure counts as one failed test),
 * run side by side; each one's output is printed whole, in the given order.
 */
async function checks(list) {
  const done = await Promise.all(
    list.map(async ([name, cmd, args]) => {
      const started = Date.now();
      const capture = { text: '' };
      const code = await run(cmd, args, {}, capture);
      return { name, code, text: capture.text, ms: Date.now() - started };
    }),
  );
  for (const { name, code, text, ms } of done) {
    banner(name);
    if (text) process.stdout.write(text.endsWith('\n') ? text : `${text}\n`);
    stages.push({
      name,
      ok: code === 0,
      passed: 0,
      failed: code === 0 ? 0 : 1,
      note: code === 0 ? 'ok' : `exit ${code}`,
      ms,
    });
  }
}

// Tests that time the sandbox under load (its reads beside password hashing,
// beside a chat flood): beside a full set of jest workers they would time the
// machine's other work too, so they run after the rest, one at a time.
const TIMED_TESTS = ['sandbox/load.test.ts', 'sandbox/chat/flood.test.ts'].filter((f) =>
  existsSync(path.join(ROOT, f)),
);

/**
 * One jest run (`args`), its counts added to `stage`; its output goes to ours,
 * or with `capture` into `capture.text`. Resolves when it has ended.
 */
async function jestRun(stage, args, capture = null) {
  const started = Date.now();
  const out = path.join(tmp, `jest-${stage.runs}.json`);
  stage.runs += 1;
  const code = await run(path.join(BIN, 'jest'), [...args, '--json', `--outputFile=${out}`], {}, capture);
  stage.ms += Date.now() - started;
  const report = readJson(out);
  if (!report) {
    stage.failed += 1;
    stage.notes.push(`no results (exit ${code})`);
    return;
  }
  stage.passed += report.numPassedTests ?? 0;
  // A test file that cannot even run has no failed tests of its own.
  const failed = (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
  stage.failed += failed;
  stage.testFiles += report.numTotalTestSuites ?? 0;
  if (report.numRuntimeErrorTestSuites) stage.notes.push(`${report.numRuntimeErrorTestSuites} could not run`);
  if (code !== 0 && failed === 0) {
    stage.failed += 1;
    stage.notes.push(`exit ${code}`);
  }
}

/** A stage whose runner writes { passed, failed } to the file named by --result-file. */
async function countedStage(name, script, extraArgs = [], env = {}) {
  const started = Date.now();
  const out = path.join(tmp, `${name.replace(/\W+/g, '-')}.json`);
  const code = await run(process.execPath, [script, ...extraArgs, '--result-file', out], env);
  const report = readJson(out);
  const stage = { name, passed: 0, failed: 0, files: report?.files ?? [] };
  if (!report) {
    stage.failed = 1;
    stage.note = `no results (exit ${code})`;
  } else {
    stage.passed = report.passed ?? 0;
    stage.failed = report.failed ?? 0;
    stage.note = [report.workers ? `${report.workers} workers` : '', report.skipped ? `${report.skipped} skipped` : '']
      .filter(Boolean)
      .join(', ');
    if (code !== 0 && stage.failed === 0) {
      stage.failed = 1;
      stage.note = `exit ${code}`;
    }
  }
  stage.ok = stage.failed === 0;
  stage.ms = Date.now() - started;
  stages.push(stage);
}

async function browserStage() {
  const name = 'browser';
  banner(name);
  const chromium = ensureChromium();
  if (!chromium.path) {
    console.log(chromium.error);
    stages.push({ name, ok: false, passed: 0, failed: 1, note: 'Chromium missing', ms: 0 });
    return;
  }
  console.log(`Chromium: ${chromium.path}`);
  await countedStage(name, path.join(ROOT, 'e2e', 'run.mjs'), [], { CHROMIUM_PATH: chromium.path });
}

// With BENCH_SMOKE=1 (CI), a quick pass of the benchmarks: bench/smoke.mjs,
// one run with nothing slowed, one check that passes when every figure was
// produced. It takes --result-file like e2e/run.mjs.
async function benchSmokeStage() {
  if (process.env.BENCH_SMOKE !== '1') return;
  const name = 'bench smoke';
  banner(name);
  const script = path.join(ROOT, 'bench', 'smoke.mjs');
  if (!existsSync(script)) {
    console.log('bench/smoke.mjs is missing');
    stages.push({ name, ok: false, passed: 0, failed: 1, note: 'bench/smoke.mjs missing', ms: 0 });
    return;
  }
  await countedStage(name, script);
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

async function main() {
  const started = Date.now();
  const tsc = path.join(BIN, 'tsc');
  await checks([
    ['typecheck (app)', tsc, ['--noEmit']],
    ...(existsSync(path.join(ROOT, 'sandbox', 'tsconfig.json'))
      ? [['typecheck (sandbox)', tsc, ['--noEmit', '-p', 'sandbox/tsconfig.json']]]
      : []),
    ...(existsSync(path.join(ROOT, 'e2e', 'harness', 'tsconfig.json'))
      ? [['typecheck (browser tests)', tsc, ['--noEmit', '-p', 'e2e/harness/tsconfig.json']]]
      : []),
    ['formatting', path.join(BIN, 'prettier'), ['--check', '.']],
    ['lint', path.join(BIN, 'eslint'), ['.']],
  ]);
  // jest runs beside the browser journeys, which spend most of their time
  // waiting on the pages, on half the cores; its output is printed whole once
  // it ends. The timed sandbox tests follow, one at a time.
  const jest = { name: 'jest', passed: 0, failed: 0, ms: 0, runs: 0, testFiles: 0, notes: [] };
  stages.push(jest);
  const jestOutput = { text: '' };
  const ignoreTimed = TIMED_TESTS.flatMap((f) => ['--testPathIgnorePatterns', f.replace(/[.]/g, '\\.')]);
  const jestMain = jestRun(jest, ['--ci', '--maxWorkers=50%', ...ignoreTimed], jestOutput);
  await browserStage();
  await jestMain;
  banner('jest');
  process.stdout.write(jestOutput.text);
  if (TIMED_TESTS.length) {
    banner('jest (timed sandbox tests, one at a time)');
    await jestRun(jest, ['--ci', '--runInBand', ...TIMED_TESTS]);
  }
  jest.note = [`${jest.testFiles} files`, ...jest.notes].join(', ');
  jest.ok = jest.failed === 0;
  await benchSmokeStage();
  rmSync(tmp, { recursive: true, force: true });

  banner('summary');
  let passed = 0;
  let failed = 0;
  for (const s of stages) {
    passed += s.passed;
    failed += s.failed;
    const counts = s.passed || s.failed ? `${s.passed} passed, ${s.failed} failed` : s.ok ? 'ok' : 'FAILED';
    console.log(
      `${s.ok ? '✔' : '✖'} ${s.name.padEnd(26)} ${counts.padEnd(24)} ${seconds(s.ms).padStart(8)}  ${s.note && s.note !== 'ok' ? s.note : ''}`.trimEnd(),
    );
  }
  console.log(`total time ${seconds(Date.now() - started)}`);
  const slowest = (stages.find((s) => s.name === 'browser')?.files ?? [])
    .filter((f) => typeof f.ms === 'number')
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 5);
  if (slowest.length) {
    console.log('slowest browser files:');
    for (const f of slowest) {
      const counts = `${f.passed} passed${f.failed ? `, ${f.failed} failed` : ''}`;
      console.log(`  ${seconds(f.ms).padStart(8)}  ${f.file} (${counts})`);
    }
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

main().catch((err) => {
  console.error(err);
  console.log('0 passed, 1 failed');
  process.exitCode = 1;
});

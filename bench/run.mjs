// `npm run bench`: the web build measured in headless Chromium on a low-end
// phone profile, against the sandbox. Writes bench/results/latest.json,
// latest.md and chart.svg. The scenarios are the files in bench/scenarios/
// (see its index.mjs for how to add one).
//
//   node bench/run.mjs               7 runs of every scenario on the low-end profile
//   node bench/run.mjs --runs 9      more runs
//   node bench/run.mjs --lighthouse 3  Lighthouse rounds after the runs (5 unless given; 0: none)
//   node bench/run.mjs --smoke       one run, nothing slowed, fails unless every figure was produced
//                                    (also when BENCH_SMOKE=1); results go to bench/results/smoke/
//   node bench/run.mjs --only firstLoad,restore
//                                    those scenarios only (their keys), while working on them; results
//                                    go to bench/results/partial/ and count for no verdict
//   node bench/run.mjs --help        this list
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ensureChromium } from '../scripts/find-chromium.mjs';
import { schoolFacts } from './lib/facts.mjs';
import { launchBrowser, LOW_END, PHONE } from './lib/page.mjs';
import { judgeOverRuns, missingFigures, readHistory, reduceRuns, targets, writeResults } from './lib/report.mjs';
import { buildExports, khmerStrings, RESULTS_DIR, ROOT, startServers } from './lib/servers.mjs';
import { profileFor, storedSession } from './lib/steps.mjs';
import { SCENARIOS } from './scenarios/index.mjs';

/** The hand-written part of latest.md: why each missed target is missed and what would close it. */
const GAPS_FILE = path.join(ROOT, 'bench', 'gaps.md');

const log = (m) => console.log(`[bench] ${m}`);

export function parseArgs(argv, env = process.env) {
  const opts = { smoke: env.BENCH_SMOKE === '1', runs: null, lighthouse: null, only: null };
  for (let i = 0; i < argv.length; i += 1) {
    const a = argv[i];
    if (a === '--smoke') opts.smoke = true;
    else if (a === '--runs') opts.runs = Number(argv[++i]);
    else if (a === '--lighthouse') opts.lighthouse = Number(argv[++i]);
    else if (a === '--only')
      opts.only = String(argv[++i] ?? '')
        .split(',')
        .filter(Boolean);
    else throw new Error(`unknown argument ${a}`);
  }
  opts.runs ??= opts.smoke ? 1 : 7;
  // The smoke pass checks the bench's own figures; Lighthouse only when asked.
  opts.lighthouse ??= opts.smoke ? 0 : 5;
  if (!Number.isInteger(opts.runs) || opts.runs < 1) throw new Error('--runs takes a whole number of at least 1');
  if (!Number.isInteger(opts.lighthouse) || opts.lighthouse < 0)
    throw new Error('--lighthouse takes a whole number (0 for none)');
  if (opts.only) {
    const unknown = opts.only.filter((key) => !SCENARIOS.some((sc) => sc.key === key));
    if (!opts.only.length || unknown.length)
      throw new Error(`--only takes scenario keys: ${SCENARIOS.map((sc) => sc.key).join(', ')}`);
    // Lighthouse runs only when it is one of those asked for.
    if (!opts.only.includes('lighthouse')) opts.lighthouse = 0;
  }
  return opts;
}

/** The commit measured, marked when the app's sources differ from it. */
function commit() {
  try {
    const git = (...args) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
    const head = git('rev-parse', '--short', 'HEAD');
    const changed = git(
      'status',
      '--porcelain',
      '--',
      'src',
      'index.ts',
      'app.config.ts',
      'package.json',
      'package-lock.json',
    );
    return changed ? `${head} with uncommitted changes to the app` : head;
  } catch {
    return 'unknown';
  }
}

function describeProfile(smoke) {
  const viewport = `${PHONE.viewport.width}×${PHONE.viewport.height}`;
  if (smoke)
    return {
      smoke: true,
      short: 'smoke pass, nothing slowed',
      description: `smoke pass: nothing slowed, ${viewport} viewport`,
    };
  const { cpuSlowdown, latencyMs, downloadKbps, uploadKbps } = LOW_END;
  return {
    ...LOW_END,
    viewport: PHONE.viewport,
    short: `CPU ${cpuSlowdown}× slower, ${latencyMs} ms round trip, ${downloadKbps}/${uploadKbps} kbit/s`,
    description:
      `low-end phone: CPU slowed ${cpuSlowdown}× (DevTools CPU throttling), network ${latencyMs} ms round trip, ` +
      `${downloadKbps} kbit/s down and ${uploadKbps} kbit/s up (1 kbit = 1000 bits), ${viewport} viewport, ` +
      `headless Chromium; each CORS preflight held for one round trip by a proxy in front of the sandbox; ` +
      `the app's and the floor's exports built with the same flags and served from their pre-compressed files ` +
      `(Brotli where the browser asks for it, else gzip), hashed files cacheable for a year`,
    exceptions:
      'the first week switch runs with the CPU slowed and the network not (the sandbox answers at once), the second ' +
      'with the whole profile; the repeat visit fills the cache unmeasured first; ' +
      'the request journey runs with nothing slowed (its counts do not depend on speed)',
  };
}

/**
 * One scenario's measurement; a scenario that fails leaves its figures empty
 * for this run (the smoke pass then fails on them) and says why, instead of
 * ending the whole run.
 */
async function measureOnce(sc, browser, ctx) {
  try {
    return await sc.measure(browser, ctx);
  } catch (err) {
    const why = `${sc.key} failed: ${String(err?.message ?? err).split('\n')[0]}`;
    log(why);
    return { values: {}, errors: [why] };
  }
}

/**
 * Builds, serves and measures; resolves to the result record (also written to
 * disk). Throws when something needed cannot start.
 */
/**
 * What was measured, as a name: a hash of the two pages (each names its
 * scripts by their contents' hash), the same for every run of the same
 * builds whatever else the commit changed.
 */
function buildId(built) {
  const hash = createHash('sha1');
  for (const dir of [built.app, built.baseline]) hash.update(readFileSync(path.join(dir, 'index.html')));
  return hash.digest('hex').slice(0, 12);
}

/** The machine's load: the 1-minute load average over the cores, and what else runs. */
function machineLoad() {
  const [one, five, fifteen] = os.loadavg().map((x) => Math.round(x * 100) / 100);
  return { at: new Date().toISOString(), one, five, fifteen, cores: os.cpus().length };
}

export async function runBench({
  smoke = false,
  runs = smoke ? 1 : 7,
  lighthouseRounds = smoke ? 0 : 5,
  scenarios = SCENARIOS,
  partial = false,
} = {}) {
  const started = Date.now();
  // The commit as the run starts: the one its builds come from.
  const measuredCommit = commit();
  const load = [machineLoad()];
  const chromium = ensureChromium({ log });
  if (!chromium.path) throw new Error(chromium.error);
  log(`Chromium: ${chromium.path}`);
  const built = await buildExports({ log });
  if (built.error) throw new Error(built.error);

  const servers = await startServers({ appDir: built.app, baselineDir: built.baseline });
  const browser = await launchBrowser(chromium.path);
  const browserVersion = browser.version();
  const all = [];
  const ran = scenarios.filter((sc) => !sc.separate || lighthouseRounds > 0);
  let facts;
  try {
    log(`app ${servers.appUrl}  baseline ${servers.baselineUrl}  sandbox ${servers.sandboxUrl}`);
    facts = await schoolFacts(servers.sandboxUrl);
    if (!facts.week || !facts.other || !facts.otherDays.length)
      throw new Error('the sandbox has no second week with a timetable');
    const ctx = {
      appUrl: servers.appUrl,
      baselineUrl: servers.baselineUrl,
      sandboxUrl: servers.sandboxUrl,
      chatUrl: servers.chatUrl,
      dbPath: servers.dbPath,
      appDir: built.app,
      T: khmerStrings(),
      facts,
      profile: profileFor(smoke),
      timeout: smoke ? 30_000 : 90_000,
      setPreflightDelay: servers.setPreflightDelay,
    };
    ctx.storageState = await storedSession(browser, ctx);
    for (const sc of scenarios) if (!sc.separate) await sc.prepare?.(browser, ctx);
    for (let i = 1; i <= runs; i += 1) {
      // Each run measures every scenario once, so that a passing disturbance of
      // the machine spreads over all of them.
      const run = {};
      for (const sc of scenarios) if (!sc.separate) run[sc.key] = await measureOnce(sc, browser, ctx);
      all.push(run);
      load.push(machineLoad());
      const v = (key, name) => Math.round(run[key]?.values?.[name] ?? NaN);
      log(
        `run ${i}/${runs}: login usable ${v('firstLoad', 'readyMs')} ms (floor ${v('firstLoad', 'floorReadyMs')} ms), ` +
          `restore ${v('restore', 'coldMs')} ms cold, ${v('restore', 'afterSplashMs')} ms after the splash, ` +
          `week switch ${v('weekSwitch', 'switchMs')} ms, ${v('requests', 'count')} requests (least ${v('requests', 'least')}); ` +
          `load ${load.at(-1).one} on ${load.at(-1).cores} cores`,
      );
    }
    // Scenarios with rounds of their own (Lighthouse, in a browser of its own).
    for (const sc of ran.filter((x) => x.separate)) {
      const rounds = await sc.measureAll(ctx, { rounds: lighthouseRounds, chromePath: chromium.path, log });
      rounds.forEach((r, i) => {
        all[i] ??= {};
        all[i][sc.key] = r;
      });
      load.push(machineLoad());
    }
  } finally {
    await browser.close().catch(() => undefined);
    await servers.stop();
  }

  const figures = reduceRuns(ran, all);
  const pageErrors = [...new Set(all.flatMap((r) => Object.values(r).flatMap((x) => x?.errors ?? [])))];
  // BENCH_RESULTS_DIR: somewhere else for the files (a run of another build, see BENCH_APP_EXPORT).
  const resultsDir = process.env.BENCH_RESULTS_DIR
    ? path.resolve(process.env.BENCH_RESULTS_DIR)
    : smoke
      ? path.join(RESULTS_DIR, 'smoke')
      : partial
        ? path.join(RESULTS_DIR, 'partial')
        : RESULTS_DIR;
  const result = {
    generatedAt: new Date().toISOString(),
    mode: smoke ? 'smoke' : 'full',
    runs,
    lighthouseRounds,
    commit: measuredCommit,
    build: buildId(built),
    chromium: `Chromium ${browserVersion}`,
    load,
    profile: describeProfile(smoke),
    figures,
    // A target counts as met only when this run and the two before it of the same builds all met it.
    targets: judgeOverRuns(targets(ran, figures), readHistory(resultsDir), buildId(built)),
    details: Object.fromEntries(ran.map((sc) => [sc.key, all.map((r) => r[sc.key]?.detail ?? null)])),
    sandbox: { week: facts.week, otherWeek: facts.other, semester: facts.semester.Name },
    pageErrors,
    elapsedSeconds: Math.round((Date.now() - started) / 1000),
  };
  const explained = !smoke && existsSync(GAPS_FILE) ? readFileSync(GAPS_FILE, 'utf8') : '';
  const files = writeResults(resultsDir, result, ran, explained);
  log(
    `wrote ${Object.values(files)
      .map((f) => path.relative(ROOT, f))
      .join(', ')} in ${result.elapsedSeconds} s`,
  );
  for (const e of pageErrors) log(`page error: ${e}`);
  return result;
}

/** Runs the bench from the command line; resolves to the number of problems found. */
export async function main(argv = process.argv.slice(2)) {
  if (argv.includes('--help')) {
    const usage = readFileSync(new URL(import.meta.url), 'utf8').match(/^\/\/ {3}node bench.*(?:\n\/\/ {4,}.*)*/gm);
    console.log([...(usage ?? []), `//   scenario keys: ${SCENARIOS.map((sc) => sc.key).join(', ')}`].join('\n'));
    return [];
  }
  const opts = parseArgs(argv);
  const scenarios = opts.only ? SCENARIOS.filter((sc) => opts.only.includes(sc.key)) : SCENARIOS;
  const result = await runBench({
    smoke: opts.smoke,
    runs: opts.runs,
    lighthouseRounds: opts.lighthouse,
    scenarios,
    partial: !!opts.only,
  });
  const measured = scenarios.filter((sc) => !sc.separate || opts.lighthouse > 0);
  const problems = missingFigures(measured, result.figures).map((name) => `not produced: ${name}`);
  if (opts.smoke) {
    for (const p of problems) log(`✖ ${p}`);
    log(problems.length ? `smoke: ${problems.length} figure(s) missing` : 'smoke: every figure produced');
  } else {
    for (const t of result.targets)
      log(
        `${t.met ? '✔' : t.metThisRun ? '·' : '✖'} ${t.figure}: ${t.measured ?? '–'} (target ≤ ${t.limit}; met in ${t.metRuns} of the last ${t.judgedRuns} runs of these builds)`,
      );
  }
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().then(
    (problems) => {
      process.exitCode = problems.length ? 1 : 0;
    },
    (err) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}

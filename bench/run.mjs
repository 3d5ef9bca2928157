// `npm run bench`: the web build measured in headless Chromium on a low-end
// phone profile, against the sandbox. Writes bench/results/latest.json,
// latest.md and chart.svg.
//
//   node bench/run.mjs               5 runs of every figure on the low-end profile
//   node bench/run.mjs --runs 7      more runs
//   node bench/run.mjs --smoke       one run, nothing slowed, fails unless every figure was produced
//                                    (also when BENCH_SMOKE=1); results go to bench/results/smoke/
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ensureChromium } from '../scripts/find-chromium.mjs';
import { schoolFacts } from './lib/facts.mjs';
import { launchBrowser, LOW_END, PHONE } from './lib/page.mjs';
import { missingFigures, reduceRuns, targets, writeResults } from './lib/report.mjs';
import {
  baselineReady,
  firstLoad,
  loginReady,
  profileFor,
  requestJourney,
  sessionRestore,
  storedSession,
  typesUserName,
  weekSwitch,
} from './lib/scenarios.mjs';
import { buildExports, khmerStrings, RESULTS_DIR, ROOT, startServers } from './lib/servers.mjs';

/** The one line the baseline page draws (bench/baseline/index.js). */
export const BASELINE_LINE = 'សូមស្វាគមន៍មកកាន់សាលារៀន';

const log = (m) => console.log(`[bench] ${m}`);

export function parseArgs(argv, env = process.env) {
  const opts = { smoke: env.BENCH_SMOKE === '1', runs: null };
  for (let i = 0; i < argv.length; i += 1) {
    const a = argv[i];
    if (a === '--smoke') opts.smoke = true;
    else if (a === '--runs') opts.runs = Number(argv[++i]);
    else throw new Error(`unknown argument ${a}`);
  }
  opts.runs ??= opts.smoke ? 1 : 5;
  if (!Number.isInteger(opts.runs) || opts.runs < 1) throw new Error('--runs takes a whole number of at least 1');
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
      `headless Chromium; the web export served gzip-compressed`,
    exceptions:
      'the week switch runs with the CPU slowed and the network not (the sandbox answers at once); ' +
      'the request journey runs with nothing slowed (its counts do not depend on speed)',
  };
}

/**
 * Builds, serves and measures; resolves to the result record (also written to
 * disk). Throws when something needed cannot start.
 */
export async function runBench({ smoke = false, runs = smoke ? 1 : 5 } = {}) {
  const started = Date.now();
  const chromium = ensureChromium({ log });
  if (!chromium.path) throw new Error(chromium.error);
  log(`Chromium: ${chromium.path}`);
  const built = await buildExports({ log });
  if (built.error) throw new Error(built.error);

  const servers = await startServers({ appDir: built.app, baselineDir: built.baseline });
  const browser = await launchBrowser(chromium.path);
  const browserVersion = browser.version();
  const T = khmerStrings();
  const profile = profileFor(smoke);
  const timeout = smoke ? 30_000 : 90_000;
  const all = [];
  let facts;
  try {
    log(`app ${servers.appUrl}  baseline ${servers.baselineUrl}  sandbox ${servers.sandboxUrl}`);
    facts = await schoolFacts(servers.sandboxUrl);
    if (!facts.week || !facts.other || !facts.otherDays.length)
      throw new Error('the sandbox has no second week with a timetable');
    const app = { url: servers.appUrl, ready: loginReady(T), timeout, check: typesUserName(T) };
    const floor = { url: servers.baselineUrl, ready: baselineReady(BASELINE_LINE), timeout };
    // One unmeasured load of each page first: the browser's own start-up costs are not the app's.
    await firstLoad(browser, { ...app, profile: profileFor(true) });
    await firstLoad(browser, { ...floor, profile: profileFor(true) });
    const storageState = await storedSession(browser, { appUrl: servers.appUrl, T });
    const context = { appUrl: servers.appUrl, sandboxUrl: servers.sandboxUrl, T, facts, storageState, timeout };
    for (let i = 1; i <= runs; i += 1) {
      const run = {};
      // Runs interleave the figures so that a passing disturbance of the machine spreads over all of them.
      run.app = await firstLoad(browser, { ...app, profile });
      run.floor = await firstLoad(browser, { ...floor, profile });
      run.restore = await sessionRestore(browser, { ...context, profile });
      // The same with the app's files already on the phone, as an installed app has them.
      run.restoreLocal = await sessionRestore(browser, { ...context, appDir: built.app, profile });
      run.week = await weekSwitch(browser, { ...context, profile });
      // Request counts do not depend on speed (every step waits for the network to go
      // quiet), so the journey runs with nothing slowed, which keeps the whole run short.
      run.journey = await requestJourney(browser, { ...context, profile: profileFor(true) });
      all.push(run);
      log(
        `run ${i}/${runs}: login usable ${Math.round(run.app.readyMs)} ms (floor ${Math.round(run.floor.readyMs)} ms), ` +
          `restore overhead ${Math.round(run.restore.overheadMs)} ms (bundle on the phone ${Math.round(run.restoreLocal.overheadMs)} ms), week switch ${Math.round(run.week.switchMs)} ms, ` +
          `${run.journey.count} requests (least ${run.journey.least})`,
      );
    }
  } finally {
    await browser.close().catch(() => undefined);
    await servers.stop();
  }

  const figures = reduceRuns(all);
  const pageErrors = [...new Set(all.flatMap((r) => Object.values(r).flatMap((x) => x?.errors ?? [])))];
  const result = {
    generatedAt: new Date().toISOString(),
    mode: smoke ? 'smoke' : 'full',
    runs,
    commit: commit(),
    chromium: `Chromium ${browserVersion}`,
    profile: describeProfile(smoke),
    figures,
    targets: targets(figures),
    firstLoadResources: { app: all[0]?.app.resources ?? [], floor: all[0]?.floor.resources ?? [] },
    sandbox: { week: facts.week, otherWeek: facts.other, semester: facts.semester.Name },
    pageErrors,
    elapsedSeconds: Math.round((Date.now() - started) / 1000),
  };
  const files = writeResults(smoke ? path.join(RESULTS_DIR, 'smoke') : RESULTS_DIR, result);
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
  const opts = parseArgs(argv);
  const result = await runBench(opts);
  const problems = missingFigures(result.figures).map((name) => `not produced: ${name}`);
  if (opts.smoke) {
    for (const p of problems) log(`✖ ${p}`);
    log(problems.length ? `smoke: ${problems.length} figure(s) missing` : 'smoke: every figure produced');
  } else {
    for (const t of result.targets) log(`${t.met ? '✔' : '✖'} ${t.figure}: ${t.measured ?? '–'} (target ${t.target})`);
    if (result.elapsedSeconds > 300) log(`the run took ${result.elapsedSeconds} s, more than five minutes`);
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

// `npm run bench`: the web build measured in headless Chromium on a low-end
// phone profile, against the sandbox. Writes bench/results/latest.json,
// latest.md and chart.svg. The scenarios are the files in bench/scenarios/
// (see its index.mjs for how to add one).
//
//   node bench/run.mjs               7 runs of every scenario on the low-end profile
//   node bench/run.mjs --runs 9      more runs
//   node bench/run.mjs --smoke       one run, nothing slowed, fails unless every figure was produced
//                                    (also when BENCH_SMOKE=1); results go to bench/results/smoke/
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ensureChromium } from '../scripts/find-chromium.mjs';
import { schoolFacts } from './lib/facts.mjs';
import { launchBrowser, LOW_END, PHONE } from './lib/page.mjs';
import { missingFigures, reduceRuns, targets, writeResults } from './lib/report.mjs';
import { buildExports, khmerStrings, RESULTS_DIR, ROOT, startServers } from './lib/servers.mjs';
import { profileFor, storedSession } from './lib/steps.mjs';
import { SCENARIOS } from './scenarios/index.mjs';

/** The hand-written part of latest.md: why each missed target is missed and what would close it. */
const GAPS_FILE = path.join(ROOT, 'bench', 'gaps.md');

const log = (m) => console.log(`[bench] ${m}`);

export function parseArgs(argv, env = process.env) {
  const opts = { smoke: env.BENCH_SMOKE === '1', runs: null };
  for (let i = 0; i < argv.length; i += 1) {
    const a = argv[i];
    if (a === '--smoke') opts.smoke = true;
    else if (a === '--runs') opts.runs = Number(argv[++i]);
    else throw new Error(`unknown argument ${a}`);
  }
  opts.runs ??= opts.smoke ? 1 : 7;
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
      `headless Chromium; each CORS preflight held for one round trip by a proxy in front of the sandbox; ` +
      `the web export served gzip-compressed, hashed files cacheable for a year`,
    exceptions:
      'the first week switch runs with the CPU slowed and the network not (the sandbox answers at once), the second ' +
      'with the whole profile; the repeat visit fills the cache unmeasured first; ' +
      'the request journey runs with nothing slowed (its counts do not depend on speed)',
  };
}

/**
 * Builds, serves and measures; resolves to the result record (also written to
 * disk). Throws when something needed cannot start.
 */
export async function runBench({ smoke = false, runs = smoke ? 1 : 7, scenarios = SCENARIOS } = {}) {
  const started = Date.now();
  const chromium = ensureChromium({ log });
  if (!chromium.path) throw new Error(chromium.error);
  log(`Chromium: ${chromium.path}`);
  const built = await buildExports({ log });
  if (built.error) throw new Error(built.error);

  const servers = await startServers({ appDir: built.app, baselineDir: built.baseline });
  const browser = await launchBrowser(chromium.path);
  const browserVersion = browser.version();
  const all = [];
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
    for (const sc of scenarios) await sc.prepare?.(browser, ctx);
    for (let i = 1; i <= runs; i += 1) {
      // Each run measures every scenario once, so that a passing disturbance of
      // the machine spreads over all of them.
      const run = {};
      for (const sc of scenarios) run[sc.key] = await sc.measure(browser, ctx);
      all.push(run);
      const v = (key, name) => Math.round(run[key]?.values?.[name] ?? NaN);
      log(
        `run ${i}/${runs}: login usable ${v('firstLoad', 'readyMs')} ms (floor ${v('firstLoad', 'floorReadyMs')} ms), ` +
          `restore ${v('restore', 'coldMs')} ms cold, ${v('restore', 'afterSplashMs')} ms after the splash, ` +
          `week switch ${v('weekSwitch', 'switchMs')} ms, ${v('requests', 'count')} requests (least ${v('requests', 'least')})`,
      );
    }
  } finally {
    await browser.close().catch(() => undefined);
    await servers.stop();
  }

  const figures = reduceRuns(scenarios, all);
  const pageErrors = [...new Set(all.flatMap((r) => Object.values(r).flatMap((x) => x?.errors ?? [])))];
  const result = {
    generatedAt: new Date().toISOString(),
    mode: smoke ? 'smoke' : 'full',
    runs,
    commit: commit(),
    chromium: `Chromium ${browserVersion}`,
    profile: describeProfile(smoke),
    figures,
    targets: targets(scenarios, figures),
    details: Object.fromEntries(scenarios.map((sc) => [sc.key, all.map((r) => r[sc.key]?.detail ?? null)])),
    sandbox: { week: facts.week, otherWeek: facts.other, semester: facts.semester.Name },
    pageErrors,
    elapsedSeconds: Math.round((Date.now() - started) / 1000),
  };
  const explained = !smoke && existsSync(GAPS_FILE) ? readFileSync(GAPS_FILE, 'utf8') : '';
  const files = writeResults(smoke ? path.join(RESULTS_DIR, 'smoke') : RESULTS_DIR, result, scenarios, explained);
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
  const problems = missingFigures(SCENARIOS, result.figures).map((name) => `not produced: ${name}`);
  if (opts.smoke) {
    for (const p of problems) log(`✖ ${p}`);
    log(problems.length ? `smoke: ${problems.length} figure(s) missing` : 'smoke: every figure produced');
  } else {
    for (const t of result.targets) log(`${t.met ? '✔' : '✖'} ${t.figure}: ${t.measured ?? '–'} (target ≤ ${t.limit})`);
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

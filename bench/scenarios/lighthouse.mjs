// Lighthouse (12.2.3, its mobile defaults) on the login page and on the
// floor, printed beside the bench's own figures: each round loads the app and
// then the floor, with Lighthouse's simulated throttling and then with its
// DevTools throttling (the page really slowed), in one Chromium started for
// it (the system's, as CHROME_PATH). The bench's runs come first; this runs
// after them, its own number of rounds (5 unless `--lighthouse N`).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

/**
 * The last three keep the browser's own background traffic, component updates and sync from
 * running beside the measured loads.
 */
const FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The keys become part of the value names (lcpMs turns into simAppLcpMs), so renaming one breaks
 * produces, rows, targets and chart.
 */
const AUDITS = {
  lcpMs: 'largest-contentful-paint',
  fcpMs: 'first-contentful-paint',
  tbtMs: 'total-blocking-time',
  speedIndexMs: 'speed-index',
};

/**
 * One load of one page, giving the score and the four audits. A missing report or a runtime error
 * throws, ending the whole measurement; a single absent audit only becomes null.
 */
async function audit(port, url, throttlingMethod) {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    { extends: 'lighthouse:default', settings: { throttlingMethod, onlyCategories: ['performance'] } },
  );
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // Lighthouse gives the score as a fraction from 0 to 1, which is why the targets speak of 0.95
  // and not 95.
  const values = { score: lhr.categories.performance?.score ?? null };
  for (const [name, id] of Object.entries(AUDITS)) values[name] = lhr.audits[id]?.numericValue ?? null;
  return values;
}

/**
 * Joins prefix and key in camel case: 'simApp' with speedIndexMs gives simAppSpeedIndexMs.
 */
const prefixed = (prefix, values) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [`${prefix}${k[0].toUpperCase()}${k.slice(1)}`, v]));

export default {
  key: 'lighthouse',
  title: 'Lighthouse, mobile',
  /** Measured once after the bench's runs, in rounds of its own (see run.mjs). */
  separate: true,

  // The rounds share one Chromium, and any audit that throws rejects the whole call, so no partial
  // list is returned.
  async measureAll(ctx, { rounds, chromePath, log }) {
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: FLAGS, logLevel: 'silent' });
    const out = [];
    try {
      for (let i = 1; i <= rounds; i += 1) {
        const values = {};
        // Strictly one audit after another: they use the same browser and machine, and side by
        // side they would slow each other. App and floor follow directly within each method, so
        // both meet similar conditions.
        for (const [method, tag] of [
          ['simulate', 'sim'],
          ['devtools', 'dev'],
        ]) {
          // Four audits of five values each land in one object, 20 in all; the prefixes keep them
          // from overwriting one another.
          Object.assign(values, prefixed(`${tag}App`, await audit(chrome.port, ctx.appUrl, method)));
          Object.assign(values, prefixed(`${tag}Floor`, await audit(chrome.port, ctx.baselineUrl, method)));
        }
        out.push({ values });
        log(
          `lighthouse ${i}/${rounds}: score ${values.simAppScore} (floor ${values.simFloorScore}), ` +
            `LCP ${Math.round(values.simAppLcpMs)} ms simulated, ${Math.round(values.devAppLcpMs)} ms DevTools ` +
            `(floor ${Math.round(values.devFloorLcpMs)} ms)`,
        );
      }
    } finally {
      // Runs after a failed audit too, so that no browser process is left behind.
      await chrome.kill();
    }
    return out;
  },

  produces: ['simAppScore', 'simAppLcpMs', 'devAppLcpMs', 'simFloorScore', 'devFloorLcpMs'],

  rows: (f) => [
    {
      label: 'Lighthouse mobile, simulated: performance score',
      s: f.simAppScore,
      unit: '',
      floor: f.simFloorScore,
      target: '≥ 0.95',
    },
    { label: 'Lighthouse simulated: largest contentful paint', s: f.simAppLcpMs, unit: 'ms', floor: f.simFloorLcpMs },
    { label: 'Lighthouse simulated: total blocking time', s: f.simAppTbtMs, unit: 'ms', floor: f.simFloorTbtMs },
    { label: 'Lighthouse simulated: speed index', s: f.simAppSpeedIndexMs, unit: 'ms', floor: f.simFloorSpeedIndexMs },
    { label: 'Lighthouse, DevTools throttling: performance score', s: f.devAppScore, unit: '', floor: f.devFloorScore },
    {
      label: 'Lighthouse DevTools: largest contentful paint',
      s: f.devAppLcpMs,
      unit: 'ms',
      floor: f.devFloorLcpMs,
      target: '≤ floor + 1000-ms splash + 500 ms',
    },
  ],

  // The rounding to two decimals matters at the limit: 1 − 0.95 comes out slightly above 0.05 in
  // floating point and would miss the target. A median of 0.97 gives 0.03 and meets it. For the
  // paint, an app at 4200 ms and a floor at 2900 ms give 4200 − 2900 − 1000 = 300, within 500.
  targets: (f) => [
    // Met when it is at least 0.95: compared as 1 − score ≤ 0.05.
    {
      figure: 'Lighthouse mobile score (simulated), 1 − score',
      limit: 0.05,
      unit: '',
      measured: typeof f.simAppScore.median === 'number' ? Math.round((1 - f.simAppScore.median) * 100) / 100 : null,
    },
    {
      figure: 'Lighthouse DevTools LCP − (floor LCP + 1000-ms splash) (ms)',
      limit: 500,
      unit: 'ms',
      measured:
        typeof f.devAppLcpMs.median === 'number' && typeof f.devFloorLcpMs.median === 'number'
          ? f.devAppLcpMs.median - f.devFloorLcpMs.median - 1000
          : null,
    },
  ],

  // The target bar is the same limit as in targets, drawn as an absolute time: the floor plus 1000
  // and 500 ms, so a floor of 2900 puts it at 4400. Without a floor median there is no target.
  chart: (f) => [
    {
      title: 'Lighthouse mobile: largest contentful paint (ms)',
      unit: 'ms',
      bars: [
        { label: 'app, simulated', s: f.simAppLcpMs },
        { label: 'floor, simulated', s: f.simFloorLcpMs, floor: true },
        {
          label: 'app, DevTools throttling',
          s: f.devAppLcpMs,
          target: typeof f.devFloorLcpMs.median === 'number' ? f.devFloorLcpMs.median + 1500 : null,
        },
        { label: 'floor, DevTools throttling', s: f.devFloorLcpMs, floor: true },
      ],
    },
  ],
};

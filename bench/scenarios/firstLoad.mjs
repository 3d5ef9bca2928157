// First load of the login screen beside the floor (the baseline page), one of
// each per run so that a passing disturbance of the machine touches both.
import {
  bytesBefore,
  loginReady,
  openPage,
  profileFor,
  quiet,
  readProbe,
  SPLASH_WAIT_MS,
  typesUserName,
  waitForMark,
} from '../lib/steps.mjs';

/** The one line the baseline page draws (bench/baseline/index.js). */
export const BASELINE_LINE = 'សូមស្វាគមន៍មកកាន់សាលារៀន';

export const baselineReady = [{ css: 'div', text: BASELINE_LINE }];

/**
 * From navigation start until `ready` holds (the user name field usable, or
 * the baseline's line drawn): bytes on the wire before then, paints, and the
 * moment itself.
 */
export async function loadPage(browser, ctx, { url, ready, profile, check, page: given = null }) {
  const s = given ?? (await openPage(browser, ctx, { profile, watches: [{ name: 'ready', conditions: ready }] }));
  try {
    await s.page.goto(url, { waitUntil: 'commit', timeout: ctx.timeout });
    const readyMs = await waitForMark(s.page, 'ready', ctx.timeout);
    // The largest paint may come later (a picture still loading): read it once the
    // network has gone quiet, and before any input, which ends it.
    await quiet(s.net, 500, ctx.timeout);
    const probe = await readProbe(s.page);
    const bytes = bytesBefore(s.net, probe, readyMs);
    const tasks = probe.longTasks.filter((t) => t.start < readyMs);
    if (check) await check(s.page);
    return {
      longestTaskMs: tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0,
      tasks: tasks.map((t) => [Math.round(t.start), Math.round(t.duration)]),
      jsBytes: bytes.js,
      otherBytes: bytes.other,
      fcpMs: probe.fcp,
      lcpMs: probe.lcp,
      readyMs,
      resources: bytes.resources,
      errors: s.errors,
    };
  } finally {
    if (!given) await s.context.close();
  }
}

const ratio = (a, b) => (typeof a === 'number' && typeof b === 'number' && b > 0 ? a / b : null);

export default {
  key: 'firstLoad',
  title: 'First load of the login screen',

  /** One unmeasured load of each page first: the browser's own start-up costs are not the app's. */
  async prepare(browser, ctx) {
    const quick = profileFor(true);
    await loadPage(browser, ctx, { url: ctx.appUrl, ready: loginReady(ctx.T), profile: quick });
    await loadPage(browser, ctx, { url: ctx.baselineUrl, ready: baselineReady, profile: quick });
  },

  async measure(browser, ctx) {
    const app = await loadPage(browser, ctx, {
      url: ctx.appUrl,
      ready: loginReady(ctx.T),
      profile: ctx.profile,
      check: typesUserName(ctx.T),
    });
    const floor = await loadPage(browser, ctx, { url: ctx.baselineUrl, ready: baselineReady, profile: ctx.profile });
    return {
      values: {
        jsBytes: app.jsBytes,
        otherBytes: app.otherBytes,
        fcpMs: app.fcpMs,
        lcpMs: app.lcpMs,
        readyMs: app.readyMs,
        longestTaskMs: app.longestTaskMs,
        floorJsBytes: floor.jsBytes,
        floorOtherBytes: floor.otherBytes,
        floorFcpMs: floor.fcpMs,
        floorLcpMs: floor.lcpMs,
        floorReadyMs: floor.readyMs,
        jsRatio: ratio(app.jsBytes, floor.jsBytes),
        fcpRatio: ratio(app.fcpMs, floor.fcpMs),
        // What the login costs beyond the floor and the splash page's fixed wait.
        lcpOverFloorMs:
          typeof app.lcpMs === 'number' && typeof floor.lcpMs === 'number'
            ? app.lcpMs - floor.lcpMs - SPLASH_WAIT_MS
            : null,
        lcpMinusFcpMs: typeof app.lcpMs === 'number' && typeof app.fcpMs === 'number' ? app.lcpMs - app.fcpMs : null,
      },
      detail: { resources: app.resources, floorResources: floor.resources, longTasks: app.tasks },
      errors: [...app.errors, ...floor.errors],
    };
  },

  produces: [
    'jsBytes',
    'otherBytes',
    'fcpMs',
    'lcpMs',
    'readyMs',
    'floorJsBytes',
    'floorFcpMs',
    'floorLcpMs',
    'floorReadyMs',
    'jsRatio',
    // Below 0 when the app's second, counted from its code's start, ends before the floor's first paint + 1 s.
    { field: 'lcpOverFloorMs', signed: true },
  ],

  rows: (f) => [
    {
      label: 'first load: JavaScript (compressed, on the wire)',
      s: f.jsBytes,
      unit: 'bytes',
      floor: f.floorJsBytes,
      ratio: f.jsRatio,
      target: '≤ 1.8× floor',
    },
    { label: 'first load: everything else before usable', s: f.otherBytes, unit: 'bytes', floor: f.floorOtherBytes },
    { label: 'login first contentful paint', s: f.fcpMs, unit: 'ms', floor: f.floorFcpMs, ratio: f.fcpRatio },
    { label: 'login largest contentful paint', s: f.lcpMs, unit: 'ms', floor: f.floorLcpMs },
    { label: 'login LCP − (floor LCP + 1000-ms splash)', s: f.lcpOverFloorMs, unit: 'ms', target: '≤ 1000 ms' },
    { label: 'login LCP − its FCP', s: f.lcpMinusFcpMs, unit: 'ms' },
    { label: 'user name field takes input', s: f.readyMs, unit: 'ms', floor: f.floorReadyMs },
    { label: 'longest main-thread task before then', s: f.longestTaskMs, unit: 'ms' },
  ],

  targets: (f) => [
    { figure: 'first-load JavaScript, × floor', limit: 1.8, unit: '×', measured: f.jsRatio.median },
    {
      figure: 'login LCP − (floor LCP + 1000-ms splash) (ms)',
      limit: 1000,
      unit: 'ms',
      measured: f.lcpOverFloorMs.median,
    },
  ],

  chart: (f) => [
    {
      title: 'Transferred before the login is usable (KB, compressed, on the wire)',
      unit: 'bytes',
      bars: [
        { label: 'app: JavaScript', s: f.jsBytes, target: f.floorJsBytes.median ? 1.8 * f.floorJsBytes.median : null },
        { label: 'floor: JavaScript', s: f.floorJsBytes, floor: true },
        { label: 'app: everything else', s: f.otherBytes },
        { label: 'floor: everything else', s: f.floorOtherBytes, floor: true },
      ],
    },
    {
      title: 'First load (ms since navigation start)',
      unit: 'ms',
      bars: [
        { label: 'app: first contentful paint', s: f.fcpMs },
        { label: 'floor: first contentful paint', s: f.floorFcpMs, floor: true },
        {
          label: 'app: largest contentful paint',
          s: f.lcpMs,
          target: f.floorLcpMs.median ? f.floorLcpMs.median + 2000 : null,
        },
        { label: 'floor: largest contentful paint', s: f.floorLcpMs, floor: true },
        { label: 'app: user name field usable', s: f.readyMs },
        { label: 'floor: text drawn', s: f.floorReadyMs, floor: true },
      ],
    },
  ],
};

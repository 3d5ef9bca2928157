// Session restore: the page opened with a stored session, until the home
// tiles are drawn. Two figures each: cold (from navigation start, to be read
// beside the floor's first paint plus the splash page's 1,000-ms wait) and
// after the splash (from the end of that wait, which the splash page marks
// as `splash-end`). Once over the network, once with the app's own files
// handed over from disk, as an installed app has its bundle.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { button, openPage, readProbe, SPLASH_WAIT_MS, waitForMark } from '../lib/steps.mjs';

const contentType = (file) =>
  ({
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.ttf': 'font/ttf',
    '.woff2': 'font/woff2',
    '.png': 'image/png',
    '.json': 'application/json',
  })[path.extname(file)] ?? 'application/octet-stream';

/**
 * Serves the app's own files (page, scripts, font, pictures) to the page from
 * the export on disk, past the slowed network: the bundle is on the phone, as
 * with an installed app. Requests to the sandbox still go over the network.
 */
async function bundleOnPhone(page, appUrl, appDir) {
  await page.route(`${appUrl}**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    let file = path.join(appDir, decodeURIComponent(pathname));
    const st = await stat(file).catch(() => null);
    if (!st || st.isDirectory()) file = path.join(appDir, 'index.html');
    const body = await readFile(file).catch(() => null);
    if (!body) return route.fulfill({ status: 404, body: 'Not found' });
    return route.fulfill({ status: 200, body, contentType: contentType(file) });
  });
}

async function restoreOnce(browser, ctx, { local }) {
  const tiles = [button(ctx.T.home_item4)];
  const s = await openPage(browser, ctx, {
    storageState: ctx.storageState,
    profile: ctx.profile,
    watches: [{ name: 'tiles', conditions: tiles }],
  });
  if (local) await bundleOnPhone(s.page, ctx.appUrl, ctx.appDir);
  try {
    await s.page.goto(ctx.appUrl, { waitUntil: 'commit', timeout: ctx.timeout });
    const tilesMs = await waitForMark(s.page, 'tiles', ctx.timeout);
    const probe = await readProbe(s.page);
    const lastEnd = (pick) => {
      const ends = s.net.list
        .filter((r) => r.end !== null && pick(r))
        .map((r) => s.net.pageTime(r.end, probe.timeOrigin))
        .filter((t) => t !== null && t <= tilesMs);
      return ends.length ? Math.round(Math.max(...ends)) : null;
    };
    const splashEnd = probe.userMarks['splash-end'] ?? null;
    return {
      tilesMs,
      splashEndMs: splashEnd,
      // Tiles drawn within the task that ends the splash (everything came
      // while it waited, as when nothing is slowed) can be noted a hair
      // before its mark: that is 0 ms after it.
      afterSplashMs: splashEnd === null ? null : Math.max(0, tilesMs - splashEnd),
      scriptLoadedMs: lastEnd((r) => r.type === 'Script'),
      fontLoadedMs: lastEnd((r) => r.type === 'Font'),
      permissionsAnsweredMs: lastEnd((r) => r.url.includes('/mobile/app/permit')),
      errors: s.errors,
    };
  } finally {
    await s.context.close();
  }
}

const plus = (s, ms) => (s && typeof s.median === 'number' ? { median: s.median + ms, min: null, max: null } : null);

export default {
  key: 'restore',
  title: 'Session restore',

  async measure(browser, ctx) {
    const net = await restoreOnce(browser, ctx, { local: false });
    const local = await restoreOnce(browser, ctx, { local: true });
    return {
      values: {
        coldMs: net.tilesMs,
        afterSplashMs: net.afterSplashMs,
        splashEndMs: net.splashEndMs,
        scriptLoadedMs: net.scriptLoadedMs,
        fontLoadedMs: net.fontLoadedMs,
        permissionsAnsweredMs: net.permissionsAnsweredMs,
        localColdMs: local.tilesMs,
        localAfterSplashMs: local.afterSplashMs,
        localSplashEndMs: local.splashEndMs,
        localPermissionsAnsweredMs: local.permissionsAnsweredMs,
      },
      errors: [...net.errors, ...local.errors],
    };
  },

  produces: [
    'coldMs',
    { field: 'afterSplashMs', zero: true },
    'localColdMs',
    { field: 'localAfterSplashMs', zero: true },
  ],

  rows: (f, all) => [
    {
      label: 'session restore, cold: page start → home tiles (floor: its first paint + 1000-ms splash)',
      s: f.coldMs,
      unit: 'ms',
      floor: plus(all.firstLoad?.floorFcpMs, SPLASH_WAIT_MS),
    },
    {
      label: 'session restore after the splash: splash end → home tiles',
      s: f.afterSplashMs,
      unit: 'ms',
      target: '≤ 600 ms',
    },
    { label: 'the same cold, app files already on the phone', s: f.localColdMs, unit: 'ms' },
    { label: 'the same after the splash, app files on the phone', s: f.localAfterSplashMs, unit: 'ms' },
  ],

  targets: (f) => [
    {
      figure: 'after-splash restore: splash end → tiles (ms)',
      limit: 600,
      unit: 'ms',
      measured: f.afterSplashMs.median,
    },
  ],

  notes: (f) => {
    const ms = (s) => (typeof s?.median === 'number' ? `${Math.round(s.median)} ms` : '–');
    return [
      `Session restore, medians on the page clock: last script in ${ms(f.scriptLoadedMs)}, font in ${ms(f.fontLoadedMs)}, ` +
        `splash end ${ms(f.splashEndMs)}, permissions answered ${ms(f.permissionsAnsweredMs)}, tiles drawn ${ms(f.coldMs)}; ` +
        `with the files on the phone: splash end ${ms(f.localSplashEndMs)}, permissions answered ` +
        `${ms(f.localPermissionsAnsweredMs)}, tiles drawn ${ms(f.localColdMs)}.`,
    ];
  },

  chart: (f, all) => [
    {
      title: 'Session restore (ms)',
      unit: 'ms',
      bars: [
        {
          label: 'cold: page start → tiles',
          s: f.coldMs,
          target: plus(all.firstLoad?.floorFcpMs, SPLASH_WAIT_MS)?.median,
        },
        { label: 'splash end → tiles', s: f.afterSplashMs, target: 600 },
        { label: 'cold, files on the phone', s: f.localColdMs },
        { label: 'splash end → tiles, files on the phone', s: f.localAfterSplashMs, target: 600 },
      ],
    },
  ],
};

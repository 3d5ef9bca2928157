// A repeat visit: the login screen opened again in the same browser, its
// hashed files kept from the first visit (served as the README's hosting
// guidance says), only the page itself checked with the host; beside it the
// floor's page opened again the same way. Then a signed-in repeat visit: the
// page opened again with a stored session after a first visit whose service
// worker has kept the app's files, until the home tiles are drawn.
import { readProbe, waitForMark } from '../lib/page.mjs';
import { button, loginReady, openPage, profileFor, slowDown } from '../lib/steps.mjs';
import { baselineReady, loadPage } from './firstLoad.mjs';

/** Opens `url` in a fresh context, unmeasured, then again with the profile, measured. */
async function twice(browser, ctx, url, ready) {
  const s = await openPage(browser, ctx, {
    profile: profileFor(true),
    watches: [{ name: 'ready', conditions: ready }],
  });
  try {
    // The first visit fills the cache; it is not measured.
    await loadPage(browser, ctx, { url, ready, page: s });
    await slowDown(ctx, s.cdp, ctx.profile);
    const from = s.net.list.length;
    const again = await loadPage(browser, ctx, { url, ready, page: s });
    const fetched = s.net.list.slice(from).filter((r) => r.bytes > 0);
    return { again, fetched, errors: s.errors };
  } finally {
    await s.context.close();
  }
}

/**
 * A signed-in visit, unmeasured, until the service worker has taken the
 * app's files; then the page opened again with the profile until the tiles.
 */
async function fromServiceWorker(browser, ctx) {
  const tiles = [button(ctx.T.home_item4)];
  const s = await openPage(browser, ctx, {
    storageState: ctx.storageState,
    watches: [{ name: 'tiles', conditions: tiles }],
  });
  try {
    await s.page.goto(ctx.appUrl, { waitUntil: 'commit', timeout: ctx.timeout });
    await waitForMark(s.page, 'tiles', ctx.timeout);
    // Registered once the home menu is drawn; active once its files are kept.
    const active = await s.page.evaluate(
      (ms) =>
        Promise.race([
          navigator.serviceWorker?.ready.then(() => true) ?? false,
          new Promise((resolve) => setTimeout(() => resolve(false), ms)),
        ]),
      ctx.timeout,
    );
    // No worker (a build without one): the figure stays empty, and the smoke pass says so.
    if (!active) return { tilesMs: null, controlled: false, fetched: [], errors: s.errors };
    await slowDown(ctx, s.cdp, ctx.profile);
    const from = s.net.list.length;
    await s.page.goto(ctx.appUrl, { waitUntil: 'commit', timeout: ctx.timeout });
    const tilesMs = await waitForMark(s.page, 'tiles', ctx.timeout);
    const probe = await readProbe(s.page);
    const app = new URL(ctx.appUrl).origin;
    const fetched = s.net.list
      .slice(from)
      .filter(
        (r) => r.url.startsWith(app) && r.bytes > 0 && (s.net.pageTime(r.end ?? 0, probe.timeOrigin) ?? 0) <= tilesMs,
      );
    const controlled = await s.page.evaluate(() => !!navigator.serviceWorker?.controller);
    return { tilesMs, controlled, fetched, errors: s.errors };
  } finally {
    await s.context.close();
  }
}

export default {
  key: 'repeatVisit',
  title: 'Repeat visit of the login screen',

  async measure(browser, ctx) {
    const app = await twice(browser, ctx, ctx.appUrl, loginReady(ctx.T));
    const floor = await twice(browser, ctx, ctx.baselineUrl, baselineReady);
    const sw = await fromServiceWorker(browser, ctx);
    return {
      values: {
        fcpMs: app.again.fcpMs,
        lcpMs: app.again.lcpMs,
        readyMs: app.again.readyMs,
        bytes: app.again.jsBytes + app.again.otherBytes,
        requests: app.fetched.length,
        floorFcpMs: floor.again.fcpMs,
        floorReadyMs: floor.again.readyMs,
        floorBytes: floor.again.jsBytes + floor.again.otherBytes,
        swTilesMs: sw.controlled ? sw.tilesMs : null,
        swAppBytes: sw.controlled ? sw.fetched.reduce((n, r) => n + r.bytes, 0) : null,
      },
      detail: {
        fetched: app.fetched.map((r) => ({ url: r.url, type: r.type, bytes: r.bytes })),
        fromServiceWorker: {
          controlled: sw.controlled,
          fetched: sw.fetched.map((r) => ({ url: r.url, bytes: r.bytes })),
        },
      },
      errors: [...app.errors, ...floor.errors, ...sw.errors],
    };
  },

  produces: ['fcpMs', 'lcpMs', 'readyMs', 'floorFcpMs', 'swTilesMs', { field: 'swAppBytes', zero: true }],

  rows: (f) => [
    { label: 'repeat visit: first contentful paint', s: f.fcpMs, unit: 'ms', floor: f.floorFcpMs },
    { label: 'repeat visit: largest contentful paint', s: f.lcpMs, unit: 'ms' },
    { label: 'repeat visit: user name field takes input', s: f.readyMs, unit: 'ms', floor: f.floorReadyMs },
    { label: 'repeat visit: bytes on the wire before usable', s: f.bytes, unit: 'bytes', floor: f.floorBytes },
    {
      label: 'repeat visit signed in, files from the service worker: page start → home tiles',
      s: f.swTilesMs,
      unit: 'ms',
    },
    { label: "that visit: bytes of the app's own files on the wire", s: f.swAppBytes, unit: 'bytes' },
  ],

  chart: (f) => [
    {
      title: 'Repeat visit, files kept by the browser (ms since navigation start)',
      unit: 'ms',
      bars: [
        { label: 'first contentful paint', s: f.fcpMs },
        { label: 'largest contentful paint', s: f.lcpMs },
        { label: 'user name field usable', s: f.readyMs },
        { label: 'floor: text drawn', s: f.floorReadyMs, floor: true },
        { label: 'signed in, service worker: tiles', s: f.swTilesMs },
      ],
    },
  ],
};

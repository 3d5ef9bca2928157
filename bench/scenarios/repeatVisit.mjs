// A repeat visit: the login screen opened again in the same browser, its
// hashed files kept from the first visit (served as the README's hosting
// guidance says), only the page itself checked with the host.
import { loginReady, openPage, profileFor, slowDown } from '../lib/steps.mjs';
import { loadPage } from './firstLoad.mjs';

export default {
  key: 'repeatVisit',
  title: 'Repeat visit of the login screen',

  async measure(browser, ctx) {
    const ready = loginReady(ctx.T);
    const s = await openPage(browser, ctx, {
      profile: profileFor(true),
      watches: [{ name: 'ready', conditions: ready }],
    });
    try {
      // The first visit fills the cache; it is not measured.
      await loadPage(browser, ctx, { url: ctx.appUrl, ready, page: s });
      await slowDown(ctx, s.cdp, ctx.profile);
      const from = s.net.list.length;
      const again = await loadPage(browser, ctx, { url: ctx.appUrl, ready, page: s });
      const fetched = s.net.list.slice(from).filter((r) => r.bytes > 0);
      return {
        values: {
          fcpMs: again.fcpMs,
          lcpMs: again.lcpMs,
          readyMs: again.readyMs,
          bytes: again.jsBytes + again.otherBytes,
          requests: fetched.length,
        },
        detail: { fetched: fetched.map((r) => ({ url: r.url, type: r.type, bytes: r.bytes })) },
        errors: s.errors,
      };
    } finally {
      await s.context.close();
    }
  },

  produces: ['fcpMs', 'lcpMs', 'readyMs'],

  rows: (f) => [
    { label: 'repeat visit: first contentful paint', s: f.fcpMs, unit: 'ms' },
    { label: 'repeat visit: largest contentful paint', s: f.lcpMs, unit: 'ms' },
    { label: 'repeat visit: user name field takes input', s: f.readyMs, unit: 'ms' },
    { label: 'repeat visit: bytes on the wire before usable', s: f.bytes, unit: 'bytes' },
  ],

  chart: (f) => [
    {
      title: 'Repeat visit, files kept by the browser (ms since navigation start)',
      unit: 'ms',
      bars: [
        { label: 'first contentful paint', s: f.fcpMs },
        { label: 'largest contentful paint', s: f.lcpMs },
        { label: 'user name field usable', s: f.readyMs },
      ],
    },
  ],
};

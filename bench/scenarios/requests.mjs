// Sign-in → home → timetable → exam timetable → scores → back to home →
// timetable again, counting the school server and app center requests of
// each step against the least the app may make. Counts do not depend on speed
// (every step waits for the network to go quiet), so it runs with nothing
// slowed, which keeps the whole run short.
import { openPage, openTimetable, profileFor, quiet, settled, signIn, tile, visible } from '../lib/steps.mjs';

// The requests the journey may make at the least: the caches answer the
// repeated year, semester and week look-ups, and the home menu stays open
// under the screens it opens.
export function leastRequests(facts) {
  // Each name must match one that `journey` passes to `step`, since `compareRequests` pairs the
  // two by name. A key is listed once per expected call, so the same call twice in one step would
  // need two entries. The total is 9 when `facts.semester` lists weeks, and 10 when it does not,
  // because the weeks must then be fetched.
  return [
    ['login screen', ['GET center/mobile/app/customers']],
    [
      'sign-in and home',
      ['POST school/system/account/loginwithoutrole', 'GET school/yearstudy/getlist', 'GET center/mobile/app/permit'],
    ],
    [
      'timetable',
      [
        'GET school/term/getterm',
        ...(facts.semester.weeks?.length ? [] : ['GET school/week/getfromuis']),
        'GET school/pupil/getschedule',
      ],
    ],
    ['exam timetable', ['GET school/pupil/getexampofpupil']],
    ['scores', ['GET school/pupil/getpupiltranscripts']],
    ['back to home', []],
    ['timetable again', ['GET school/pupil/getschedule']],
  ];
}

/** "GET school/term/getterm" for a request to the sandbox; null for anything else. */
export function requestKey(sandboxUrl, method, url) {
  if (!url.startsWith(sandboxUrl)) return null;
  // The query string is dropped and doubled slashes are collapsed before the sandbox's own path is
  // cut off by length. With a sandbox at the root, whose path "/" has length 1,
  // "/school//term/getterm" becomes "/school/term/getterm" and then "school/term/getterm", the
  // form `leastRequests` uses.
  const path = new URL(url).pathname.replace(/\/{2,}/g, '/').slice(new URL(sandboxUrl).pathname.length);
  return `${method} ${path}`;
}

/** Requests of each step beyond the least, and those of the least that did not happen. */
export function compareRequests(least, seen) {
  const beyond = [];
  const missing = [];
  for (const [step, wanted] of least) {
    // A copy, because matches are spliced out below and `journey` still sums the lengths of the
    // original lists afterwards.
    const left = [...wanted];
    for (const r of seen.filter((x) => x.step === step)) {
      // Each expected key is used up by one request, whatever the order within the step. If
      // getschedule is expected once and seen twice, the first takes the entry and the second goes
      // to `beyond`; whatever is left at the end is missing.
      const at = left.indexOf(r.key);
      if (at === -1) beyond.push({ step, request: r.key, url: r.url });
      else left.splice(at, 1);
    }
    for (const key of left) missing.push({ step, request: key });
  }
  // A step that `least` does not name has no allowance, so its requests all count as beyond
  // instead of dropping out of the comparison.
  for (const r of seen.filter((x) => !least.some(([step]) => step === x.step)))
    beyond.push({ step: r.step, request: r.key, url: r.url });
  return { beyond, missing };
}

async function journey(browser, ctx) {
  const { appUrl, sandboxUrl, T, facts, timeout } = ctx;
  const s = await openPage(browser, ctx, { profile: profileFor(true) });
  const steps = [];
  const step = async (name, act) => {
    // A step owns the entries added to the shared list from this index on. Waiting for quiet
    // before slicing keeps its late requests from being charged to the next step.
    const from = s.net.list.length;
    await act();
    await quiet(s.net);
    steps.push({ name, entries: s.net.list.slice(from) });
  };
  const back = async () => {
    await s.page.getByRole('button', { name: T.a11y_back, exact: true }).click({ timeout });
    // The tile shows that home is back, which the next tap on a tile relies on.
    await visible(tile(s.page, T.home_item4), timeout);
  };
  const openScreen = async (caption) => {
    await tile(s.page, caption).click({ timeout });
    // The caption may break over two lines on the tile, while the heading is looked up with a
    // space in place of the break.
    await visible(s.page.getByRole('heading', { name: caption.replace('\n', ' '), exact: true }), timeout);
    await settled(s.page, timeout);
  };
  try {
    await step('login screen', async () => {
      await s.page.goto(appUrl, { timeout });
      await visible(s.page.getByPlaceholder(T.hint_username), timeout);
      await settled(s.page, timeout);
    });
    await step('sign-in and home', () => signIn(s.page, T, timeout));
    await step('timetable', () => openTimetable(s.page, T, facts, timeout));
    await step('exam timetable', async () => {
      // Going back is part of this step, so a request that home makes on return is charged here
      // and shows up as beyond the least. The same holds for the scores step.
      await back();
      await openScreen(T.home_item5);
    });
    await step('scores', async () => {
      await back();
      await openScreen(T.home_item6);
    });
    await step('back to home', back);
    // Starts from the home screen that the step before left open. Only getschedule is expected
    // this time, as the term and week look-ups should come from the cache.
    await step('timetable again', () => openTimetable(s.page, T, facts, timeout));
  } finally {
    await s.context.close();
  }
  const api = [];
  let preflights = 0;
  const assets = [];
  for (const { name, entries } of steps) {
    for (const r of entries) {
      // Tested before the fetch types, so that an OPTIONS request reported as a fetch is not
      // counted as an API call as well.
      if (r.type === 'Preflight' || r.method === 'OPTIONS') preflights += 1;
      else if (r.type === 'Fetch' || r.type === 'XHR') {
        // A call outside the sandbox keeps its full URL as its key. That matches nothing in the
        // least, so it is reported as beyond.
        api.push({ step: name, key: requestKey(sandboxUrl, r.method, r.url) ?? `${r.method} ${r.url}`, url: r.url });
      } else assets.push({ step: name, type: r.type, url: r.url });
    }
  }
  const least = leastRequests(facts);
  const { beyond, missing } = compareRequests(least, api);
  // `count` alone can hide a change: with a least of 9, one request missing and one extra still
  // give 9. `beyondLeast` is then 1, and `missing` in the detail names the other.
  return {
    values: {
      count: api.length,
      least: least.reduce((n, [, keys]) => n + keys.length, 0),
      beyondLeast: beyond.length,
      preflights,
      assetRequests: assets.length,
      total: api.length + assets.length + preflights,
    },
    detail: {
      beyond,
      missing,
      perStep: steps.map(({ name }) => ({
        step: name,
        requests: api.filter((r) => r.step === name).map((r) => r.key),
        assets: assets.filter((r) => r.step === name).length,
      })),
    },
    errors: s.errors,
  };
}

export default {
  key: 'requests',
  title: 'Requests of the journey',
  measure: journey,

  produces: ['count', 'least', { field: 'beyondLeast', zero: true }],

  rows: (f) => [
    {
      label: 'journey: school server / app center requests',
      s: f.count,
      unit: 'count',
      target: `least ${f.least.median ?? '–'}`,
    },
    { label: 'journey: CORS preflights', s: f.preflights, unit: 'count' },
  ],

  // Judged on the median, so an extra request in one run of three leaves it at 0; the notes still
  // list that request.
  targets: (f) => [{ figure: 'journey requests beyond the least', limit: 0, unit: '', measured: f.beyondLeast.median }],

  notes: (f, all, details) => {
    const unique = new Map();
    for (const d of details)
      for (const b of d?.beyond ?? [])
        unique.set(`${b.step}: ${b.request}`, (unique.get(`${b.step}: ${b.request}`) ?? 0) + 1);
    const lines = [];
    if (unique.size) {
      lines.push('Requests beyond the least:');
      for (const [what, times] of unique) lines.push(`- ${what} (${times} of ${details.length} runs)`);
    } else lines.push('Requests beyond the least: none.');
    // A run without detail gives an empty list but keeps its place, so the run numbers stay right.
    const missing = details.flatMap((d, i) => (d?.missing ?? []).map((m) => ({ run: i + 1, ...m })));
    if (missing.length) {
      lines.push('', 'Requests of the least that did not happen (the journey went otherwise):');
      for (const m of missing) lines.push(`- run ${m.run}, ${m.step}: ${m.request}`);
    }
    return lines;
  },

  chart: (f) => [
    {
      title: 'Journey requests (school server and app center)',
      unit: 'count',
      bars: [
        { label: 'requests made', s: f.count, target: f.least.median },
        { label: 'least the app may make', s: f.least, floor: true },
      ],
    },
  ],
};

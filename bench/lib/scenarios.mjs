// The measured journeys. Each opens a fresh browser context (empty cache and
// storage unless a stored session is given), applies the profile through the
// DevTools protocol, and reads its figures from the page probe and the
// network recorder.
import { applyProfile, css, LOW_END, PHONE, probeScript, readProbe, recordNetwork, waitForMark } from './page.mjs';
import { PARENT, weekCombo, weekRow } from './facts.mjs';

/** The splash page's fixed wait before a stored session is restored. */
export const SPLASH_WAIT_MS = 1000;

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const exactly = (text) => new RegExp(`^\\s*${escape(text).replace(/\n/g, '\\s*')}\\s*$`);

// Controls as the probe finds them: react-native-web writes roles as attributes
// (a header may also come out as an h1 element).
const button = (text) => ({ css: `${css.role('button')}, button`, text, top: true });
const heading = (text) => ({ css: `${css.role('heading')}, h1, h2, h3, h4, h5, h6`, text });
const noOverlay = { css: css.role('progressbar'), absent: true };

async function openPage(browser, { storageState, cpuSlowdown = 1, network = null, watches = [] }) {
  const context = await browser.newContext({ ...PHONE, ...(storageState ? { storageState } : {}) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const net = await recordNetwork(cdp);
  await applyProfile(cdp, { cpuSlowdown, network });
  await page.addInitScript({ content: probeScript(watches) });
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return { context, page, cdp, net, errors };
}

/** The profile of a measured run: the low-end phone, or nothing slowed in smoke mode. */
export const profileFor = (smoke) =>
  smoke ? { cpuSlowdown: 1, network: null } : { cpuSlowdown: LOW_END.cpuSlowdown, network: LOW_END };

function bytesBefore(net, probe, until) {
  let js = 0;
  let other = 0;
  const resources = [];
  for (const r of net.list) {
    if (r.end === null || r.failed) continue;
    const at = net.pageTime(r.end, probe.timeOrigin);
    if (at === null || at > until) continue;
    if (r.type === 'Script') js += r.bytes;
    else other += r.bytes;
    resources.push({ url: r.url, type: r.type, bytes: r.bytes, endMs: Math.round(at) });
  }
  return { js, other, resources };
}

/**
 * A first load: from navigation start until `ready` holds (the login screen's
 * user name field usable, or the baseline's text drawn).
 */
export async function firstLoad(browser, { url, ready, profile, timeout, check }) {
  const s = await openPage(browser, { ...profile, watches: [{ name: 'ready', conditions: ready }] });
  try {
    await s.page.goto(url, { waitUntil: 'commit', timeout });
    const readyMs = await waitForMark(s.page, 'ready', timeout);
    // The largest paint may come later (a picture still loading): read it once the
    // network has gone quiet, and before any input, which ends it.
    await quiet(s.net, 500, timeout);
    const probe = await readProbe(s.page);
    const bytes = bytesBefore(s.net, probe, readyMs);
    if (check) await check(s.page);
    return {
      jsBytes: bytes.js,
      otherBytes: bytes.other,
      fcpMs: probe.fcp,
      lcpMs: probe.lcp,
      readyMs,
      resources: bytes.resources,
      errors: s.errors,
    };
  } finally {
    await s.context.close();
  }
}

export const loginReady = (T) => [{ css: css.input(T.hint_username), top: true, enabled: true }, noOverlay];
export const baselineReady = (line) => [{ css: 'div', text: line }];

/** Types into the user name field: the screen really takes input at the moment it was measured usable. */
export const typesUserName = (T) => async (page) => {
  const field = page.getByPlaceholder(T.hint_username);
  await field.fill(PARENT.username, { timeout: 5000 });
  const value = await field.inputValue();
  if (value !== PARENT.username) throw new Error(`the user name field holds "${value}" after typing`);
};

const tile = (page, caption) => page.getByRole('button', { name: exactly(caption) });

async function visible(locator, timeout = 20_000) {
  await locator.first().waitFor({ state: 'visible', timeout });
}

async function settled(page, timeout = 30_000) {
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout });
}

/** Signs the parent in through the login screen and waits for the home tiles. */
async function signIn(page, T, timeout) {
  await page.getByPlaceholder(T.hint_username).fill(PARENT.username, { timeout });
  await page.getByPlaceholder(T.hint_password).fill(PARENT.password);
  await page.getByRole('button', { name: T.button_login.toUpperCase(), exact: true }).click();
  await visible(tile(page, T.home_item4), timeout);
}

/** A signed-in session as the browser stores it (local storage), for the restore and interaction runs. */
export async function storedSession(browser, { appUrl, T }) {
  const s = await openPage(browser, {});
  try {
    await s.page.goto(appUrl);
    await signIn(s.page, T, 30_000);
    return await s.context.storageState();
  } finally {
    await s.context.close();
  }
}

/**
 * Serves the app's own files (page, scripts, font, pictures) to the page from
 * the export on disk, past the slowed network: the bundle is on the phone, as
 * with an installed app. Requests to the sandbox still go over the network.
 */
async function bundleOnPhone(page, appUrl, appDir) {
  const { readFile, stat } = await import('node:fs/promises');
  const pathMod = await import('node:path');
  await page.route(`${appUrl}**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    let file = pathMod.join(appDir, decodeURIComponent(pathname));
    const st = await stat(file).catch(() => null);
    if (!st || st.isDirectory()) file = pathMod.join(appDir, 'index.html');
    const body = await readFile(file).catch(() => null);
    if (!body) return route.fulfill({ status: 404, body: 'Not found' });
    return route.fulfill({ status: 200, body, contentType: contentType(file) });
  });
}

const contentType = (file) =>
  ({
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.ttf': 'font/ttf',
    '.png': 'image/png',
    '.json': 'application/json',
  })[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream';

/**
 * From navigation start to the home tiles drawn, with a stored session. With
 * `appDir`, the app's files come from the phone itself (see bundleOnPhone).
 */
export async function sessionRestore(browser, { appUrl, appDir = null, T, storageState, profile, timeout }) {
  const tiles = [button(T.home_item4)];
  const s = await openPage(browser, { ...profile, storageState, watches: [{ name: 'tiles', conditions: tiles }] });
  if (appDir) await bundleOnPhone(s.page, appUrl, appDir);
  try {
    await s.page.goto(appUrl, { waitUntil: 'commit', timeout });
    const tilesMs = await waitForMark(s.page, 'tiles', timeout);
    const probe = await readProbe(s.page);
    const lastEnd = (pick) => {
      const ends = s.net.list
        .filter((r) => r.end !== null && pick(r))
        .map((r) => s.net.pageTime(r.end, probe.timeOrigin));
      return ends.length ? Math.round(Math.max(...ends.filter((t) => t <= tilesMs))) : null;
    };
    return {
      tilesMs,
      overheadMs: tilesMs - SPLASH_WAIT_MS,
      scriptLoadedMs: lastEnd((r) => r.type === 'Script'),
      fontLoadedMs: lastEnd((r) => r.type === 'Font'),
      permissionsAnsweredMs: lastEnd((r) => r.url.includes('/mobile/app/permit')),
      errors: s.errors,
    };
  } finally {
    await s.context.close();
  }
}

async function openTimetable(page, T, facts, timeout) {
  await tile(page, T.home_item4).click({ timeout });
  await visible(page.getByRole('heading', { name: T.home_item4, exact: true }), timeout);
  await settled(page, timeout);
  await visible(page.getByRole('button', { name: exactly(weekCombo(T, facts.week)) }), timeout);
}

/**
 * On the timetable, from the tap on another week in the popup to that week's
 * first day drawn with the overlay gone; the sandbox answers at once (no
 * network slowdown), the CPU is slowed as the profile says.
 */
export async function weekSwitch(browser, { appUrl, T, facts, storageState, profile, timeout }) {
  const s = await openPage(browser, { storageState });
  try {
    await s.page.goto(appUrl);
    await visible(tile(s.page, T.home_item4), timeout);
    await openTimetable(s.page, T, facts, timeout);
    await applyProfile(s.cdp, { cpuSlowdown: profile.cpuSlowdown, network: null });
    await s.page.getByRole('button', { name: exactly(weekCombo(T, facts.week)) }).click({ timeout });
    const row = s.page.getByRole('menuitem', { name: exactly(weekRow(T, facts.other)) });
    await visible(row, timeout);
    const drawn = [heading(facts.otherDays[0].NgayHoc), button(weekCombo(T, facts.other)), noOverlay];
    const tapsBefore = await s.page.evaluate((conditions) => {
      window.__bench.watch('drawn', conditions);
      return window.__bench.downs.length;
    }, drawn);
    await row.click({ timeout });
    const drawnMs = await waitForMark(s.page, 'drawn', timeout);
    const probe = await readProbe(s.page);
    const tapMs = probe.downs[tapsBefore];
    if (tapMs === undefined) throw new Error('the tap on the week row was not seen by the page');
    const during = probe.longTasks.filter((t) => t.start < drawnMs && t.start + t.duration > tapMs);
    return {
      switchMs: drawnMs - tapMs,
      longestTaskMs: during.length ? Math.max(...during.map((t) => t.duration)) : 0,
      longTasks: during.length,
      errors: s.errors,
    };
  } finally {
    await s.context.close();
  }
}

// The school server and app center requests the journey may make at the
// least: the caches answer the repeated year, semester and week look-ups, and
// the home menu stays open under the screens it opens.
export function leastRequests(facts) {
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
  const path = new URL(url).pathname.replace(/\/{2,}/g, '/').slice(new URL(sandboxUrl).pathname.length);
  return `${method} ${path}`;
}

/** Requests of each step beyond the least, and those of the least that did not happen. */
export function compareRequests(least, seen) {
  const beyond = [];
  const missing = [];
  for (const [step, wanted] of least) {
    const left = [...wanted];
    for (const r of seen.filter((x) => x.step === step)) {
      const at = left.indexOf(r.key);
      if (at === -1) beyond.push({ step, request: r.key, url: r.url });
      else left.splice(at, 1);
    }
    for (const key of left) missing.push({ step, request: key });
  }
  for (const r of seen.filter((x) => !least.some(([step]) => step === x.step)))
    beyond.push({ step: r.step, request: r.key, url: r.url });
  return { beyond, missing };
}

/** Waits until no request has been under way or begun for `quietMs`. */
async function quiet(net, quietMs = 500, timeout = 30_000) {
  const deadline = Date.now() + timeout;
  let count = net.list.length;
  let since = Date.now();
  while (Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 50));
    if (net.list.length !== count || net.inFlight() > 0) {
      count = net.list.length;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
  }
}

/**
 * Sign-in → home → timetable → exam timetable → scores → back to home →
 * timetable again, counting what goes over the network in each step.
 */
export async function requestJourney(browser, { appUrl, sandboxUrl, T, facts, profile, timeout }) {
  const s = await openPage(browser, profile);
  const steps = [];
  const step = async (name, act) => {
    const from = s.net.list.length;
    await act();
    await quiet(s.net);
    steps.push({ name, entries: s.net.list.slice(from) });
  };
  const back = async () => {
    await s.page.getByRole('button', { name: 'Back', exact: true }).click({ timeout });
    await visible(tile(s.page, T.home_item4), timeout);
  };
  const openScreen = async (caption) => {
    await tile(s.page, caption).click({ timeout });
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
      await back();
      await openScreen(T.home_item5);
    });
    await step('scores', async () => {
      await back();
      await openScreen(T.home_item6);
    });
    await step('back to home', back);
    await step('timetable again', () => openTimetable(s.page, T, facts, timeout));
  } finally {
    await s.context.close();
  }
  const api = [];
  let preflights = 0;
  const assets = [];
  for (const { name, entries } of steps) {
    for (const r of entries) {
      if (r.type === 'Preflight' || r.method === 'OPTIONS') preflights += 1;
      else if (r.type === 'Fetch' || r.type === 'XHR') {
        api.push({ step: name, key: requestKey(sandboxUrl, r.method, r.url) ?? `${r.method} ${r.url}`, url: r.url });
      } else assets.push({ step: name, type: r.type, url: r.url });
    }
  }
  const least = leastRequests(facts);
  const { beyond, missing } = compareRequests(least, api);
  return {
    count: api.length,
    least: least.reduce((n, [, keys]) => n + keys.length, 0),
    beyond,
    missing,
    preflights,
    assetRequests: assets.length,
    total: api.length + assets.length + preflights,
    perStep: steps.map(({ name }) => ({
      step: name,
      requests: api.filter((r) => r.step === name).map((r) => r.key),
      assets: assets.filter((r) => r.step === name).length,
    })),
    errors: s.errors,
  };
}

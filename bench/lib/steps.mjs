// What the scenarios share: a fresh page with the probe and the network
// recorder, the phone profile (with the preflight round trip the proxy adds),
// and the steps a person takes in the app (sign in, open a screen, wait for
// the overlay to go).
import {
  applyProfile,
  css,
  LOW_END,
  PHONE,
  probeScript,
  readProbe,
  readyDriver,
  recordNetwork,
  waitForMark,
} from './page.mjs';
import { PARENT, weekCombo } from './facts.mjs';

export { readProbe, readyDriver, waitForMark };

/** The splash page's fixed wait before a stored session is restored. */
export const SPLASH_WAIT_MS = 1000;

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
export const exactly = (text) => new RegExp(`^\\s*${escape(text).replace(/\n/g, '\\s*')}\\s*$`);

// Controls as the probe finds them: react-native-web writes roles as attributes
// (a header may also come out as an h1 element).
export const button = (text) => ({ css: `${css.role('button')}, button`, text, top: true });
export const heading = (text) => ({ css: `${css.role('heading')}, h1, h2, h3, h4, h5, h6`, text });
export const noOverlay = { css: css.role('progressbar'), absent: true };

/** The profile of a measured run: the low-end phone, or nothing slowed in smoke mode. */
export const profileFor = (smoke) =>
  smoke ? { cpuSlowdown: 1, network: null } : { cpuSlowdown: LOW_END.cpuSlowdown, network: LOW_END };

/**
 * Slows the page as `profile` says, preflights included: the sandbox proxy
 * holds each one for the profile's round trip (none without a network
 * profile), since the browser's network emulation leaves them out.
 */
export async function slowDown(ctx, cdp, profile) {
  await applyProfile(cdp, profile);
  ctx.setPreflightDelay(profile.network ? profile.network.latencyMs : 0);
}

/**
 * A fresh browser context (empty cache and storage unless a stored session is
 * given) with the probe, the network recorder and the profile; `watches`
 * start with the page.
 */
export async function openPage(browser, ctx, { storageState = null, profile = profileFor(true), watches = [] } = {}) {
  const context = await browser.newContext({ ...PHONE, ...(storageState ? { storageState } : {}) });
  const page = await context.newPage();
  const s = await instrument(context, page, watches);
  await slowDown(ctx, s.cdp, profile);
  return s;
}

/** Probe, network recorder and error list on `page` of `context`. */
export async function instrument(context, page, watches = []) {
  const cdp = await context.newCDPSession(page);
  const net = await recordNetwork(cdp);
  await page.addInitScript({ content: probeScript(watches) });
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return { context, page, cdp, net, errors };
}

/** Bytes on the wire of scripts and of everything else that ended by `until` on the page clock. */
export function bytesBefore(net, probe, until) {
  let js = 0;
  let other = 0;
  const resources = [];
  for (const r of net.list) {
    if (r.end === null || r.failed) continue;
    const at = net.pageTime(r.end, probe.timeOrigin);
    // Ended before this navigation (an earlier visit in the same page) or after the moment: not counted.
    if (at === null || at < 0 || at > until) continue;
    if (r.type === 'Script') js += r.bytes;
    else other += r.bytes;
    resources.push({ url: r.url, type: r.type, bytes: r.bytes, endMs: Math.round(at) });
  }
  return { js, other, resources };
}

/** Waits until no request has been under way or begun for `quietMs`. */
export async function quiet(net, quietMs = 500, timeout = 30_000) {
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

export const loginReady = (T) => [{ css: css.input(T.hint_username), top: true, enabled: true }, noOverlay];

/** Types into the user name field: the screen really takes input at the moment it was measured usable. */
export const typesUserName = (T) => async (page) => {
  const field = page.getByPlaceholder(T.hint_username);
  await field.fill(PARENT.username, { timeout: 5000 });
  const value = await field.inputValue();
  if (value !== PARENT.username) throw new Error(`the user name field holds "${value}" after typing`);
};

export const tile = (page, caption) => page.getByRole('button', { name: exactly(caption) });

export async function visible(locator, timeout = 20_000) {
  await locator.first().waitFor({ state: 'visible', timeout });
}

export async function settled(page, timeout = 30_000) {
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout });
}

/** Signs the parent in through the login screen and waits for the home tiles. */
export async function signIn(page, T, timeout) {
  await page.getByPlaceholder(T.hint_username).fill(PARENT.username, { timeout });
  await page.getByPlaceholder(T.hint_password).fill(PARENT.password);
  await page.getByRole('button', { name: T.button_login.toUpperCase(), exact: true }).click();
  await visible(tile(page, T.home_item4), timeout);
}

/** A signed-in session as the browser stores it (local storage), for the restore and interaction runs. */
export async function storedSession(browser, ctx) {
  const s = await openPage(browser, ctx);
  try {
    await s.page.goto(ctx.appUrl);
    await signIn(s.page, ctx.T, 30_000);
    return await s.context.storageState();
  } finally {
    await s.context.close();
  }
}

/** From the home menu to the timetable of the current week, drawn and settled. */
export async function openTimetable(page, T, facts, timeout) {
  await tile(page, T.home_item4).click({ timeout });
  await visible(page.getByRole('heading', { name: T.home_item4, exact: true }), timeout);
  await settled(page, timeout);
  await visible(page.getByRole('button', { name: exactly(weekCombo(T, facts.week)) }), timeout);
}

// What a browser journey (e2e/<area>.test.ts) needs: the addresses of the
// served app and the sandbox, fresh phone-sized pages in Chromium, request
// recording, a sandbox reset, and a screenshot of every open page when a
// test fails (into e2e/results/).
//
// Importing this module registers an afterEach hook (screenshots, closing the
// test's pages) and an after hook (closing the browser) for the test file.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach } from 'node:test';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

export type { Browser, BrowserContext, Locator, Page, Request };

const HOST = '127.0.0.1';

/** The served web export (ends in "/"). */
export const appUrl = process.env.E2E_APP_URL ?? `http://${HOST}:4011/`;
/** The sandbox root (ends in "/"): the app center is under center/, the school server under school/. */
export const sandboxUrl = process.env.E2E_SANDBOX_URL ?? `http://${HOST}:4010/`;
export const centerUrl = `${sandboxUrl}center/`;
export const schoolUrl = `${sandboxUrl}school/`;

/** The sandbox's chat server (ends in "/"). */
export const chatUrl = process.env.E2E_CHAT_URL ?? `http://${HOST}:4013/`;

const controlUrl = process.env.E2E_CONTROL_URL ?? `http://${HOST}:4012/`;
export const resultsDir = process.env.E2E_RESULTS_DIR ?? path.resolve(__dirname, '..', 'results');

/** A low-cost Android phone: the viewport every journey runs in. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: true,
  locale: 'km',
  timezoneId: 'Asia/Phnom_Penh',
};

/** The demo accounts the sandbox is seeded with. */
export const ACCOUNTS = {
  teacher: { username: 'teacher', password: 'Teacher@2026' },
  parent: { username: 'parent', password: 'Parent@2026' },
  student: { username: 'student', password: 'Student@2026' },
  newparent: { username: 'newparent', password: 'Welcome@2026' },
} as const;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let browserPromise: Promise<Browser> | null = null;

/** The file's Chromium, launched on first use (CHROMIUM_PATH, set by the runner). */
export function getBrowser(): Promise<Browser> {
  if (!browserPromise) {
    const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
    browserPromise = chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  }
  return browserPromise;
}

interface OpenPage {
  page: Page;
  context: BrowserContext;
  log: string[];
  /** Every console line the page wrote, of every level. */
  console: string[];
}

// Secrets the running test's pages met: tokens the servers handed out and
// passwords the pages sent. None may show in a console line, and no password
// may be kept in the page's storage.
const passwords = new Set<string>(Object.values(ACCOUNTS).map((a) => a.password));
const tokens = new Set<string>();

function collectSecrets(value: unknown, key = ''): void {
  if (typeof value === 'string') {
    if (value.length < 6) return;
    if (/password/i.test(key)) passwords.add(value);
    else if (/token/i.test(key)) tokens.add(value);
    return;
  }
  if (Array.isArray(value)) for (const item of value) collectSecrets(item, key);
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) collectSecrets(v, k);
  }
}

function parseJson(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return Object.fromEntries(new URLSearchParams(text));
  }
}

/** The secrets met so far that `line` shows. */
export function secretsIn(line: string): string[] {
  return [...passwords, ...tokens].filter((secret) => line.includes(secret));
}

// Pages opened by the running test; screenshotted on failure, then closed.
let openPages: OpenPage[] = [];

/**
 * A new page in a fresh browser context (empty localStorage, no cookies) with
 * the phone viewport and Khmer locale. `options` are merged over PHONE. The
 * app's service worker is blocked unless `options` allow it
 * (`serviceWorkers: 'allow'`, for the journeys about the app offline and its
 * updates): every other journey loads the export as it is served now, with
 * its requests seen by `page.route`.
 */
export async function newPage(options: BrowserContextOptions = {}): Promise<Page> {
  const browser = await getBrowser();
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', ...options });
  const page = await context.newPage();
  const log: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (msg) => {
    consoleLines.push(msg.text());
    if (msg.type() === 'error' || msg.type() === 'warning') log.push(`[${msg.type()}] ${msg.text()}`);
  });
  page.on('request', (req) => {
    const body = req.postData();
    if (body && req.url().startsWith('http://127.0.0.1')) collectSecrets(parseJson(body));
  });
  page.on('response', (res) => {
    const type = res.headers()['content-type'] ?? '';
    if (!type.includes('json') || !res.url().startsWith('http://127.0.0.1')) return;
    res.text().then(
      (text) => collectSecrets(parseJson(text)),
      () => undefined,
    );
  });
  page.on('pageerror', (err) => log.push(`[pageerror] ${err.message}`));
  page.on('requestfailed', (req) =>
    log.push(`[requestfailed] ${req.method()} ${req.url()} ${req.failure()?.errorText ?? ''}`),
  );
  page.on('response', (res) => {
    if (res.status() >= 400) log.push(`[http ${res.status()}] ${res.request().method()} ${res.url()}`);
  });
  openPages.push({ page, context, log, console: consoleLines });
  return page;
}

/** Opens the app (or one of its paths) in `page` and waits for the document. */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(new URL(route, appUrl).toString(), { waitUntil: 'domcontentloaded' });
}

/**
 * What went wrong in the page so far: console errors, uncaught exceptions and
 * answers of 400 or more (with their address; the browser's own favicon
 * request and the console's address-less copy of a failed load are left out).
 */
export function pageErrors(page: Page): string[] {
  const entry = openPages.find((p) => p.page === page);
  if (!entry) return [];
  return entry.log.filter((line) => {
    if (line.startsWith('[error] Failed to load resource')) return false;
    if (line.startsWith('[http ')) return !line.endsWith('/favicon.ico');
    return line.startsWith('[error]') || line.startsWith('[pageerror]') || line.startsWith('[requestfailed]');
  });
}

/**
 * Records the requests `page` makes from now on whose address starts with
 * `prefix` (default: the sandbox). The returned array fills as they happen.
 */
export function recordRequests(page: Page, prefix: string = sandboxUrl): Request[] {
  const seen: Request[] = [];
  page.on('request', (req) => {
    if (req.url().startsWith(prefix)) seen.push(req);
  });
  return seen;
}

/**
 * Replaces the sandbox with a fresh one on a new database. Every test file
 * already starts with a fresh sandbox; call this between tests that must not
 * see each other's writes.
 */
export async function resetSandbox(): Promise<void> {
  const res = await fetch(new URL('sandbox/reset', controlUrl), { method: 'POST' });
  if (!res.ok) throw new Error(`sandbox reset failed: ${await res.text()}`);
}

/** Ends every chat socket from the server side, as a network drop would; the app reconnects by itself. */
export async function dropChatSockets(): Promise<void> {
  const res = await fetch(new URL('chat/drop-sockets', controlUrl), { method: 'POST' });
  if (!res.ok) throw new Error(`dropping the chat sockets failed: ${res.status}`);
}

/** Stops the sandbox and starts it again on the same database, as a server restart would. */
export async function restartSandbox(): Promise<void> {
  const res = await fetch(new URL('sandbox/restart', controlUrl), { method: 'POST' });
  if (!res.ok) throw new Error(`sandbox restart failed: ${await res.text()}`);
}

/**
 * Stops the sandbox (the school server, app center and chat server all go
 * away, as when the servers are down); its data is kept for startSandbox().
 */
export async function stopSandbox(): Promise<void> {
  const res = await fetch(new URL('sandbox/stop', controlUrl), { method: 'POST' });
  if (!res.ok) throw new Error(`stopping the sandbox failed: ${await res.text()}`);
}

/** Starts the sandbox stopped by stopSandbox() again, on the data it had. */
export async function startSandbox(): Promise<void> {
  const res = await fetch(new URL('sandbox/start', controlUrl), { method: 'POST' });
  if (!res.ok) throw new Error(`starting the sandbox failed: ${await res.text()}`);
}

/**
 * Ports of this worker's block that nothing of the run uses, for a journey
 * that needs a server of its own (a proxy, say).
 */
export const sparePorts: readonly number[] = (process.env.E2E_SPARE_PORTS ?? '').split(',').filter(Boolean).map(Number);

/**
 * Waits until `condition` holds, asking again every 50 ms; fails with `what`
 * once `timeout` (default 10 s) has passed without it.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`waited ${timeout / 1000} s in vain: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until the page has finished drawing: its fonts are loaded and for
 * `frames` animation frames in a row (default 5) nothing in the document
 * changed (no element, attribute or text, no scrolling, no change of the
 * page's size). A list drawing its rows in batches, a dialog fading in, a
 * scroll and a layout that follows new text sizes all end before it returns;
 * a page that keeps changing for `timeout` (default 10 s) fails.
 */
export async function drawn(page: Page, { frames = 5, timeout = 10_000 } = {}): Promise<void> {
  // A text, not a function: the loader that runs the journeys would add
  // helpers of its own to a function's inner functions, which the page lacks.
  const settled = await page.evaluate(`new Promise((resolve) => {
    let changed = true;
    const mark = () => {
      changed = true;
    };
    const observer = new MutationObserver(mark);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    document.addEventListener('scroll', mark, true);
    const size = () => document.documentElement.scrollWidth + 'x' + document.documentElement.scrollHeight;
    let lastSize = '';
    let still = 0;
    const deadline = Date.now() + ${Number(timeout)};
    const frame = () => {
      const now = size();
      if (changed || now !== lastSize || document.fonts.status !== 'loaded') still = 0;
      else still += 1;
      changed = false;
      lastSize = now;
      if (still >= ${Number(frames)} || Date.now() > deadline) {
        observer.disconnect();
        document.removeEventListener('scroll', mark, true);
        resolve(still >= ${Number(frames)});
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
  if (!settled) throw new Error(`the page kept changing for ${timeout / 1000} s`);
}

/** Waits until `locator` is visible (default 10 s) and returns it. */
export async function visible(locator: Locator, timeout = 10_000): Promise<Locator> {
  await locator.first().waitFor({ state: 'visible', timeout });
  return locator.first();
}

function slug(text: string): string {
  return (
    text
      .normalize('NFKD')
      .replace(/[^\w.-]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'test'
  );
}

const fileSlug = slug(path.basename(process.argv[1] ?? 'journey', '.ts'));

/**
 * Where the test's pages gave a secret away: a console line showing a token or
 * a password, or a password in the page's local or session storage.
 */
async function leaks(pages: readonly OpenPage[]): Promise<string[]> {
  const found: string[] = [];
  for (const entry of pages) {
    for (const line of entry.console) {
      const shown = secretsIn(line);
      if (shown.length) {
        // Reported with the secrets blotted out, so the test output keeps none.
        const blotted = shown.reduce((text, secret) => text.split(secret).join('‹secret›'), line);
        found.push(`console line shows a secret: ${blotted.slice(0, 120)}`);
      }
    }
    if (entry.page.isClosed()) continue;
    const stored = await entry.page
      .evaluate(() => {
        const all: string[] = [];
        for (const store of [window.localStorage, window.sessionStorage]) {
          for (let i = 0; i < store.length; i += 1) all.push(`${store.key(i)}=${store.getItem(store.key(i) ?? '')}`);
        }
        return all;
      })
      .catch(() => [] as string[]);
    for (const item of stored) {
      for (const password of passwords) {
        if (item.includes(password)) found.push(`stored value keeps a password: ${item.split('=')[0]}`);
      }
    }
  }
  return found;
}

afterEach(async (t) => {
  const pages = openPages;
  openPages = [];
  const leaked = await leaks(pages);
  const failed = (t as { passed?: boolean }).passed === false || leaked.length > 0;
  if (failed && pages.length) {
    mkdirSync(resultsDir, { recursive: true });
    for (const [i, entry] of pages.entries()) {
      const base = path.join(resultsDir, `${fileSlug}--${slug(t.name)}${pages.length > 1 ? `-${i + 1}` : ''}`);
      try {
        if (!entry.page.isClosed()) await entry.page.screenshot({ path: `${base}.png`, fullPage: true });
      } catch {
        // the page may have crashed; the log below still helps
      }
      const url = entry.page.isClosed() ? '(closed)' : entry.page.url();
      writeFileSync(`${base}.log`, [`url: ${url}`, ...entry.log].join('\n') + '\n');
      console.log(`# failure evidence: ${path.relative(process.cwd(), base)}.png / .log`);
    }
  }
  await Promise.all(pages.map((entry) => entry.context.close().catch(() => undefined)));
  if (leaked.length) throw new Error(`secrets given away:\n${leaked.join('\n')}`);
});

after(async () => {
  if (browserPromise) {
    const browser = await browserPromise.catch(() => null);
    browserPromise = null;
    await browser?.close();
  }
});

/**
 * Types into a text field as a person does: a click to focus it, the old text
 * selected and deleted with the keyboard, then one key at a time. Fails when
 * the field does not end up holding `text` (a field that loses its focus on
 * the click takes no keys).
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  const page = field.page();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  if (text !== '') await page.keyboard.type(text);
  // The page may draw the last keys a moment after they were pressed.
  let value = '';
  await until(async () => (value = await field.inputValue()) === text, `typed "${text}"`, 2000).catch(() => {
    throw new Error(`typed "${text}" but the field holds "${value}"`);
  });
}

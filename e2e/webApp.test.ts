// The web app installed by its service worker: after a signed-in visit it
// opens without a network, and a new build replaces the old one at the next
// visit, the page saying that a new version is ready. The page's security
// policy lets the app's own files, the servers, the font and the worker
// through: no violation is reported on the way.
//
// These journeys allow the service worker (every other journey blocks it)
// and serve a copy of their worker's export of their own, so a build made
// here never reaches another journey. (offline.test.ts: the kept answers
// themselves.)
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { KhmerStrings as T } from '../src/core/strings/km';
import { centerUrl, chatUrl, newPage, type Page, schoolUrl, sparePorts, visible } from './harness';
import { bubbles, NAMES, openChat, roomRow, sendInRoom } from './chatPages';
import { backButton, openTile, pupilCard, signIn, tile } from './homePages';

const ROOT = path.resolve(__dirname, '..');
// This worker's copy of the export, pointed at its own servers (see harness/worker.mjs).
const EXPORT = path.join(ROOT, 'dist-e2e-workers', `w${process.env.E2E_WORKER ?? '1'}`);

let site: { url: string; close: () => Promise<void> } | null = null;
let siteDir = '';

before(async () => {
  siteDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-offline-'));
  cpSync(EXPORT, siteDir, { recursive: true });
  const { startStaticServer } = await import('../scripts/servers.mjs');
  site = await startStaticServer({ dir: siteDir, port: sparePorts[0] });
});

after(async () => {
  await site?.close();
  rmSync(siteDir, { recursive: true, force: true });
});

const SCHEDULE = T.home_item4.replace('\n', ' ');

/** The timetable's first day, as the list shows it (its section header). */
async function firstDay(page: Page): Promise<string> {
  const header = page.getByRole('heading').filter({ hasNotText: SCHEDULE }).first();
  await header.waitFor({ state: 'visible', timeout: 15_000 });
  return (await header.textContent()) ?? '';
}

/** A page that may install the service worker, noting every security-policy violation. */
async function workerPage(): Promise<{ page: Page; violations: string[] }> {
  const page = await newPage({ serviceWorkers: 'allow' });
  const violations: string[] = [];
  await page.exposeFunction('__policyViolation', (line: string) => violations.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __policyViolation: (l: string) => void }).__policyViolation(
        `${e.effectiveDirective} ${e.blockedURI}`,
      );
    });
  });
  return { page, violations };
}

/**
 * Waits until the service worker has kept the app's files and controls the
 * page (it registers once the home menu is drawn, and takes the page it was
 * registered from once it is active).
 */
async function workerActive(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
    timeout: 30_000,
    polling: 250,
  });
}

test('signed in once, the app opens without a network: the reload shows the home menu, then the kept timetable', async () => {
  const { page, violations } = await workerPage();
  await page.goto(site!.url, { waitUntil: 'domcontentloaded' });
  await signIn(page, 'parent');
  await workerActive(page);
  // The week is seen once online: its answer is kept.
  await openTile(page, T.home_item4, SCHEDULE);
  const day = await firstDay(page);
  assert.notEqual(day, '');
  await backButton(page).click();
  await visible(tile(page, T.home_item4));

  await page.context().setOffline(true);
  await page.reload({ waitUntil: 'domcontentloaded' });
  // The page, its scripts, the font and the pictures come from the worker; the
  // stored session opens the home menu, its tiles from the kept permissions.
  await visible(tile(page, T.home_item15), 20_000);
  await visible(pupilCard(page));
  assert.equal(
    await page.evaluate(() => !!navigator.serviceWorker.controller),
    true,
    'the page is served by the worker',
  );
  const fontReady = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('16px NotoSansKhmer_400Regular', 'ក');
  });
  assert.ok(fontReady, 'the Khmer font comes from the worker too');
  await openTile(page, T.home_item4, SCHEDULE);
  assert.equal(await firstDay(page), day, 'the kept week, offline');
  await page.context().setOffline(false);
  assert.deepEqual(violations, [], 'no security-policy violation');
});

test('a new build replaces the old one at the next visit: the page says a new version is ready', async () => {
  const { page, violations } = await workerPage();
  await page.goto(site!.url, { waitUntil: 'domcontentloaded' });
  await signIn(page, 'parent');
  await workerActive(page);
  const notice = page.getByText(T.update_ready, { exact: true });
  assert.equal(await notice.count(), 0, 'no notice while the build is the same');

  // A new build on the host: its page changed, and its worker lists the new revision.
  const marker = `<!-- build ${Date.now()} -->`;
  const page1 = path.join(siteDir, 'index.html');
  writeFileSync(page1, readFileSync(page1, 'utf8').replace('</body>', `${marker}\n</body>`));
  const { finishWebExport } = await import('../scripts/finish-web-export.mjs');
  await finishWebExport(siteDir, { env: { ...process.env, ...thisWorkersServers() } });

  await page.reload({ waitUntil: 'domcontentloaded' });
  await visible(tile(page, T.home_item15), 20_000);
  await visible(notice, 30_000);
  assert.doesNotMatch(await page.content(), new RegExp(marker), 'the old build still runs until the reload');
  await page.getByRole('button', { name: T.update_reload, exact: true }).click();
  await page.waitForFunction((m) => document.documentElement.outerHTML.includes(m), marker, { timeout: 30_000 });
  await visible(tile(page, T.home_item15), 20_000);
  assert.equal(await notice.count(), 0, 'the notice is gone in the new version');
  assert.deepEqual(violations, [], 'no security-policy violation');
});

test("the page's policy lets the chat through: its rooms, a room's messages and a message sent over the socket", async () => {
  const { page, violations } = await workerPage();
  await page.goto(site!.url, { waitUntil: 'domcontentloaded' });
  await signIn(page, 'parent');
  await openChat(page);
  await roomRow(page, NAMES.teacher).click();
  await visible(bubbles(page));
  const text = `policy ${Date.now()}`;
  await sendInRoom(page, text);
  await visible(bubbles(page).filter({ hasText: text }));
  assert.deepEqual(violations, [], 'no security-policy violation');
});

/** The settings of this worker's export: its own servers, so the new build names the same ones. */
function thisWorkersServers(): Record<string, string> {
  return {
    EXPO_PUBLIC_BASE_CENTER: centerUrl,
    EXPO_PUBLIC_BASE_URL: schoolUrl,
    EXPO_PUBLIC_CHAT_URL: chatUrl,
    EXPO_PUBLIC_CHAT_AVATAR_PLACEHOLDER: `${chatUrl}static/avatar.png`,
    EXPO_PUBLIC_CHAT_GROUP_PLACEHOLDER: `${chatUrl}static/group.png`,
  };
}

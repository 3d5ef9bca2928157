// The home menu's own failures, on a small phone: the permission list or the
// year list that cannot be had is said, with a "Try again" that loads them
// once the servers answer (not just two tiles that read as a school with
// nothing in it); kept permissions offline still show the tiles under the
// offline line, with no failure.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { EnglishStrings as E, type StringTable } from '../src/core/strings/en';
import { centerUrl, newPage, openApp, type Page, pageErrors, schoolUrl, visible } from './harness';
import { chooseEnglish, isPermitRequest, settled, signIn, T, tile, tileCaptions } from './homePages';

const SMALL_PHONE = { viewport: { width: 360, height: 740 } };

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const offlineLine = (page: Page, t: StringTable = T) =>
  page.getByText(
    new RegExp(`^${escape(t.offline_loaded_at).replace(escape('{time}'), '\\d{2}/\\d{2}/\\d{4} \\d{2}:\\d{2}')}$`),
  );
const tryAgain = (page: Page, t: StringTable = T) => page.getByRole('button', { name: t.try_again, exact: true });
const failure = (page: Page, t: StringTable = T) =>
  page.getByRole('alert').getByText(t.message_default, { exact: true });

/** Errors other than the failed loads the test caused. */
const thrown = (page: Page) => pageErrors(page).filter((line) => !/requestfailed|Failed to load|ERR_|net::/.test(line));

/** Refuses the requests `matches` picks at the network until the returned function is called. */
async function cut(page: Page, matches: (url: URL) => boolean): Promise<() => Promise<void>> {
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.abort('internetdisconnected');
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

const yearList = (url: URL) => url.href.startsWith(`${schoolUrl}yearstudy/getlist`);
const servers = (url: URL) => url.href.startsWith(centerUrl) || url.href.startsWith(schoolUrl);

test('student: the permissions failing at sign-in are said with Try again, which brings the tiles', async () => {
  const page = await newPage(SMALL_PHONE);
  const restore = await cut(page, isPermitRequest);
  await openApp(page);
  await signIn(page, 'student');
  await visible(failure(page), 20_000);
  await visible(tryAgain(page));
  assert.deepEqual(await tileCaptions(page), [T.home_item15, T.home_item12], 'only the two fixed tiles');

  await restore();
  await tryAgain(page).click();
  await visible(tile(page, T.home_item4), 20_000);
  await settled(page);
  assert.equal(await failure(page).count(), 0, 'the failure is gone');
  assert.equal(await tryAgain(page).count(), 0);
  assert.deepEqual(thrown(page), []);
});

test('teacher in English: the year list failing shows the tiles with the failure; Try again once the school server answers', async () => {
  const page = await newPage(SMALL_PHONE);
  const restore = await cut(page, yearList);
  await openApp(page);
  await chooseEnglish(page);
  await signIn(page, 'teacher', E, E.home_item_1);
  await visible(failure(page, E), 20_000);
  await visible(tile(page, E.home_item_6));

  await restore();
  await tryAgain(page, E).click();
  await failure(page, E).waitFor({ state: 'detached', timeout: 20_000 });
  await settled(page);
  assert.equal(await tryAgain(page, E).count(), 0);
  await visible(tile(page, E.home_item_1));
  assert.deepEqual(thrown(page), []);
});

test('parent: reopened without the servers, the kept permissions show the tiles under the offline line; nothing kept, the failure', async () => {
  const page = await newPage(SMALL_PHONE);
  await openApp(page);
  await signIn(page, 'parent', T, T.home_item4);

  const restore = await cut(page, servers);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await visible(offlineLine(page), 20_000);
  await visible(tile(page, T.home_item4));
  await settled(page);
  assert.equal(await tryAgain(page).count(), 0, 'kept answers: no failure');

  // Nothing kept on the phone: the menu cannot know the tiles, and says so.
  await page.evaluate(() => {
    for (const key of Object.keys(window.localStorage))
      if (key.startsWith('kept.')) window.localStorage.removeItem(key);
  });
  await page.reload({ waitUntil: 'domcontentloaded' });
  await visible(failure(page), 20_000);
  assert.deepEqual(await tileCaptions(page), [T.home_item15, T.home_item12]);
  assert.equal(await offlineLine(page).count(), 0);

  await restore();
  await tryAgain(page).click();
  await visible(tile(page, T.home_item4), 20_000);
  await settled(page);
  assert.equal(await failure(page).count(), 0);
  assert.deepEqual(thrown(page), []);
});

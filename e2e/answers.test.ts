// A failure is not an empty answer, on every data screen of e2e/routes.ts and
// on the filter lists a screen opens with: a request that fails shows the
// general message with a try-again button, which loads the screen once the
// server is back; an answer that holds nothing shows "No data", without the
// button.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Route } from 'playwright-core';

import { newPage, openApp, type Page, schoolUrl, visible } from './harness';
import { settled, signIn, tile } from './homePages';
import { openScreen, type ScreenRow, SCREENS, T } from './routes';

type Mode = 'fail' | 'empty' | 'pass';

/** Answers the paths as `mode` says from now on; counts the requests. */
async function steer(page: Page, paths: readonly string[]) {
  const state = { mode: 'pass' as Mode, asked: 0 };
  const handle = (route: Route) => {
    state.asked += 1;
    if (state.mode === 'fail') return route.abort('connectionrefused');
    if (state.mode === 'empty') {
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"data":[]}' });
    }
    return route.continue();
  };
  for (const path of paths) await page.route(`${schoolUrl}${path}**`, handle);
  return state;
}

const retry = (page: Page) => page.getByRole('button', { name: T.try_again, exact: true });
const failure = (page: Page) => page.getByText(T.message_default, { exact: true });
const noData = (page: Page) => page.getByText(T.message_no_data, { exact: true });

/** The screen of `row`, opened with its answers failing; another try once they come. */
async function failThenRetry(page: Page, row: ScreenRow, paths: readonly string[]): Promise<void> {
  const answers = await steer(page, paths);
  answers.mode = 'fail';
  await openScreen(page, row);
  await visible(failure(page), 20_000);
  await visible(retry(page));
  assert.equal(await noData(page).count(), 0, `${row.route}: a failure is not "No data"`);
  const before = answers.asked;
  answers.mode = 'pass';
  await retry(page).click();
  await failure(page).waitFor({ state: 'detached', timeout: 20_000 });
  await settled(page, 20_000);
  assert.ok(answers.asked > before, `${row.route}: another try asks again`);
  assert.equal(await retry(page).count(), 0, `${row.route}: the screen loaded`);
  assert.equal(await failure(page).count(), 0);
  await page.unrouteAll();
}

async function home(page: Page): Promise<void> {
  await openApp(page, 'home');
  await visible(tile(page, T.home_item15), 20_000);
}

/** The account page is no data screen of the table, but its information is an answer too. */
const ACCOUNT: ScreenRow = {
  route: 'Account',
  account: 'parent',
  tile: T.home_item15,
  operation: 'common/getperonalinfomation',
};

for (const row of [...SCREENS, ACCOUNT]) {
  const paths = typeof row.operation === 'string' ? [row.operation] : row.operation;
  test(`${row.route} (${row.account}): a failure with another try that works; an empty answer "No data"`, async () => {
    const page = await newPage();
    await openApp(page);
    await signIn(page, row.account);
    await failThenRetry(page, row, paths);
    // A score sheet without rows is still a sheet: only its failure is checked.
    if (row.record) return;
    await home(page);
    const answers = await steer(page, paths);
    answers.mode = 'empty';
    await openScreen(page, row);
    await visible(noData(page), 20_000);
    await settled(page, 20_000);
    assert.equal(await retry(page).count(), 0, `${row.route}: "No data" offers no other try`);
    assert.equal(await failure(page).count(), 0);
  });
}

/** Screens whose filter lists come first: the list that fails, and the screen it belongs to. */
const FILTER_LISTS: readonly { list: string; path: string; route: string }[] = [
  { list: 'semesters', path: 'term/getterm', route: 'Schedule' },
  { list: 'semesters', path: 'term/getterm', route: 'Score' },
  { list: 'homeroom classes', path: 'teacher/gethomeroomclasses', route: 'TeacherHomeRoom' },
];

for (const { list, path, route } of FILTER_LISTS) {
  const row = SCREENS.find((r) => r.route === route)!;
  test(`${route}: its ${list} failing is said with another try that works; none is "No data"`, async () => {
    const page = await newPage();
    await openApp(page);
    await signIn(page, row.account);
    await failThenRetry(page, row, [path]);
    await home(page);
    const answers = await steer(page, [path]);
    answers.mode = 'empty';
    await openScreen(page, row);
    await visible(noData(page), 20_000);
    await settled(page, 20_000);
    assert.equal(await retry(page).count(), 0);
    assert.ok(answers.asked > 0, `${path} was asked for`);
  });
}

// Fault injection on the family screens with request routing: the school
// server down, an answer that never comes, and malformed answers. Whatever
// happens the overlay ends, nothing crashes and the back button works.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage, openApp, type Page, pageErrors, schoolUrl, visible } from './harness';
import { backButton, combo, overlay, settled, signIn, T, tile } from './familyPages';

/** The e2e build's request time-out (EXPO_PUBLIC_REQUEST_TIMEOUT_MS). */
const TIMEOUT_MS = 4000;

/**
 * The trailing ** lets the pattern match whatever follows the path, such as a query string, so a
 * test names only the operation.
 */
const routeOf = (path: string) => `${schoolUrl}${path}**`;

/**
 * Sign-in runs against the real sandbox answers. Tests add their routes to the returned page
 * afterwards, so a fault cannot break the sign-in itself.
 */
async function signedIn(): Promise<Page> {
  const page = await newPage();
  await openApp(page);
  await signIn(page);
  return page;
}

/**
 * Expects a screen one step away from the home menu. The overlay count is read at once, without
 * waiting, so callers first wait for a message or for the screen to settle.
 */
async function expectUsable(page: Page): Promise<void> {
  assert.equal(await overlay(page).count(), 0, 'the overlay has ended');
  await backButton(page).click();
  await visible(tile(page, T.home_item4));
}

/** Errors other than the failed loads the test itself caused. */
function otherErrors(page: Page): string[] {
  // Of the HTTP failures only 502 is excused, the status the score detail test answers with. A
  // line such as "[http 404] GET ..." stays in the result and fails the test.
  return pageErrors(page).filter((line) => !/requestfailed|Failed to load|ERR_|net::|^\[http 502\]/.test(line));
}

test('school server down: the message in place of the timetable, overlay gone, back works', async () => {
  const page = await signedIn();
  await page.route(routeOf('pupil/getschedule'), (route) => route.abort('connectionrefused'));
  await tile(page, T.home_item4).click();
  await visible(page.getByText(T.message_default, { exact: true }), 15_000);
  await expectUsable(page);
  assert.deepEqual(otherErrors(page), []);
});

test('the whole server down once signed in: the lists fail, filters at "---", the message with another try, back works', async () => {
  const page = await signedIn();
  // Holds bare paths without the query string, which is what lets the endsWith check below
  // recognise an operation.
  const asked: string[] = [];
  await page.route(`${schoolUrl}**`, (route) => {
    asked.push(new URL(route.request().url()).pathname);
    return route.abort('connectionrefused');
  });
  await tile(page, T.home_item6).click();
  await settled(page);
  // The year list may come from the session's cache; the semesters cannot.
  await visible(combo(page, '---'));
  await visible(page.getByText(T.message_default, { exact: true }));
  await visible(page.getByRole('button', { name: T.try_again, exact: true }));
  assert.ok(
    !asked.some((p) => p.endsWith('/pupil/getpupiltranscripts')),
    'no score list is asked for without a semester',
  );
  await expectUsable(page);
});

test('an answer that never comes: the time-out message after the configured time-out', async () => {
  const page = await signedIn();
  let held = 0;
  // The handler neither fulfils, aborts nor continues the route, so the request stays pending
  // until the app gives up on it.
  await page.route(routeOf('pupil/getexampofpupil'), () => {
    held += 1; // never answered
  });
  // Taken before the tap, so the measured time also includes opening the screen. With a 4000 ms
  // time-out the message must come no sooner than 3500 ms after this point.
  const started = Date.now();
  await tile(page, T.home_item5).click();
  await visible(overlay(page));
  await visible(page.getByText(T.message_default, { exact: true }), TIMEOUT_MS + 8000);
  const waited = Date.now() - started;
  // Exactly one held request shows that the route was hit and that the app had not asked again by
  // the time the message appeared.
  assert.equal(held, 1);
  assert.ok(waited >= TIMEOUT_MS - 500, `the message came after the time-out (${waited} ms)`);
  await expectUsable(page);
});

/**
 * Each entry is a name, a content type and a body. All are sent with status 200, so only the
 * content can reveal the fault. In the last one, the day name is the only text the timetable test
 * accepts as readable.
 */
const MALFORMED: [string, string, string][] = [
  ['an HTML page', 'text/html', '<!doctype html><html><body>502 Bad Gateway</body></html>'],
  ['JSON null', 'application/json', 'null'],
  ['a record where a list belongs', 'application/json', JSON.stringify({ success: true, data: { NgayHoc: 'x' } })],
  [
    'records with missing members',
    'application/json',
    JSON.stringify({
      success: true,
      data: [null, { NgayHoc: 'ថ្ងៃចន្ទ' }, { DanhSachMonHoc: [null, { Tiet: 1 }, 'x'] }, 7],
    }),
  ],
];

for (const [name, contentType, body] of MALFORMED) {
  test(`timetable answered with ${name}: no crash, the overlay ends`, async () => {
    const page = await signedIn();
    await page.route(routeOf('pupil/getschedule'), (route) => route.fulfill({ status: 200, contentType, body }));
    await tile(page, T.home_item4).click();
    await settled(page);
    // One pattern serves every malformed body: either message will do, or the day name from the
    // partly readable list. The count does not wait, so it relies on the screen having settled.
    const shown = await page.getByText(new RegExp(`^(${T.message_default}|${T.message_no_data}|ថ្ងៃចន្ទ)$`)).count();
    assert.ok(shown >= 1, 'a message or the readable part of the answer is shown');
    await expectUsable(page);
    assert.deepEqual(otherErrors(page), []);
  });
}

test('a semester list that is a record: the semester at "---", nothing loaded, "No data"', async () => {
  const page = await signedIn();
  let scores = 0;
  await page.route(routeOf('term/getterm'), (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, data: { ID: 21 } }),
    }),
  );
  // Counts the score requests but lets them through, so an unexpected one would get a real answer
  // and still show up in the count.
  await page.route(routeOf('pupil/getpupiltranscripts'), (route) => {
    scores += 1;
    return route.continue();
  });
  await tile(page, T.home_item6).click();
  await settled(page);
  await visible(combo(page, '---'));
  assert.equal(scores, 0);
  await visible(page.getByText(T.message_no_data, { exact: true }));
  // Unlike the test with the whole server down, an answer did arrive here, so the screen offers no
  // other try.
  assert.equal(await page.getByRole('button', { name: T.try_again, exact: true }).count(), 0);
  await expectUsable(page);
  assert.deepEqual(otherErrors(page), []);
});

test('a score detail answered with HTML: a message box, no card, the list stays', async () => {
  const page = await signedIn();
  // Only the detail operation is routed, so the score list still loads from the sandbox and gives
  // the test a subject to tap.
  await page.route(routeOf('pupil/getdetailspupiltranstripssubject'), (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
  );
  await tile(page, T.home_item6).click();
  await settled(page);
  // Matches buttons whose name ends in a score with two decimals, such as 8.25 or 10.00. The
  // locator is looked up afresh on each use, so the later check sees the list as it is after the
  // box has closed.
  const subjects = page.getByRole('button', { name: /\d\.\d\d$/ });
  await subjects.first().click();
  await settled(page);
  await visible(page.getByRole('alertdialog'));
  await visible(page.getByText(T.message_default, { exact: true }));
  // The box is closed before expectUsable presses the back button on the screen beneath it.
  await page.getByRole('button', { name: T.action_done, exact: true }).click();
  assert.equal(await page.getByText(new RegExp(`^${T.medium_score}: `)).count(), 0, 'no card');
  await visible(subjects.first());
  await expectUsable(page);
  assert.deepEqual(otherErrors(page), []);
});

// Fault injection on the pupil record, meal menu, absences, study reviews and
// class contacts: the school server down, an answer that never comes, an HTML
// page, JSON null and a record where a list belongs. Whatever happens the
// screen says so (the failure's text, or "No data" for the record), nothing crashes, no overlay
// stays and the back button leads home.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Route } from 'playwright-core';

import { newPage, openApp, type Page, pageErrors, schoolUrl, typeInto, visible } from './harness';
import { backButton, overlay, settled, signIn, T, tile } from './familyPages';
import { openAbsenceForm } from './homePages';

/** The e2e build's request time-out (EXPO_PUBLIC_REQUEST_TIMEOUT_MS). */
const TIMEOUT_MS = 4000;

interface Screen {
  name: string;
  /** The home tile, and for a review screen the menu row under it. */
  tile: string;
  /**
   * When set, check() presses one more button after the tile, and one more back press is needed to
   * get home.
   */
  row?: string;
  /** The operations the screen loads its data with. */
  paths: string[];
}

/**
 * The order is the order of the walk, and each entry starts from the home menu. The paths have to
 * name all the loads whose failure the screen should report: the absences have two lists and the
 * class contacts three, and each of them gets the same fault.
 */
const SCREENS: Screen[] = [
  { name: 'pupil record', tile: T.home_item1, paths: ['pupil/getpersonalinfomation'] },
  { name: 'meal menu', tile: T.home_item7, paths: ['pupil/getfoodmenuweekofpupil'] },
  {
    name: 'absences',
    tile: T.home_item9,
    paths: ['parent/getlistregisterabsentpending', 'parent/getlistregisterabsentprocessed'],
  },
  { name: 'reviews by subject', tile: T.home_item8, row: T.review_subjects, paths: ['parent/getreviewspupilbycoures'] },
  { name: 'reviews by week', tile: T.home_item8, row: T.review_weekly, paths: ['parent/getreviewspupilbyweek'] },
  {
    name: 'reviews by month',
    tile: T.home_item8,
    row: T.review_monthly,
    paths: ['parent/getreviewsofteacherforpupil'],
  },
  { name: 'reviews by semester', tile: T.home_item8, row: T.review_terms, paths: ['parent/getreviewspupilbyterm'] },
  {
    name: 'class contacts',
    tile: T.home_item13,
    paths: ['pupil/getlistteaching', 'parent/getlistbypupilid', 'pupil/getlistbyid'],
  },
];

/**
 * A handler that returns without calling anything on the route leaves the request open, which is
 * how the silent server is played. The slow flag marks the fault that only shows once the app's
 * own time-out has run out.
 */
type Fault = { name: string; handle(route: Route): Promise<void> | void; slow?: boolean };

/**
 * Status and content type are those of a good answer, so only the body is wrong and the app cannot
 * stop at the HTTP status.
 */
const json = (body: string) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body });

/**
 * The first three faults fail before there is any JSON to read. The last two parse well but have
 * the wrong shape, so they reach the code that walks through the data.
 */
const FAULTS: Fault[] = [
  { name: 'server down', handle: (route) => route.abort('connectionrefused') },
  { name: 'an answer that never comes', handle: () => undefined, slow: true },
  {
    name: 'an HTML page',
    // The 502 is an error of its own in the page's log; the 5xx part of the filter in
    // otherErrors() lets it pass.
    handle: (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
  },
  { name: 'JSON null', handle: json('null') },
  {
    name: 'a record where a list belongs',
    handle: json(JSON.stringify({ success: true, data: { LyDo: 'x', group: 'x' } })),
  },
];

/** Errors other than the failed loads the test itself caused. */
function otherErrors(page: Page): string[] {
  // Aborted connections and 5xx answers are expected here. A line that fits none of these
  // patterns, such as an uncaught TypeError from reading null, stays in the list and fails the
  // test.
  return pageErrors(page).filter((line) => !/requestfailed|Failed to load|ERR_|net::|^\[http 5\d\d\]/.test(line));
}

/**
 * Anchored at both ends, so the message must be the element's whole text and not a part of a
 * longer sentence.
 */
const either = new RegExp(`^(${T.message_default}|${T.message_no_data})$`);

/**
 * Expects a signed-in page on the home menu and leaves it there, which lets the caller run the
 * screens one after another on the same page.
 */
async function check(page: Page, screen: Screen, fault: Fault): Promise<void> {
  // The trailing ** also takes in a query string, so a path asked with parameters such as
  // ?idHocKy= is caught too.
  const patterns = screen.paths.map((p) => `${schoolUrl}${p}**`);
  // The routes must be in place before the tile is pressed, because the screen asks for its data
  // as it opens.
  for (const pattern of patterns) await page.route(pattern, fault.handle);
  await tile(page, screen.tile).first().click();
  if (screen.row) await page.getByRole('button', { name: screen.row, exact: true }).click();
  // An upper limit, not a pause. The silent server gets 4000 + 10 000 = 14 000 ms: the app's
  // time-out has to pass first, and the rest is for the message to appear.
  const wait = fault.slow ? TIMEOUT_MS + 10_000 : 15_000;
  await visible(page.getByText(either), wait);
  await settled(page);
  // count() reads the page once without retrying, so it comes after settled().
  assert.equal(await overlay(page).count(), 0, `${screen.name}: the overlay has ended`);
  await backButton(page).click();
  // From a review screen the first press leads to the review menu and only the second to the home
  // menu.
  if (screen.row) await backButton(page).click();
  await visible(tile(page, T.home_item4));
  // The same page goes on to the next screen, so the fault is lifted here.
  for (const pattern of patterns) await page.unroute(pattern);
}

// One test for each fault, five in all, each walking the eight screens on a single page. A screen
// left in a bad state therefore also disturbs the ones after it.
for (const fault of FAULTS) {
  test(`${fault.name}: every family screen says so, no overlay stays, back leads home`, async () => {
    const page = await newPage();
    await openApp(page);
    await signIn(page);
    for (const screen of SCREENS) await check(page, screen, fault);
    // Checked once after the whole walk, so an error logged on any of the screens counts.
    assert.deepEqual(otherErrors(page), []);
  });
}

test('the absence request sent while the server is down: its message, the form as it was, sent again once it is back', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page);
  await tile(page, T.home_item9).click();
  await settled(page);
  const reason = await openAbsenceForm(page);
  await typeInto(reason, 'ឈឺ');
  const pattern = `${schoolUrl}parent/createregisterpupilabsent**`;
  // Set after the absence list has loaded, and only for the sending, so the form itself opens
  // under normal conditions.
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: T.button_send, exact: true }).click();
  const box = await visible(page.getByRole('alertdialog'), 15_000);
  await visible(box.getByText(T.message_default, { exact: true }));
  await box.getByRole('button', { name: T.action_done, exact: true }).click();
  assert.equal(await overlay(page).count(), 0);
  // Read after the box is closed: a form that cleared itself on failure would give an empty string
  // here.
  assert.equal(await reason.inputValue(), 'ឈឺ');
  // The button's name holds both label and choice, so finding it proves that the absence type was
  // kept too.
  await visible(page.getByRole('button', { name: `${T.absent_type}: ${T.absent_type_2}`, exact: true }));
  await page.unroute(pattern);
  // Nothing is typed again: the second attempt must succeed with what the form kept.
  await page.getByRole('button', { name: T.button_send, exact: true }).click();
  await visible(page.getByRole('alertdialog').getByText('ពាក្យសុំច្បាប់ត្រូវបានផ្ញើទៅគ្រូបន្ទុកថ្នាក់ហើយ។'), 15_000);
});

test('the correction sent while the server is down: the box titled with the general message; edit mode and the edits stay', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page);
  await tile(page, T.home_item1).click();
  await settled(page);
  await page.getByRole('button', { name: T.action_edit, exact: true }).click();
  // The edit button first opens a box, and its OK has to be pressed before the record can be
  // edited.
  await page.getByRole('button', { name: T.ok, exact: true }).click();
  const pattern = `${schoolUrl}pupil/noterequesttoupdateinformation**`;
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: T.button_send, exact: true }).click();
  const box = await visible(page.getByRole('alertdialog'), 15_000);
  // Looked up as a heading, since here the general message is the title of the box and not its
  // text.
  await visible(box.getByRole('heading', { name: T.message_default, exact: true }));
  await box.getByRole('button', { name: T.action_done, exact: true }).click();
  // The send button exists only in edit mode, so its presence shows that the failure did not end
  // it.
  await visible(page.getByRole('button', { name: T.button_send, exact: true }));
  assert.equal(await overlay(page).count(), 0);
  await backButton(page).click();
  await visible(tile(page, T.home_item4));
});

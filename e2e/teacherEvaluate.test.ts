// Evaluations as the demo teacher, class 7ក (some pupils already evaluated,
// some not): each kind from the menu to the form and back, the tick without a
// reload and again from the sandbox; December sending month 12; the by-week
// list without a current semester; a refusal keeping the form as it was.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Locator, newPage, openApp, type Page, recordRequests, schoolUrl, typeInto, visible } from './harness';
import { dialog, pressInBox, signIn, T, tile } from './homePages';

/** The header's back button, whether its label is still English or already from the catalogue. */
const backButton = (page: Page) => page.getByRole('button', { name: new RegExp(`^(Back|${T.a11y_back})$`) });

/**
 * Resolves at once when no overlay is in the page, so call it after the step that starts the load.
 * An overlay still there after 15 seconds makes it reject.
 */
const settled = (page: Page) => page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 15_000 });

/** The pupils' check boxes, ticked or not; each is named after its pupil. */
const pupils = (page: Page, evaluated: boolean) => page.getByRole('checkbox', { checked: evaluated });
/**
 * A pupil's row and check box carry the same name and are told apart by role. The exact match
 * keeps a name contained in a longer one from matching both.
 */
const pupilRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the box as it is now and does not wait for it to become ticked, so callers first wait for
 * the list to be back on screen.
 */
const isTicked = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true }).isChecked();

/**
 * Expects the menu on screen. The last wait needs at least one unticked pupil, so a list with
 * everyone evaluated, or an empty one, does not get past it.
 */
async function openList(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click();
  await visible(page.getByRole('heading', { name: title, exact: true }));
  await settled(page);
  await visible(pupils(page, false));
}

/**
 * Routes and request recording have to be in place before this call, or they miss whatever the app
 * loads while opening and signing in.
 */
async function toMenu(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, 'teacher');
  await tile(page, T.home_item_5).click();
  await visible(page.getByRole('heading', { name: T.home_item_5, exact: true }));
}

/**
 * Hands back the box so that further texts can be looked up inside it and not on the page behind.
 */
async function boxTitled(page: Page, title: string): Promise<Locator> {
  const box = await visible(dialog(page), 15_000);
  await visible(box.getByRole('heading', { name: title, exact: true }));
  return box;
}

/**
 * Each caption is both the menu button's name and the heading of the list it opens, which is why
 * one string serves for going there and for recognising it.
 */
const KINDS = [T.evaluate_subjects, T.evaluate_weekly, T.evaluate_monthly, T.evaluate_terms];

// All kinds run in one session, so every round has to end on the menu where the next one begins.
test('each kind: a pupil evaluated from the form is ticked at once, and again when the list is opened anew', async () => {
  const page = await newPage();
  await toMenu(page);
  for (const kind of KINDS) {
    await openList(page, kind);
    // The name is read out before submitting because the locator is evaluated afresh on each use:
    // once this pupil is ticked, "first unticked" means somebody else.
    const name = (await pupils(page, false).first().getAttribute('aria-label')) ?? '';
    await pupilRow(page, name).click();
    await visible(page.getByRole('heading', { name, exact: true }));
    await typeInto(page.getByPlaceholder(T.input_review), 'ខិតខំរៀនបានល្អ');
    // Only the subject form insists on a rating. The first press without one brings up the request
    // to choose, and the press after this block is the one that sends.
    if (kind === T.evaluate_subjects) {
      await page.getByRole('button', { name: T.home_item_5, exact: true }).click();
      await visible(dialog(page).getByText(T.message_ask_choose_rating, { exact: true }));
      await pressInBox(page, T.action_done);
      await page.getByRole('radio').first().click();
    }
    await page.getByRole('button', { name: T.home_item_5, exact: true }).click();
    const box = await boxTitled(page, T.home_item_5);
    await visible(box.getByText(T.message_review_sucessful, { exact: true }));
    await pressInBox(page, T.action_done);
    // The form goes back to the list by itself once the box is closed; the tick can be read only
    // after that.
    await visible(page.getByRole('heading', { name: kind, exact: true }));
    assert.equal(await isTicked(page, name), true, `${kind}: ticked without a reload`);
    // Back to the menu and in again: the sandbox reports the pupil evaluated.
    await backButton(page).click();
    // Opening the list again needs another unticked pupil, so each kind must start with at least
    // two pupils not yet evaluated.
    await openList(page, kind);
    assert.equal(await isTicked(page, name), true, `${kind}: evaluated in the sandbox`);
    await backButton(page).click();
  }
});

test('December (index 11) lists and sends month 12', async () => {
  const page = await newPage();
  const requests = recordRequests(page, schoolUrl);
  await toMenu(page);
  await openList(page, T.evaluate_monthly);
  // getMonth() counts from 0: in May it gives 4, and the key becomes month_5. The cast only
  // satisfies the type checker.
  const month = T[`month_${new Date().getMonth() + 1}` as 'month_1'];
  await page.getByRole('button', { name: month, exact: true }).click();
  await page.getByRole('menuitem', { name: T.month_12, exact: true }).click();
  await settled(page);
  const listed = requests.filter((r) => r.url().includes('getpupiltoreviewsbymonth'));
  // Opening the list has already asked for the current month, so only the last request belongs to
  // the choice of December.
  assert.equal(new URL(listed[listed.length - 1].url()).searchParams.get('thang'), '12');
  const name = (await pupils(page, false).first().getAttribute('aria-label')) ?? '';
  await pupilRow(page, name).click();
  await visible(page.getByText(`${T.hint_month}:${T.month_12}`, { exact: true }));
  await page.getByRole('button', { name: T.home_item_5, exact: true }).click();
  // Waiting for the answer's box ensures the post has been recorded before it is looked up.
  await boxTitled(page, T.home_item_5);
  const posted = requests.filter((r) => r.url().includes('reviewspupilbymonth'));
  // The query string carries the month as text, the body as a number; a body with "12" in quotes
  // would fail this strict comparison.
  assert.equal(JSON.parse(posted[0].postData() ?? '{}').thang, 12);
});

test('by week with no current semester: "---" for the week and no pupils asked for', async () => {
  const page = await newPage();
  const requests = recordRequests(page, schoolUrl);
  await page.route('**/school/term/getterm**', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // Only the semesters' own flag is cleared; their weeks, with their separate isCurrent, stay as
    // the sandbox sent them. Data that is not a list passes through unchanged.
    const strip = (list: unknown) =>
      Array.isArray(list) ? list.map((s) => ({ ...(s as object), IsCurrent: false })) : list;
    await route.fulfill({ response, json: { ...body, data: strip(body.data) } });
  });
  await toMenu(page);
  // openList cannot be used here, as it waits for an unticked pupil and this list has none.
  await page.getByRole('button', { name: T.evaluate_weekly, exact: true }).click();
  await visible(page.getByRole('heading', { name: T.evaluate_weekly, exact: true }));
  await settled(page);
  await visible(page.getByRole('button', { name: '---', exact: true }));
  // Counted after the overlay has gone and "---" is drawn; earlier, zero could just mean the
  // request had not started yet.
  assert.equal(requests.filter((r) => r.url().includes('getpupiltoreviewsbyweek')).length, 0);
  assert.equal(await pupils(page, false).count(), 0);
});

test('a refusal keeps the text and the rating for another try', async () => {
  const page = await newPage();
  // Answered in the browser with HTTP 200 and success false, so the evaluation does not reach the
  // sandbox and the pupil stays unevaluated there.
  await page.route('**/school/teacher/reviewspupilbycoures', (route) =>
    route.fulfill({ json: { success: false, message: 'ការវាយតម្លៃត្រូវបានបិទ' } }),
  );
  await toMenu(page);
  await openList(page, T.evaluate_subjects);
  const name = (await pupils(page, false).first().getAttribute('aria-label')) ?? '';
  await pupilRow(page, name).click();
  await typeInto(page.getByPlaceholder(T.input_review), 'ត្រូវការខិតខំបន្ថែម');
  const rating = page.getByRole('radio').nth(1);
  await rating.click();
  await page.getByRole('button', { name: T.home_item_5, exact: true }).click();
  // The server's own message is the heading of the box here, not its text.
  await boxTitled(page, 'ការវាយតម្លៃត្រូវបានបិទ');
  await pressInBox(page, T.action_done);
  assert.equal(await page.getByPlaceholder(T.input_review).inputValue(), 'ត្រូវការខិតខំបន្ថែម');
  assert.equal(await rating.isChecked(), true);
  // The pupil's name as heading shows that the form is still open and the app has not gone back to
  // the list.
  await visible(page.getByRole('heading', { name, exact: true }));
});

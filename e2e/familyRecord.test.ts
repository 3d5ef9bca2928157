// The parent's pupil record with its correction request, the meal menu, and
// the absence requests with the request form, against the sandbox.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage, openApp, type Page, pageErrors, recordRequests, type Request, typeInto, visible } from './harness';
import {
  askSandbox,
  backButton,
  combo,
  dialog,
  openTile,
  popupRow,
  schoolFacts,
  settled,
  signIn,
  T,
  tile,
} from './familyPages';

/** Waits for the message box, checks its text and closes it with its one button. */
async function dismiss(page: Page, text: string | RegExp, title?: string): Promise<void> {
  // The box may have to wait for the server's answer, hence the 15 seconds.
  const box = await visible(dialog(page), 15_000);
  await visible(box.getByText(text));
  if (title) await visible(box.getByRole('heading', { name: title, exact: true }));
  await box.getByRole('button', { name: T.action_done, exact: true }).click();
  // Waiting until the box is gone keeps a following dismiss() from taking this box for the next
  // one, and keeps it from covering the next click.
  await dialog(page).waitFor({ state: 'detached' });
}

/**
 * Only the end of the path is compared, so host, prefix and query do not matter. The method check
 * keeps out a browser's OPTIONS preflight, which goes to the same address and would spoil the
 * count of requests.
 */
const posts = (requests: Request[], path: string) =>
  requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path));

/**
 * One editable value. The paraId is the key it is sent under, the title labels its input, and the
 * value is what the server holds now.
 */
interface Param {
  paraId: string;
  title: string;
  value: string;
}
/**
 * One row of the record as shown. Here paraId is a list of parameters, unlike the string of the
 * same name in Param; null or absent means the row has nothing to edit.
 */
interface Item {
  title: string;
  value: string;
  paraId?: Param[] | null;
}

/**
 * Asks the sandbox directly and flattens the groups into one list, so the tests take labels and
 * old values from the server's data. Two groups of three and four rows give seven items.
 */
async function record(): Promise<Item[]> {
  const facts = await schoolFacts();
  const groups = (await askSandbox('pupil/getpersonalinfomation', facts.token)) as { data: Item[] }[];
  return groups.flatMap((g) => g.data);
}

/**
 * Rows without parameters are passed over. The exclamation mark only quiets the type checker: for
 * an unknown key the result is undefined, and the test breaks at the first property read from it.
 */
const itemOf = (items: Item[], key: string) => items.find((i) => i.paraId?.some((p) => p.paraId === key))!;
/**
 * In edit mode a row is a button named "title: value", so finding it by its exact name also checks
 * the value on show.
 */
const row = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/**
 * Starts from the home menu and ends with the record open for editing. The box's explanation must
 * be checked before OK, since OK closes it.
 */
async function editMode(page: Page): Promise<void> {
  await openTile(page, T.home_item1);
  await page.getByRole('button', { name: T.action_edit, exact: true }).click();
  await visible(page.getByText(`${T.editable}, ${T.notNull}`, { exact: true }));
  await page.getByRole('button', { name: T.ok, exact: true }).click();
}

test("record: a text field and a choice edited and sent; the server's message, then the old values", async () => {
  // Read before the app is opened, so the old values are known when the screen is compared with
  // them at the end.
  const items = await record();
  const phone = itemOf(items, 'soDienThoai');
  const gender = itemOf(items, 'gioiTinh');
  const page = await newPage();
  const requests = recordRequests(page);
  await openApp(page);
  await signIn(page);
  await openTile(page, T.home_item1);
  // The groups as the server sends them, then the study history with its header row.
  await visible(page.getByRole('heading', { name: T.home_item2.replace('\n', ' '), exact: true }));
  await visible(page.getByText(T.column_school_name, { exact: true }));

  await page.getByRole('button', { name: T.action_edit, exact: true }).click();
  await page.getByRole('button', { name: T.ok, exact: true }).click();
  await row(page, `${phone.title}: ${phone.value}`).click();
  // The input carries the parameter's title, which need not be the title of the row that opened
  // it.
  await typeInto(page.getByLabel(phone.paraId![0].title, { exact: true }), '012999888');
  await page.getByRole('button', { name: T.action_done, exact: true }).click();
  await row(page, `${gender.title}: ${gender.value}`).click();
  // A choice comes with its options, which Param does not declare, hence the wider type.
  const female = gender.paraId![0] as Param & { options: { title: string; value: string }[] };
  // Takes the first option that differs from the present value, so the edit is a real change
  // whatever the sandbox holds. With the value A and the options A and B it picks B.
  const other = female.options.find((o) => o.value !== female.value)!;
  await page.getByRole('radio', { name: other.title, exact: true }).click();
  await page.getByRole('button', { name: T.action_done, exact: true }).click();
  await visible(row(page, `${phone.title}: 012999888`));
  // The row shows the option's title, while the body checked below carries its value.
  await visible(row(page, `${gender.title}: ${other.title}`));

  await page.getByRole('button', { name: T.button_send, exact: true }).click();
  await dismiss(page, 'សំណើកែប្រែព័ត៌មានត្រូវបានផ្ញើទៅសាលាហើយ។');
  // Read only after the answer's box was closed, when the request has surely been made. With no
  // such request, sent is undefined and the next line fails.
  const [sent] = posts(requests, '/pupil/noterequesttoupdateinformation');
  const body = JSON.parse(sent.postData()!);
  assert.equal(body.soDienThoai, '012999888');
  assert.equal(body.gioiTinh, other.value);
  // All parameter keys of the record, edited or not. Both sides are sorted because the order of
  // keys in the body does not matter; a key occurring twice in the record would fail the
  // comparison, as an object holds it once.
  const keys = items.flatMap((i) => (i.paraId ?? []).map((p) => p.paraId)).sort();
  assert.deepEqual(Object.keys(body).sort(), keys, 'the whole edit map is sent');
  // Out of edit mode, the record as the server last sent it.
  await visible(page.getByRole('button', { name: T.action_edit, exact: true }));
  // The phone number is the old one again: sending files a request for a correction and does not
  // change the record.
  await visible(page.getByText(phone.value, { exact: true }));
  assert.equal(await page.getByRole('button', { name: T.button_send, exact: true }).count(), 0);
  assert.deepEqual(pageErrors(page), []);
});

test('record: "12a" in a number field and an emptied required field are put back with their boxes', async () => {
  const phone = itemOf(await record(), 'soDienThoai');
  const param = phone.paraId![0];
  const page = await newPage();
  await openApp(page);
  await signIn(page);
  await editMode(page);
  await row(page, `${phone.title}: ${phone.value}`).click();
  const input = page.getByLabel(param.title, { exact: true });
  // Both cases use the same input. The second can start only because the first left the server's
  // value in place and its box closed.
  for (const [typed, message] of [
    ['12a', T.message_warn_numberOnly],
    ['', T.message_warn_empty],
  ]) {
    await typeInto(input, typed);
    // Tab moves the focus out of the field, and the box is expected right then, before the done or
    // send button is pressed.
    await page.keyboard.press('Tab');
    // The heading must be the parameter's title, so the box tells which field was wrong.
    await dismiss(page, message, param.title);
    assert.equal(await input.inputValue(), param.value, 'the server value is back');
  }
});

test('record: a correction the school refuses keeps edit mode and the edits', async () => {
  const phone = itemOf(await record(), 'soDienThoai');
  const page = await newPage();
  // The date picked on the phone is changed on its way to a birth date the school refuses.
  await page.route('**/pupil/noterequesttoupdateinformation', (route) => {
    // The fallback to an empty object covers a request without a body.
    const body = JSON.parse(route.request().postData() ?? '{}');
    // The later key wins over the spread, so only the birth date changes and the other edits go
    // through as sent. Continuing the request, not answering it here, makes the refusal come from
    // the sandbox itself.
    return route.continue({ postData: JSON.stringify({ ...body, ngaySinh: '01/01/2999' }) });
  });
  await openApp(page);
  await signIn(page);
  await editMode(page);
  await row(page, `${phone.title}: ${phone.value}`).click();
  await typeInto(page.getByLabel(phone.paraId![0].title, { exact: true }), '097000111');
  await page.getByRole('button', { name: T.action_done, exact: true }).click();
  await page.getByRole('button', { name: T.button_send, exact: true }).click();
  await dismiss(page, /ត្រូវជាកាលបរិច្ឆេទពិតប្រាកដ/);
  // The edited number is still on show, in contrast to a correction that is accepted, after which
  // the old value returns.
  await visible(row(page, `${phone.title}: 097000111`));
  await visible(page.getByRole('button', { name: T.button_send, exact: true }));
});

/**
 * An empty NoiDung means a day without meals, for which no heading is expected.
 */
interface MenuDay {
  Thu: string;
  Ngay: string;
  NoiDung: { title: string }[];
}
/**
 * The same weeks as in the semester list, but with start and end apart; tuan is the number that
 * links the two lists.
 */
interface ErpWeek {
  tuan: number;
  ngayBatDau: string;
  ngayKetThuc: string;
}

test('meals: the first week of the list, then the current week day by day, a short week, a week without meals', async () => {
  const facts = await schoolFacts();
  const weeks = (await askSandbox('week/getfromerp', facts.token)) as ErpWeek[];
  // Only the semester list marks the current week, so its number is taken from there and looked up
  // in the other list by choose().
  const current = facts.semesters.flatMap((s) => s.weeks).find((w) => w.isCurrent)!.week;
  const label = (w: ErpWeek) => `${T.week} ${w.tuan}\n${w.ngayBatDau}-${w.ngayKetThuc}`;
  const page = await newPage();
  const requests = recordRequests(page);
  await openApp(page);
  await signIn(page);
  await openTile(page, T.home_item7);
  await visible(combo(page, label(weeks[0])));
  // Works out the weeks anew on every call, because requests keeps growing; the result is in the
  // order they were asked for.
  const asked = () =>
    requests
      .filter((r) => r.url().includes('/pupil/getfoodmenuweekofpupil'))
      .map((r) => new URL(r.url()).searchParams.get('tuanHoc'));
  // Exactly one request on opening, and it is for the first week of the list, not for the current
  // one.
  assert.deepEqual(asked(), [String(weeks[0].tuan)]);

  const choose = async (tuan: number) => {
    // Matches the word for "week" at the start of the label, so the box is found whichever week it
    // shows.
    await combo(page, /^\s*សប្តាហ៍/).click();
    await popupRow(page, label(weeks.find((w) => w.tuan === tuan)!)).click();
    await settled(page);
    // The latest request must carry the week just chosen; earlier ones remain in the list.
    assert.equal(asked().at(-1), String(tuan));
  };
  // Builds the expected day headings from the server's own answer, leaving out the days without
  // meals.
  const headers = async (tuan: number) => {
    const days = (await askSandbox(`pupil/getfoodmenuweekofpupil?tuanHoc=${tuan}`, facts.token)) as MenuDay[];
    return days.filter((d) => d.NoiDung.length > 0).map((d) => `${d.Thu} - ${d.Ngay}`);
  };

  await choose(current);
  const days = await headers(current);
  // Guards the loop below, which would pass without checking anything if the list were empty.
  assert.equal(days.length, 5);
  for (const day of days) await visible(page.getByText(day, { exact: true }));

  await choose(2);
  const short = await headers(2);
  assert.equal(short.length, 2);
  for (const day of short) await visible(page.getByText(day, { exact: true }));
  // A day of the former week must be gone, which shows that the new week replaces the old one and
  // is not added to it.
  assert.equal(await page.getByText(days[1], { exact: true }).count(), 0);

  await choose(4);
  // First makes sure that the sandbox really has no meals in this week, so that the missing
  // headings on the screen mean something.
  assert.deepEqual(await headers(4), []);
  assert.equal(await page.getByText(/ - \d\d\/\d\d\/\d{4}$/).count(), 0, 'no day sections');
  assert.equal(await page.getByText(T.message_no_data, { exact: true }).count(), 0, 'no message');
  await backButton(page).click();
  await visible(tile(page, T.home_item7));
});

test('absences: Pending with its count; a request filed once on a double tap; listed on reopening', async () => {
  const facts = await schoolFacts();
  // The sandbox keeps what is filed, so the test compares with the count at its start and expects
  // one more at the end.
  const pending = ((await askSandbox('parent/getlistregisterabsentpending', facts.token)) as unknown[]).length;
  assert.ok(pending > 0);
  const page = await newPage();
  const requests = recordRequests(page);
  // The request is held until both taps have landed, so the second lands while the first is on its way.
  let bothTapped: () => void = () => undefined;
  const tapped = new Promise<void>((resolve) => {
    bothTapped = resolve;
  });
  // The handler waits on a promise that only bothTapped() resolves. Without that call the request
  // would never go on and the message box would not come.
  await page.route('**/parent/createregisterpupilabsent', async (route) => {
    await tapped;
    await route.continue();
  });
  await openApp(page);
  await signIn(page);
  await openTile(page, T.home_item9);
  // The count is part of the tab's name, so finding the tab checks the number as well.
  const pendingTab = (n: number) => page.getByRole('tab', { name: `${T.tab_diligence_2} (${n})`, exact: true });
  await visible(pendingTab(pending));
  assert.equal(await pendingTab(pending).getAttribute('aria-selected'), 'true');

  await page.getByRole('button', { name: T.register_to_off, exact: true }).click();
  await visible(page.getByRole('heading', { name: T.register_to_off, exact: true }));
  // Only the label is matched, as the present choice follows the colon.
  await page.getByRole('button', { name: new RegExp(`^${T.absent_type}:`) }).click();
  await page.getByRole('menuitem', { name: T.absent_type_1, exact: true }).click();
  const reason = page.getByLabel(T.register_to_off_reason, { exact: true });
  await reason.click();
  await reason.pressSequentially('ទៅពិនិត្យសុខភាព');
  await page.getByRole('button', { name: T.button_send, exact: true }).dblclick();
  bothTapped();
  await dismiss(page, 'ពាក្យសុំច្បាប់ត្រូវបានផ្ញើទៅគ្រូបន្ទុកថ្នាក់ហើយ។');
  // Counted after the answer's box is closed; a second request from the second tap would be in the
  // list by now.
  const filed = posts(requests, '/parent/createregisterpupilabsent');
  assert.equal(filed.length, 1, 'one request for a double tap');
  const body = JSON.parse(filed[0].postData()!);
  assert.equal(body.loaiNghi, 1);
  assert.equal(body.lyDo, 'ទៅពិនិត្យសុខភាព');
  // The dates were left as the form opened them, so the request covers a single day.
  assert.equal(body.tuNgay, body.denNgay);
  // The form keeps its values.
  assert.equal(await reason.inputValue(), 'ទៅពិនិត្យសុខភាព');

  await backButton(page).click();
  // Going back to the list still shows the old count. Only leaving for the home menu and opening
  // the tile again brings the new one.
  await visible(pendingTab(pending));
  await backButton(page).click();
  await openTile(page, T.home_item9);
  await visible(pendingTab(pending + 1));
  await visible(page.getByText('ទៅពិនិត្យសុខភាព', { exact: true }));
  assert.deepEqual(pageErrors(page), []);
});

test('absence form: a first day after the last is refused with its box and lists no day', async () => {
  const page = await newPage();
  const requests = recordRequests(page);
  await openApp(page);
  await signIn(page);
  await openTile(page, T.home_item9);
  await page.getByRole('button', { name: T.register_to_off, exact: true }).click();
  // Fits the lines of the form that end in a comma and a date, one for each day of absence.
  const days = page.getByText(/, \d\d\/\d\d\/\d{4}$/);
  await visible(days);
  assert.equal(await days.count(), 1, 'tomorrow, once');
  // A year later on the first day, typed into the picker's field.
  const later = new Date();
  // The form opens on tomorrow, so the first day becomes tomorrow plus a year while the last day
  // stays. Date carries overflow along: day 31 plus one becomes the first of the next month.
  later.setDate(later.getDate() + 1);
  later.setFullYear(later.getFullYear() + 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from zero, so January gives 0 + 1 = 1, padded to "01".
  const text = `${pad(later.getDate())}/${pad(later.getMonth() + 1)}/${later.getFullYear()}`;
  await page.getByRole('button', { name: new RegExp(`^${T.from_date}:`) }).click();
  await typeInto(page.getByRole('textbox', { name: T.date, exact: true }), text);
  await page.getByRole('button', { name: T.confirm, exact: true }).click();
  await visible(page.getByRole('button', { name: `${T.from_date}: ${text}`, exact: true }));
  await page.getByRole('button', { name: new RegExp(`^${T.absent_type}:`) }).click();
  await page.getByRole('menuitem', { name: T.absent_type_3, exact: true }).click();
  // With the first day behind the last the range is empty, so even the one day listed before has
  // to go.
  assert.equal(await days.count(), 0, 'no day listed');
  await page.getByRole('button', { name: T.button_send, exact: true }).click();
  await dismiss(page, T.rule_filter_date);
  // The app refuses by itself: the box appears without anything having been sent.
  assert.equal(posts(requests, '/parent/createregisterpupilabsent').length, 0);
  await page.getByRole('button', { name: T.button_cancel, exact: true }).click();
  await visible(page.getByRole('heading', { name: T.home_item9, exact: true }));
});

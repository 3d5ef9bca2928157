// A second visit to an evaluation, as the demo teacher evaluates a pupil of
// the first class by month: the form shows what was stored and sending it
// again keeps it; the return key closes the keyboard and adds no line; where
// the list does not say what is stored, an empty text over an evaluation asks
// first; with the network cut by the browser or the school server stopped, a
// send fails with its message and the text waits for another try.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  newPage,
  openApp,
  type Page,
  recordRequests,
  schoolUrl,
  startSandbox,
  stopSandbox,
  typeInto,
  visible,
} from './harness';
import { askSchool, boxSays, dialog, expectBox, pressInBox, signIn, T, tile } from './homePages';
import { phoneToday, settled, teacherFacts } from './teacherPages';

type Pupil = { HOVATEN: string; IDHOCSINHLOP: number; DADANHGIA: boolean; NOIDUNG?: string };

const field = (page: Page) => page.getByPlaceholder(T.input_review);
const evaluate = (page: Page) => page.getByRole('button', { name: T.home_item_5, exact: true });
const pupilRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const backButton = (page: Page) => page.getByRole('button', { name: T.a11y_back, exact: true });
const MONTH_LIST = '/teacher/getpupiltoreviewsbymonth';
const MONTH_SEND = '/teacher/reviewspupilbymonth';

/** The by-month list of the first class, this month, the first evaluation type, as the sandbox has it. */
async function monthList(): Promise<Pupil[]> {
  const { token } = await teacherFacts();
  const [klass] = (await askSchool('teacher/getclasstearching', token)) as { IDLopHoc: number }[];
  const [type] = (await askSchool('category/getreviews', token)) as { ID: number }[];
  const month = phoneToday().getMonth() + 1;
  return (await askSchool(
    `teacher/getpupiltoreviewsbymonth?idLopHoc=${klass.IDLopHoc}&thang=${month}&idLoaiDanhGia=${type.ID}`,
    token,
  )) as Pupil[];
}

async function openMonthly(page: Page): Promise<void> {
  await tile(page, T.home_item_5).click();
  await page.getByRole('button', { name: T.evaluate_monthly, exact: true }).click();
  await visible(page.getByRole('heading', { name: T.evaluate_monthly, exact: true }));
  await settled(page);
  await visible(page.getByRole('checkbox').first());
}

async function openForm(page: Page, name: string): Promise<void> {
  await pupilRow(page, name).click();
  await visible(page.getByRole('heading', { name, exact: true }));
}

/** The failure's box: the general message as its title, Done; the form stays. */
async function failed(page: Page): Promise<void> {
  await visible(dialog(page).getByRole('heading', { name: T.message_default, exact: true }), 20_000);
  await pressInBox(page, T.action_done);
}

async function signedIn(): Promise<Page> {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'teacher');
  return page;
}

test('a second visit shows the stored evaluation and sending it again keeps it; Enter closes the keyboard', async () => {
  const pupil = (await monthList()).find((p) => !p.DADANHGIA)!;
  const page = await signedIn();
  await openMonthly(page);
  await openForm(page, pupil.HOVATEN);

  await typeInto(field(page), 'ខិតខំរៀន');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.tagName !== 'TEXTAREA');
  assert.equal(await field(page).inputValue(), 'ខិតខំរៀន', 'the return key adds no line');
  await evaluate(page).click();
  await expectBox(page, T.home_item_5, T.message_review_sucessful);
  await pressInBox(page, T.action_done);
  assert.equal(await page.getByRole('checkbox', { name: pupil.HOVATEN, exact: true }).isChecked(), true);

  // Tapped again: the form holds the stored text; Evaluate sends it as it is.
  await openForm(page, pupil.HOVATEN);
  assert.equal(await field(page).inputValue(), 'ខិតខំរៀន');
  await evaluate(page).click();
  await expectBox(page, T.home_item_5, T.message_review_sucessful);
  await pressInBox(page, T.action_done);
  assert.equal((await monthList()).find((p) => p.IDHOCSINHLOP === pupil.IDHOCSINHLOP)!.NOIDUNG, 'ខិតខំរៀន');

  // The list opened anew, from the sandbox: the same.
  await backButton(page).click();
  await page.getByRole('button', { name: T.evaluate_monthly, exact: true }).click();
  await settled(page);
  await openForm(page, pupil.HOVATEN);
  assert.equal(await field(page).inputValue(), 'ខិតខំរៀន');
});

test('a list that does not say what is stored: an empty text over an evaluation asks first', async () => {
  const pupil = (await monthList()).find((p) => p.DADANHGIA)!;
  const page = await signedIn();
  const requests = recordRequests(page, schoolUrl);
  await page.route(`**${MONTH_LIST}**`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Pupil[] };
    const data = body.data.map(({ NOIDUNG: _stored, ...rest }) => rest);
    await route.fulfill({ response, json: { ...body, data } });
  });
  await openMonthly(page);
  await openForm(page, pupil.HOVATEN);
  assert.equal(await field(page).inputValue(), '');
  await evaluate(page).click();
  await boxSays(page, T.message_review_replace_empty);
  await pressInBox(page, T.action_no);
  const sent = () => requests.filter((r) => new URL(r.url()).pathname.endsWith(MONTH_SEND));
  assert.equal(sent().length, 0, '"No" sends nothing');
  await evaluate(page).click();
  await boxSays(page, T.message_review_replace_empty);
  await dialog(page).getByRole('button', { name: T.home_item_5, exact: true }).click();
  await expectBox(page, T.home_item_5, T.message_review_sucessful);
  assert.equal(sent().length, 1);
  assert.equal(JSON.parse(sent()[0].postData() ?? '{}').noiDung, '');
});

test('offline, and with the school server down: the send fails with its message and the text waits', async () => {
  const pupil = (await monthList()).find((p) => !p.DADANHGIA)!;
  const page = await signedIn();
  await openMonthly(page);
  await openForm(page, pupil.HOVATEN);
  await typeInto(field(page), 'ត្រូវការជំនួយ');

  await page.context().setOffline(true);
  await evaluate(page).click();
  await failed(page);
  assert.equal(await field(page).inputValue(), 'ត្រូវការជំនួយ');
  await page.context().setOffline(false);

  await stopSandbox();
  await evaluate(page).click();
  await failed(page);
  assert.equal(await field(page).inputValue(), 'ត្រូវការជំនួយ');
  await startSandbox();

  await evaluate(page).click();
  await expectBox(page, T.home_item_5, T.message_review_sucessful);
  await pressInBox(page, T.action_done);
  assert.equal((await monthList()).find((p) => p.IDHOCSINHLOP === pupil.IDHOCSINHLOP)!.NOIDUNG, 'ត្រូវការជំនួយ');
});

// The roll call on a bad network, as the demo teacher takes today's morning
// roll of the first class: marks made offline wait on their rows and go, in
// tap order, once the network is back, also after the teacher has left the
// screen; a mark made while the school server is down outlives a reload of
// the app and is sent once the server is back; a refusal (a day still to
// come) shows the server's reason and is sent again only by Retry; a row
// holds the mark it shows across a switch of session, and Retry sends that.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { t as serverText } from '../sandbox/i18n';
import {
  newPage,
  openApp,
  type Page,
  type Request,
  recordRequests,
  schoolUrl,
  startSandbox,
  stopSandbox,
  typeInto,
  visible,
} from './harness';
import { askSchool, tile } from './homePages';
import {
  backButton,
  button,
  ddmmyyyy,
  openTile,
  phoneToday,
  scrollTo,
  settled,
  signInTeacher,
  T,
  teacherFacts,
} from './teacherPages';

type Line = { id: number; ten: string; tinhTrang: number; ghiChu: string };
type Klass = { IDLopHoc: number; TenLop: string };

const SAVE = '/teacher/saveclassattendance';
const strip = (page: Page, name: string) => page.getByRole('toolbar', { name, exact: true });
const notSaved = (page: Page) => page.getByText(T.attendance_not_saved, { exact: true });
const saves = (requests: Request[]) => requests.filter((r) => new URL(r.url()).pathname.endsWith(SAVE));
const marksSent = (requests: Request[]) =>
  saves(requests).map((r) => {
    const [line] = r.postDataJSON() as { id: number; tinhTrang: number }[];
    return [line.id, line.tinhTrang];
  });

async function colourOf(page: Page, name: string, status: string): Promise<string> {
  return strip(page, name)
    .getByRole('button', { name: status, exact: true })
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}
const RED = 'rgb(215, 32, 28)';
const ORANGE = 'rgb(240, 140, 0)';

/** The demo teacher's first class, its roll call of today's morning as the sandbox has it, and the teacher's token. */
async function rollCallFacts(date = ddmmyyyy(phoneToday())) {
  const { token } = await teacherFacts();
  const [klass] = (await askSchool('teacher/getclasstearching', token)) as Klass[];
  const lines = async (day = date, session = 1) =>
    (await askSchool(
      `teacher/getlistpupilattendance?idLopHoc=${klass.IDLopHoc}&ngay=${day}&buoi=${session}`,
      token,
    )) as Line[];
  return { token, klass, lines };
}

/** From the home menu to the roll call of the first class, today, morning. */
async function openRollCall(page: Page): Promise<void> {
  await openTile(page, T.home_item_4);
  await button(page, T.button_take_attendance).click();
  await settled(page);
  await visible(button(page, T.absent_type_1));
}

/** The teacher signed in on today's morning roll call, and a pupil marked present there. */
async function atRollCall() {
  const facts = await rollCallFacts();
  const [a] = (await facts.lines()).filter((l) => l.tinhTrang === 0);
  const page = await newPage();
  await openApp(page);
  await signInTeacher(page);
  await openRollCall(page);
  return { facts, page, a };
}

/** Waits until `count` saves have been answered by the server (not cut off). */
async function answered(page: Page, requests: Request[], count: number, timeout = 30_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    // Listening before counting, so an answer that comes meanwhile is not missed.
    const next = page
      .waitForResponse((r) => new URL(r.url()).pathname.endsWith(SAVE), { timeout: Math.max(deadline - Date.now(), 1) })
      .catch(() => null);
    const done = await Promise.all(saves(requests).map((r) => r.response().catch(() => null)));
    if (done.filter((r) => r !== null && r.ok()).length >= count) return;
    assert.ok(Date.now() < deadline, `${count} saves answered in time`);
    await next;
  }
}

test('offline, marks wait on their rows; the teacher leaves; back online they are saved in tap order', async () => {
  const facts = await rollCallFacts();
  const [a, b] = (await facts.lines()).filter((l) => l.tinhTrang === 0);
  const page = await newPage();
  await openApp(page);
  await signInTeacher(page);
  await openRollCall(page);
  const requests = recordRequests(page, schoolUrl);

  await page.context().setOffline(true);
  await (
    await scrollTo(page, strip(page, b.ten))
  )
    .getByRole('button', { name: T.attendance_option_2, exact: true })
    .click();
  await (
    await scrollTo(page, strip(page, a.ten))
  )
    .getByRole('button', { name: T.attendance_option_3, exact: true })
    .click();
  await visible(notSaved(page));
  assert.equal(await colourOf(page, a.ten, T.attendance_option_3), RED);
  // The chosen mark and session say so to a screen reader.
  const pressed = strip(page, a.ten).getByRole('button', { pressed: true });
  assert.deepEqual(await pressed.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))), [
    T.attendance_option_3,
  ]);
  assert.equal(await button(page, T.absent_type_1).getAttribute('aria-pressed'), 'true');
  assert.equal(await button(page, T.absent_type_2).getAttribute('aria-pressed'), 'false');
  assert.equal(saves(requests).length, 0, 'nothing tried while the phone knows it is offline');

  // Leaving the screen drops nothing.
  await backButton(page).click();
  await visible(button(page, T.button_take_attendance));
  await page.context().setOffline(false);
  await answered(page, requests, 2);
  assert.deepEqual(marksSent(requests), [
    [b.id, 1],
    [a.id, 2],
  ]);
  const now = await facts.lines();
  assert.deepEqual([now.find((l) => l.id === a.id)!.tinhTrang, now.find((l) => l.id === b.id)!.tinhTrang], [2, 1]);

  await button(page, T.button_take_attendance).click();
  await settled(page);
  await scrollTo(page, strip(page, a.ten));
  assert.equal(await colourOf(page, a.ten, T.attendance_option_3), RED);
  assert.equal(await notSaved(page).count(), 0);
});

test('with the school server down, a mark outlives a reload of the app and is sent once the server is back', async () => {
  const { facts, page, a } = await atRollCall();

  await stopSandbox();
  await (
    await scrollTo(page, strip(page, a.ten))
  )
    .getByRole('button', { name: T.attendance_option_2, exact: true })
    .click();
  await visible(notSaved(page), 35_000);

  // The app starts again while the server is still down; the mark waits on the phone.
  const requests = recordRequests(page, schoolUrl);
  const triedWhileDown = page.waitForEvent('requestfailed', {
    predicate: (r) => new URL(r.url()).pathname.endsWith(SAVE),
    timeout: 30_000,
  });
  await openApp(page);
  await triedWhileDown;
  await startSandbox();
  // Tried again by itself after a pause (5 s, then 10 s...).
  await answered(page, requests, 1, 45_000);
  assert.equal((await facts.lines()).find((l) => l.id === a.id)!.tinhTrang, 1);

  // The home menu asked for its tiles while the server was down: the app is opened once more.
  await openApp(page);
  await visible(tile(page, T.home_item_4), 20_000);
  await openRollCall(page);
  await scrollTo(page, strip(page, a.ten));
  assert.equal(await colourOf(page, a.ten, T.attendance_option_2), ORANGE);
  assert.equal(await notSaved(page).count(), 0);
});

test("a day still to come: the server's reason on the row, sent again only by Retry", async () => {
  const tomorrow = phoneToday();
  tomorrow.setDate(tomorrow.getDate() + 1);
  const day = ddmmyyyy(tomorrow);
  const facts = await rollCallFacts(day);
  const [a, b] = await facts.lines();
  const page = await newPage();
  await openApp(page);
  await signInTeacher(page);
  await openRollCall(page);
  await button(page, ddmmyyyy(phoneToday())).click();
  await typeInto(page.getByRole('textbox', { name: T.date, exact: true }), day);
  await page.getByRole('button', { name: T.confirm, exact: true }).click();
  await settled(page);
  await visible(button(page, day));
  const requests = recordRequests(page, schoolUrl);

  const reason = serverText('km', 'attendance_future');
  const mark = a.tinhTrang === 1 ? T.attendance_option_3 : T.attendance_option_2;
  await (await scrollTo(page, strip(page, a.ten))).getByRole('button', { name: mark, exact: true }).click();
  await visible(page.getByText(reason, { exact: true }), 15_000);
  await visible(notSaved(page));
  await saves(requests)[0].response();

  // The network drops and returns, and another mark is made: the refused one is not sent again.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  const other = b.tinhTrang === 2 ? T.attendance_option_1 : T.attendance_option_3;
  await (await scrollTo(page, strip(page, b.ten))).getByRole('button', { name: other, exact: true }).click();
  await visible(page.getByText(reason, { exact: true }).nth(1), 15_000);
  assert.deepEqual(
    marksSent(requests).map(([id]) => id),
    [a.id, b.id],
  );

  // Retry on the first row sends what it shows, once.
  const retried = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(SAVE));
  await (
    await scrollTo(page, strip(page, a.ten))
  )
    .locator('xpath=..')
    .getByRole('button', { name: T.button_retry, exact: true })
    .click();
  await retried;
  assert.deepEqual(marksSent(requests).at(-1), [a.id, a.tinhTrang === 1 ? 2 : 1]);
  assert.equal(saves(requests).length, 3);
  await visible(page.getByText(reason, { exact: true }).nth(1));
});

test('a failed save, another session and back: the row shows the mark it holds, and Retry sends that mark', async () => {
  const { facts, page, a } = await atRollCall();
  const requests = recordRequests(page, schoolUrl);

  await page.route(`**${SAVE}**`, (route) => route.abort('connectionrefused'));
  await (
    await scrollTo(page, strip(page, a.ten))
  )
    .getByRole('button', { name: T.attendance_option_3, exact: true })
    .click();
  await visible(notSaved(page), 15_000);

  await button(page, T.absent_type_2).click();
  await settled(page);
  await scrollTo(page, strip(page, a.ten));
  assert.equal(await notSaved(page).count(), 0, "the afternoon's row holds nothing to send");
  await button(page, T.absent_type_1).click();
  await settled(page);
  await scrollTo(page, strip(page, a.ten));
  // Back on the morning: the mark held to send, not the server's.
  await visible(notSaved(page), 15_000);
  assert.equal(await colourOf(page, a.ten, T.attendance_option_3), RED);

  await page.unroute(`**${SAVE}**`);
  const before = saves(requests).length;
  await button(page, T.button_retry).click();
  await notSaved(page).waitFor({ state: 'detached', timeout: 15_000 });
  assert.deepEqual(marksSent(requests).slice(before), [[a.id, 2]]);
  assert.equal((await facts.lines()).find((l) => l.id === a.id)!.tinhTrang, 2);
});

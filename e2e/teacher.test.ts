// The teacher's schedules, homeroom class with a pupil's detail, awards and
// fees, and attendance, against the sandbox.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  newPage,
  openApp,
  type Page,
  pageErrors,
  recordRequests,
  schoolUrl,
  typeInto,
  until,
  visible,
} from './harness';
import { askSchool, tile } from './homePages';
import {
  backButton,
  button,
  ddmmyyyy,
  initialOf,
  openTile,
  overlay,
  phoneToday,
  popupRow,
  queries,
  scrollTo,
  settled,
  signInTeacher,
  T,
  teacherFacts,
} from './teacherPages';

/**
 * Tests start their request recorder after this returns, so requests made while starting and
 * signing in stay out of the exact lists they compare.
 */
async function signedIn(): Promise<Page> {
  const page = await newPage();
  await openApp(page);
  await signInTeacher(page);
  return page;
}

test('teaching schedule on the current week; another year keeps the semester and week; the proctoring list', async () => {
  const facts = await teacherFacts();
  const page = await signedIn();
  const requests = recordRequests(page);
  await openTile(page, T.home_item_1);
  await visible(button(page, facts.year.name));
  await visible(button(page, facts.semester.Name));
  // The button's name has the week on its first line and the dates on the second, with the spaces
  // around the dash removed: "a - b" in the facts is looked for as "a-b".
  await visible(button(page, `${T.week} ${facts.week.week}\n${facts.week.date.replace(' - ', '-')}`));
  // Query values read back from an address are text, so the ids are turned into strings. The
  // semester goes by its TermID here, while the proctoring list further down is asked with its ID;
  // mixing up the two would ask for another semester.
  const asked = {
    maNamHoc: String(facts.year.id),
    maHocKy: String(facts.semester.TermID),
    tuanHoc: String(facts.week.week),
  };
  // The whole list is compared, so a second load of the same week would fail as surely as a wrong
  // id.
  assert.deepEqual(queries(requests, '/teacher/getscheduleteaching'), [asked]);
  type Day = { NgayTrongTuan: string; NgayHoc: string; TietHocTrongNgay: { GioHoc: string; LopHoc: string }[] };
  // The same question is put to the server directly with the teacher's token, and the screen is
  // then compared with that answer instead of fixed lesson data.
  const days = (await askSchool(
    `teacher/getscheduleteaching?maNamHoc=${asked.maNamHoc}&maHocKy=${asked.maHocKy}&tuanHoc=${asked.tuanHoc}`,
    facts.token,
  )) as Day[];
  assert.ok(days.length > 0 && days[0].TietHocTrongNgay.length > 0, 'the sandbox has lessons this week');
  await visible(page.getByRole('heading', { name: `${days[0].NgayTrongTuan}: ${days[0].NgayHoc}`, exact: true }));
  const lesson = days[0].TietHocTrongNgay[0];
  // The server writes lesson times with a "g" and the screen with an "h", so "7g30" would show as
  // "7h30". Without a "g" in the data the replacement below would change nothing and the
  // conversion would go untested.
  assert.match(lesson.GioHoc, /g/);
  await visible(page.getByText(lesson.GioHoc.replace('g', 'h'), { exact: true }));
  await visible(page.getByText(`• ${T.class_} ${lesson.LopHoc}`, { exact: true }));

  // The sandbox has to offer at least two school years; with a single one there is nothing to
  // switch to and the test stops here.
  const other = facts.years.find((y) => y.id !== facts.year.id)!;
  await button(page, facts.year.name).click();
  await popupRow(page, other.name).click();
  await settled(page);
  await visible(button(page, other.name));
  await visible(button(page, facts.semester.Name));
  // The last request must differ from the first in the year alone. The spread keeps the semester
  // and week, and maNamHoc is overwritten with the other year's id.
  assert.deepEqual(queries(requests, '/teacher/getscheduleteaching').at(-1), { ...asked, maNamHoc: String(other.id) });

  await backButton(page).click();
  await openTile(page, T.home_item_2);
  // The proctoring list starts from the current year again, although another year was picked on
  // the teaching schedule just before: the choice does not carry over between the two screens.
  assert.deepEqual(queries(requests, '/teacher/getscheduleviewexam'), [
    { idNamHoc: String(facts.year.id), idHocKy: String(facts.semester.ID) },
  ]);
  type ExamDay = { NgayThi: string; LichThi: { VaiTro: string; MonThi: string }[] };
  const exams = (await askSchool(
    `teacher/getscheduleviewexam?idNamHoc=${facts.year.id}&idHocKy=${facts.semester.ID}`,
    facts.token,
  )) as ExamDay[];
  assert.ok(exams.length > 0, 'the teacher proctors this semester');
  await visible(page.getByRole('heading', { name: `${T.exam_date}: ${exams[0].NgayThi}`, exact: true }));
  await visible(page.getByText(`${T.role}: ${exams[0].LichThi[0].VaiTro}`, { exact: true }).first());
  await backButton(page).click();
  await visible(tile(page, T.home_item_3));
  assert.deepEqual(pageErrors(page), []);
});

test('homeroom: sections by initial, "Please select a class" after a year change, a pupil\'s detail, scores, awards and fees', async () => {
  const facts = await teacherFacts();
  type Klass = { ID: number; TENLOP: string };
  type Pupil = { IDHOCSINH: number; HOVATEN: string };
  // The first homeroom class of the year is taken. The class id from it is needed to ask for the
  // pupils, so the two requests cannot be swapped or run together.
  const [klass] = (await askSchool(`teacher/gethomeroomclasses?idNamHoc=${facts.year.id}`, facts.token)) as Klass[];
  const pupils = (await askSchool(`teacher/getpupilshomeroomclasses?idLopHoc=${klass.ID}`, facts.token)) as Pupil[];
  assert.ok(pupils.length >= 40, 'a full homeroom class');
  // The expected section order is rebuilt from the names. If the initials came as b, a, b, the set
  // would leave b, a and the sort would give a, b, so the headings A and B are looked for. At
  // least two different initials are needed.
  const keys = [...new Set(pupils.map((p) => initialOf(p.HOVATEN)))].sort();
  const first = pupils.find((p) => initialOf(p.HOVATEN) === keys[0])!;

  const page = await signedIn();
  const requests = recordRequests(page);
  await openTile(page, T.home_item_3);
  await visible(button(page, klass.TENLOP));
  // The first two sections' letters and the first pupil of the first, in key order.
  await visible(page.getByRole('heading', { name: keys[0].toUpperCase(), exact: true }));
  await visible(page.getByRole('heading', { name: keys[1].toUpperCase(), exact: true }));
  await visible(button(page, first.HOVATEN));

  // Changing the year drops the chosen class: the class button falls back to "---" and the screen
  // asks for a choice.
  const other = facts.years.find((y) => y.id !== facts.year.id)!;
  await button(page, facts.year.name).click();
  await popupRow(page, other.name).click();
  await visible(page.getByText(T.message_select_class, { exact: true }));
  await visible(button(page, '---'));
  // Going back to the first year does not bring the class back. Its button still reads "---", so
  // the class is picked again by hand.
  await button(page, other.name).click();
  await popupRow(page, facts.year.name).click();
  await button(page, '---').click();
  await popupRow(page, klass.TENLOP).click();
  await settled(page);

  // The demo pupil has awards and fees.
  const demo = pupils.find((p) => p.IDHOCSINH === 1001) ?? first;
  // The class has forty pupils or more, so the row is scrolled to before it is tapped.
  await (await scrollTo(page, button(page, demo.HOVATEN))).click();
  await visible(page.getByRole('heading', { name: T.home_item1.replace('\n', ' '), exact: true }));
  await settled(page);
  for (const name of [T.button_view_schedule, T.button_view_score, T.button_view_reward, T.button_view_tuition]) {
    await visible(button(page, name));
  }
  await button(page, T.button_view_score).click();
  await visible(
    page.getByText(`${demo.HOVATEN.toUpperCase()} - ${T.class_.toUpperCase()}: ${klass.TENLOP}`, { exact: true }),
  );
  await settled(page);
  const books = queries(requests, '/teacher/getpupiltranscripts');
  // One request, for this pupil and the current semester. The check after it makes sure the score
  // book went through the teacher's operation and not the one a pupil's account uses.
  assert.deepEqual(books, [{ idHocSinh: String(demo.IDHOCSINH), idHocKy: String(facts.semester.ID) }]);
  assert.equal(queries(requests, '/pupil/getpupiltranscripts').length, 0);
  await backButton(page).click();

  type Award = { soqd: string; tenkhenthuong: string };
  const awards = (await askSchool(`teacher/getrewardedpupil?idHocSinh=${demo.IDHOCSINH}`, facts.token)) as Award[];
  assert.ok(awards.length > 0, 'the demo pupil has awards');
  await button(page, T.button_view_reward).click();
  await settled(page);
  // The filter leaves hidden matches out, so a copy of the text that is not on show cannot make
  // the locator ambiguous.
  for (const a of awards) await visible(page.getByText(a.tenkhenthuong, { exact: true }).filter({ visible: true }));
  await visible(page.getByText(awards[0].soqd, { exact: true }));
  await backButton(page).click();

  type Fee = { Thang: number; TenLoaiPhi: string; ConNo: string };
  const fees = (await askSchool(`teacher/getdetaildebtfreepupil?idHocSinh=${demo.IDHOCSINH}`, facts.token)) as Fee[];
  await button(page, T.button_view_tuition).click();
  await settled(page);
  await visible(page.getByRole('heading', { name: String(fees[0].Thang), exact: true }));
  await visible(page.getByText(fees[0].TenLoaiPhi, { exact: true }).filter({ visible: true }));
  // The label before the amount is spelled out in Vietnamese instead of coming from T, so the
  // screen must show it in exactly this wording.
  await visible(page.getByText(`• Còn nợ: ${fees[0].ConNo}`, { exact: true }).filter({ visible: true }));
  // The first step back leaves the fees for the pupil's detail, the second leaves the detail for
  // the list, where the class must still be chosen.
  await backButton(page).click();
  await backButton(page).click();
  await visible(button(page, klass.TENLOP));
  assert.deepEqual(pageErrors(page), []);
});

test("a homeroom pupil's timetable keeps its pupil in the address: after a reload it is that pupil's, never the teacher's own", async () => {
  const facts = await teacherFacts();
  type Klass = { ID: number; TENLOP: string };
  type Pupil = { IDHOCSINH: number; HOVATEN: string };
  const [klass] = (await askSchool(`teacher/gethomeroomclasses?idNamHoc=${facts.year.id}`, facts.token)) as Klass[];
  const pupils = (await askSchool(`teacher/getpupilshomeroomclasses?idLopHoc=${klass.ID}`, facts.token)) as Pupil[];
  const demo = pupils.find((p) => p.IDHOCSINH === 1001) ?? pupils[0];
  const line = `${demo.HOVATEN.toUpperCase()} - ${T.class_.toUpperCase()}: ${klass.TENLOP}`;
  // This is compared as plain text with the address, so the order of the three ids counts. Pupil
  // 1001 in class 12 and year 5 would give "?pupilId=1001&classId=12&yearId=5".
  const query = `?pupilId=${demo.IDHOCSINH}&classId=${klass.ID}&yearId=${facts.year.id}`;
  const address = (page: Page) => new URL(page.url());

  const page = await signedIn();
  const requests = recordRequests(page);
  await openTile(page, T.home_item_3);
  await visible(button(page, klass.TENLOP));
  await (await scrollTo(page, button(page, demo.HOVATEN))).click();
  await visible(page.getByRole('heading', { name: T.home_item1.replace('\n', ' '), exact: true }));
  await settled(page);
  assert.equal(address(page).pathname + address(page).search, `/home/student-detail${query}`);
  // Reloaded, the detail is the same pupil's, with its buttons, which hand the ids on.
  const details = queries(requests, '/teacher/getpersonalinfopupil').length;
  // The recorder stays attached to the page through a reload. The count taken just before lets the
  // slice below hold what the reloaded page asked for and nothing earlier.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await visible(button(page, T.button_view_schedule), 20_000);
  await settled(page);
  assert.deepEqual(queries(requests, '/teacher/getpersonalinfopupil').slice(details), [
    { idHocSinh: String(demo.IDHOCSINH) },
  ]);
  await button(page, T.button_view_schedule).click();
  await visible(page.getByText(line, { exact: true }));
  await settled(page);
  // The detail's address carries the same query, so the path has to change first; otherwise the
  // comparison below could pass on the screen being left.
  await page.waitForURL((url) => url.pathname === '/home/schedule');
  assert.equal(address(page).search, query, "the pupil's ids, and nothing of the record, in the address");

  const before = queries(requests, '/teacher/getschedulepupil').length;
  await page.reload({ waitUntil: 'domcontentloaded' });
  await visible(page.getByText(line, { exact: true }), 20_000);
  await settled(page);
  const asked = queries(requests, '/teacher/getschedulepupil').slice(before);
  // An empty list would pass the check that follows, because "every" is true when there is nothing
  // to test. This makes sure the reload did ask for a timetable.
  assert.ok(asked.length > 0, 'the reloaded timetable is asked for again');
  assert.ok(
    asked.every((q) => q.idHocSinh === String(demo.IDHOCSINH)),
    'for the same pupil',
  );
  // This covers the recording from the sign-in on, so the account's own timetable must not be
  // asked for even briefly before the pupil's ids are read.
  assert.equal(queries(requests, '/pupil/getschedule').length, 0, "never the account's own timetable");
  assert.equal(address(page).search, query);

  // The awards page too, opened from its address alone.
  const awards = (await askSchool(`teacher/getrewardedpupil?idHocSinh=${demo.IDHOCSINH}`, facts.token)) as {
    tenkhenthuong: string;
  }[];
  await openApp(page, `home/reward${query}`);
  await visible(page.getByText(awards[0].tenkhenthuong, { exact: true }).filter({ visible: true }), 20_000);

  // Without the pupil's ids the timetable address opens the homeroom list instead.
  await openApp(page, 'home/schedule');
  await visible(page.getByRole('heading', { name: T.home_item_3.replace('\n', ' '), exact: true }), 20_000);
  await visible(button(page, klass.TENLOP));
  // The address itself has changed to the list's, so the timetable's path is not kept over a
  // different screen.
  assert.equal(address(page).pathname, '/home/teacher-home-room');
  assert.equal(queries(requests, '/pupil/getschedule').length, 0);
  assert.deepEqual(pageErrors(page), []);
});

/**
 * One pupil on the roll call. tinhTrang counts from 0 while the option texts count from 1:
 * attendance_option_1 is stored as 0, option_2 as 1 and option_3 as 2. ghiChu is the note, an
 * empty string when there is none.
 */
type Line = { id: number; ten: string; tinhTrang: number; ghiChu: string };

/**
 * Reads the roll call straight from the server, so a test can compare what was stored with what
 * the page shows. Session 1 is the morning, the one the screen opens on.
 */
async function rollCall(token: string, classId: number, date: string, session: number): Promise<Line[]> {
  return (await askSchool(
    `teacher/getlistpupilattendance?idLopHoc=${classId}&ngay=${date}&buoi=${session}`,
    token,
  )) as Line[];
}

/** A pupil's strip of status buttons on the roll call. */
const strip = (page: Page, name: string) => page.getByRole('toolbar', { name, exact: true });

/**
 * Gives the computed colour in the browser's form, such as "rgb(39, 133, 66)", which the callers
 * compare as text. It is read once, without retrying, so the colour must already be right when
 * this is called.
 */
async function colourOf(page: Page, name: string, status: string): Promise<string> {
  return strip(page, name)
    .getByRole('button', { name: status, exact: true })
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Reloads the roll call's list: another session and back. */
async function reloadList(page: Page): Promise<void> {
  // After this the marks on screen come from a new answer and not from what earlier taps left
  // there. It ends on the first session, which the attendance test works in.
  await button(page, T.absent_type_2).click();
  await settled(page);
  await button(page, T.absent_type_1).click();
  await settled(page);
}

test("attendance: this month's overview; today's morning roll call; quick marks end as the last; a note; a save while the server is down", async () => {
  const facts = await teacherFacts();
  type Klass = { IDLopHoc: number; TenLop: string };
  const [klass] = (await askSchool('teacher/getclasstearching', facts.token)) as Klass[];
  const today = phoneToday();
  // getMonth counts from 0, so September is 8 and becomes 9 here, the number used both in the
  // request and in the name of the month's text.
  const month = today.getMonth() + 1;
  type Month = { HoVaTen: string; SoBuoiChieuVangKhongPhep: number } & Record<string, number>;
  const overview = (await askSchool(
    `teacher/getdaysoffpupilbymonth?idLopHoc=${klass.IDLopHoc}&thang=${month}`,
    facts.token,
  )) as Month[];
  // Looks through the counters whose names start with "SoBuoi" for one above zero. The overview
  // check further down needs such a pupil, since a month without absences would show no total to
  // find.
  const absent = overview.find((l) => Object.keys(l).some((k) => k.startsWith('SoBuoi') && l[k] > 0))!;
  assert.ok(absent, 'someone was absent this month');

  const page = await signedIn();
  const requests = recordRequests(page);
  await openTile(page, T.home_item_4);
  await visible(button(page, klass.TenLop));
  await visible(button(page, T[`month_${month}` as 'month_1']));
  assert.deepEqual(queries(requests, '/teacher/getdaysoffpupilbymonth'), [
    { idLopHoc: String(klass.IDLopHoc), thang: String(month) },
  ]);
  // The digit after the colon must be 1 to 9, so a total of 12 matches and a total of 0 does not.
  await visible(page.getByText(new RegExp(`^${T.total_absent_days_month}: [1-9]`)).first());

  await button(page, T.button_take_attendance).click();
  await settled(page);
  const date = ddmmyyyy(today);
  await visible(button(page, date));
  assert.deepEqual(queries(requests, '/teacher/getlistpupilattendance'), [
    { idLopHoc: String(klass.IDLopHoc), ngay: date, buoi: '1' },
  ]);
  const lines = await rollCall(facts.token, klass.IDLopHoc, date, 1);
  // Starting from a pupil who is present and has no note means that the marks and the note found
  // later were put there by this test.
  const pupil = lines.find((l) => l.tinhTrang === 0 && l.ghiChu === '')!;
  const row = await scrollTo(page, strip(page, pupil.ten));

  // Excused, then Present at once: the screen and the server end on Present.
  const excused = row.getByRole('button', { name: T.attendance_option_2, exact: true });
  const present = row.getByRole('button', { name: T.attendance_option_1, exact: true });
  await excused.click();
  // The colour is checked straight after the tap, before waiting for a save: the mark has to show
  // without the server's answer.
  assert.equal(await colourOf(page, pupil.ten, T.attendance_option_2), 'rgb(240, 140, 0)');
  await present.click();
  assert.equal(await colourOf(page, pupil.ten, T.attendance_option_1), 'rgb(39, 133, 66)');
  assert.equal(await overlay(page).count(), 0, 'no overlay while saving');
  // The list is filtered anew at each call, so the wait below sees saves that arrive after this
  // line.
  const saves = () => requests.filter((r) => r.url().includes('/teacher/saveclassattendance'));
  // (what was saved instead is told by the comparison below)
  await until(() => saves().length >= 2, 'both marks saved').catch(() => undefined);
  // A request is recorded when it is sent. Its answer is awaited too, so that the server has dealt
  // with both marks before the list is loaded again.
  await Promise.all(saves().map((r) => r.response()));
  // A save's body is an array whose first entry holds the mark. Excused then Present must arrive
  // as 1 then 0; the other order would leave the pupil excused on the server.
  assert.deepEqual(
    saves().map((r) => r.postDataJSON()[0].tinhTrang),
    [1, 0],
  );
  await reloadList(page);
  await scrollTo(page, strip(page, pupil.ten));
  assert.equal(await colourOf(page, pupil.ten, T.attendance_option_1), 'rgb(39, 133, 66)');
  assert.equal((await rollCall(facts.token, klass.IDLopHoc, date, 1)).find((l) => l.id === pupil.id)!.tinhTrang, 0);

  // A note with "Update" stays in the line, and after a reload.
  await strip(page, pupil.ten).getByRole('button', { name: T.input_note, exact: true }).click();
  const dialog = await visible(page.getByRole('alertdialog'));
  await typeInto(dialog.getByRole('textbox'), 'មកយឺត');
  await dialog.getByRole('button', { name: T.button_update, exact: true }).click();
  await visible(page.getByText('មកយឺត', { exact: true }));
  await reloadList(page);
  await scrollTo(page, page.getByText('មកយឺត', { exact: true }));
  assert.equal((await rollCall(facts.token, klass.IDLopHoc, date, 1)).find((l) => l.id === pupil.id)!.ghiChu, 'មកយឺត');

  // With the school server down a mark is "not saved"; once it is back the retry saves it.
  await page.route(`${schoolUrl}**`, (route) => route.abort('connectionrefused'));
  await strip(page, pupil.ten).getByRole('button', { name: T.attendance_option_3, exact: true }).click();
  await visible(page.getByText(T.attendance_not_saved, { exact: true }), 15_000);
  // The failed save does not undo the mark: the chosen colour stays, with the "not saved" text
  // beside it, so the user can retry without marking again.
  assert.equal(await colourOf(page, pupil.ten, T.attendance_option_3), 'rgb(215, 32, 28)');
  // The block is lifted before the retry, by the same pattern it was set with; otherwise the retry
  // would be cut off like the first try.
  await page.unroute(`${schoolUrl}**`);
  await button(page, T.button_retry).click();
  await page.getByText(T.attendance_not_saved, { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
  const after = (await rollCall(facts.token, klass.IDLopHoc, date, 1)).find((l) => l.id === pupil.id)!;
  // The status is now 2 and the note written earlier is still there, so saving a mark must not
  // wipe the note.
  assert.deepEqual([after.tinhTrang, after.ghiChu], [2, 'មកយឺត']);

  await backButton(page).click();
  await visible(button(page, T.button_take_attendance));
  // The connections cut off on purpose leave network errors in the console. Those lines are
  // dropped, and whatever else was logged still fails the test.
  const errors = pageErrors(page).filter((line) => !/requestfailed|ERR_|net::|Failed to load/.test(line));
  assert.deepEqual(errors, []);
});

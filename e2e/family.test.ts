// The parent's timetable, exam timetable and scores against the sandbox.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage, openApp, pageErrors, recordRequests, visible } from './harness';
import {
  askSandbox,
  backButton,
  combo,
  openTile,
  overlay,
  popupRow,
  pupilLine,
  queries,
  schoolFacts,
  settled,
  signIn,
  T,
  tile,
  weekCombo,
} from './familyPages';

// The expected values are asked from the sandbox itself, not written down here, so the test
// follows the seeded data. What the page shows and what it requests are both held against those
// answers.
test('timetable: current year, semester and week; week switch; a semester without weeks sends week "0"', async () => {
  const facts = await schoolFacts();
  // Without a semester marked current the first one counts, and the week below is chosen the same
  // way. A semester with no weeks would give undefined there, which the assertion catches.
  const current = facts.semesters.find((s) => s.IsCurrent) ?? facts.semesters[0];
  const week = current.weeks.find((w) => w.isCurrent) ?? current.weeks[0];
  assert.ok(week, 'the sandbox has a current week');
  // Needed only near the end, but checked before the browser starts, so unsuitable data fails with
  // a clear message.
  const empty = facts.semesters.find((s) => s.weeks.length === 0);
  assert.ok(empty, 'the sandbox has a semester without published weeks');

  const page = await newPage();
  // Recording starts before the app opens, so the whole-list comparison below covers every
  // schedule request since the start.
  const requests = recordRequests(page);
  await openApp(page);
  await signIn(page);
  await openTile(page, T.home_item4);

  await visible(page.getByText(pupilLine(facts.pupil), { exact: true }));
  await visible(combo(page, facts.year.name));
  await visible(combo(page, current.Name));
  await visible(combo(page, weekCombo(week)));
  // Comparing the full list also proves that opening the page loads the timetable once: a second
  // request would fail here. The semester goes out as its TermID, not its ID.
  assert.deepEqual(queries(requests, '/pupil/getschedule'), [
    { idNamHoc: String(facts.year.id), maHocKy: String(current.TermID), tuanHoc: String(week.week) },
  ]);
  // The days as sections, headed by their day text; rows drawn as they scroll into view.
  const days = (await askSandbox(
    `pupil/getschedule?idNamHoc=${facts.year.id}&maHocKy=${current.TermID}&tuanHoc=${week.week}`,
    facts.token,
  )) as { NgayHoc: string; DanhSachMonHoc: { MonHoc: string; GiaoVien: string }[] }[];
  assert.ok(days.length >= 5, 'the sandbox has a school week');
  await visible(page.getByRole('heading', { name: days[0].NgayHoc, exact: true }));
  const first = days[0].DanhSachMonHoc[0];
  await visible(page.getByText(`${first.MonHoc} (${first.GiaoVien})`, { exact: true }));
  const last = days.at(-1)!;
  // The wheel acts on what lies under the pointer, so the pointer is first placed over a lesson.
  // The same lesson and teacher can occur on several days, hence the first match.
  await page.getByText(`${first.MonHoc} (${first.GiaoVien})`, { exact: true }).first().hover();
  await page.mouse.wheel(0, 6000);
  await visible(page.getByRole('heading', { name: last.NgayHoc, exact: true }));

  // Another week reloads with its number.
  const other = current.weeks.find((w) => w.week !== week.week)!;
  // A combo is found by the text it currently shows, so its locator changes with the choice:
  // weekCombo(week) before the tap, weekCombo(other) after it.
  await combo(page, weekCombo(week)).click();
  await popupRow(page, `${T.week} ${other.week}\n${other.date}`).click();
  await settled(page);
  await visible(combo(page, weekCombo(other)));
  // The recorded list keeps growing, so the newest entry is the one this choice caused. It is read
  // after the page has settled, or it could still be the earlier load.
  assert.deepEqual(queries(requests, '/pupil/getschedule').at(-1), {
    idNamHoc: String(facts.year.id),
    maHocKy: String(current.TermID),
    tuanHoc: String(other.week),
  });

  // The semester without weeks asks for the week list, gets none, and loads week "0".
  await combo(page, current.Name).click();
  await popupRow(page, empty.Name).click();
  await settled(page);
  await visible(combo(page, empty.Name));
  await visible(combo(page, '---'));
  // The week list is asked for with the semester's ID, while the schedule request below carries
  // its TermID. Swapping the two would ask for the wrong semester wherever they differ.
  assert.ok(queries(requests, '/week/getfromuis').some((q) => q.termID === String(empty.ID)));
  assert.deepEqual(queries(requests, '/pupil/getschedule').at(-1), {
    idNamHoc: String(facts.year.id),
    maHocKy: String(empty.TermID),
    tuanHoc: '0',
  });

  // A tap on the dim part of a popup closes it without a reload.
  const loads = queries(requests, '/pupil/getschedule').length;
  await combo(page, facts.year.name).click();
  await visible(popupRow(page, facts.year.name));
  // The position counts from the top left corner of the dim layer. It must fall beside the popup's
  // rows and still inside the page, so a change of viewport or popup size can break this tap.
  await page.getByTestId('popup-dim').click({ position: { x: 10, y: 800 } });
  await popupRow(page, facts.year.name).waitFor({ state: 'detached' });
  assert.equal(queries(requests, '/pupil/getschedule').length, loads);

  await backButton(page).click();
  await visible(tile(page, T.home_item4));
  // Read last, so that it covers the errors of the whole journey.
  assert.deepEqual(pageErrors(page), []);
});

test("exam timetable: the current semester's exam days", async () => {
  const facts = await schoolFacts();
  const current = facts.semesters.find((s) => s.IsCurrent) ?? facts.semesters[0];
  const page = await newPage();
  const requests = recordRequests(page);
  await openApp(page);
  await signIn(page);
  await openTile(page, T.home_item5);
  await visible(page.getByText(pupilLine(facts.pupil), { exact: true }));
  await visible(combo(page, facts.year.name));
  await visible(combo(page, current.Name));
  // Here the semester is sent as its ID, unlike the timetable, which sends TermID.
  assert.deepEqual(queries(requests, '/pupil/getexampofpupil'), [
    { idNamHoc: String(facts.year.id), idHocKy: String(current.ID) },
  ]);
  // Only the caption at the start is fixed; the date and the subject after it are left open, so
  // other seeded exams still match.
  await visible(page.getByText(new RegExp(`^${T.exam_date}: `)));
  await visible(page.getByText(new RegExp(`^${T.exam_subject}: `)));
  assert.equal(await overlay(page).count(), 0);
  assert.deepEqual(pageErrors(page), []);
});

test('scores: a subject opens its scores, the card repeats its average; a subject without scores shows "No data"', async () => {
  const facts = await schoolFacts();
  const current = facts.semesters.find((s) => s.IsCurrent) ?? facts.semesters[0];
  type Subject = { TenMonHoc: string; DiemTB: unknown; IDMonHoc: number };
  const book = (await askSandbox(
    `pupil/getpupiltranscripts?idNamHoc=${facts.year.id}&idHocKy=${current.ID}`,
    facts.token,
  )) as Subject[];
  // At least two subjects are needed, as the loop looks for one with scores and one without.
  assert.ok(book.length > 1, 'the sandbox has a score book');

  const page = await newPage();
  const requests = recordRequests(page);
  await openApp(page);
  await signIn(page);
  await openTile(page, T.home_item6);
  await visible(page.getByText(pupilLine(facts.pupil), { exact: true }));
  assert.deepEqual(queries(requests, '/pupil/getpupiltranscripts'), [
    { idNamHoc: String(facts.year.id), idHocKy: String(current.ID) },
  ]);

  // Find, through the app, a subject with scores and one without.
  let withScores: Subject | null = null;
  let withoutScores: Subject | null = null;
  // The first subject, then from the end: the book ends with a subject not yet marked.
  for (const subject of [book[0], ...book.slice(1).reverse()]) {
    // The button's name is the subject and its average: "A" with 8 gives "A 8". A null average
    // leaves "A " and the trim makes it "A", which the exact match needs.
    await page
      .getByRole('button', { name: `${subject.TenMonHoc} ${subject.DiemTB ?? ''}`.trim(), exact: true })
      .click();
    await settled(page);
    const card = page.getByText(`${T.medium_score}: ${subject.DiemTB ?? ''}`, { exact: true });
    const box = page.getByText(T.message_no_data, { exact: true });
    // Waits for whichever of the two appears. The isVisible call after it answers at once without
    // waiting, so it would take a slow card for a missing one if this line were gone.
    await visible(card.or(box));
    if (await card.isVisible()) {
      withScores ??= subject;
      await visible(page.getByRole('heading', { name: subject.TenMonHoc, exact: true }));
      await page.getByRole('button', { name: T.a11y_close, exact: true }).click();
      // The card must be gone before the next subject is tapped, or the next round could find the
      // old one still showing. The box in the other branch is waited out for the same reason.
      await card.waitFor({ state: 'detached' });
    } else {
      withoutScores ??= subject;
      await page.getByRole('button', { name: T.action_done, exact: true }).click();
      await box.waitFor({ state: 'detached' });
    }
    // For a book of A, B and C the order is A, C, B. If A has scores and C has none, the loop ends
    // after two taps and B is never opened.
    if (withScores && withoutScores) break;
  }
  assert.ok(withScores, 'a subject with scores opened the card');
  assert.ok(withoutScores, 'a subject without scores showed "No data"');
  const details = queries(requests, '/pupil/getdetailspupiltranstripssubject');
  // The loop starts with the book's first subject, so the first recorded request must carry that
  // subject's number, whatever the later taps were.
  assert.deepEqual(details[0], {
    idMonHoc: String(book[0].IDMonHoc),
    idNamHoc: String(facts.year.id),
    idHocKy: String(current.ID),
  });
  assert.deepEqual(pageErrors(page), []);
});

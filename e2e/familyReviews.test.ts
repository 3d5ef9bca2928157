// Study reviews, class contacts and the message placeholders, against the sandbox.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage, openApp, type Page, pageErrors, recordRequests, sandboxUrl, typeInto, visible } from './harness';
import {
  type Account,
  askSandbox,
  backButton,
  combo,
  openTile,
  popupRow,
  queries,
  schoolFacts,
  settled,
  signIn,
  T,
  tile,
} from './familyPages';

/**
 * Serves three ends: it turns names of the permission list into menu titles, decides which entries
 * count as review kinds, and supplies the titles menuRows() looks for.
 */
const KIND_TITLES: Record<string, string> = {
  PUPIL_STUDY_EVALUATE_SUBJECT: T.review_subjects,
  PUPIL_STUDY_EVALUATE_WEEK: T.review_weekly,
  PUPIL_STUDY_EVALUATE_MONTH: T.review_monthly,
  PUPIL_STUDY_EVALUATE_SEMESTER: T.review_terms,
};

/** The review kinds an account's pupil may read, in its permission list's order. */
async function kinds(account: Account): Promise<string[]> {
  // The sandbox's ids of the pupils behind the two accounts.
  const pupil = account === 'parent' ? 1001 : 1003;
  const res = await fetch(
    new URL(`center//mobile/app/permit?id=TORAL-PP-0001&device=cross&accountId=${pupil}&accountType=hs`, sandboxUrl),
  );
  const body = (await res.json()) as { data?: unknown } | unknown[];
  // Accepts a bare list or one wrapped in data or message. The message is used only if data is
  // null or absent; an empty data list is kept as it is.
  const list = (
    Array.isArray(body) ? body : ((body as { data?: unknown }).data ?? (body as { message?: unknown }).message)
  ) as {
    Name: string;
    IsAvailable: boolean;
    IsPermit: boolean;
  }[];
  // Both flags must be set. Filtering and mapping keep the order of the list, which is what the
  // menu is compared with.
  return list.filter((g) => g.IsAvailable && g.IsPermit && g.Name in KIND_TITLES).map((g) => KIND_TITLES[g.Name]);
}

/**
 * Puts a backslash before characters with a meaning in patterns, so "a.b" becomes "a\.b" and a
 * title matches only itself.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * One pattern for all titles, anchored so that a longer button name does not match. The matches
 * come in the order they have on the page.
 */
const menuRows = (page: Page) =>
  page.getByRole('button', { name: new RegExp(`^(${Object.values(KIND_TITLES).map(escape).join('|')})$`) });

// A parent and a student may have different permissions, so the menu is compared for both.
for (const account of ['parent', 'student'] as const) {
  test(`reviews (${account}): the menu lists the kinds in the permission list's order`, async () => {
    const expected = await kinds(account);
    // With fewer than three kinds the comparison of the order would say little.
    assert.ok(expected.length >= 3);
    const page = await newPage();
    await openApp(page);
    await signIn(page, account);
    await openTile(page, T.home_item8);
    await visible(menuRows(page));
    // Reads all labels in one go and does not wait for them, so the rows must be visible first.
    const shown = await menuRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
    assert.deepEqual(shown, expected);
    await backButton(page).click();
    await visible(tile(page, T.home_item8));
  });
}

test('reviews: each screen shows sections; a week without a review shows "No data"; December sends 12', async () => {
  const facts = await schoolFacts();
  // The review screens open on the first semester of the list, so its ID is expected in the
  // requests below.
  const first = facts.semesters[0];
  const page = await newPage();
  const requests = recordRequests(page);
  await openApp(page);
  await signIn(page);
  await openTile(page, T.home_item8);

  // Works from the review menu only. The menu row and the screen's heading share the same title,
  // so the role tells whether the screen has really opened.
  const open = async (title: string) => {
    await page.getByRole('button', { name: title, exact: true }).click();
    await visible(page.getByRole('heading', { name: title, exact: true }));
    await settled(page);
  };
  // The heading of one review, subject and teacher together, built from the server's fields.
  const section = (s: { MonHocGiangDay: string; TenGiaoVien: string }) =>
    page.getByText(`${s.MonHocGiangDay} - ${T.tab_teacher}: ${s.TenGiaoVien}`, { exact: true });

  // By subject: the first semester of the list.
  await open(T.review_subjects);
  const subjects = (await askSandbox(`parent/getreviewspupilbycoures?idHocKy=${first.ID}`, facts.token)) as {
    MonHoc: string;
  }[];
  await visible(page.getByText(subjects[0].MonHoc, { exact: true }));
  await visible(page.getByText('?', { exact: true }));
  await backButton(page).click();

  // By week: the semester's first week has no review; week 11 has.
  await open(T.review_weekly);
  // The whole query is compared, so an extra parameter would fail too. The values are strings
  // because they come from an address.
  assert.deepEqual(queries(requests, '/parent/getreviewspupilbyweek').at(-1), {
    idHocKy: String(first.ID),
    tuan: String(first.weeks[0].week),
  });
  await visible(page.getByText(T.message_no_data, { exact: true }));
  const week = first.weeks.find((w) => w.week === 11)!;
  // The \b ends the number: with week 1 shown, "1" must not also match the start of "11" or "12".
  await combo(page, new RegExp(`^\\s*${T.week} ${first.weeks[0].week}\\b`)).click();
  // The list in the popup shows the dates as the server sends them, whereas the closed box
  // shortens the first " - " to "-", as weekCombo() does.
  await popupRow(page, `${T.week} ${week.week}\n${week.date}`).click();
  const weekly = (await askSandbox(`parent/getreviewspupilbyweek?idHocKy=${first.ID}&tuan=11`, facts.token)) as {
    MonHocGiangDay: string;
    TenGiaoVien: string;
  }[];
  await visible(section(weekly[0]));
  // The message of the empty week must have gone when the reviews arrived.
  assert.equal(await page.getByText(T.message_no_data, { exact: true }).count(), 0);
  await backButton(page).click();

  // By month: January first, December sends 12.
  await open(T.review_monthly);
  // The screen opens on January whatever the present month is.
  assert.deepEqual(queries(requests, '/parent/getreviewsofteacherforpupil').at(-1), {
    idHocKy: String(first.ID),
    thang: '1',
  });
  await combo(page, T.month_1).click();
  await popupRow(page, T.month_12).click();
  await settled(page);
  await visible(combo(page, T.month_12));
  assert.deepEqual(queries(requests, '/parent/getreviewsofteacherforpupil').at(-1), {
    idHocKy: String(first.ID),
    thang: '12',
  });
  const monthly = (await askSandbox(
    `parent/getreviewsofteacherforpupil?idHocKy=${first.ID}&thang=12`,
    facts.token,
  )) as {
    MonHocGiangDay: string;
    TenGiaoVien: string;
  }[];
  // Whether December has reviews depends on the sandbox's data, so its answer decides which of the
  // two outcomes is expected.
  if (monthly.length > 0) await visible(section(monthly[0]));
  else await visible(page.getByText(T.message_no_data, { exact: true }));
  await backButton(page).click();

  // By semester.
  await open(T.review_terms);
  const terms = (await askSandbox(`parent/getreviewspupilbyterm?idHocKy=${first.ID}`, facts.token)) as {
    MonHocGiangDay: string;
    TenGiaoVien: string;
  }[];
  await visible(section(terms[0]));
  await backButton(page).click();
  // The first press leaves the semester's reviews for the menu, this one leaves the menu for home.
  await backButton(page).click();
  await visible(tile(page, T.home_item8));
  assert.deepEqual(pageErrors(page), []);
});

/**
 * Joined in this order they form the name on show. The search is expected to look at TEN alone.
 */
interface Classmate {
  HOVALOT: string;
  TEN: string;
}

test('contacts: three tabs; the given name in lower case finds, a family name alone does not; a new tab comes filtered', async () => {
  const facts = await schoolFacts();
  // The pupil's own name also stands on the home screen underneath: the checks use the others.
  const all = (await askSandbox('pupil/getlistbyid', facts.token)) as Classmate[];
  const mates = all.filter((m) => `${m.HOVALOT} ${m.TEN}` !== facts.pupil.fullname);
  const teachers = (await askSandbox('pupil/getlistteaching', facts.token)) as {
    hoGiaoVien: string;
    tenGiaoVien: string;
  }[];
  const page = await newPage();
  const requests = recordRequests(page);
  await openApp(page);
  await signIn(page);
  await openTile(page, T.home_item13);
  const tab = (title: string) => page.getByRole('tab', { name: title, exact: true });
  assert.equal(await tab(T.tab_teacher).getAttribute('aria-selected'), 'true');
  await visible(page.getByText(`${teachers[0].hoGiaoVien} ${teachers[0].tenGiaoVien}`, { exact: true }));

  await tab(T.tab_parents).click();
  await settled(page);
  // A locator is looked up afresh at each use, so this one also serves after a change of tab.
  const search = page.getByPlaceholder(T.hint_search_name);
  await visible(page.getByText(/^Nguyen Thi Lan Anh$/));
  await typeInto(search, 'anh');
  await visible(page.getByText('Nguyen Thi Lan Anh', { exact: true }));
  await typeInto(search, 'nguyen');
  // Waits for the name to go, since the list may need a moment after typing; only then is the
  // absence of a message checked.
  await page.getByText('Nguyen Thi Lan Anh', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await page.getByText(T.message_no_data, { exact: true }).count(), 0, 'an empty area, no message');

  // A classmate's given name, typed on the teachers' tab, then the classmates' tab opened.
  const mate = mates.find((m) => !teachers.some((t) => t.tenGiaoVien.includes(m.TEN)))!;
  // The family name must not occur in anyone's given name, the pupil's own included. Otherwise the
  // search would rightly find someone and the check for nobody would fail.
  const family = mates.find((m) => all.every((o) => !o.TEN.includes(m.HOVALOT)))!;
  await tab(T.tab_teacher).click();
  await settled(page);
  await typeInto(search, mate.TEN);
  // The search text is not typed again here: it has to carry over from the teachers' tab.
  await tab(T.tab_student).click();
  await settled(page);
  await visible(page.getByText(`${mate.HOVALOT} ${mate.TEN}`, { exact: true }));
  // This classmate's given name does not contain the typed one, so a filtered list cannot show the
  // entry.
  const other = mates.find((m) => !m.TEN.includes(mate.TEN))!;
  // Hidden elements are left out of the count, as only what can be seen matters.
  assert.equal(
    await page.getByText(`${other.HOVALOT} ${other.TEN}`, { exact: true }).filter({ visible: true }).count(),
    0,
    'already filtered',
  );
  await typeInto(search, family.HOVALOT);
  await page.getByText(`${mate.HOVALOT} ${mate.TEN}`, { exact: true }).waitFor({ state: 'detached' });
  assert.equal(
    await page
      .getByText(new RegExp(`^${family.HOVALOT} `))
      .filter({ visible: true })
      .count(),
    0,
    'a family name alone finds nobody',
  );

  // Covers the whole walk through the tabs: each of the three lists must have been asked for at
  // some point, in whatever order and however often.
  const paths = requests.map((r) => new URL(r.url()).pathname);
  for (const p of ['/pupil/getlistteaching', '/parent/getlistbypupilid', '/pupil/getlistbyid']) {
    assert.ok(
      paths.some((x) => x.endsWith(p)),
      `${p} asked`,
    );
  }
  await backButton(page).click();
  await visible(tile(page, T.home_item13));
  assert.deepEqual(pageErrors(page), []);
});

test('message placeholders: the list ends on "No data"; the conversation view\'s address opens the list', async () => {
  const page = await newPage();
  const requests = recordRequests(page);
  await openApp(page);
  await signIn(page);
  // The list of requests grows in place, so its length before and after opening the screen shows
  // whether anything was asked for.
  const before = requests.length;
  await openTile(page, T.home_item12);
  await visible(page.getByText(T.message_no_data, { exact: true }));
  assert.equal(requests.length, before, 'nothing is asked for');
  // Opens the app again at this address, with no list opened before it; the longer wait that
  // follows leaves time for the start.
  await openApp(page, 'home/chat-detail');
  await visible(page.getByRole('heading', { name: T.home_item12, exact: true }), 20_000);
  await visible(page.getByText(T.message_no_data, { exact: true }));
  await backButton(page).click();
  await visible(tile(page, T.home_item4));
});

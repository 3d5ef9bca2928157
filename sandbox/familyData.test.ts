// What the family screens need of the seeded school: a record with editors of
// every kind and the school's own checks of a correction, meal weeks with and
// without meals, absences pending and approved, reviews with gaps, and
// contacts whose given names differ from their family names (one parent's
// in Latin letters).
import { call, freshSandbox, listOf, signIn, type Kit } from './testKit';

/**
 * One sandbox and two tokens are shared by all tests below. They are filled once in beforeAll, so
 * a request that changes data stays visible to the tests after it.
 */
let kit: Kit;
let pupil: string;
let student: string;
beforeAll(async () => {
  kit = await freshSandbox();
  // The parent's sign-in lists pupils with a token for each; the first one's token is the default
  // for the requests below. The student's token comes from the top level of the sign-in answer
  // instead.
  pupil = (await signIn(kit, 'parent', 'Parent@2026')).pupilData[0].token;
  student = (await signIn(kit, 'student', 'Student@2026')).token;
});
afterAll(async () => {
  await kit.stop();
});

/**
 * Fetches a school path and unwraps its list. The `!` only quiets the type checker: an answer
 * without a list shows up as a failure in the test that uses it.
 */
const get = async (path: string, token = pupil) => listOf((await call(kit, 'GET', `school/${path}`, { token })).body)!;
/**
 * Returns the whole response, not only the body, because the refusal tests also check the status.
 */
const correct = (body: unknown) =>
  call(kit, 'POST', 'school/pupil/noterequesttoupdateinformation', { token: pupil, body });

describe('the correction request', () => {
  /** The server's own values of every editable parameter, as the edit screen sends them. */
  const serverValues = async () => {
    const groups = await get('pupil/getpersonalinfomation');
    // The record is a list of groups, each with items in `data`. An item that can be edited
    // carries a `paraId` array, whose entries again have a `paraId` (the parameter name) and a
    // `value`. Items without the array add nothing, thanks to `?? []`.
    const params = groups.flatMap((g: any) => g.data).flatMap((i: any) => i.paraId ?? []);
    return Object.fromEntries(params.map((p: any) => [p.paraId, p.value]));
  };

  test('the whole map of server values is taken', async () => {
    const r = await correct(await serverValues());
    expect(r.body).toEqual({ success: true, message: 'Your correction request has been sent to the school.' });
  });

  // Each row spoils a single field and gives the exact message expected, a field label followed by
  // the reason. "31/02/2012" has the right shape, but a JavaScript Date built from it rolls over
  // to 2 March 2012, so a check of the pattern alone would let it through. The address of two
  // spaces checks that blanks count as empty.
  test.each([
    ['a phone with a letter', { soDienThoai: '01234a' }, 'Phone: may hold digits only.'],
    ['an emptied required address', { soNha: '  ' }, 'Address: cannot be left empty.'],
    ['a birth date in the future', { ngaySinh: '01/01/2999' }, 'Date of birth: must be a real date, not after today.'],
    [
      'a birth date that is no date',
      { ngaySinh: '31/02/2012' },
      'Date of birth: must be a real date, not after today.',
    ],
    ['a gender that is no choice', { gioiTinh: 'x' }, 'Gender: is not one of the choices.'],
  ])('%s is refused with the field named', async (_label, change, message) => {
    // The change is spread last so that it overrides the server's value. The other fields stay
    // valid, which leaves the changed one as the only cause of the refusal.
    const r = await correct({ ...(await serverValues()), ...change });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ success: false, message });
  });

  test('an optional field may be emptied', async () => {
    expect((await correct({ ...(await serverValues()), diaChi: '', tenPhuHuynh: '' })).body.success).toBe(true);
  });
});

describe('meal menu weeks', () => {
  const menu = (week: number) => get(`pupil/getfoodmenuweekofpupil?tuanHoc=${week}`);

  test('the current week has meals on every school day', async () => {
    const days = await menu(12);
    // The count is checked before the loop, because a loop over an empty list would pass without
    // testing anything.
    expect(days).toHaveLength(5);
    for (const d of days) expect(d.NoiDung.length).toBeGreaterThan(0);
  });

  test('the week the kitchen is closed answers its days without meals', async () => {
    const days = await menu(4);
    expect(days).toHaveLength(5);
    // Each day must carry an empty array, not null or a missing member. `every` is true for an
    // empty list, so the length check above is needed here as well.
    expect(days.every((d: any) => Array.isArray(d.NoiDung) && d.NoiDung.length === 0)).toBe(true);
  });

  test('a week after the published ones has no menu at all', async () => {
    // Two kinds of emptiness are told apart: closed week 4 answers five days with no meals, while
    // week 15 answers no days.
    expect(await menu(15)).toEqual([]);
  });

  test('the administrative calendar lists the closed week among the others', async () => {
    const weeks = await get('week/getfromerp');
    // Week 4, which has no meals, must still appear in its place between 3 and 5.
    expect(weeks.map((w: any) => w.tuan).slice(0, 5)).toEqual([1, 2, 3, 4, 5]);
  });
});

test('the first pupil has absences both pending and approved', async () => {
  const pending = await get('parent/getlistregisterabsentpending');
  const done = await get('parent/getlistregisterabsentprocessed');
  expect(pending.length).toBeGreaterThanOrEqual(2);
  // The approver's name tells the two lists apart: null while pending, a non-empty text once
  // processed.
  expect(pending.every((a: any) => a.NguoiDuyet === null)).toBe(true);
  expect(done.length).toBeGreaterThanOrEqual(2);
  expect(done.every((a: any) => typeof a.NguoiDuyet === 'string' && a.NguoiDuyet.length > 0)).toBe(true);
});

describe('reviews', () => {
  test.each([
    ['by subject', 'parent/getreviewspupilbycoures?idHocKy=21'],
    ['by week, a week with reviews', 'parent/getreviewspupilbyweek?idHocKy=21&tuan=11'],
    ['by month, December', 'parent/getreviewsofteacherforpupil?idHocKy=21&thang=12'],
    ['by semester', 'parent/getreviewspupilbyterm?idHocKy=21'],
  ])('%s has reviews', async (_label, path) => {
    expect((await get(path)).length).toBeGreaterThan(0);
  });

  // Same semester as in the table above, with another week or month. Nothing found must come back
  // as an empty list and not as a refusal.
  test.each([
    ['the first week of the semester', 'parent/getreviewspupilbyweek?idHocKy=21&tuan=1'],
    ['week 0 (no week chosen)', 'parent/getreviewspupilbyweek?idHocKy=21&tuan=0'],
    ['January of the first semester', 'parent/getreviewsofteacherforpupil?idHocKy=21&thang=1'],
  ])('%s has none', async (_label, path) => {
    expect(await get(path)).toEqual([]);
  });

  // `kinds` keeps the features that are both available and permitted, and cuts the shared prefix:
  // "PUPIL_STUDY_EVALUATE_WEEK" becomes "WEEK". toEqual compares order too, so the sequence the
  // server sends is part of the check.
  test("the student may see three kinds, in another order than the parent's pupil", async () => {
    const kinds = async (id: number) =>
      listOf(
        (
          await call(
            kit,
            'GET',
            `center//mobile/app/permit?id=TORAL-PP-0001&device=cross&accountId=${id}&accountType=hs`,
          )
        ).body,
      )!
        .filter((g: any) => g.Name.startsWith('PUPIL_STUDY_EVALUATE_') && g.IsAvailable && g.IsPermit)
        .map((g: any) => g.Name.slice('PUPIL_STUDY_EVALUATE_'.length));
    expect(await kinds(1001)).toEqual(['SUBJECT', 'WEEK', 'MONTH', 'SEMESTER']);
    expect(await kinds(1003)).toEqual(['MONTH', 'SUBJECT', 'WEEK']);
    expect((await get('pupil/getlistbyid', student)).length).toBeGreaterThan(0);
  });
});

describe('contacts', () => {
  // Each tab's people with their family and given names, as the app splits them.
  const tabs: [string, string, (c: any) => [string, string]][] = [
    ['teachers', 'pupil/getlistteaching', (c) => [c.hoGiaoVien, c.tenGiaoVien]],
    [
      'parents',
      'parent/getlistbypupilid',
      (c) => {
        // The parent's name arrives as one text, so the last word is taken as the given name:
        // "Nguyen Thi Lan Anh" gives "Nguyen Thi Lan" and "Anh". A one-word name would leave the
        // family part empty and fail the check below.
        const words = c.TenPhuHuynh.split(' ');
        return [words.slice(0, -1).join(' '), words.at(-1)];
      },
    ],
    ['classmates', 'pupil/getlistbyid', (c) => [c.HOVALOT, c.TEN]],
  ];

  test.each(tabs)('%s: Khmer names, some family name found in no given name', async (_label, path, names) => {
    const people = (await get(path)).map(names);
    expect(people.length).toBeGreaterThan(3);
    expect(people.every(([family, given]) => family && given && family !== given)).toBe(true);
    // The range is the Khmer Unicode block. More than three are asked for rather than all, since
    // one parent is in Latin letters.
    expect(people.filter(([family]) => /[\u1780-\u17ff]/.test(family)).length).toBeGreaterThan(3);
    const givens = people.map(([, given]) => given);
    // Passes when at least one family name is not contained in any given name of the same list.
    expect(people.some(([family]) => givens.every((g) => !g.includes(family)))).toBe(true);
  });

  test('one parent is written in Latin letters, the family name apart from the given one', async () => {
    const parents = (await get('parent/getlistbypupilid')).filter((c: any) => /^[A-Za-z ]+$/.test(c.TenPhuHuynh));
    expect(parents.map((c: any) => c.TenPhuHuynh)).toEqual(['Nguyen Thi Lan Anh']);
    expect(parents[0].TenHocSinh).toMatch(/^[\u1780-\u17ff]+ [\u1780-\u17ff]+$/);
  });
});

describe("the student's account and pupil record tell the same person", () => {
  test.each(['Date of birth', 'Phone'])('%s is the same on both', async (title) => {
    const account = await get('common/getperonalinfomation', student);
    const record = (await get('pupil/getpersonalinfomation', student)).flatMap((g: any) => g.data);
    const onAccount = account.find((e: any) => e.title === title)?.value;
    // Guards the comparison below: if the title were missing from both answers, undefined would
    // equal undefined and the test would pass for nothing.
    expect(onAccount).toMatch(/\d/);
    expect(record.find((e: any) => e.title === title)?.value).toBe(onAccount);
  });
});

// What the teacher's score sheets and evaluation lists offer, and how they
// take what the teacher sends.
import { call, freshSandbox, listOf, signIn, type Kit } from './testKit';

/**
 * Reads score sheets and evaluation lists over HTTP as one signed-in teacher, posts a change, then
 * reads the same list again to see what was stored. The sandbox and the token are made once and
 * shared, so a score or evaluation saved by one test is still there for the next. Tests therefore
 * take their row ids from the current answer instead of assuming them, and compare the list before
 * a write with the list after it.
 */
let kit: Kit;
let token: string;
beforeAll(async () => {
  kit = await freshSandbox();
  token = (await signIn(kit, 'teacher', 'Teacher@2026')).token as string;
});
afterAll(async () => {
  await kit.stop();
});

/**
 * Turns a day-first date into one that sorts as text: '05/01/2027' splits into 05, 01 and 2027 and
 * comes back as '2027-01-05'.
 */
const isoOf = (ddmmyyyy: string) => ddmmyyyy.split('/').reverse().join('-');
/**
 * The local date in the same layout as isoOf. The padding matters for comparing: without it
 * '2026-9-01' would sort after '2026-10-01'.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const sheet = async (column: number, classId = 11, year = 2) =>
  (
    await call(
      kit,
      'GET',
      `school/teacher/getsubjecttranscript?idLopHoc=${classId}&idHocKy=21&idMonHoc=1&idCotDiem=${column}&idNamHoc=${year}`,
      { token },
    )
  ).body.data;
const save = (column: number, rows: unknown) =>
  call(kit, 'POST', `school/teacher/saveinputscore?idCotDiem=${column}`, { token, body: rows });

describe('score columns', () => {
  test("the teacher's classes this semester each have subjects to enter", async () => {
    const classes = listOf(
      (await call(kit, 'GET', 'school/teacher/getteachingclass?idNamHoc=2&idHocKy=21', { token })).body,
    )!;
    expect(classes.length).toBeGreaterThan(0);
    const subjects = listOf(
      (await call(kit, 'GET', `school/teacher/getteachingsubject?idLopHoc=${classes[0].id}&idHocKy=21`, { token }))
        .body,
    )!;
    // Subject 1 has to be offered, since the sheets and the by-subject evaluations below ask for
    // it by that number.
    expect(subjects.map((s) => s.id)).toContain(1);
  });

  test.each([
    [1, 'ended', 10, ['A', 'B', 'C', 'D', 'E', 'F']],
    [3, 'open', 10, ['A', 'B', 'C', 'D', 'E', 'F']],
    [4, 'not begun', 10, ['A', 'B', 'C', 'D', 'E', 'F']],
    [5, 'open', 20, ['A', 'B', 'C']],
  ])('column %i is %s today, with a maximum of %i and its letters', async (column, when, max, letters) => {
    const s = await sheet(column);
    const [start, end] = [isoOf(s.thoiGianBatDau), isoOf(s.thoiGianKetThuc)];
    // Both ends belong to the window: a start or an end equal to today still gives 'open'.
    const state = today() < start ? 'not begun' : today() > end ? 'ended' : 'open';
    expect(state).toBe(when);
    expect(s.diemToiDa).toBe(max);
    expect(s.diemChuChoPhepNhap).toEqual(letters);
  });

  // Column 5 goes up to 20 with letters A to C, so 20 is the last number taken and 21 the first
  // refused, while D, which the ten-point columns allow, is refused here.
  test.each([
    ['20', true],
    ['21', false],
    ['c', true],
    ['D', false],
  ])('the oral test takes %j: %p', async (typed, accepted) => {
    const row = (await sheet(5)).bangDiem.find((r: { duocNhapDiem: boolean }) => r.duocNhapDiem);
    const r = await save(5, [{ id: row.id, diem: typed }]);
    expect(r.body.success).toBe(accepted);
    if (!accepted) expect(r.body.message).toMatch(/20|A, B, C/);
    // The sheet is fetched again, so the check rests on what was stored and not on the reply to
    // the save.
    const after = (await sheet(5)).bangDiem.find((x: { id: number }) => x.id === row.id);
    if (accepted) expect(after.diem).toBe(typed.toUpperCase());
  });

  test("last year's sheets show their scores but refuse new ones", async () => {
    const classes = listOf(
      (await call(kit, 'GET', 'school/teacher/getteachingclass?idNamHoc=1&idHocKy=21', { token })).body,
    )!;
    expect(classes.length).toBeGreaterThan(0);
    const old = (
      await call(
        kit,
        'GET',
        `school/teacher/getsubjecttranscript?idLopHoc=${classes[0].id}&idHocKy=21&idMonHoc=1&idCotDiem=3&idNamHoc=1`,
        { token },
      )
    ).body.data;
    const row = old.bangDiem.find((r: { duocNhapDiem: boolean; diem: string }) => r.duocNhapDiem && r.diem !== '');
    expect(row).toBeDefined();
    // The row is marked for entry, 5 is within range and column 3 is open in this year's sheet, so
    // the refusal has to come from the school year.
    const r = await save(3, [{ id: row.id, diem: '5' }]);
    expect(r.body.success).toBe(false);
  });
});

describe('evaluations', () => {
  // Used in both the list's query and the posted body, so that the evaluation lands in the month
  // that is read back; getMonth counts from 0, hence the 1.
  const month = new Date().getMonth() + 1;
  // Each kind's list, its seeded choice for class 7ក, and a body that evaluates one pupil.
  const kinds: [string, string, string, (enrolment: number) => Record<string, unknown>][] = [
    [
      'by subject',
      'getpupiltoreviewsbycoures?idLopHoc=11&idHocKy=21&idMonHoc=1',
      'reviewspupilbycoures',
      (e) => ({ idMonHoc: 1, idHocSinhLop: e, idHocKy: 21, nhanXet: 'ល្អ', idXepLoaiHocTap: 2 }),
    ],
    [
      'by week',
      'getpupiltoreviewsbyweek?idLopHoc=11&tuan=11&idLoaiDanhGia=1',
      'reviewspupilbyweek',
      (e) => ({ tuan: 11, idHocSinhLop: e, idLoaiDanhGia: 1, noiDung: '' }),
    ],
    [
      'by month',
      `getpupiltoreviewsbymonth?idLopHoc=11&thang=${month}&idLoaiDanhGia=1`,
      'reviewspupilbymonth',
      (e) => ({ thang: month, idHocSinhLop: e, idLoaiDanhGia: 1, noiDung: 'ខិតខំ' }),
    ],
    [
      'by semester',
      'getpupiltoreviewsbyterm?idLopHoc=11&idHocKy=21&idLoaiDanhGia=1',
      'reviewspupilbyterm',
      (e) => ({ idHocKy: 21, idHocSinhLop: e, idLoaiDanhGia: 1, noiDung: 'ខិតខំ' }),
    ],
  ];

  test.each(kinds)(
    '%s: some pupils are evaluated and some not; one more is stored and reported with what was stored',
    async (_kind, list, path, body) => {
      const before = listOf((await call(kit, 'GET', `school/teacher/${list}`, { token })).body)!;
      expect(before.some((p) => p.DADANHGIA === true)).toBe(true);
      const open = before.filter((p) => p.DADANHGIA === false);
      expect(open.length).toBeGreaterThan(0);
      // The enrolment id is known only once the list has been read, which is why each kind
      // supplies its body as a function.
      const r = await call(kit, 'POST', `school/teacher/${path}`, { token, body: body(open[0].IDHOCSINHLOP) });
      expect(r.body.success).toBe(true);
      const after = listOf((await call(kit, 'GET', `school/teacher/${list}`, { token })).body)!;
      const now = after.find((p) => p.IDHOCSINHLOP === open[0].IDHOCSINHLOP)!;
      expect(now.DADANHGIA).toBe(true);
      const sent = body(open[0].IDHOCSINHLOP);
      // The by-subject kind calls its text nhanXet and the other three noiDung; each side takes
      // whichever name is present.
      expect(now.NHANXET ?? now.NOIDUNG).toBe(sent.nhanXet ?? sent.noiDung);
      if ('idXepLoaiHocTap' in sent) expect(now.IDXEPLOAIHOCTAP).toBe(sent.idXepLoaiHocTap);
      // Exactly one more than before: with 30 pupils of whom 12 were open, 18 were evaluated and
      // 19 must be now.
      expect(after.filter((p) => p.DADANHGIA === true)).toHaveLength(before.length - open.length + 1);
    },
  );

  test('an evaluation counts only for its own period', async () => {
    const week3 = listOf(
      (await call(kit, 'GET', 'school/teacher/getpupiltoreviewsbyweek?idLopHoc=11&tuan=3&idLoaiDanhGia=1', { token }))
        .body,
    )!;
    const r = await call(kit, 'POST', 'school/teacher/reviewspupilbyweek', {
      token,
      body: { tuan: 4, idHocSinhLop: week3[0].IDHOCSINHLOP, idLoaiDanhGia: 1, noiDung: 'x' },
    });
    expect(r.body.success).toBe(true);
    const again = listOf(
      (await call(kit, 'GET', 'school/teacher/getpupiltoreviewsbyweek?idLopHoc=11&tuan=3&idLoaiDanhGia=1', { token }))
        .body,
    )!;
    // Compared with the earlier reading, not with a fixed value: the evaluation stored for week 4
    // must leave week 3 as it was.
    expect(again[0].DADANHGIA).toBe(week3[0].DADANHGIA);
  });
});

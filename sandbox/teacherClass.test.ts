// The demo teacher's seeded school life: a full homeroom class, lessons and
// proctoring, this month's attendance with every kind of mark, awards and
// fees; and the roll call's saves, stored in the order they came and kept
// across a restart.
import { addDays, ddmmyyyy, mondayOf, todayIso } from './dates';
import { ATTENDANCE_KINDS } from './seedData';
import { call, freshSandbox, listOf, signIn, type Kit } from './testKit';

/**
 * Shared by every test in order; the last one restarts the kit and replaces the token, so a test
 * added after it runs with that new sign-in and the saved marks.
 */
let kit: Kit;
let token: string;
beforeAll(async () => {
  kit = await freshSandbox();
  token = (await signIn(kit, 'teacher', 'Teacher@2026')).token;
});
afterAll(async () => {
  await kit.stop();
});

/**
 * Reads `token` at call time, so it keeps working after the token is replaced. The `!` checks
 * nothing at run time: an answer without a list shows up only where the caller uses the result.
 */
const get = async (path: string) => listOf((await call(kit, 'GET', `school/${path}`, { token })).body)!;
/**
 * Takes the given name, the last word: 'ចាន់ ដារ៉ា' gives 'ដ'.
 */
const initial = (name: string) => name.split(' ').at(-1)!.charAt(0).toLowerCase();
/**
 * As a number the month loses its leading zero ('03' becomes 3) for the `thang` query, while `m`
 * below keeps it for dd/mm/yyyy dates.
 */
const month = Number(todayIso().slice(5, 7));
const [y, m] = todayIso().split('-');

test('the homeroom class holds at least 40 pupils with Khmer names over several initials', async () => {
  const [klass] = await get('teacher/gethomeroomclasses?idNamHoc=2');
  const pupils = await get(`teacher/getpupilshomeroomclasses?idLopHoc=${klass.ID}`);
  expect(pupils.length).toBeGreaterThanOrEqual(40);
  for (const p of pupils) expect(p.HOVATEN).toMatch(/^[\u1780-\u17FF]+ [\u1780-\u17FF]+$/);
  expect(new Set(pupils.map((p) => initial(p.HOVATEN))).size).toBeGreaterThanOrEqual(6);
});

test('the teacher has lessons in the current week and proctors exams in the current semester', async () => {
  // Week 12 is the current week here, which is why the last test steps back 11 weeks to reach week
  // 1.
  const days = await get('teacher/getscheduleteaching?maNamHoc=2&maHocKy=1&tuanHoc=12');
  expect(days.length).toBeGreaterThanOrEqual(5);
  expect(days.flatMap((d) => d.TietHocTrongNgay).length).toBeGreaterThan(5);
  expect(days[0].TietHocTrongNgay[0].GioHoc).toMatch(/^\d\dg\d\d - \d\dg\d\d$/);
  const exams = await get('teacher/getscheduleviewexam?idNamHoc=2&idHocKy=21');
  expect(exams.flatMap((d) => d.LichThi).length).toBeGreaterThan(0);
});

test("this month's overview of the homeroom class has every kind of absence", async () => {
  const lines = await get(`teacher/getdaysoffpupilbymonth?idLopHoc=11&thang=${month}`);
  expect(lines.length).toBeGreaterThanOrEqual(40);
  for (const key of [
    'SoBuoiSangVangCoPhep',
    'SoBuoiSangvangKhongPhep',
    'SoBuoiChieuVangCoPhep',
    'SoBuoiChieuVangKhongPhep',
    'SoBuoiVangCaNgayCoPhep',
    'SoBuoiVangCaNgayKhongPhep',
  ]) {
    // Each kind needs just one pupil with a count above zero, and different pupils may supply
    // different kinds.
    expect(lines.some((l) => l[key] > 0)).toBe(true);
  }
  expect(
    lines.some((l) =>
      Object.keys(l)
        .filter((k) => k.startsWith('SoBuoi'))
        .every((k) => l[k] === 0),
    ),
  ).toBe(true);
});

test('the first school day of the month has marks of every status, with notes', async () => {
  let day = 1;
  if (new Date(Number(y), Number(m) - 1, 1).getDay() === 0) day = 2;
  // Keeps the date out of the future: when the 1st is a Sunday and also today, day 2 is pulled
  // back to 1.
  if (day > Number(todayIso().slice(8))) day = Number(todayIso().slice(8));
  const date = `${String(day).padStart(2, '0')}/${m}/${y}`;
  for (const session of [1, 2, 3]) {
    const lines = await get(`teacher/getlistpupilattendance?idLopHoc=11&ngay=${date}&buoi=${session}`);
    ATTENDANCE_KINDS.forEach(([s, status, note], i) => {
      // Entry i belongs to the pupil at index i + 1, so the first pupil is skipped: entry 3, `[2,
      // 2, '']`, is expected on `lines[4]` of session 2.
      if (s === session) expect(lines[i + 1]).toEqual(expect.objectContaining({ tinhTrang: status, ghiChu: note }));
    });
  }
});

test('homeroom pupils have awards and monthly fees', async () => {
  const pupils = await get('teacher/getpupilshomeroomclasses?idLopHoc=11');
  let awarded = 0;
  for (const p of pupils.slice(0, 10)) {
    const awards = await get(`teacher/getrewardedpupil?idHocSinh=${p.IDHOCSINH}`);
    // Counts pupils with an award, not awards: three for one pupil still add 1.
    awarded += awards.length > 0 ? 1 : 0;
    const fees = await get(`teacher/getdetaildebtfreepupil?idHocSinh=${p.IDHOCSINH}`);
    expect(fees.length).toBeGreaterThan(0);
    expect(fees[0]).toEqual(expect.objectContaining({ Thang: 9, TenLoaiPhi: expect.any(String) }));
  }
  expect(awarded).toBeGreaterThanOrEqual(2);
});

test('saves of one line are stored in the order they came, and a note survives a restart', async () => {
  // A day gone by before the seeded marks begin: Tuesday of the school year's first week.
  const quietDay = ddmmyyyy(addDays(mondayOf(todayIso()), -11 * 7 + 1));
  // The day is 76 days before this week's Monday (-77 + 1); session 1 is the morning.
  const where = `idLopHoc=11&ngay=${quietDay}&buoi=1`;
  const line = (await get(`teacher/getlistpupilattendance?${where}`))[9];
  const save = (tinhTrang: number, ghiChu: string) =>
    call(kit, 'POST', `school/teacher/saveclassattendance?${where}`, {
      token,
      body: [{ id: line.id, tinhTrang, ghiChu }],
    });
  expect((await save(1, 'ឈឺ')).body.success).toBe(true);
  // Sent only after the first save has answered, so the order is certain. It also pairs status 0
  // with a note, which must be kept although the pupil is present.
  expect((await save(0, 'មកយឺត')).body.success).toBe(true);
  await kit.restart();
  token = (await signIn(kit, 'teacher', 'Teacher@2026')).token;
  const again = (await get(`teacher/getlistpupilattendance?${where}`))[9];
  expect(again).toEqual(expect.objectContaining({ id: line.id, tinhTrang: 0, ghiChu: 'មកយឺត' }));
  // The afternoon of the same day must be untouched by the morning's saves.
  const other = (await get(`teacher/getlistpupilattendance?idLopHoc=11&ngay=${quietDay}&buoi=2`))[9];
  expect(other).toEqual(expect.objectContaining({ tinhTrang: 0, ghiChu: '' }));
});

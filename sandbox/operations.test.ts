// One request per school server operation, checking the members the app's
// screens read, under their wire names.
import { CLASS_SIZES } from './seedData';
import { call, freshSandbox, listOf, signIn, type Kit } from './testKit';

/**
 * One sandbox serves the whole file: the tests only send GET requests, so they can share its
 * seeded school and run in any order.
 */
let kit: Kit;
/**
 * Keyed by the name a row gives as `who`. The rows are built while the module loads, before any
 * sign-in has run, so they hold the key and the token is looked up inside the test.
 */
const tokens: Record<string, string> = {};
// The parent's sign-in yields three tokens at once: the account's own, and one for each of the
// first two entries of `pupilData`. Rows that read a pupil's data use `pupil1` or `pupil2`; rows
// about the account itself use `parentRoot`.
beforeAll(async () => {
  kit = await freshSandbox();
  const parent = await signIn(kit, 'parent', 'Parent@2026');
  tokens.parentRoot = parent.token;
  tokens.pupil1 = parent.pupilData[0].token;
  tokens.pupil2 = parent.pupilData[1].token;
  tokens.student = (await signIn(kit, 'student', 'Student@2026')).token;
  tokens.teacher = (await signIn(kit, 'teacher', 'Teacher@2026')).token;
});
afterAll(async () => {
  await kit.stop();
});

/**
 * The matchers check the type only. `S` also accepts an empty string, which some members use for
 * "no value", but null or an absent member fails.
 */
const S = expect.any(String);
const N = expect.any(Number);
const B = expect.any(Boolean);
/**
 * An empty array passes too, so a row that needs content in a nested list checks that list again
 * with `everyItem`.
 */
const A = expect.any(Array);
/**
 * A subset match: further members in the answer are ignored. Where a row compares with a plain
 * object through `toEqual` instead, an extra member fails the test.
 */
const has = (fields: Record<string, unknown>) => expect.objectContaining(fields);

/** A non-empty list whose every element has the fields. */
function everyItem(list: any[] | null, fields: Record<string, unknown>) {
  // Tested apart from the length, so that an answer without a list fails here with a clear message
  // and not as a type error on the next line.
  expect(list).not.toBeNull();
  // Without this an empty list would pass, since the loop below would have nothing to check.
  expect(list!.length).toBeGreaterThan(0);
  for (const item of list!) expect(item).toEqual(has(fields));
}

/**
 * The label becomes the test's name, `who` is a key of `tokens`, the path is relative to `school/`
 * and may carry a query, and `check` gets the answer's body once the status is known to be 200.
 */
type Row = [label: string, who: string, path: string, check: (body: any) => void];

const lookups: Row[] = [
  [
    'getYears',
    'pupil1',
    'yearstudy/getlist',
    (b) => {
      everyItem(listOf(b), { id: N, name: S, is_current: B });
      // Comparing the whole filtered list proves two things: exactly one year is current, and it
      // is year 2, the `idNamHoc=2` or `maNamHoc=2` that later paths ask for.
      expect(
        listOf(b)!
          .filter((y) => y.is_current)
          .map((y) => y.id),
      ).toEqual([2]);
    },
  ],
  [
    'getSemesters',
    'pupil1',
    'term/getterm',
    (b) => {
      const list = listOf(b)!;
      everyItem(list, { ID: N, TermID: N, Name: S, IsCurrent: B, weeks: A });
      // The order counts: the current semester comes first, and the second is the one without
      // weeks.
      const [first, second] = list;
      expect(first.IsCurrent).toBe(true);
      // The range is a single string of two dates with padded days and months, such as "01/12/2026
      // - 07/12/2026"; "1/12/2026" would fail.
      everyItem(first.weeks, {
        week: N,
        date: expect.stringMatching(/^\d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}$/),
        isCurrent: B,
      });
      expect(first.weeks.filter((w: any) => w.isCurrent)).toHaveLength(1);
      expect(second.weeks).toEqual([]);
      // The two numbers must differ, or a mix-up between them would go unseen. Paths with
      // `idHocKy` or `termID` send 21, while those with `maHocKy` send 1; a timetable row below
      // sends 21 as `maHocKy` and expects nothing.
      expect(first.ID).not.toBe(first.TermID);
    },
  ],
  [
    'getWeeks of the first semester',
    'pupil1',
    'week/getfromuis?termID=21&idNamHoc=2',
    (b) => {
      // The same idea as the weeks inside `term/getterm`, but the current week is flagged as
      // `tuanHienTai` here, not `isCurrent`.
      everyItem(listOf(b), { week: N, date: S, tuanHienTai: B });
      expect(listOf(b)!.filter((w) => w.tuanHienTai)).toHaveLength(1);
    },
  ],
  [
    'getWeeks of the second semester is empty',
    'pupil1',
    'week/getfromuis?termID=22&idNamHoc=2',
    (b) => {
      // A semester without weeks answers with an empty list; null would fail this comparison.
      expect(listOf(b)).toEqual([]);
    },
  ],
  [
    'getWeeks with the review key',
    'pupil1',
    'week/getfromuis?termID=21&idNamHoc=review',
    (b) => {
      // The year parameter is the word `review` here, not a number, and the answer must still be a
      // filled list of the same shape.
      everyItem(listOf(b), { week: N, date: S, tuanHienTai: B });
    },
  ],
  [
    'getWeeksERP',
    'pupil1',
    'week/getfromerp',
    (b) => {
      // This list gives the start and end of a week as two members, where the other week lists
      // join them in one `date`.
      everyItem(listOf(b), { tuan: N, ngayBatDau: S, ngayKetThuc: S });
    },
  ],
];

const family: Row[] = [
  [
    'getAccountInfo',
    'parentRoot',
    'common/getperonalinfomation',
    (b) => {
      const list = listOf(b)!;
      // One list carries two kinds of entry, told apart only by which member they have: `title`
      // for a detail, `data` for a row of the enrolment table.
      const labels = list.filter((e) => 'title' in e);
      const enrolments = list.filter((e) => 'data' in e);
      expect(labels.length).toBeGreaterThan(2);
      // An exact comparison, so a detail without a value must send an empty string and may not
      // drop the member or send null.
      for (const l of labels) expect(l).toEqual({ title: S, value: S });
      // The table first, its heading at the top: the account screen draws the first entry as the heading.
      expect(list.indexOf(enrolments[0])).toBe(0);
      // Holds only if the table rows stand together at the front: a detail between two of them
      // would fall inside the slice and break the equality.
      expect(list.slice(0, enrolments.length)).toEqual(enrolments);
      expect(enrolments[0].data).toEqual({ tentruong: 'School', tenlop: 'Class', tennamhoc: 'School year' });
      // The heading row and one row for each of the parent's two pupils.
      expect(enrolments.length).toBe(3);
      for (const e of enrolments) expect(e.data).toEqual({ tentruong: S, tenlop: S, tennamhoc: S });
    },
  ],
  [
    'getStudentInfo',
    'pupil1',
    'pupil/getpersonalinfomation',
    (b) => {
      const groups = listOf(b)!;
      everyItem(groups, { group: S, data: A });
      const items = groups.flatMap((g) => g.data);
      for (const i of items) expect(i).toEqual(has({ title: S, value: S }));
      // On an item `paraId` is a list of editable parameters, or nothing for a read-only item,
      // hence the fallback to an empty list. On a parameter the member of the same name is a
      // string.
      const params = items.flatMap((i) => i.paraId ?? []);
      for (const p of params) expect(p).toEqual(has({ paraId: S, value: S, title: S, rules: has({ require: B }) }));
      // The kind of input follows from `options` alone: null means a date, a filled list a choice,
      // an empty list free text. An empty list and null must therefore not be swapped.
      const kinds = new Set(params.map((p) => (p.options === null ? 'date' : p.options.length ? 'choice' : 'text')));
      // All three kinds must occur in the seeded pupil, so that each form of input has an example.
      expect([...kinds].sort()).toEqual(['choice', 'date', 'text']);
      expect(params.some((p) => p.rules.format === 'number')).toBe(true);
      // At least one item holds two parameters, which covers a single displayed value that is
      // edited through two inputs.
      expect(items.some((i) => Array.isArray(i.paraId) && i.paraId.length === 2)).toBe(true);
    },
  ],
  [
    'getStudyProcess',
    'pupil1',
    'pupil/getprocesslearning',
    (b) => {
      everyItem(listOf(b), { tentruong: S, tenlop: S, tennamhoc: S });
    },
  ],
  [
    'getSchedule of the current week',
    'pupil1',
    'pupil/getschedule?idNamHoc=2&maHocKy=1&tuanHoc=12',
    (b) => {
      const days = listOf(b)!;
      // Six days are expected for the week, and the first must hold eight lessons.
      expect(days).toHaveLength(6);
      // The pattern is anchored at the end only: some text, a space, then the date. The undated
      // timetable below has just the day's name in the same member.
      everyItem(days, { NgayHoc: expect.stringMatching(/ \d\d\/\d\d\/\d{4}$/), DanhSachMonHoc: A });
      everyItem(days[0].DanhSachMonHoc, { Tiet: N, ThoiGian: S, MonHoc: S, GiaoVien: S });
      expect(days[0].DanhSachMonHoc).toHaveLength(8);
    },
  ],
  [
    'getSchedule with week 0 gives the undated timetable',
    'pupil1',
    'pupil/getschedule?idNamHoc=2&maHocKy=2&tuanHoc=0',
    (b) => {
      const days = listOf(b)!;
      // Week 0 stands for no particular week, so the day's name comes without a date; an exact
      // match shows that nothing was appended.
      expect(days[0].NgayHoc).toBe('Monday');
      expect(days[0].DanhSachMonHoc.length).toBeGreaterThan(0);
    },
  ],
  [
    'getSchedule with a semester ID instead of its TermID finds nothing',
    'pupil1',
    'pupil/getschedule?idNamHoc=2&maHocKy=21&tuanHoc=12',
    (b) => {
      // 21 is valid as `idHocKy` but not as `maHocKy`, which expects 1 or 2. The request still
      // succeeds with status 200 and an empty list.
      expect(listOf(b)).toEqual([]);
    },
  ],
  [
    'getExamSchedule',
    'pupil1',
    'pupil/getexampofpupil?idNamHoc=2&idHocKy=21',
    (b) => {
      const days = listOf(b)!;
      everyItem(days, { NgayThi: S, DanhSach: A });
      everyItem(days[0].DanhSach, { ThoiGian: S, Phong: S, MonThi: S });
    },
  ],
  [
    'getMenu of a short week',
    'pupil1',
    'pupil/getfoodmenuweekofpupil?tuanHoc=2',
    (b) => {
      const days = listOf(b)!;
      everyItem(days, { Thu: S, Ngay: S, NoiDung: A });
      // Days without a menu stay in the list with an empty `NoiDung`, so the filter is needed to
      // find those that have one: two in week 2.
      expect(days.filter((d) => d.NoiDung.length > 0).map((d) => d.Thu)).toEqual(['Monday', 'Wednesday']);
      everyItem(days[0].NoiDung, { title: S, value: S });
    },
  ],
  [
    'getMenu of a week without menus',
    'pupil1',
    'pupil/getfoodmenuweekofpupil?tuanHoc=30',
    (b) => {
      // A week with no menu at all gives no days, unlike a short week, which keeps its empty ones.
      expect(listOf(b)).toEqual([]);
    },
  ],
  [
    'getScores',
    'pupil1',
    'pupil/getpupiltranscripts?idNamHoc=2&idHocKy=21',
    (b) => {
      const list = listOf(b)!;
      everyItem(list, { IDMonHoc: N, TenMonHoc: S, DiemTB: S });
      // A subject without an average is still listed, with an empty string and not 0 or null.
      expect(list.find((s) => s.TenMonHoc === 'Physical education')?.DiemTB).toBe('');
      // An average is sent as text with exactly two decimals: "8.50" passes, "8.5" does not.
      expect(list.find((s) => s.TenMonHoc === 'Mathematics')?.DiemTB).toMatch(/^\d+\.\d\d$/);
    },
  ],
  [
    'getScoreDetail',
    'pupil1',
    'pupil/getdetailspupiltranstripssubject?idMonHoc=1&idNamHoc=2&idHocKy=21',
    (b) => {
      everyItem(listOf(b), { loaiDiem: S, diem: S });
    },
  ],
  [
    'getScoreDetail of a subject without scores',
    'pupil1',
    'pupil/getdetailspupiltranstripssubject?idMonHoc=10&idNamHoc=2&idHocKy=21',
    (b) => {
      // Subject 10 has nothing to detail, and that is an empty list with status 200, not an error.
      expect(listOf(b)).toEqual([]);
    },
  ],
  [
    'getReviewSubjects',
    'pupil1',
    'parent/getreviewspupilbycoures?idHocKy=21',
    (b) => {
      const list = listOf(b)!;
      everyItem(list, { MonHoc: S, NhanXet: S, MaXepLoai: S });
      // Subjects without a review are listed too, with both members empty, so the list cannot be
      // taken as the reviewed subjects only.
      expect(list.some((r) => r.NhanXet === '' && r.MaXepLoai === '')).toBe(true);
    },
  ],
  [
    'getReviewWeekly',
    'pupil1',
    'parent/getreviewspupilbyweek?idHocKy=21&tuan=11',
    (b) => {
      const list = listOf(b)!;
      everyItem(list, { MonHocGiangDay: S, TenGiaoVien: S, NhanXet: A });
      everyItem(list[0].NhanXet, { TenLoaiDanhGia: S, NoiDung: S });
    },
  ],
  [
    'getReviewMonthly',
    'pupil1',
    `parent/getreviewsofteacherforpupil?idHocKy=${new Date().getMonth() >= 7 || new Date().getMonth() === 0 ? 21 : 22}&thang=${new Date().getMonth() + 1}`,
    (b) => {
      // The path is built from today's date when the module loads. `getMonth` counts from 0, so
      // August to December and January ask for semester 21 and February to July for 22. In March
      // it gives 2, hence `idHocKy=22&thang=3`. The seed must have a monthly review for whichever
      // month the test runs in.
      everyItem(listOf(b), { MonHocGiangDay: S, TenGiaoVien: S, NhanXet: A });
    },
  ],
  [
    'getReviewTerms',
    'pupil1',
    'parent/getreviewspupilbyterm?idHocKy=21',
    (b) => {
      everyItem(listOf(b), { MonHocGiangDay: S, TenGiaoVien: S, NhanXet: A });
    },
  ],
  [
    'getContacts parents',
    'pupil1',
    'parent/getlistbypupilid',
    (b) => {
      everyItem(listOf(b), { MaPhuHynh: N, TenPhuHuynh: S, TenHocSinh: S, MaHocSinh: S });
      // Tied to the seed's own constant, so resizing the first class needs no edit here as long as
      // there is one entry per pupil.
      expect(listOf(b)!.length).toBe(CLASS_SIZES[0]);
    },
  ],
  [
    'getContacts pupils',
    'pupil1',
    'pupil/getlistbyid',
    (b) => {
      // The class name is compared literally for each pupil, which shows that the list stays
      // within the first pupil's class. `ID_HOCSINH` and `ID_HOCSINHLOP` are separate numbers.
      everyItem(listOf(b), { ID_HOCSINH: N, HOVALOT: S, TEN: S, LOPDANGHOC: '៧ក', ID_HOCSINHLOP: N, HINH: S });
    },
  ],
  [
    'getContacts teachers',
    'pupil1',
    'pupil/getlistteaching',
    (b) => {
      everyItem(listOf(b), { idGiaoVien: N, hoGiaoVien: S, tenGiaoVien: S, vaiTro: S, tenLop: S, hinh: S });
    },
  ],
  [
    'pending absence requests',
    'pupil1',
    'parent/getlistregisterabsentpending',
    (b) => {
      const list = listOf(b)!;
      // A pending request has the approver member present and null; in the processed list below it
      // must be a string.
      everyItem(list, { LyDo: S, TuNgay: S, DenNgay: S, LoaiNghi: S, NguoiDuyet: null });
      expect(list).toHaveLength(2);
    },
  ],
  [
    'processed absence requests',
    'pupil1',
    'parent/getlistregisterabsentprocessed',
    (b) => {
      everyItem(listOf(b), { LyDo: S, TuNgay: S, DenNgay: S, LoaiNghi: S, NguoiDuyet: S });
    },
  ],
  [
    'getNotifications',
    'parentRoot',
    'notification/getfromschool',
    (b) => {
      const list = listOf(b)!;
      everyItem(list, { TieuDe: S, NoiDung: S, read: B });
      // The seed must hold read and unread notices, and two shapes of them: some with a date and
      // time in `NgayGui` and `GioGui`, others with `title` and no `GioGui` member at all.
      expect(list.some((n) => n.read)).toBe(true);
      expect(list.some((n) => !n.read)).toBe(true);
      expect(list.some((n) => n.NgayGui && n.GioGui)).toBe(true);
      expect(list.some((n) => n.title && !('GioGui' in n))).toBe(true);
    },
  ],
  [
    'the second pupil has its own class',
    'pupil2',
    'pupil/getpersonalinfomation',
    (b) => {
      const items = listOf(b)!.flatMap((g) => g.data);
      // The same parent's second token leads to another class, so the data follows the pupil of
      // the token and not the account.
      expect(items).toContainEqual(has({ title: 'Class', value: '១០គ' }));
    },
  ],
  [
    'the student reads their own timetable',
    'student',
    'pupil/getschedule?idNamHoc=2&maHocKy=1&tuanHoc=12',
    (b) => {
      everyItem(listOf(b), { NgayHoc: S, DanhSachMonHoc: A });
    },
  ],
];

const teacher: Row[] = [
  [
    'getTeacherSchedule',
    'teacher',
    'teacher/getscheduleteaching?maNamHoc=2&maHocKy=1&tuanHoc=12',
    (b) => {
      const days = listOf(b)!;
      everyItem(days, { NgayTrongTuan: S, NgayHoc: S, TietHocTrongNgay: A });
      everyItem(days[0].TietHocTrongNgay, {
        Tiet: N,
        GioHoc: expect.stringContaining('g'),
        MonHoc: S,
        LopHoc: S,
        PhongHoc: S,
      });
    },
  ],
  [
    'getTeacherExamSchedule',
    'teacher',
    'teacher/getscheduleviewexam?idNamHoc=2&idHocKy=21',
    (b) => {
      const days = listOf(b)!;
      everyItem(days, { NgayThi: S, LichThi: A });
      everyItem(days[0].LichThi, { GioThi: S, PhongThi: S, MonThi: S, VaiTro: S });
    },
  ],
  [
    'getTeacherClasses',
    'teacher',
    'teacher/gethomeroomclasses?idNamHoc=2',
    (b) => {
      // The full list is compared: one homeroom class only. Its ID, 11, is the `idLopHoc` in the
      // class paths below.
      expect(listOf(b)).toEqual([{ ID: 11, TENLOP: '៧ក' }]);
    },
  ],
  [
    'getTeacherClassesTearching',
    'teacher',
    'teacher/getclasstearching',
    (b) => {
      everyItem(listOf(b), { IDLopHoc: N, TenLop: S });
      // Three classes taught against one homeroom class: the two lists answer different questions
      // and are not interchangeable.
      expect(listOf(b)!.length).toBe(3);
    },
  ],
  [
    'getTeacherClassStudentsHR',
    'teacher',
    'teacher/getpupilshomeroomclasses?idLopHoc=11',
    (b) => {
      everyItem(listOf(b), { HOVATEN: S, HINH: S, IDHOCSINH: N });
      // The first pupil must be 1001, the `idHocSinh` that the rows about a single pupil use.
      expect(listOf(b)![0].IDHOCSINH).toBe(1001);
    },
  ],
  [
    'getTeacherSubjects',
    'teacher',
    'category/getcouresbyclassid?idLopHoc=11',
    (b) => {
      everyItem(listOf(b), { ID: N, TENMONHOC: S });
    },
  ],
  [
    'getTeacherAssginedClassList',
    'teacher',
    'teacher/getteachingclass?idNamHoc=2&idHocKy=21',
    (b) => {
      everyItem(listOf(b), { id: N, tenLop: S });
    },
  ],
  [
    'getTeacherSubjectsByClass',
    'teacher',
    'teacher/getteachingsubject?idLopHoc=11&idHocKy=21',
    (b) => {
      everyItem(listOf(b), { id: N, tenMonHoc: S });
    },
  ],
  [
    'getTeacherScoreColumnList',
    'teacher',
    'category/getscorecolumns',
    (b) => {
      // The one answer whose body is the bare array, so it is checked directly and not through
      // `listOf`.
      expect(Array.isArray(b)).toBe(true);
      everyItem(b, { name: S, value: N });
    },
  ],
  [
    'getTeacherTranscriptBySubject',
    'teacher',
    'teacher/getsubjecttranscript?idLopHoc=11&idHocKy=21&idMonHoc=1&idCotDiem=3&idNamHoc=2',
    (b) => {
      // Here `data` is a single object with the entry period, the maximum and the permitted
      // letters, and the pupils' rows sit inside it as `bangDiem`.
      expect(b.data).toEqual(
        has({ thoiGianBatDau: S, thoiGianKetThuc: S, diemToiDa: 10, diemChuChoPhepNhap: A, bangDiem: A }),
      );
      everyItem(b.data.bangDiem, { id: N, maHocSinh: S, hoVaLot: S, ten: S, diem: S, duocNhapDiem: B });
      // Exactly two pupils are closed for entry, so the table shows both the editable and the
      // locked case.
      expect(b.data.bangDiem.filter((r: any) => !r.duocNhapDiem)).toHaveLength(2);
    },
  ],
  [
    'getTeacherClassStudentsDo',
    'teacher',
    'teacher/getdaysoffpupilbymonth?idLopHoc=11&thang=12',
    (b) => {
      everyItem(listOf(b), {
        HoVaTen: S,
        SoBuoiSangVangCoPhep: N,
        SoBuoiSangvangKhongPhep: N,
        SoBuoiChieuVangCoPhep: N,
        SoBuoiChieuVangKhongPhep: N,
        SoBuoiVangCaNgayCoPhep: N,
        SoBuoiVangCaNgayKhongPhep: N,
      });
    },
  ],
  [
    'getTeacherClassStudentsDO',
    'teacher',
    'teacher/getlistpupilattendance?idLopHoc=11&ngay=01/12/2026&buoi=1',
    (b) => {
      // The status must be a number and the note a string for each pupil; null is not accepted for
      // either.
      everyItem(listOf(b), { id: N, ten: S, hinh: S, tinhTrang: N, ghiChu: S });
    },
  ],
  [
    'getTeacherStudentInfo',
    'teacher',
    'teacher/getpersonalinfopupil?idHocSinh=1001',
    (b) => {
      const groups = listOf(b)!;
      everyItem(groups, { group: S, data: A });
      // The history is the last group, and its rows have the shape of the account's enrolment
      // table: a heading row first, then two years.
      const history = groups.at(-1).data;
      expect(history[0].data).toEqual({ tentruong: 'School', tenlop: 'Class', tennamhoc: 'School year' });
      expect(history.length).toBe(3);
    },
  ],
  [
    'getTeacherStudentSchedule',
    'teacher',
    'teacher/getschedulepupil?idHocSinh=1001&maHocKy=1&tuanHoc=12',
    (b) => {
      everyItem(listOf(b), { NgayHoc: S, DanhSachMonHoc: A });
    },
  ],
  [
    'getTeacherStudentScores',
    'teacher',
    'teacher/getpupiltranscripts?idHocSinh=1001&idHocKy=21',
    (b) => {
      everyItem(listOf(b), { IDMonHoc: N, TenMonHoc: S, DiemTB: S });
    },
  ],
  [
    'getTeacherStudentScoreDetail',
    'teacher',
    'teacher/getdetailspupiltranstripssubject?idHocSinh=1001&idMonHoc=1&idHocKy=21',
    (b) => {
      everyItem(listOf(b), { loaiDiem: S, diem: S });
    },
  ],
  [
    'getTeacherStudentReward',
    'teacher',
    'teacher/getrewardedpupil?idHocSinh=1001',
    (b) => {
      everyItem(listOf(b), { soqd: S, tenkhenthuong: S, ngayqd: S, loaiqd: S });
    },
  ],
  [
    'getTeacherStudentTuition',
    'teacher',
    'teacher/getdetaildebtfreepupil?idHocSinh=1001',
    (b) => {
      const list = listOf(b)!;
      everyItem(list, { Thang: N, TenLoaiPhi: S, PhiThu: S, DaDong: S, ConNo: S });
      // The fees are not sorted by month: a 9 follows the 10. This pins the server's order, which
      // sorting by `Thang` would break.
      expect(list.slice(0, 4).map((f) => f.Thang)).toEqual([9, 9, 10, 9]);
      // Nothing paid is an empty string, as `S` above requires a string in each row.
      expect(list.at(-1).DaDong).toBe('');
    },
  ],
  [
    'getTeacherEvaluateSubjects',
    'teacher',
    'teacher/getpupiltoreviewsbycoures?idLopHoc=11&idHocKy=21&idMonHoc=1',
    (b) => {
      everyItem(listOf(b), { HOVATEN: S, DADANHGIA: B, IDHOCSINHLOP: N });
      // Both states must occur, or one branch of the loop below would never be tested.
      const ticks = listOf(b)!.map((p) => p.DADANHGIA);
      expect(ticks).toContain(true);
      expect(ticks).toContain(false);
      // An evaluated pupil carries the stored text and rating; the others carry none.
      for (const p of listOf(b)!) {
        if (p.DADANHGIA) expect([typeof p.NHANXET, typeof p.IDXEPLOAIHOCTAP]).toEqual(['string', 'number']);
        else expect(p).not.toHaveProperty('NHANXET');
      }
    },
  ],
  [
    'getTeacherEvaluateWeekly',
    'teacher',
    'teacher/getpupiltoreviewsbyweek?idLopHoc=11&tuan=11&idLoaiDanhGia=1',
    (b) => {
      everyItem(listOf(b), { HOVATEN: S, DADANHGIA: B, IDHOCSINHLOP: N });
    },
  ],
  [
    'getTeacherEvaluateMonthly',
    'teacher',
    'teacher/getpupiltoreviewsbymonth?idLopHoc=11&thang=12&idLoaiDanhGia=1',
    (b) => {
      everyItem(listOf(b), { HOVATEN: S, DADANHGIA: B, IDHOCSINHLOP: N });
    },
  ],
  [
    'getTeacherEvaluateTerms',
    'teacher',
    'teacher/getpupiltoreviewsbyterm?idLopHoc=11&idHocKy=21&idLoaiDanhGia=1',
    (b) => {
      everyItem(listOf(b), { HOVATEN: S, DADANHGIA: B, IDHOCSINHLOP: N });
    },
  ],
  [
    'getTeacherEvaluateTypes',
    'teacher',
    'category/getreviews',
    (b) => {
      everyItem(listOf(b), { ID: N, TENLOAIDANHGIA: S });
    },
  ],
  [
    'getRatingTypes',
    'teacher',
    'category/getacademicrating',
    (b) => {
      everyItem(listOf(b), { ID: N, TenXepLoaiHocTap: S });
    },
  ],
];

// The label fills `%s`, and each row becomes a test of its own, so one failing operation does not
// hide the others.
test.each([...lookups, ...family, ...teacher])('%s', async (_label, who, path, check) => {
  const r = await call(kit, 'GET', `school/${path}`, { token: tokens[who] });
  // Checked first, so that a refused request is reported by its status and not by a confusing
  // mismatch in the body.
  expect(r.status).toBe(200);
  check(r.body);
});

test('answers follow the Language header', async () => {
  // The same token and path twice, with only the language changed, so a difference in the names
  // can come from nothing else.
  const km = await call(kit, 'GET', 'school/term/getterm', { token: tokens.pupil1, language: 'km' });
  const en = await call(kit, 'GET', 'school/term/getterm', { token: tokens.pupil1, language: 'en' });
  expect(listOf(km.body)![0].Name).toBe('ឆមាសទី ១');
  expect(listOf(en.body)![0].Name).toBe('Semester 1');
});

test("a pupil's photo is served as a picture", async () => {
  const list = listOf((await call(kit, 'GET', 'school/pupil/getlistbyid', { token: tokens.pupil1 })).body)!;
  // The address is used as it was sent, without a token; `fetch` in Node takes absolute addresses
  // only, so a relative one would fail here.
  const res = await fetch(list[0].HINH);
  expect(res.headers.get('content-type')).toBe('image/png');
  const bytes = new Uint8Array(await res.arrayBuffer());
  // A PNG file starts with the byte 0x89 followed by the letters "PNG", hence bytes 1 to 3.
  expect([...bytes.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
});

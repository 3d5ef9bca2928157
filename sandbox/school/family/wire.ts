// The family side's answers, with the school server's own member names.
import { addDays, ddmmyyyy } from '../../dates';
import { absenceTypeName, pick, t, type Lang } from '../../i18n';
import { type ClassRow, type Lookups, photoUrl, type PupilRow, type WeekRow } from '../common';
import type {
  AbsenceRow,
  ClassmateRow,
  ClassTeacherRow,
  EvaluationRow,
  ExamRow,
  MealRow,
  NoticeRow,
  ParentRow,
} from './store';

/**
 * Turns database rows into the JSON shapes the family routes send, choosing texts by language and
 * writing dates as dd/mm/yyyy in most places. Some functions take a whole row list because they
 * group it; others take the language or class first and return a mapper, so a route can pass them
 * straight to `map`. None of them queries the family store: rows come in as arguments, and names
 * of subjects, days and the school come from the lookups. The grouping functions keep the order in
 * which rows arrive.
 */
const textParam = (paraId: string, title: string, value: string, require: boolean, format?: string) => ({
  paraId,
  title,
  value,
  options: [],
  rules: { require, format: format ?? '' },
});

/**
 * The pupil's record in three groups; each editable row names, in `paraId`,
 * the fields a correction request may send for it.
 */
export function pupilRecord(
  L: Lookups,
  language: Lang,
  p: PupilRow,
  parent: ParentRow,
  klass: ClassRow | undefined,
  yearName: string,
) {
  // Splits the address before the district word so each half can be edited alone. 'No. 5 សង្កាត់
  // X' has its cut at 5: the house part is 'No. 5', and the area, taken from 6 to skip the space,
  // is 'សង្កាត់ X'. Without the word the whole address is the house part and the area is empty.
  const cut = p.address.indexOf(' សង្កាត់');
  const house = cut > 0 ? p.address.slice(0, cut) : p.address;
  const area = cut > 0 ? p.address.slice(cut + 1) : '';
  // The `paraId` names and their `require` and 'number' rules mirror the keys and checks in
  // `CORRECTION_RULES`; change both together, or the form will promise something the correction
  // route refuses. A row with a null `paraId`, or none, offers nothing to edit. For gender the row
  // shows the translated text, while the editable value stays the code 'm' or 'f' that the rules
  // accept.
  return [
    {
      group: t(language, 'group_personal'),
      data: [
        { title: t(language, 'full_name'), value: `${p.family} ${p.given}`, paraId: null },
        { title: t(language, 'pupil_code'), value: p.code, paraId: null },
        {
          title: t(language, 'gender'),
          value: L.genderText(language, p.gender),
          paraId: [
            {
              paraId: 'gioiTinh',
              title: t(language, 'gender'),
              value: p.gender,
              options: [
                { title: t(language, 'male'), value: 'm' },
                { title: t(language, 'female'), value: 'f' },
              ],
              rules: { require: true, format: '' },
            },
          ],
        },
        {
          title: t(language, 'birth_date'),
          value: ddmmyyyy(p.birth_date),
          paraId: [
            {
              paraId: 'ngaySinh',
              title: t(language, 'birth_date'),
              value: ddmmyyyy(p.birth_date),
              options: null,
              rules: { require: true, format: '' },
            },
          ],
        },
        {
          title: t(language, 'address'),
          value: p.address,
          paraId: [
            textParam('soNha', t(language, 'address'), house, true),
            textParam('diaChi', t(language, 'address'), area, false),
          ],
        },
        {
          title: t(language, 'phone'),
          value: p.phone,
          paraId: [textParam('soDienThoai', t(language, 'phone'), p.phone, true, 'number')],
        },
      ],
    },
    {
      group: t(language, 'group_family'),
      data: [
        {
          title: t(language, 'parent_name'),
          value: parent.name,
          paraId: [textParam('tenPhuHuynh', t(language, 'parent_name'), parent.name, false)],
        },
        {
          title: t(language, 'parent_phone'),
          value: parent.phone,
          paraId: [textParam('soDienThoaiPhuHuynh', t(language, 'parent_phone'), parent.phone, false, 'number')],
        },
      ],
    },
    {
      group: t(language, 'group_school'),
      data: [
        { title: t(language, 'school'), value: L.school().name },
        { title: t(language, 'class'), value: klass?.name ?? '' },
        { title: t(language, 'school_year'), value: yearName },
      ],
    },
  ];
}

/** A class's exams, one entry per date. */
export function examDays(L: Lookups, language: Lang, rows: ExamRow[]) {
  const days: { NgayThi: string; DanhSach: { ThoiGian: string; Phong: string; MonThi: string }[] }[] = [];
  for (const e of rows) {
    const NgayThi = ddmmyyyy(e.date);
    // Looks through all days so far, so a date gets one entry even if its rows were not adjacent.
    // Two exams on 03/06/2025 and one on 04/06/2025 give two entries, the first with two exams.
    let day = days.find((d) => d.NgayThi === NgayThi);
    // The assignment inside `push` leaves `day` pointing at the new entry, which the next
    // statement fills.
    if (!day) days.push((day = { NgayThi, DanhSach: [] }));
    day.DanhSach.push({ ThoiGian: e.time, Phong: e.room, MonThi: L.subjectName(e.subject_id, language) });
  }
  return days;
}

/** A week's five school days, each with its meals (none when the kitchen is closed). */
export function mealDays(L: Lookups, language: Lang, week: WeekRow, meals: MealRow[]) {
  // Day 1 is the week's start itself, hence `day - 1`: a week starting on 03/03/2025 runs to
  // 07/03/2025. A meal stored under a day outside 1 to 5 is not shown.
  return [1, 2, 3, 4, 5].map((day) => ({
    Thu: L.dayText(language, day, undefined),
    Ngay: ddmmyyyy(addDays(week.start, day - 1)),
    NoiDung: meals
      .filter((m) => m.day === day)
      .map((m) => ({ title: pick(m, 'title', language), value: pick(m, 'value', language) })),
  }));
}

/** Evaluations by subject: one row each, with its rating. */
export const subjectEvaluation = (L: Lookups, language: Lang) => (e: EvaluationRow) => ({
  MonHoc: L.subjectName(e.subject_id, language),
  NhanXet: e.content,
  MaXepLoai: e.rating_code ?? '',
  TenGiaoVien: `${e.family} ${e.given}`,
});

/** Weekly, monthly and semester evaluations: one section per teacher and subject, its comments by type. */
export function evaluationSections(L: Lookups, language: Lang, rows: EvaluationRow[]) {
  const sections: {
    MonHocGiangDay: string;
    TenGiaoVien: string;
    NhanXet: { TenLoaiDanhGia: string; NoiDung: string }[];
  }[] = [];
  // Runs parallel to `sections`: the key at index i belongs to the section at index i, so the two
  // must always grow together.
  const keys: string[] = [];
  for (const e of rows) {
    // Teacher and subject together make the key, so one teacher with two subjects gets two
    // sections. Rows 7:1, 7:1 and 7:2 give a section with two comments and a section with one.
    const key = `${e.teacher_id}:${e.subject_id}`;
    let i = keys.indexOf(key);
    if (i === -1) {
      keys.push(key);
      sections.push({
        MonHocGiangDay: L.subjectName(e.subject_id, language),
        TenGiaoVien: `${e.family} ${e.given}`,
        NhanXet: [],
      });
      i = keys.length - 1;
    }
    // An evaluation without a type keeps its comment, under an empty type name.
    sections[i].NhanXet.push({
      TenLoaiDanhGia: (language === 'en' ? e.type_en : e.type_km) ?? '',
      NoiDung: e.content,
    });
  }
  return sections;
}

/**
 * Pairs a pupil with a parent the caller has already fetched by the pupil's `parent_id`; nothing
 * here checks that the two belong together.
 */
export const classParent = (m: ClassmateRow, parent: ParentRow) => ({
  MaPhuHynh: parent.id,
  TenPhuHuynh: parent.name,
  SoDienThoai: parent.phone,
  TenHocSinh: `${m.family} ${m.given}`,
  MaHocSinh: m.code,
});

/**
 * Two ids go out: `ID_HOCSINH` is the pupil, the one the photo address uses, and `ID_HOCSINHLOP`
 * is the enrolment in this class.
 */
export const classmate = (klass: ClassRow, base: string) => (m: ClassmateRow) => ({
  ID_HOCSINH: m.id,
  HOVALOT: m.family,
  TEN: m.given,
  LOPDANGHOC: klass.name,
  ID_HOCSINHLOP: m.enrolment_id,
  HINH: photoUrl(base, 'p', m.id),
});

/** A class's teachers, one entry each with every subject they teach there. */
export function classTeachers(L: Lookups, language: Lang, klass: ClassRow, rows: ClassTeacherRow[], base: string) {
  // A Map returns its entries in order of first insertion, so teachers appear in the order of
  // their first subject.
  const teachers = new Map<number, { row: ClassTeacherRow; subjects: string[] }>();
  for (const row of rows) {
    const hit = teachers.get(row.teacher_id) ?? { row, subjects: [] };
    hit.subjects.push(L.subjectName(row.subject_id, language));
    // Setting a teacher already present puts the same object back and does not move the entry.
    // Rows for teacher 4, 9 and 4 again give two entries, 4 first with both subjects.
    teachers.set(row.teacher_id, hit);
  }
  // The role text always lists the subjects; the homeroom teacher's title goes before them. Only
  // teachers with a subject row for the class are listed.
  return [...teachers.values()].map(({ row, subjects }) => ({
    idGiaoVien: row.teacher_id,
    hoGiaoVien: row.family,
    tenGiaoVien: row.given,
    vaiTro:
      (klass.homeroom_teacher_id === row.teacher_id ? `${t(language, 'homeroom_teacher')}, ` : '') +
      `${t(language, 'subject_teacher')} ${subjects.join(', ')}`,
    tenLop: klass.name,
    soDienThoai: row.phone,
    hinh: photoUrl(base, 't', row.teacher_id),
  }));
}

/**
 * `created_at` is a full ISO timestamp, so its first ten characters are the date:
 * '2025-03-03T08:15:00.000Z' becomes 03/03/2025. `NguoiDuyet` stays null while the request is
 * waiting.
 */
export const absence = (language: Lang) => (a: AbsenceRow) => ({
  id: a.id,
  LyDo: a.reason,
  TuNgay: ddmmyyyy(a.from_date),
  DenNgay: ddmmyyyy(a.to_date),
  LoaiNghi: absenceTypeName(language, a.type),
  NguoiDuyet: a.approved_by,
  NgayTao: ddmmyyyy(a.created_at.slice(0, 10)),
});

/** A notice; the date, time and second heading line only when it has them. */
export const notice = (language: Lang) => (n: NoticeRow) => {
  const entry: Record<string, unknown> = {
    id: n.id,
    TieuDe: pick(n, 'title', language),
    NoiDung: pick(n, 'body', language),
    read: n.seen === 1,
  };
  // Date and time are sent as stored, without the `ddmmyyyy` step used elsewhere. A null or empty
  // value leaves the key out altogether.
  if (n.date) entry.NgayGui = n.date;
  if (n.time) entry.GioGui = n.time;
  // The second heading does not fall back to the other language: an English reader of a notice
  // with only the Khmer one gets no `title`.
  const alt = language === 'en' ? n.alt_en : n.alt_km;
  if (alt) entry.title = alt;
  return entry;
};

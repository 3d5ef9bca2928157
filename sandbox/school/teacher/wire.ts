// The teacher side's answers, with the school server's own member names.
import { addDays, dateOfIso, ddmmyyyy } from '../../dates';
import { pick, t, weekdayName, type Lang } from '../../i18n';
import { type Lookups, PERIOD_TIMES, photoUrl, type WeekRow } from '../common';
import type {
  AwardRow,
  ClassPupilRow,
  ColumnRow,
  FeeRow,
  MonthMarkRow,
  ProctoringRow,
  RatingRow,
  ScoreRow,
  SlotRow,
  StoredEvaluation,
  SubjectRow,
} from './store';

/** The entry window of a column in a given year: earlier years' windows ended a year sooner. */
export function windowOf(c: ColumnRow, isCurrentYear: boolean): { start: string | null; end: string | null } {
  const shift = (iso: string | null) => {
    if (!iso || isCurrentYear) return iso;
    const d = dateOfIso(iso);
    d.setFullYear(d.getFullYear() - 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  return { start: shift(c.start), end: shift(c.end) };
}

const dateOrEmpty = (iso: string | null) => (iso ? ddmmyyyy(iso) : '');

/** The teacher's week: one entry per day with lessons, dated when the week is known. */
export function teachingDays(L: Lookups, lang: Lang, slots: SlotRow[], dated: WeekRow | undefined) {
  const days: { NgayTrongTuan: string; NgayHoc: string; TietHocTrongNgay: unknown[] }[] = [];
  let lastDay = -1;
  for (const s of slots) {
    if (s.day !== lastDay) {
      days.push({
        NgayTrongTuan: weekdayName(lang, s.day),
        NgayHoc: dated ? ddmmyyyy(addDays(dated.start, s.day - 1)) : '',
        TietHocTrongNgay: [],
      });
      lastDay = s.day;
    }
    const [from, to] = PERIOD_TIMES[s.period - 1].split(' - ');
    days[days.length - 1].TietHocTrongNgay.push({
      Tiet: s.period,
      GioHoc: `${from.replace(':', 'g')} - ${to.replace(':', 'g')}`,
      MonHoc: L.subjectName(s.subject_id, lang),
      LopHoc: s.class_name,
      PhongHoc: s.room,
    });
  }
  return days;
}

/** The exams the teacher watches over, one entry per date. */
export function proctoringDays(L: Lookups, lang: Lang, rows: ProctoringRow[]) {
  const days: { NgayThi: string; LichThi: unknown[] }[] = [];
  for (const e of rows) {
    const NgayThi = ddmmyyyy(e.date);
    if (days.at(-1)?.NgayThi !== NgayThi) days.push({ NgayThi, LichThi: [] });
    days[days.length - 1].LichThi.push({
      GioThi: e.time,
      PhongThi: e.room,
      MonThi: L.subjectName(e.subject_id, lang),
      VaiTro: t(lang, e.proctor_role === 1 ? 'proctor' : 'room_head'),
      LopThi: e.class_name,
    });
  }
  return days;
}

export const homeroomClass = (c: { id: number; name: string }) => ({ ID: c.id, TENLOP: c.name });
export const taughtClass = (c: { id: number; name: string }) => ({ IDLopHoc: c.id, TenLop: c.name });
export const scoreClass = (c: { id: number; name: string }) => ({ id: c.id, tenLop: c.name });
export const classSubject = (lang: Lang) => (s: SubjectRow) => ({ ID: s.id, TENMONHOC: pick(s, 'name', lang) });
export const scoreSubject = (lang: Lang) => (s: SubjectRow) => ({ id: s.id, tenMonHoc: pick(s, 'name', lang) });
export const scoreColumn = (lang: Lang) => (c: ColumnRow) => ({ name: pick(c, 'name', lang), value: c.id });

export const homeroomPupil = (L: Lookups, lang: Lang, base: string) => (p: ClassPupilRow) => ({
  IDHOCSINH: p.id,
  IDHOCSINHLOP: p.enrolment_id,
  MAHOCSINH: p.code,
  HOVATEN: `${p.family} ${p.given}`,
  GIOITINH: L.genderText(lang, p.gender),
  NGAYSINH: ddmmyyyy(p.birth_date),
  HINH: photoUrl(base, 'p', p.id),
});

/** One column of a class's scores with its entry window, maximum and allowed letters. */
export function scoreSheet(column: ColumnRow, window: { start: string | null; end: string | null }, rows: ScoreRow[]) {
  return {
    thoiGianBatDau: dateOrEmpty(window.start),
    thoiGianKetThuc: dateOrEmpty(window.end),
    diemToiDa: column.max_score,
    diemChuChoPhepNhap: JSON.parse(column.letters) as string[],
    bangDiem: rows.map((s) => ({
      id: s.id,
      maHocSinh: s.code,
      hoVaLot: s.family,
      ten: s.given,
      diem: s.diem,
      duocNhapDiem: s.can_enter === 1,
    })),
  };
}

/** The refusal of a score outside its column's entry window. */
export function windowRefusal(lang: Lang, window: { start: string | null; end: string | null }): string {
  return `${t(lang, 'score_window')} ${dateOrEmpty(window.start)} ${t(lang, 'to')} ${dateOrEmpty(window.end)}`;
}

/** Each pupil's absences of a month: excused and not, morning, afternoon, full day. */
export function monthAbsences(pupils: ClassPupilRow[], marks: MonthMarkRow[]) {
  const counts = new Map<string, number>();
  for (const m of marks) counts.set(`${m.enrolment_id}:${m.session}:${m.status}`, m.n);
  const c = (e: number, session: number, status: number) => counts.get(`${e}:${session}:${status}`) ?? 0;
  return pupils.map((p) => ({
    IDHOCSINH: p.id,
    HoVaTen: `${p.family} ${p.given}`,
    SoBuoiSangVangCoPhep: c(p.enrolment_id, 1, 1),
    SoBuoiSangvangKhongPhep: c(p.enrolment_id, 1, 2),
    SoBuoiChieuVangCoPhep: c(p.enrolment_id, 2, 1),
    SoBuoiChieuVangKhongPhep: c(p.enrolment_id, 2, 2),
    SoBuoiVangCaNgayCoPhep: c(p.enrolment_id, 3, 1),
    SoBuoiVangCaNgayKhongPhep: c(p.enrolment_id, 3, 2),
  }));
}

/** The roll of one day and session: each pupil's mark and note (unmarked: 0 and no note). */
export function roll(pupils: ClassPupilRow[], marks: Map<number, { status: number; note: string }>, base: string) {
  return pupils.map((p) => ({
    id: p.enrolment_id,
    IDHOCSINH: p.id,
    ten: `${p.family} ${p.given}`,
    hinh: photoUrl(base, 'p', p.id),
    tinhTrang: marks.get(p.enrolment_id)?.status ?? 0,
    ghiChu: marks.get(p.enrolment_id)?.note ?? '',
  }));
}

export const award = (a: AwardRow) => ({ soqd: a.number, tenkhenthuong: a.name, ngayqd: a.date, loaiqd: a.kind });

export const fee = (lang: Lang) => (f: FeeRow) => ({
  Thang: f.month,
  TenLoaiPhi: pick(f, 'kind', lang),
  PhiThu: f.charged,
  DaDong: f.paid,
  ConNo: f.owed,
});

export const evaluationType = (lang: Lang) => (e: SubjectRow) => ({ ID: e.id, TENLOAIDANHGIA: pick(e, 'name', lang) });

export const rating = (lang: Lang) => (e: RatingRow) => ({
  ID: e.id,
  TenXepLoaiHocTap: pick(e, 'name', lang),
  MaXepLoai: e.code,
});

/**
 * A class's pupils with whether each is already evaluated under the filters;
 * an evaluated pupil carries the stored text (and, by subject, the rating)
 * under the names the form sends them with.
 */
export function reviewRows(pupils: ClassPupilRow[], stored: ReadonlyMap<number, StoredEvaluation>, bySubject: boolean) {
  return pupils.map((p) => {
    const e = stored.get(p.enrolment_id);
    const carried = !e ? {} : bySubject ? { NHANXET: e.content, IDXEPLOAIHOCTAP: e.rating_id } : { NOIDUNG: e.content };
    return {
      IDHOCSINH: p.id,
      IDHOCSINHLOP: p.enrolment_id,
      HOVATEN: `${p.family} ${p.given}`,
      DADANHGIA: e !== undefined,
      ...carried,
    };
  });
}

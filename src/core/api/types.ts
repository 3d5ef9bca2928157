// Wire records of the app center, the school server and the Moodle site.
// Member names are exactly those on the wire; screens import these types and
// never declare their own.
import type { LanguageEntry } from '../LanguageManager';

/** Every exchange ends in one delivery: data null means failure. */
export type Callback<T = unknown> = (data: T | null, message: string | null) => void;

/** The few operations that hand over data alone (the type caches). */
export type DataCallback<T = unknown> = (data: T | null) => void;

/** Identifiers come as numbers or texts, depending on the table they come from. */
export type Id = string | number;

/**
 * A record the server answers without `data`: a refusal (`success` false and
 * a `message`) or a bare success. It arrives as data, so screens that expect
 * a list test for one.
 */
export interface ServerReply {
  success?: unknown;
  message?: unknown;
  data?: unknown;
  [member: string]: unknown;
}

/** What an operation delivers: the record or list it asks for, or a reply record. */
export type Reply<T> = T | ServerReply;

// ---------------------------------------------------------------- session

/** A pupil as listed in a parent's sign-in record. */
export interface PupilRecord {
  id: string | number;
  token: string;
  fullname: string;
  className: string;
  photoUrl?: string | null;
  /** Present only on records that come from a teacher's homeroom list. */
  IDHOCSINH?: string | number | null;
  [member: string]: unknown;
}

/** The school server's sign-in answer, with the language added by the app. */
export interface SignInRecord {
  success?: unknown;
  defaultPasswordChanged?: unknown;
  token: string;
  role: string;
  id: string | number;
  username: string;
  schoolName?: string;
  schoolCode?: string;
  pupilData?: PupilRecord[] | null;
  message?: string | null;
  selectedLanguage?: LanguageEntry;
  /** A pupil record used as the session's `user` also has a display name. */
  fullname?: string;
  className?: string;
  photoUrl?: string | null;
  name?: string;
  [member: string]: unknown;
}

/** The account on whose behalf requests are made: the sign-in record or one of its pupils. */
export type AccountRecord = SignInRecord | PupilRecord;

// ---------------------------------------------------------------- app center

export interface SchoolRecord {
  CustomerName: string;
  /** Small logo for the school list; may be empty. */
  logo?: string | null;
  /** Large logo for the login screen; may be empty. */
  LogoUrl?: string | null;
  /** The school server base address, ending in "/". */
  AppServiceUrl: string;
  /** Non-empty when the partner logo is shown on the login screen. */
  Link2?: string | null;
  /** The Moodle base address, ending in "/"; may be empty. */
  Link3?: string | null;
  CustomerAppID: string;
  [member: string]: unknown;
}

/** A feature an account may use; it counts only when both flags are set. */
export interface PermissionRecord {
  Name: string;
  IsAvailable: unknown;
  IsPermit: unknown;
}

// ---------------------------------------------------------------- Moodle

export interface MoodleTokenAnswer {
  token?: string;
  error?: string;
  [member: string]: unknown;
}

// ---------------------------------------------------------------- lookups

export interface YearRecord {
  id: Id;
  name: string;
  is_current?: unknown;
}

/** A week listed inside a semester record. */
export interface SemesterWeekRecord {
  week: Id;
  date: string;
  isCurrent?: unknown;
}

export interface SemesterRecord {
  ID: Id;
  /** Term code, used instead of `ID` by the timetable operations. */
  TermID?: Id;
  Name: string;
  IsCurrent?: unknown;
  weeks?: SemesterWeekRecord[] | null;
}

/** A week of `getWeeks`. */
export interface WeekRecord {
  week: Id;
  date: string;
  tuanHienTai?: unknown;
}

/** A week of `getWeeksERP` (the meal menu's weeks). */
export interface ErpWeekRecord {
  tuan: Id;
  ngayBatDau: string;
  ngayKetThuc: string;
}

// ---------------------------------------------------------------- account

/** A school, class and year a pupil was enrolled in. */
export interface EnrolmentRecord {
  tentruong: string;
  tenlop: string;
  tennamhoc: string;
}

export interface LabelRow {
  title: string;
  value: string | null;
}

export interface EnrolmentRow {
  data: EnrolmentRecord;
}

/** One entry of `getAccountInfo`: a label row or an enrolment row. */
export type AccountInfoEntry = LabelRow | EnrolmentRow;

// ---------------------------------------------------------------- pupil record

export interface EditOption {
  title: string;
  value: unknown;
}

export interface EditParameter {
  paraId: string;
  value: unknown;
  title: string;
  /** null or missing: a date; empty: free text; otherwise a choice. */
  options?: EditOption[] | null;
  rules?: { require?: boolean | null; format?: string | null } | null;
}

export interface StudentInfoItem {
  title?: string;
  value?: string | null;
  /** The item's editable parameters; missing or null when read-only. */
  paraId?: EditParameter[] | null;
  /** A teacher's view of a pupil may carry an enrolment here instead. */
  data?: EnrolmentRecord;
}

export interface StudentInfoGroup {
  group: string;
  data: StudentInfoItem[];
}

/** The body of an edit request: one member per parameter key. */
export type EditRequest = Record<string, unknown>;

// ---------------------------------------------------------------- timetables

export interface SchedulePeriod {
  Tiet: Id;
  ThoiGian: string;
  MonHoc: string;
  GiaoVien: string;
}

export interface ScheduleDay {
  NgayHoc: string;
  DanhSachMonHoc: SchedulePeriod[];
}

export interface Exam {
  ThoiGian: string;
  Phong: string;
  MonThi: string;
}

export interface ExamDay {
  NgayThi: string;
  DanhSach: Exam[];
}

// ---------------------------------------------------------------- scores

export interface SubjectScore {
  TenMonHoc: string;
  DiemTB: unknown;
  IDMonHoc: Id;
}

export interface ScoreRecord {
  loaiDiem: string;
  diem: unknown;
}

// ---------------------------------------------------------------- meals

export interface Meal {
  title: string;
  value: string;
}

export interface MenuDay {
  Thu: string;
  Ngay: string;
  NoiDung?: Meal[] | null;
}

// ---------------------------------------------------------------- reviews

export interface SubjectReview {
  MonHoc: string;
  NhanXet?: string | null;
  MaXepLoai?: string | null;
}

export interface ReviewEntry {
  TenLoaiDanhGia: string;
  NoiDung: string;
}

/** One teacher's evaluations of the week, month or semester. */
export interface ReviewSection {
  MonHocGiangDay: string;
  TenGiaoVien: string;
  NhanXet?: ReviewEntry[] | null;
}

// ---------------------------------------------------------------- absences

export interface AbsenceRecord {
  LyDo: string;
  TuNgay: string;
  DenNgay: string;
  LoaiNghi: string;
  /** Who approved it; absent or empty while pending. */
  NguoiDuyet?: string | null;
}

/** 1 morning, 2 afternoon, 3 whole day. */
export type AbsenceType = 1 | 2 | 3;

// ---------------------------------------------------------------- contacts

export interface ParentContactWire {
  MaPhuHynh: Id;
  TenPhuHuynh: string;
  TenHocSinh?: string | null;
  MaHocSinh: Id;
}

export interface PupilContactWire {
  ID_HOCSINH: Id;
  HOVALOT: string;
  TEN: string;
  LOPDANGHOC: string;
  ID_HOCSINHLOP: Id;
  HINH?: string | null;
}

export interface TeacherContactWire {
  idGiaoVien: Id;
  hoGiaoVien: string;
  tenGiaoVien: string;
  vaiTro: string;
  tenLop: string;
  hinh?: string | null;
}

/** A contact as the contacts screen shows it (built by the client). */
export interface Contact {
  id: unknown;
  name: string;
  sortName: string;
  description: string;
  subId: unknown;
  avatar: unknown;
  /** Number of contacts in its section. */
  parentLength: number;
}

export interface ContactSection {
  header: string;
  data: Contact[];
}

// ---------------------------------------------------------------- notices and messages

export interface NoticeRecord {
  TieuDe: string;
  NgayGui?: string | null;
  GioGui?: string | null;
  NoiDung: string;
  read?: boolean;
  title?: string | null;
}

export interface ConversationRecord {
  name: string;
  message: string;
  time: string;
  read: boolean;
}

export interface SampleMessage {
  content: string;
  user: string;
  owner: boolean;
}

// ---------------------------------------------------------------- teacher: timetables

export interface Lesson {
  Tiet: Id;
  GioHoc: string;
  MonHoc: string;
  LopHoc: string;
  PhongHoc: string;
}

export interface TeachingDay {
  NgayTrongTuan: string;
  NgayHoc: string;
  TietHocTrongNgay: Lesson[];
}

export interface ProctoringEntry {
  GioThi: string;
  PhongThi: string;
  MonThi: string;
  VaiTro: string;
}

export interface ProctoringDay {
  NgayThi: string;
  LichThi: ProctoringEntry[];
}

// ---------------------------------------------------------------- teacher: classes and pupils

export interface HomeroomClass {
  ID: Id;
  TENLOP: string;
}

/** A pupil of a homeroom class; the homeroom list adds `className` and `fullname`. */
export interface HomeroomPupil {
  HOVATEN: string;
  HINH?: string | null;
  IDHOCSINH: Id;
  className?: string;
  fullname?: string;
  [member: string]: unknown;
}

export interface TeachingClass {
  IDLopHoc: Id;
  TenLop: string;
}

export interface ClassSubject {
  ID: Id;
  TENMONHOC: string;
}

export interface AwardRecord {
  soqd: string;
  tenkhenthuong: string;
  ngayqd: string;
  loaiqd: string;
}

export interface FeeRecord {
  /** Month number, 1 to 12. */
  Thang: number;
  TenLoaiPhi: string;
  PhiThu: unknown;
  DaDong: unknown;
  ConNo: unknown;
}

// ---------------------------------------------------------------- teacher: attendance

export interface MonthlyAbsenceLine {
  HoVaTen: string;
  SoBuoiSangVangCoPhep: number;
  SoBuoiSangvangKhongPhep: number;
  SoBuoiChieuVangCoPhep: number;
  SoBuoiChieuVangKhongPhep: number;
  SoBuoiVangCaNgayCoPhep: number;
  SoBuoiVangCaNgayKhongPhep: number;
  [member: string]: unknown;
}

/** 0 present, 1 excused, 2 unexcused. */
export type AttendanceStatus = 0 | 1 | 2;

export interface RollCallLine {
  id: Id;
  ten: string;
  hinh?: string | null;
  tinhTrang: AttendanceStatus;
  ghiChu?: string | null;
  [member: string]: unknown;
}

/** The one record `updateAttendance` posts. */
export interface AttendanceUpdate {
  id: Id;
  tinhTrang: AttendanceStatus;
  ghiChu: string | null;
}

// ---------------------------------------------------------------- teacher: evaluation

export interface EvaluateType {
  ID: Id;
  TENLOAIDANHGIA: string;
}

export interface RatingType {
  ID: Id;
  TenXepLoaiHocTap: string;
}

export interface PupilToEvaluate {
  HOVATEN: string;
  DADANHGIA?: unknown;
  IDHOCSINHLOP: Id;
  [member: string]: unknown;
}

/** 1 by subject, 2 by week, 3 by month, 4 by semester. */
export type EvaluationKind = 1 | 2 | 3 | 4;

export interface SubjectReviewBody {
  idMonHoc: Id;
  idHocSinhLop: Id;
  idHocKy: Id;
  nhanXet: string;
  idXepLoaiHocTap: Id;
}

export interface WeekReviewBody {
  tuan: Id;
  idHocSinhLop: Id;
  idLoaiDanhGia: Id;
  noiDung: string;
}

export interface MonthReviewBody {
  thang: number;
  idHocSinhLop: Id;
  idLoaiDanhGia: Id;
  noiDung: string;
}

export interface TermReviewBody {
  idHocKy: Id;
  idHocSinhLop: Id;
  idLoaiDanhGia: Id;
  noiDung: string;
}

export type ReviewBody = SubjectReviewBody | WeekReviewBody | MonthReviewBody | TermReviewBody;

// ---------------------------------------------------------------- teacher: score entry

export interface AssignedClass {
  id: Id;
  tenLop: string;
  [member: string]: unknown;
}

export interface TeacherSubject {
  id: Id;
  tenMonHoc: string;
}

export interface ScoreColumn {
  name: string;
  value: Id;
}

export interface ScoreRow {
  id: Id;
  maHocSinh: string;
  hoVaLot: string;
  ten: string;
  diem?: string | null;
  duocNhapDiem?: boolean;
}

export interface ScoreSheet {
  /** First day of the entry window, "dd/mm/yyyy". */
  thoiGianBatDau: string;
  thoiGianKetThuc: string;
  diemToiDa: number;
  diemChuChoPhepNhap: string[];
  bangDiem: ScoreRow[];
  [member: string]: unknown;
}

/** One pending score change, as posted by `submitScoreInput`. */
export interface ScoreChange {
  id: Id;
  diem: string;
}

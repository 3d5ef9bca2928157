// The pupil and parent side of the school server (the pupil is the one of
// the Token). `ApiService` carries each of these under the same name.
import { AppUtils } from '../AppUtils';
import { KeptAnswers } from '../KeptAnswers';
import { LanguageManager } from '../LanguageManager';
import { Log } from '../log';
import { defaultMessage, done, get, hand, HeaderSets, present, request, withQuery } from './client';
import { contactSections, joinAbsences, sampleMessages } from './reshape';
import type {
  AbsenceRecord,
  AbsenceType,
  Callback,
  ContactSection,
  ConversationRecord,
  EditRequest,
  EnrolmentRecord,
  ExamDay,
  Id,
  MenuDay,
  NoticeRecord,
  Reply,
  ReviewSection,
  SampleMessage,
  ScheduleDay,
  ScoreRecord,
  ServerReply,
  StudentInfoGroup,
  SubjectReview,
  SubjectScore,
} from './types';

/**
 * Called inside the methods rather than once here, so a header set is made when the request goes
 * out and not when the module loads.
 */
const { TL, RL, JTL } = HeaderSets;
/**
 * Goes out as the NOTE field beside loaiNghi in an absence request, so editing this text changes
 * the body the server receives.
 */
const ABSENCE_NOTE = 'LoaiNghi: 1 - BuoiSang, 2 - BuoiChieu, 3 - CaNgay';

/**
 * For answers that may arrive as something other than the plain list. Methods that settle on a
 * list themselves, such as getContacts, take a bare Callback instead.
 */
type Cb<T> = Callback<Reply<T>>;

export const FamilyOperations = {
  getStudentInfo(callback: Cb<StudentInfoGroup[]>): Promise<void> {
    return get('pupil/getpersonalinfomation', TL(), callback);
  },

  getStudyProcess(callback: Cb<EnrolmentRecord[]>): Promise<void> {
    return get('pupil/getprocesslearning', TL(), callback);
  },

  // The edit is the request body as it stands. A partial one will do: the contract test sends
  // diaChi alone.
  submitEditInfo(edit: EditRequest, callback: Callback<ServerReply>): Promise<void> {
    return request('POST', 'pupil/noterequesttoupdateinformation', edit, JTL(), callback);
  },

  getSchedule(yearId: Id, semesterId: Id, week: Id, callback: Cb<ScheduleDay[]>): Promise<void> {
    // The semester goes out as maHocKy here but as idHocKy for exams and scores. The contract test
    // passes semester.TermID to this method and semester.ID to those, so one id can't be reused
    // for both.
    const path = withQuery('pupil/getschedule', ['idNamHoc', yearId], ['maHocKy', semesterId], ['tuanHoc', week]);
    return get(path, TL(), callback);
  },

  getExamSchedule(yearId: Id, semesterId: Id, callback: Cb<ExamDay[]>): Promise<void> {
    return get(withQuery('pupil/getexampofpupil', ['idNamHoc', yearId], ['idHocKy', semesterId]), TL(), callback);
  },

  getMenu(week: Id, callback: Cb<MenuDay[]>): Promise<void> {
    return get(withQuery('pupil/getfoodmenuweekofpupil', ['tuanHoc', week]), TL(), callback);
  },

  getScores(yearId: Id, semesterId: Id, callback: Cb<SubjectScore[]>): Promise<void> {
    return get(withQuery('pupil/getpupiltranscripts', ['idNamHoc', yearId], ['idHocKy', semesterId]), TL(), callback);
  },

  getScoreDetail(yearId: Id, semesterId: Id, subjectId: Id, callback: Cb<ScoreRecord[]>): Promise<void> {
    // The subject comes last in the signature and first in the query; the pairs are named, so
    // swapping two arguments of type Id would go unnoticed by the compiler.
    const path = withQuery(
      'pupil/getdetailspupiltranstripssubject',
      ['idMonHoc', subjectId],
      ['idNamHoc', yearId],
      ['idHocKy', semesterId],
    );
    return get(path, TL(), callback);
  },

  getReviewSubjects(semesterId: Id, callback: Cb<SubjectReview[]>): Promise<void> {
    return get(withQuery('parent/getreviewspupilbycoures', ['idHocKy', semesterId]), TL(), callback);
  },

  getReviewWeekly(semesterId: Id, week: Id, callback: Cb<ReviewSection[]>): Promise<void> {
    return get(withQuery('parent/getreviewspupilbyweek', ['idHocKy', semesterId], ['tuan', week]), TL(), callback);
  },

  /** The month is 1 to 12. */
  getReviewMonthly(semesterId: Id, month: number, callback: Cb<ReviewSection[]>): Promise<void> {
    // The month goes out unchanged as thang, so a caller starting from Date.getMonth() must add 1:
    // January is 0 there and 1 here.
    const path = withQuery('parent/getreviewsofteacherforpupil', ['idHocKy', semesterId], ['thang', month]);
    return get(path, TL(), callback);
  },

  getReviewTerms(semesterId: Id, callback: Cb<ReviewSection[]>): Promise<void> {
    return get(withQuery('parent/getreviewspupilbyterm', ['idHocKy', semesterId]), TL(), callback);
  },

  /** Tab 1 the parents of the class, 2 the pupils, any other the teachers; always delivers a list. */
  getContacts(tab: number, callback: Callback<ContactSection[]>): Promise<void> {
    // The same tab later picks the field mapping in contactSections, so path and mapping must
    // change together. Tab 0 or 3, for example, both fall through to the teachers.
    const path = tab === 1 ? 'parent/getlistbypupilid' : tab === 2 ? 'pupil/getlistbyid' : 'pupil/getlistteaching';
    return get<unknown>(path, JTL(), (data, message) => {
      if (!present(data)) return callback([], message);
      // A refusal record lands here. It gives an empty list with a null message, so the text
      // inside the record is not passed on; reshape.test.ts pins this.
      if (!Array.isArray(data)) return callback([], null);
      if (data.length === 0) return callback([], LanguageManager.values().message_no_data);
      let sections: ContactSection[];
      // Only the reshaping is guarded. With the final callback inside the try, an error thrown by
      // the screen's own code would be caught as a reshaping failure and the callback would run a
      // second time.
      try {
        sections = contactSections(tab, data, LanguageManager.values());
      } catch (error) {
        Log.debug('contacts not reshaped:', String(error));
        return callback([], defaultMessage());
      }
      callback(KeptAnswers.carry(sections, data), null);
    });
  },

  /** The pending list, then the processed list whatever the first answer was, delivered as one. */
  async getDiligenceData(callback: Cb<AbsenceRecord[]>): Promise<void> {
    // Parks the first answer until the second is in, because the caller is to get one delivery and
    // not two.
    const pending = { data: null as unknown, message: null as string | null };
    // Awaited, so the processed list is requested only after this exchange is over and pending is
    // filled when the two are joined.
    await get<unknown>('parent/getlistregisterabsentpending', TL(), (data, message) => {
      pending.data = data;
      pending.message = message;
    });
    await get<unknown>('parent/getlistregisterabsentprocessed', TL(), (data, message) => {
      const joined = joinAbsences(pending.data, pending.message, data, message);
      // The cast is needed because joined.data may not be a list: when only one half came,
      // joinAbsences passes it on as it is, a refusal record included.
      callback(KeptAnswers.carry(joined.data, pending.data, data) as Reply<AbsenceRecord[]>, joined.message);
    });
  },

  /** Type 1 morning, 2 afternoon, 3 whole day; dates as "dd/mm/yyyy". */
  submitAbsenceLetter(
    type: AbsenceType,
    fromDate: string,
    toDate: string,
    reason: string,
    callback: Callback<ServerReply>,
  ): Promise<void> {
    // Type 3 from "11/01/2027" to "12/01/2027" goes out as loaiNghi 3 with both date texts
    // untouched; nothing here checks their format or order.
    const body = { loaiNghi: type, tuNgay: fromDate, denNgay: toDate, lyDo: reason, NOTE: ABSENCE_NOTE };
    return request('POST', 'parent/createregisterpupilabsent', body, JTL(), callback);
  },

  /** The signed-in account's own notices. */
  getNotifications(callback: Cb<NoticeRecord[]>): Promise<void> {
    return get('notification/getfromschool', RL(), callback);
  },

  /** Conversations are not served yet: always "No data", at once. */
  getConversations(callback: Callback<ConversationRecord[]>): Promise<void> {
    // The data is null, not an empty list, although the callback's type names a list; callers must
    // allow for it.
    hand(callback, null, LanguageManager.values().message_no_data);
    return done;
  },

  /** The sample conversation, at once. */
  getMessages(callback: Callback<SampleMessage[]>): Promise<void> {
    const name = AppUtils.user?.name;
    // Without a name the pupil's own messages carry an empty user, and only their owner flag still
    // tells them from the other side's.
    hand(callback, sampleMessages(present(name) ? String(name) : ''), null);
    return done;
  },
};

/*
 * Pins the pure rules behind the evaluation screens: which menu rows a permission list gives, how
 * pupils are grouped, what the form posts and displays, and what is read back from a list record.
 * Each group feeds small hand-made records to the functions and compares whole results, so an
 * extra or missing entry fails too.
 */
import type { PupilToEvaluate } from '../../../core/api/types';
import { EnglishStrings as t } from '../../../core/strings/en';
import { type EvaluationTarget, infoLines, menuEntries, pupilSections, reviewBody, storedReview } from './evaluation';

/**
 * Both flags default to true, so a case spells out only the flag that stops an entry from
 * counting.
 */
const grant = (Name: string, IsAvailable: unknown = true, IsPermit: unknown = true) => ({
  Name,
  IsAvailable,
  IsPermit,
});

describe('the evaluation menu', () => {
  // In the second case two entries fall to a false or 0 flag, and TEACHER_SCORE_INPUT is granted
  // but belongs to no kind, which leaves the semester row alone. The last two inputs are not
  // arrays and must give an empty menu instead of throwing.
  test.each([
    [
      'the permission list order',
      [grant('TEACHER_STUDY_EVALUATE_MONTH'), grant('TEACHER_STUDY_EVALUATE_WEEK')],
      ['TeacherEvaluateMonthly', 'TeacherEvaluateWeekly'],
    ],
    [
      'only counting entries of the four kinds',
      [
        grant('TEACHER_STUDY_EVALUATE_CLASS', false),
        grant('TEACHER_STUDY_EVALUATE_SEMESTER'),
        grant('TEACHER_SCORE_INPUT'),
        grant('TEACHER_STUDY_EVALUATE_WEEK', true, 0),
      ],
      ['TeacherEvaluateTerms'],
    ],
    [
      'an entry listed twice, twice',
      [grant('TEACHER_STUDY_EVALUATE_CLASS'), grant('TEACHER_STUDY_EVALUATE_CLASS')],
      ['TeacherEvaluateSubjects', 'TeacherEvaluateSubjects'],
    ],
    ['no permission list', null, []],
    ['a refusal record', { success: false, message: 'x' }, []],
  ])('%s', (_label, permissions, routes) => {
    expect(menuEntries(permissions).map((k) => k.route)).toEqual(routes);
  });
});

describe('pupil sections', () => {
  const p = (HOVATEN: unknown, id: number) => ({ HOVATEN, IDHOCSINHLOP: id }) as PupilToEvaluate;

  test('by the initial of the given name, in key order, server order within', () => {
    const pupils = [
      p('ចាន់ ដារ៉ា', 1),
      p('សុខ បូរ៉ា', 2),
      p('Keo Sophea', 3),
      p('Lim dara', 4),
      p('ហេង ដាលីន', 5),
      p('Chan Sok', 6),
    ];
    // The last word of the name decides the section, and Latin initials are lower-cased: 'Keo
    // Sophea' and 'Chan Sok' share 's'. Pupils 3 and 6 keep their input order inside it.
    expect(pupilSections(pupils).map((s) => [s.key, s.data.map((x) => x.IDHOCSINHLOP)])).toEqual([
      ['d', [4]],
      ['s', [3, 6]],
      ['ដ', [1, 5]],
      ['ប', [2]],
    ]);
  });
});

describe('the form', () => {
  const student = { HOVATEN: 'ចាន់ ដារ៉ា', IDHOCSINHLOP: 77 } as PupilToEvaluate;
  const base = { student, studentClass: { TenLop: '7ក' } };
  const semester = { ID: 21, Name: 'Semester 1' };
  const type = { ID: 2, TENLOAIDANHGIA: 'Conduct' };
  // Each row holds a label, the form's target, the expected body and the expected information
  // lines. The target's month counts from 0, so index 11 must be sent as 12 and shown as December.
  const targets: [string, EvaluationTarget, unknown, string[]][] = [
    [
      'by subject',
      { ...base, type: 1, semester, subject: { ID: 5, TENMONHOC: 'Maths' } },
      { idMonHoc: 5, idHocSinhLop: 77, idHocKy: 21, nhanXet: 'ល្អ', idXepLoaiHocTap: 3 },
      ['Class: 7ក', 'Subject: Maths', 'Semester: Semester 1'],
    ],
    [
      'by week',
      { ...base, type: 2, week: { week: 12, date: '07/12/2026 - 13/12/2026' }, evaluateType: type },
      { tuan: 12, idHocSinhLop: 77, idLoaiDanhGia: 2, noiDung: 'ល្អ' },
      ['Class: 7ក', 'Week: 12\n07/12/2026 - 13/12/2026'],
    ],
    [
      'by month, index 11',
      { ...base, type: 3, month: 11, evaluateType: type },
      { thang: 12, idHocSinhLop: 77, idLoaiDanhGia: 2, noiDung: 'ល្អ' },
      ['Class: 7ក', 'Month:December'],
    ],
    [
      'by semester',
      { ...base, type: 4, semester, evaluateType: type },
      { idHocKy: 21, idHocSinhLop: 77, idLoaiDanhGia: 2, noiDung: 'ល្អ' },
      ['Class: 7ក', 'Semester: Semester 1'],
    ],
  ];

  test.each(targets)('%s: the body, fields in order, and the information lines', (_label, target, body, lines) => {
    // The rating 3 goes in for all four kinds, so the comparison also proves that only the subject
    // body carries it.
    const sent = reviewBody(target, 'ល្អ', 3);
    expect(sent).toEqual(body);
    // toEqual ignores the order of keys, so the field order needs this comparison of its own.
    expect(Object.keys(sent)).toEqual(Object.keys(body as object));
    expect(infoLines(target, t)).toEqual(lines);
  });
});

describe('the stored evaluation a list record carries', () => {
  const pupil = { HOVATEN: 'Sok Bora', IDHOCSINHLOP: 3 };
  // A missing text and a null text must stay apart. The form asks before sending an empty text
  // over an evaluation whose content is undefined, but '' counts as known and is replaced without
  // asking.
  test.each([
    ['nothing carried', 3, {}, {}],
    ['the text, in capitals', 2, { NOIDUNG: 'Good' }, { content: 'Good' }],
    ["the text, in the form's own case", 4, { noiDung: 'Good' }, { content: 'Good' }],
    ['a null text reads as empty', 3, { NOIDUNG: null }, { content: '' }],
    ['by subject: its text and rating', 1, { NHANXET: 'Neat', IDXEPLOAIHOCTAP: 7 }, { content: 'Neat', ratingId: 7 }],
    ["by subject, the other kinds' text is not its own", 1, { NOIDUNG: 'x' }, {}],
    ['by month, a rating is not read', 3, { NOIDUNG: 'x', IDXEPLOAIHOCTAP: 7 }, { content: 'x' }],
  ] as const)('%s', (_name, type, fields, expected) => {
    expect(storedReview(type, { ...pupil, ...fields })).toEqual(expected);
  });
});

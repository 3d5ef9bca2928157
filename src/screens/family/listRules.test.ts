// The pure list rules of the family screens: diligence tabs, the contact
// search, the meal menu's sections and the review pieces.
import type { AbsenceRecord, ContactSection } from '../../core/api/types';
import { EnglishStrings as t } from '../../core/strings/en';
import { closesSection, filterContacts } from './contactSearch';
import { diligenceTabTitles, filterAbsences } from './diligence';
import { erpWeekText, prepareMenu } from './mealMenu';
import { prepareReviewSections, reviewMenu, reviewSectionTitle, subjectComment, subjectGrade } from './reviews';

describe('diligence tabs', () => {
  // Leaving out the second argument gives an undefined approver. With the '' and null used below,
  // that covers three ways a request can lack one, and all of them must count as pending.
  const req = (LyDo: string, NguoiDuyet?: string | null): AbsenceRecord =>
    ({ LyDo, TuNgay: '', DenNgay: '', LoaiNghi: '', NguoiDuyet }) as AbsenceRecord;
  const data = [req('p1'), req('a1', 'Sok'), req('p2', ''), req('a2', 'Mao'), req('p3', null)];

  test.each([
    [0, ['p1', 'a1', 'p2', 'a2', 'p3']],
    [1, ['p1', 'p2', 'p3']],
    [2, ['a1', 'a2']],
  ] as const)('tab %d shows %j; the pending count is of all requests', (tab, shown) => {
    const { filteredData, pendingNumber } = filterAbsences(data, tab);
    expect(filteredData.map((r) => r.LyDo)).toEqual(shown);
    // The count stays 3 even on tab 2, which shows no pending request, because it is raised before
    // the tab decides whether to keep the request.
    expect(pendingNumber).toBe(3);
  });

  test('the pending title carries its count only while above 0', () => {
    expect(diligenceTabTitles(t, 3)).toEqual(['Absence', 'Pending (3)', 'Approved']);
    expect(diligenceTabTitles(t, 0)[1]).toBe('Pending');
  });
});

describe('contact search on the given name', () => {
  // The full name and the given name are separate fields so that a match on the wrong one shows
  // up. parentLength is set by hand and must equal the number of contacts in the section the entry
  // is put in.
  const c = (name: string, sortName: string, parentLength: number) => ({
    id: name,
    name,
    sortName,
    description: '',
    subId: null,
    avatar: null,
    parentLength,
  });
  const data: ContactSection[] = [
    { header: 'A', data: [c('Nguyen Thi Lan Anh', 'Anh', 2), c('Sok Arun', 'Arun', 2)] },
    { header: 'D', data: [c('Chan Dara', 'Dara', 1)] },
    { header: 'ស', data: [c('ចាន់ សុភា', 'សុភា', 1)] },
  ];

  // The expected names are flattened across sections, so a case checks which contacts remain but
  // not how they are grouped. "nguyen" occurs in a full name yet in no sortName, hence the empty
  // result.
  test.each([
    ['empty search keeps everything', '', ['Nguyen Thi Lan Anh', 'Sok Arun', 'Chan Dara', 'ចាន់ សុភា']],
    ['lower case finds a capitalised given name', 'anh', ['Nguyen Thi Lan Anh']],
    ['upper case too', 'DARA', ['Chan Dara']],
    ['anywhere in the given name', 'ru', ['Sok Arun']],
    ['a family name alone finds nobody', 'nguyen', []],
    ['a Khmer family name alone finds nobody', 'ចាន់', []],
    ['a Khmer given name', 'សុភា', ['ចាន់ សុភា']],
  ])('%s', (_l, search, names) => {
    expect(filterContacts(data, search).flatMap((s) => s.data.map((x) => x.name))).toEqual(names);
  });

  test('sections without a match are dropped; the kept ones keep their header', () => {
    // "a" is found in Anh, Arun and Dara but not in the Khmer given name, so the third section
    // ends up with no contacts and its header goes too.
    expect(filterContacts(data, 'a').map((s) => s.header)).toEqual(['A', 'D']);
  });

  test('a filtered section whose last delivered entry is hidden has no closing line', () => {
    const [section] = filterContacts(data, 'anh');
    // Filtering leaves parentLength at 2 while Anh is now alone at index 0. The closing test
    // compares 0 with 2 - 1 and fails, whereas in the full list Arun at index 1 passes it.
    expect(section.data.map((x, i) => closesSection(x, i))).toEqual([false]);
    expect(data[0].data.map((x, i) => closesSection(x, i))).toEqual([false, true]);
  });

  test('nothing delivered stays nothing', () => {
    expect(filterContacts([], 'x')).toEqual([]);
  });
});

describe('meal menu', () => {
  test('the week label: "Week", the number, a line break, first and last day', () => {
    expect(erpWeekText({ tuan: 12, ngayBatDau: '07/12/2026', ngayKetThuc: '12/12/2026' }, t)).toBe(
      'Week 12\n07/12/2026-12/12/2026',
    );
  });

  test('one section per day with meals, in order; days without meals left out', () => {
    const meal = { title: 'Lunch', value: 'Amok' };
    // Wednesday's three entries become two rows because the null is dropped. Tuesday's empty list
    // and Thursday's absent one both leave no rows, which removes the day, and the null day at the
    // end must not throw.
    const sections = prepareMenu([
      { Thu: 'Monday', Ngay: '07/12', NoiDung: [meal] },
      { Thu: 'Tuesday', Ngay: '08/12', NoiDung: [] },
      { Thu: 'Wednesday', Ngay: '09/12', NoiDung: [meal, null, meal] },
      { Thu: 'Thursday', Ngay: '10/12' },
      null,
    ]);
    expect(sections.map((s) => [s.Thu, s.data.length])).toEqual([
      ['Monday', 1],
      ['Wednesday', 2],
    ]);
    expect(prepareMenu([{ Thu: 'Monday', NoiDung: [] }])).toEqual([]);
  });
});

describe('reviews', () => {
  const grant = (Name: string, IsAvailable = true, IsPermit = true) => ({ Name, IsAvailable, IsPermit });

  test("the menu follows the permission list's order and both flags", () => {
    // Month is granted before week, the reverse of their order in the table of kinds, so the
    // result shows that the permission list decides. Subject and semester each lack one flag, and
    // the other two names have no review kind.
    const menu = reviewMenu([
      grant('PUPIL_STUDY_EVALUATE_MONTH'),
      grant('PUPIL_INFO'),
      grant('PUPIL_STUDY_EVALUATE_SUBJECT', true, false),
      grant('PUPIL_STUDY_EVALUATE_WEEK'),
      grant('PUPIL_STUDY_EVALUATE_SEMESTER', false, true),
      grant('PUPIL_STUDY_EVALUATE'),
    ]);
    expect(menu).toEqual([
      { title: 'review_monthly', route: 'ReviewMonthly' },
      { title: 'review_weekly', route: 'ReviewWeekly' },
    ]);
  });

  // Each case is wrapped in its own array because test.each spreads a row into arguments, so the
  // last one passes an empty list. The middle one is a bare object instead of a list.
  test.each([[null], [{ Name: 'PUPIL_STUDY_EVALUATE_WEEK' }], [[]]])('no menu from %j', (permissions) => {
    expect(reviewMenu(permissions)).toEqual([]);
  });

  test('sections take their rows from NhanXet; a missing list is empty', () => {
    const sections = prepareReviewSections([
      { MonHocGiangDay: 'Maths', TenGiaoVien: 'Sok Chantha', NhanXet: [{ TenLoaiDanhGia: 'Study', NoiDung: 'Good' }] },
      { MonHocGiangDay: 'Physics', TenGiaoVien: 'Khiev Rotana' },
    ]);
    // Physics has no NhanXet and still keeps its section with an empty list. This differs from the
    // meal menu, where a day without rows disappears.
    expect(sections.map((s) => s.data)).toEqual([[{ TenLoaiDanhGia: 'Study', NoiDung: 'Good' }], []]);
    expect(reviewSectionTitle(sections[0], t)).toBe('Maths - Teacher: Sok Chantha');
  });

  test.each([
    ['', '...', '?'],
    [null, '...', '?'],
    ['Good', 'Good', 'Good'],
  ])('comment and grade %j show as %j and %j', (value, comment, grade) => {
    expect(subjectComment(value)).toBe(comment);
    expect(subjectGrade(value)).toBe(grade);
  });
});

/*
 * Drives the evaluation form from opening to sending: what it shows for a pupil, what it refuses
 * or asks about, the exact request it makes, and what it tells the list once the server has
 * answered. The request stays in a Pending, so a test can look at the form while it is under way
 * and then choose success, refusal or failure. Alerts are doubles whose buttons are pressed by
 * name, and a box has to be dismissed before its effect is checked. The last groups cover pupils
 * evaluated before and text kept across the end of a session. One test covers the menu that leads
 * to the lists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../../core/api/ApiService';
import { __alerts, __press } from '../../../platform/doubles/alert';
import { endSessionAndSignIn, Pending, renderScreen, resetApp, signInTeacher, teacherRecord } from '../../../testing';
import { TeacherEvaluateDetailScreen } from './TeacherEvaluateDetailScreen';
import { TeacherEvaluateScreen } from './TeacherEvaluateScreen';

const RATINGS = [
  { ID: 1, TenXepLoaiHocTap: 'Excellent' },
  { ID: 2, TenXepLoaiHocTap: 'Good' },
];
const student = { HOVATEN: 'Chan Dara', IDHOCSINHLOP: 71 };
const studentClass = { TenLop: '7ក' };

let review: Pending;
/**
 * The part of the list page these tests give the form: the ratings it offers and the callback for
 * a successful save.
 */
let fromPage: { state: { ratingTypes: unknown[] }; reloadAfterSubmitReview: jest.Mock };

beforeEach(() => {
  resetApp();
  review = new Pending();
  jest.spyOn(ApiService, 'teacherSubmitReview').mockImplementation(review.handler);
  fromPage = { state: { ratingTypes: RATINGS }, reloadAfterSubmitReview: jest.fn() };
});

afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a constant, because fromPage is assigned before each test; an object
 * built when the module loads would hold undefined.
 */
const bySubject = () => ({
  type: 1,
  fromPage,
  student,
  studentClass,
  semester: { ID: 21, Name: 'Semester 1' },
  subject: { ID: 5, TENMONHOC: 'Maths' },
});
const byMonth = () => ({ type: 3, fromPage, student, studentClass, month: 11, evaluateType: { ID: 2 } });

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Evaluate' }));
const write = (text: string) => fireEvent.changeText(screen.getByLabelText('Enter evaluation'), text);

test('by subject: no rating chosen at first, and none means no request', () => {
  renderScreen(TeacherEvaluateDetailScreen, bySubject());
  expect(screen.getByRole('header', { name: 'Chan Dara' })).toBeTruthy();
  expect(screen.getByText('Subject: Maths')).toBeTruthy();
  expect(screen.getAllByRole('radio')).toHaveLength(2);
  expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  send();
  expect(__alerts()[0].message).toBe('Please select Academic Ranking!');
  expect(review.calls).toHaveLength(0);
});

test('by subject with empty ratings: no segments, and never sent', () => {
  // The form gets this same fromPage object through bySubject(), so the list has to be emptied
  // before the render.
  fromPage.state.ratingTypes = [];
  renderScreen(TeacherEvaluateDetailScreen, bySubject());
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  send();
  expect(__alerts()[0].message).toBe('Please select Academic Ranking!');
  expect(review.calls).toHaveLength(0);
});

test('success: the box, then back to the list, which ticks the pupil', () => {
  const { navigation } = renderScreen(TeacherEvaluateDetailScreen, bySubject());
  write('ខិតខំ');
  fireEvent.press(screen.getByRole('radio', { name: 'Good' }));
  send();
  // The kind comes first, then the fields of that kind. The rating is sent by its ID, so "Good"
  // goes as 2 although it stands at index 1.
  expect(review.last.args).toEqual([
    1,
    { idMonHoc: 5, idHocSinhLop: 71, idHocKy: 21, nhanXet: 'ខិតខំ', idXepLoaiHocTap: 2 },
  ]);
  // Under way: the overlay is up and the button is off, so one tap sends one evaluation.
  expect(screen.getByLabelText('Evaluate', { includeHiddenElements: true })).toBeDisabled();
  expect(screen.getByRole('progressbar')).toBeTruthy();
  act(() => review.last.answer({ success: true, message: 'Saved.' }));
  expect(__alerts()[0]).toEqual(expect.objectContaining({ title: 'Evaluate', message: 'Evaluate succesfully!' }));
  // The answer alone does not touch the list; going back and ticking the pupil both wait until the
  // box is closed.
  expect(fromPage.reloadAfterSubmitReview).not.toHaveBeenCalled();
  act(() => __press('Done'));
  expect(navigation.goBack).toHaveBeenCalled();
  expect(fromPage.reloadAfterSubmitReview).toHaveBeenCalledTimes(1);
});

// Both false and 0 count as a refusal and show the server's own message. A null answer has no
// message, so a general one takes its place.
test.each([
  ['a refusal', { success: false, message: 'Not your pupil' }, 'Not your pupil'],
  ['a refusal with success 0', { success: 0, message: 'Closed' }, 'Closed'],
  ['a failure', null, 'Something went wrong, please try again!'],
])('%s: its message as the title; the text and the rating stay', (_label, data, title) => {
  const { navigation } = renderScreen(TeacherEvaluateDetailScreen, bySubject());
  write('ខិតខំ');
  fireEvent.press(screen.getByRole('radio', { name: 'Excellent' }));
  send();
  act(() => review.last.answer(data));
  expect(__alerts()[0]).toEqual(expect.objectContaining({ title, message: '' }));
  act(() => __press('Done'));
  expect(screen.getByLabelText('Enter evaluation').props.value).toBe('ខិតខំ');
  expect(screen.getByRole('radio', { name: 'Excellent' })).toBeChecked();
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(fromPage.reloadAfterSubmitReview).not.toHaveBeenCalled();
  // A second request shows that the button works again after a refusal, with nothing to type anew.
  send();
  expect(review.calls).toHaveLength(2);
});

test('by month, index 11: the twelfth month shown, month 12 sent, an empty text allowed', () => {
  renderScreen(TeacherEvaluateDetailScreen, byMonth());
  expect(screen.getByText('Month:December')).toBeTruthy();
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  send();
  // Index 11 is sent as 12, since the request counts months from 1. The empty text goes out
  // without a question because this pupil carries no DADANHGIA flag.
  expect(review.last.args).toEqual([3, { thang: 12, idHocSinhLop: 71, idLoaiDanhGia: 2, noiDung: '' }]);
});

test('the menu lists the permitted kinds in the permission list order and opens them', () => {
  // Month stands before week here, and the rows must follow. The class entry is available but not
  // permitted, which is enough to leave it out.
  ApiService.PERMISSIONS = [
    { Name: 'TEACHER_STUDY_EVALUATE_MONTH', IsAvailable: true, IsPermit: true },
    { Name: 'TEACHER_STUDY_EVALUATE_CLASS', IsAvailable: true, IsPermit: false },
    { Name: 'TEACHER_STUDY_EVALUATE_WEEK', IsAvailable: true, IsPermit: true },
  ];
  const { navigation } = renderScreen(TeacherEvaluateScreen);
  expect(screen.getByRole('header', { name: 'Evaluate' })).toBeTruthy();
  // The header's Back control is a button too, so it is taken out before the rows are compared.
  const rows = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back');
  expect(rows.map((b) => b.props.accessibilityLabel)).toEqual(['Evaluate by month', 'Evaluate by week']);
  fireEvent.press(rows[1]);
  expect(navigation.navigate).toHaveBeenCalledWith('TeacherEvaluateWeekly');
});

describe('a pupil evaluated before', () => {
  // Marked as evaluated but without the earlier text; each case adds the text, and for a subject
  // the rating, under the field names of its own kind.
  const ticked = { ...student, DADANHGIA: true };

  test.each([
    [
      'by subject, text and rating',
      () => ({ ...bySubject(), student: { ...ticked, NHANXET: 'Works hard', IDXEPLOAIHOCTAP: 2 } }),
    ],
    ['by month, the text', () => ({ ...byMonth(), student: { ...ticked, NoiDung: 'Works hard' } })],
  ])('%s carried by the list: the form opens on them and sends them unless changed', (_name, paramsOf) => {
    // Made in the test: the list page behind the form is new for each.
    const params = paramsOf();
    renderScreen(TeacherEvaluateDetailScreen, params);
    expect(screen.getByLabelText('Enter evaluation').props.value).toBe('Works hard');
    if (params.type === 1) expect(screen.getByRole('radio', { name: 'Good' })).toBeChecked();
    send();
    // Looks through the values because the text travels under a different key in each kind:
    // nhanXet by subject, noiDung by month.
    expect(Object.values(review.last.args[1] as object)).toContain('Works hard');
    // Cleared on purpose over a text the form showed: sent as it is.
    act(() => review.last.answer(null));
    // The null answer was a failure, so closing its box leaves the form open for another sending.
    act(() => __press('Done'));
    write('');
    send();
    // Two requests mean the cleared text went straight out; had the form asked first, the count
    // would still be 1.
    expect(review.calls).toHaveLength(2);
  });

  // The list says the pupil is evaluated but holds no text, so the form opens empty and cannot
  // show what is already stored. An empty sending could replace a text the teacher never saw,
  // hence the question.
  test('not carried: an empty text asks first; "No" sends nothing, "Evaluate" sends it', () => {
    renderScreen(TeacherEvaluateDetailScreen, { ...byMonth(), student: ticked });
    expect(screen.getByLabelText('Enter evaluation').props.value).toBe('');
    send();
    expect(__alerts()[0].message).toBe(
      'This pupil already has an evaluation here. Send an empty evaluation in its place?',
    );
    act(() => __press('No'));
    // Declining leaves the form as it was, so the next tap on the button asks the same question
    // again.
    expect(review.calls).toHaveLength(0);
    send();
    act(() => __press('Evaluate'));
    expect(review.last.args).toEqual([3, { thang: 12, idHocSinhLop: 71, idLoaiDanhGia: 2, noiDung: '' }]);
    // A text typed goes without a question.
    act(() => review.last.answer(null));
    act(() => __press('Done'));
    write('Better');
    send();
    expect(review.calls).toHaveLength(2);
  });

  test('a line break at the end is not sent; one inside is', () => {
    renderScreen(TeacherEvaluateDetailScreen, byMonth());
    write('Reads well.\nWrites well.\n\n');
    send();
    // Only the breaks after the last sentence are dropped; the one between the two sentences is
    // part of the text.
    expect((review.last.args[1] as { noiDung: string }).noiDung).toBe('Reads well.\nWrites well.');
  });

  test('success hands the list what was saved, for the next visit', () => {
    renderScreen(TeacherEvaluateDetailScreen, bySubject());
    write('Careful ');
    fireEvent.press(screen.getByRole('radio', { name: 'Excellent' }));
    send();
    act(() => review.last.answer({ success: true }));
    act(() => __press('Done'));
    // The list receives the text as it was sent, without the trailing space, so the next visit
    // opens on what the server was given. The rating is the ID of "Excellent".
    expect(fromPage.reloadAfterSubmitReview).toHaveBeenCalledWith({ content: 'Careful', ratingId: 1 });
  });
});

describe('a form written when the session ends', () => {
  test.each([
    [
      'by subject: the text and the rating',
      bySubject,
      [1, expect.objectContaining({ nhanXet: 'Careful', idXepLoaiHocTap: 1 })],
    ],
    ['by month: the text', byMonth, [3, expect.objectContaining({ noiDung: 'Careful', thang: 12 })]],
  ])('%s are back on the same pupil once the same teacher signs in again', (_name, paramsOf, sent) => {
    // Signed in before the form opens, so that what is written belongs to an account that can be
    // compared with the next one.
    signInTeacher();
    const first = renderScreen(TeacherEvaluateDetailScreen, paramsOf());
    write('Careful');
    // The monthly form has no ratings to press, so the case is told apart by the function that
    // makes its parameters.
    if (paramsOf === bySubject) fireEvent.press(screen.getByRole('radio', { name: 'Excellent' }));
    // The form is unmounted from inside the session's end, not before it. Unmounted on its own it
    // would count as left, and the text would be gone, as the next test shows.
    endSessionAndSignIn(() => first.unmount(), teacherRecord);

    // Another pupil's form stays empty; the pupil's own has what was written.
    const other = renderScreen(TeacherEvaluateDetailScreen, {
      ...paramsOf(),
      student: { HOVATEN: 'Sok Mao', IDHOCSINHLOP: 72 },
    });
    // What was written is tied to the pupil: opening pupil 72 neither shows the text of pupil 71
    // nor uses it up.
    expect(screen.getByLabelText('Enter evaluation').props.value).toBe('');
    other.unmount();
    renderScreen(TeacherEvaluateDetailScreen, paramsOf());
    expect(screen.getByLabelText('Enter evaluation').props.value).toBe('Careful');
    send();
    // The restored values have to reach the request too, not just the input; by subject this is
    // also the check that the rating came back.
    expect(review.last.args).toEqual(sent);
  });

  // Two separate ways to lose the text: the first form is simply closed while the session goes on,
  // the second is cut off by the session's end but followed by a different account.
  test('another account, or leaving the form, finds it empty', () => {
    signInTeacher();
    let shown = renderScreen(TeacherEvaluateDetailScreen, byMonth());
    write('Careful');
    shown.unmount();
    shown = renderScreen(TeacherEvaluateDetailScreen, byMonth());
    expect(screen.getByLabelText('Enter evaluation').props.value).toBe('');
    write('Careful');
    // The new record differs in token and username, so the same pupil and month must not bring
    // back the first teacher's text.
    endSessionAndSignIn(() => shown.unmount(), { ...teacherRecord, token: 'other-token', username: 'teacher.sok' });
    renderScreen(TeacherEvaluateDetailScreen, byMonth());
    expect(screen.getByLabelText('Enter evaluation').props.value).toBe('');
  });
});

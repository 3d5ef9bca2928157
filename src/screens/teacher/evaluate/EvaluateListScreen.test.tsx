/*
 * Runs one set of expectations over the four evaluation lists, then covers grouping, ratings,
 * class changes and empty or failed answers on single lists. The filter requests are answered at
 * once, while each pupil list request waits in a Pending until the test answers it, so a test can
 * look at the screen before and after the pupils arrive. Navigation is a mock: the tests take the
 * list page out of its parameters and call it as the form would. The mocks and the clock are set
 * up afresh before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../../core/api/ApiService';
import type { EvaluationKind, PupilToEvaluate } from '../../../core/api/types';
import { answerLists, Pending, renderScreen, resetApp, SEMESTERS } from '../../../testing';
import {
  EvaluateListScreen,
  TeacherEvaluateMonthlyScreen,
  TeacherEvaluateSubjectsScreen,
  TeacherEvaluateTermsScreen,
  TeacherEvaluateWeeklyScreen,
} from './EvaluateListScreen';
import { storedReview } from './evaluation';

const CLASSES = [
  { IDLopHoc: 11, TenLop: '7ក' },
  { IDLopHoc: 12, TenLop: '8ខ' },
];
const SUBJECTS = [
  { ID: 5, TENMONHOC: 'Maths' },
  { ID: 6, TENMONHOC: 'Physics' },
];
const TYPES = [
  { ID: 2, TENLOAIDANHGIA: 'Conduct' },
  { ID: 3, TENLOAIDANHGIA: 'Study' },
];
const RATINGS = [{ ID: 1, TenXepLoaiHocTap: 'Good' }];
/**
 * Dara and Dalin share the initial D and Bora stands alone under B, so both grouping and sorting
 * show. Only the first pupil starts as evaluated; the tests tap Sok Bora and watch that tick
 * change.
 */
const PUPILS = [
  { HOVATEN: 'Chan Dara', DADANHGIA: true, IDHOCSINHLOP: 71 },
  { HOVATEN: 'Sok Bora', DADANHGIA: false, IDHOCSINHLOP: 72 },
  { HOVATEN: 'Keo Dalin', DADANHGIA: false, IDHOCSINHLOP: 73 },
];

/** The pupil row's check box, as its row tells assistive technology. */
const ticked = (name: string) => screen.getByRole('checkbox', { name }).props['aria-checked'];

/**
 * Stands in for an ApiService call whose callback is its last argument. The callback runs before
 * the function returns, so the filters are filled without waiting; the null is the failure
 * message, here none.
 */
const answer =
  (data: unknown) =>
  (...args: unknown[]) => {
    (args[args.length - 1] as (d: unknown, m: string | null) => void)(data, null);
    return Promise.resolve();
  };

let lists: Record<string, Pending>;
let subjects: jest.SpyInstance;
let ratings: jest.SpyInstance;

beforeEach(() => {
  resetApp();
  // Months count from 0 in Date, so this is 5 December 2026. The monthly case depends on it: month
  // index 11 is the one chosen when the list opens.
  jest.useFakeTimers({ now: new Date(2026, 11, 5), doNotFake: ['nextTick', 'setImmediate'] });
  answerLists();
  jest.spyOn(ApiService, 'getTeacherClassesTearching').mockImplementation(answer(CLASSES));
  subjects = jest.spyOn(ApiService, 'getTeacherSubjects').mockImplementation(answer(SUBJECTS));
  jest.spyOn(ApiService, 'getTeacherEvaluateTypes').mockImplementation(answer(TYPES));
  ratings = jest.spyOn(ApiService, 'getRatingTypes').mockImplementation(answer(RATINGS));
  lists = {};
  for (const op of [
    'getTeacherEvaluateSubjects',
    'getTeacherEvaluateWeekly',
    'getTeacherEvaluateMonthly',
    'getTeacherEvaluateTerms',
  ] as const) {
    // A Pending for each operation, so a test can tell which list was asked and answer that one
    // alone.
    lists[op] = new Pending();
    jest.spyOn(ApiService, op).mockImplementation(lists[op].handler);
  }
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Screen = typeof TeacherEvaluateSubjectsScreen;
/**
 * Each row holds the label, the screen, the ApiService operation, the arguments expected in its
 * first call, the captions of the filter buttons, and what the form receives besides the page,
 * pupil and class. The request and the form can differ: the monthly list asks for month 12 but
 * hands the form index 11.
 */
const KINDS: [string, Screen, string, unknown[], string[], Record<string, unknown>][] = [
  [
    'by subject: the first semester, not the current one',
    TeacherEvaluateSubjectsScreen,
    'getTeacherEvaluateSubjects',
    [11, 11, 5],
    ['7ក', 'Semester 1', 'Maths'],
    { type: 1, semester: SEMESTERS[0], subject: SUBJECTS[0] },
  ],
  [
    "by week: the current semester's current week",
    TeacherEvaluateWeeklyScreen,
    'getTeacherEvaluateWeekly',
    [11, '21', 2],
    ['7ក', 'Week 21\n13/01/2025 - 19/01/2025', 'Conduct'],
    { type: 2, week: SEMESTERS[1].weeks[1], evaluateType: TYPES[0] },
  ],
  [
    'by month: the month number of the current month, the index to the form',
    TeacherEvaluateMonthlyScreen,
    'getTeacherEvaluateMonthly',
    [11, 12, 2],
    ['7ក', 'December', 'Conduct'],
    { type: 3, month: 11, evaluateType: TYPES[0] },
  ],
  [
    'by semester: the first semester',
    TeacherEvaluateTermsScreen,
    'getTeacherEvaluateTerms',
    [11, 11, 2],
    ['7ក', 'Semester 1', 'Conduct'],
    { type: 4, semester: SEMESTERS[0], evaluateType: TYPES[0] },
  ],
];

describe.each(KINDS)('%s', (_label, Kind, operation, args, combos, formParams) => {
  test('opens on its filters, shows the pupils by initial with their ticks, and a tap opens the form with its choice', () => {
    const { navigation } = renderScreen(Kind);
    // Comparing the whole list of calls also proves that opening the screen sends one request, not
    // one for each filter that gets its value.
    expect(lists[operation].calls.map((c) => c.args)).toEqual([args]);
    act(() => lists[operation].last.answer(PUPILS));
    for (const combo of combos) expect(screen.getByRole('button', { name: combo })).toBeTruthy();
    expect(screen.getByText('D')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    expect(ticked('Chan Dara')).toBe(true);
    expect(ticked('Sok Bora')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Sok Bora' }));
    expect(navigation.navigate).toHaveBeenCalledWith('TeacherEvaluateDetail', {
      ...formParams,
      fromPage: expect.any(EvaluateListScreen),
      student: PUPILS[1],
      studentClass: CLASSES[0],
    });
    // The form reports success: the pupil is ticked, nothing is fetched.
    const page = navigation.navigate.mock.calls[0][1].fromPage as EvaluateListScreen;
    // The page finds the pupil through selectedStudent, which the tap on the row has set; without
    // that tap this call would return without changing anything. With no argument, only the
    // evaluated flag is added.
    act(() => page.reloadAfterSubmitReview());
    expect(ticked('Sok Bora')).toBe(true);
    expect(ticked('Keo Dalin')).toBe(false);
    expect(lists[operation].calls).toHaveLength(1);
  });

  test('what the form saved goes with the pupil to the next visit', () => {
    const { navigation } = renderScreen(Kind);
    act(() => lists[operation].last.answer(PUPILS));
    fireEvent.press(screen.getByRole('button', { name: 'Sok Bora' }));
    const page = navigation.navigate.mock.calls[0][1].fromPage as EvaluateListScreen;
    // The saved review is put on a copy of the pupil, and that copy replaces the row. The second
    // tap must therefore pass the new record, not the one the server sent.
    act(() => page.reloadAfterSubmitReview({ content: 'Kind to others', ratingId: 2 }));
    fireEvent.press(screen.getByRole('button', { name: 'Sok Bora' }));
    const again = navigation.navigate.mock.calls[1][1].student as PupilToEvaluate;
    // A rating is kept only for the by-subject kind (type 1); for the other three the same call
    // stores the text alone.
    expect(storedReview(formParams.type as EvaluationKind, again)).toEqual(
      formParams.type === 1 ? { content: 'Kind to others', ratingId: 2 } : { content: 'Kind to others' },
    );
    expect(again.DADANHGIA).toBe(true);
  });
});

test('the pupils grouped by initial, sections in key order', () => {
  renderScreen(TeacherEvaluateTermsScreen);
  act(() => lists.getTeacherEvaluateTerms.last.answer(PUPILS));
  // The pattern matches headers and names together, so the result is the order on screen. The
  // answer starts with Chan Dara, yet B comes first because sections are sorted, while Dara stays
  // ahead of Dalin as in the answer.
  const order = screen.getAllByText(/^(B|D|Chan Dara|Sok Bora|Keo Dalin)$/).map((n) => n.props.children);
  expect(order).toEqual(['B', 'Sok Bora', 'D', 'Chan Dara', 'Keo Dalin']);
});

test('the by-subject list asks for the ratings beside the first load and keeps a non-empty answer', () => {
  const { navigation } = renderScreen(TeacherEvaluateSubjectsScreen);
  // Checked before the pupils are answered: the ratings request does not wait for the list.
  expect(ratings).toHaveBeenCalledTimes(1);
  act(() => lists.getTeacherEvaluateSubjects.last.answer(PUPILS));
  fireEvent.press(screen.getByRole('button', { name: 'Sok Bora' }));
  const page = navigation.navigate.mock.calls[0][1].fromPage as EvaluateListScreen;
  // The ratings are not drawn on the list, so they are read from the page's state, which is also
  // where the form finds them.
  expect(page.state.ratingTypes).toEqual(RATINGS);
});

test('another class on the by-subject list keeps the subject chosen before', () => {
  renderScreen(TeacherEvaluateSubjectsScreen);
  act(() => lists.getTeacherEvaluateSubjects.last.answer(PUPILS));
  fireEvent.press(screen.getByRole('button', { name: '7ក' }));
  fireEvent.press(screen.getByRole('menuitem', { name: '8ខ' }));
  // Only the class changes, from 11 to 12; semester 11 and subject 5 are sent again as they were.
  // The subjects are not asked for at this point, which is why their count is still 1 below.
  expect(lists.getTeacherEvaluateSubjects.last.args).toEqual([12, 11, 5]);
  expect(subjects).toHaveBeenCalledTimes(1);
  act(() => lists.getTeacherEvaluateSubjects.last.answer(PUPILS));
  // The subject combo asks for the new class's subjects.
  fireEvent.press(screen.getByRole('button', { name: 'Maths' }));
  expect(subjects.mock.calls[1][0]).toBe(12);
});

test('by week without a current semester: "---" for the week and nothing loaded', () => {
  // Must come before the render, because the opening picks its week from the semester marked as
  // current.
  answerLists(
    undefined,
    SEMESTERS.map((s) => ({ ...s, IsCurrent: false })),
  );
  renderScreen(TeacherEvaluateWeeklyScreen);
  // Week and evaluation type both unchosen: the opening stopped at the week.
  expect(screen.getAllByRole('button', { name: '---' })).toHaveLength(2);
  expect(lists.getTeacherEvaluateWeekly.calls).toHaveLength(0);
  // With no request under way nothing could end a loading state later, so the opening itself has
  // to leave none behind.
  expect(screen.queryByRole('progressbar')).toBeNull();
});

// A refusal record holds no pupils and ends as "No data", like an empty list. A failure shows the
// message passed as the callback's second argument.
test.each([
  ['an empty list', [], null, 'No data'],
  ['a refusal record', { success: false, message: 'Not your class' }, null, 'No data'],
  ['a failure', null, 'Server is down', 'Server is down'],
])('%s: its message', (_label, data, message, shown) => {
  renderScreen(TeacherEvaluateTermsScreen);
  act(() => lists.getTeacherEvaluateTerms.last.answer(data, message));
  expect(screen.getByText(shown)).toBeTruthy();
});

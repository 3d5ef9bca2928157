/*
 * Tests the evaluation menu and the screens behind it through what they show and what they
 * request. Requests are caught by Pending objects, so each test decides when an answer arrives, in
 * which order, and whether it is a failure. The semester request is replaced for every test; each
 * group then replaces the request of its own screen. Most tests follow the cascade: answer the
 * semesters, check the arguments of the review request, answer that, and look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiService } from '../../core/api/ApiService';
import { navigationMock, Pending, resetApp, SEMESTERS } from '../../testing';
import { EvaluateScreen } from './EvaluateScreen';
import { RatingDetailScreen } from './RatingDetailScreen';
import { ReviewMonthlyScreen } from './ReviewMonthlyScreen';
import { ReviewScreen } from './ReviewScreen';
import { ReviewSubjectsScreen } from './ReviewSubjectsScreen';
import { ReviewTermsScreen } from './ReviewTermsScreen';
import { ReviewWeeklyScreen } from './ReviewWeeklyScreen';

/**
 * The second section has no NhanXet, so drawing this list also covers a teacher without remarks,
 * whose heading must still appear.
 */
const SECTIONS = [
  {
    MonHocGiangDay: 'Maths',
    TenGiaoVien: 'Sok Chantha',
    NhanXet: [
      { TenLoaiDanhGia: 'Study', NoiDung: 'Works hard' },
      { TenLoaiDanhGia: 'Conduct', NoiDung: 'Polite' },
    ],
  },
  { MonHocGiangDay: 'Physics', TenGiaoVien: 'Khiev Rotana' },
];

let semesters: Pending;
let review: Pending;
const navigation = navigationMock;
const combo = (name: RegExp | string) => screen.getByRole('button', { name });

// Runs before the beforeEach of a describe block, so review is already a new object when a group
// installs review.handler.
beforeEach(() => {
  resetApp();
  semesters = new Pending();
  review = new Pending();
  jest.spyOn(ApiService, 'getSemesters').mockImplementation(semesters.handler);
});

afterEach(() => jest.restoreAllMocks());

describe('the menu', () => {
  // The list has month before week and a subject entry with IsPermit false. The menu must drop the
  // refused entry and keep the other two in this order.
  test("lists the granted kinds in the permission list's order and opens each", () => {
    ApiService.PERMISSIONS = [
      { Name: 'PUPIL_STUDY_EVALUATE_MONTH', IsAvailable: true, IsPermit: true },
      { Name: 'PUPIL_STUDY_EVALUATE_SUBJECT', IsAvailable: true, IsPermit: false },
      { Name: 'PUPIL_STUDY_EVALUATE_WEEK', IsAvailable: true, IsPermit: true },
    ];
    const nav = navigation();
    render(<ReviewScreen navigation={{ ...navigationMock(), ...nav }} />);
    // The header's back button has the button role too and is filtered out, which leaves the menu
    // rows.
    const rows = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Student Evaluation By Month',
      'Student Evaluation By Week',
    ]);
    fireEvent.press(rows[1]);
    expect(nav.navigate).toHaveBeenCalledWith('ReviewWeekly');
  });

  test('no permission list: an empty menu', () => {
    ApiService.PERMISSIONS = null;
    render(<ReviewScreen navigation={navigation()} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
  });
});

describe('by subject', () => {
  beforeEach(() => jest.spyOn(ApiService, 'getReviewSubjects').mockImplementation(review.handler));

  // Follows one screen from opening to its first reload. The empty remark and the null grade in
  // the second entry are what "..." and "?" replace.
  test('the overlay until the first answer; the first semester of the "review" list; "..." and "?" stand in', () => {
    render(<ReviewSubjectsScreen navigation={navigation()} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(semesters.last.args).toEqual(['review']);
    act(() => semesters.last.answer(SEMESTERS));
    expect(review.last.args).toEqual(['11']);
    act(() =>
      review.last.answer([
        { MonHoc: 'Maths', NhanXet: 'Good work', MaXepLoai: 'A' },
        { MonHoc: 'Morals', NhanXet: '', MaXepLoai: null },
      ]),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    for (const t of ['Maths', 'Good work', 'A', 'Morals', '...', '?']) expect(screen.getByText(t)).toBeTruthy();
    // A later reload runs without the overlay.
    fireEvent.press(combo('Semester 1'));
    // Opening the combo box asks for the semesters again, and the menu items exist only once this
    // answer is in.
    act(() => semesters.last.answer(SEMESTERS));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Semester 2' }));
    expect(review.last.args).toEqual(['12']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // An empty list is an answer like any other: the review request is never made, the overlay goes
  // away and no retry is offered.
  test('an empty semester list: "---", nothing asked, "No data" without another try', () => {
    render(<ReviewSubjectsScreen navigation={navigation()} />);
    act(() => semesters.last.answer([]));
    expect(review.calls).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(combo('---')).toBeTruthy();
    expect(screen.getByText('No data')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // Here the first link of the chain fails. The retry must start again from the semesters, and the
  // review request follows only after they arrive.
  test('a semester list that fails: its message and another try, which asks again and loads', () => {
    render(<ReviewSubjectsScreen navigation={navigation()} />);
    act(() => semesters.last.answer(null, 'Server away'));
    expect(review.calls).toHaveLength(0);
    expect(screen.getByText('Server away')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    act(() => semesters.last.answer(SEMESTERS));
    expect(review.calls).toHaveLength(1);
    expect(screen.queryByText('Server away')).toBeNull();
  });
});

describe('by week', () => {
  let weeks: Pending;
  beforeEach(() => {
    weeks = new Pending();
    jest.spyOn(ApiService, 'getReviewWeekly').mockImplementation(review.handler);
    jest.spyOn(ApiService, 'getWeeks').mockImplementation(weeks.handler);
  });

  // The request pairs semester "11" with week "1", taken from the semester itself; no separate
  // week list is answered in this test.
  test("the first semester's own first week, not the flagged one; sections with their rows", () => {
    render(<ReviewWeeklyScreen navigation={navigation()} />);
    act(() => semesters.last.answer(SEMESTERS));
    expect(review.last.args).toEqual(['11', '1']);
    act(() => review.last.answer(SECTIONS));
    expect(screen.getByText('Maths - Teacher: Sok Chantha')).toBeTruthy();
    expect(screen.getByText('Physics - Teacher: Khiev Rotana')).toBeTruthy();
    for (const t of ['Study', 'Works hard', 'Conduct', 'Polite']) expect(screen.getByText(t)).toBeTruthy();
  });

  test('a semester without weeks asks the "review" week list; none: week "0" and "---"', () => {
    render(<ReviewWeeklyScreen navigation={navigation()} />);
    // SEMESTERS[2] has id 13 and no weeks of its own, which forces the separate request for a week
    // list.
    act(() => semesters.last.answer([SEMESTERS[2]]));
    expect(weeks.last.args).toEqual(['review', '13']);
    act(() => weeks.last.answer([]));
    // An empty week list does not stop this screen: it still asks, with "0" as the week. The meal
    // menu screen, in contrast, asks nothing without a week.
    expect(review.last.args).toEqual(['13', '0']);
    act(() => review.last.answer([]));
    expect(screen.getByText('No data')).toBeTruthy();
    expect(combo('---')).toBeTruthy();
  });

  // A failed week list differs from an empty one: no review is requested with week "0", and the
  // retry repeats the week request. Once week 5 arrives, the chain goes on with "13" and "5".
  test('a week list that fails: its message and another try, not a reload without a week', () => {
    render(<ReviewWeeklyScreen navigation={navigation()} />);
    act(() => semesters.last.answer([SEMESTERS[2]]));
    act(() => weeks.last.answer(null, 'down'));
    expect(review.calls).toHaveLength(0);
    expect(screen.getByText('down')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(weeks.last.args).toEqual(['review', '13']);
    act(() => weeks.last.answer([{ week: 5, date: 'd', tuanHienTai: true }]));
    expect(review.last.args).toEqual(['13', '5']);
  });

  // Two reloads are open at the same time, week 2 and then week 1, and they are answered in
  // reverse order. The late answer for week 2 must not replace what week 1 has already shown.
  test("overlapping reloads: only the latest choice's answer is shown", () => {
    render(<ReviewWeeklyScreen navigation={navigation()} />);
    act(() => semesters.last.answer(SEMESTERS));
    act(() => review.last.answer([]));
    fireEvent.press(combo(/^Week 1/));
    fireEvent.press(screen.getByRole('menuitem', { name: /^Week 2/ }));
    // Kept in a variable because review.last moves on to the next request.
    const first = review.last;
    // No overlay: the filters stay usable while the answer is on its way.
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(combo(/^Week 2/));
    fireEvent.press(screen.getByRole('menuitem', { name: /^Week 1/ }));
    const second = review.last;
    expect([first.args, second.args]).toEqual([
      ['11', '2'],
      ['11', '1'],
    ]);
    // The subject is renamed to "Latest" so that its heading cannot be confused with one from
    // SECTIONS.
    act(() => second.answer([{ ...SECTIONS[1], MonHocGiangDay: 'Latest' }]));
    act(() => first.answer(SECTIONS));
    expect(screen.getByText('Latest - Teacher: Khiev Rotana')).toBeTruthy();
    expect(screen.queryByText('Maths - Teacher: Sok Chantha')).toBeNull();
  });
});

describe('by month', () => {
  beforeEach(() => jest.spyOn(ApiService, 'getReviewMonthly').mockImplementation(review.handler));

  test('opens on January whatever the date; choosing December sends 12', () => {
    // Month index 4 is May, so a screen that took its month from the date would open on May and
    // send 5. Real timers return right after the render, before any answers are given.
    jest.useFakeTimers({ now: new Date(2026, 4, 15) });
    render(<ReviewMonthlyScreen navigation={navigation()} />);
    jest.useRealTimers();
    act(() => semesters.last.answer(SEMESTERS));
    expect(review.last.args).toEqual(['11', 1]);
    act(() => review.last.answer(SECTIONS));
    fireEvent.press(combo('January'));
    expect(screen.getByRole('menuitem', { name: 'January' })).toBeTruthy();
    expect(screen.getAllByRole('menuitem')).toHaveLength(12);
    fireEvent.press(screen.getByRole('menuitem', { name: 'December' }));
    expect(review.last.args).toEqual(['11', 12]);
    expect(combo('December')).toBeTruthy();
  });

  // The month list does not depend on a request, so it opens even after the semesters failed. The
  // chosen month has no semester to go with it, and nothing is sent.
  test('with no semester the month list still opens, and a month chosen reloads nothing', () => {
    render(<ReviewMonthlyScreen navigation={navigation()} />);
    act(() => semesters.last.answer(null, 'down'));
    fireEvent.press(combo('January'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'March' }));
    expect(review.calls).toHaveLength(0);
    expect(screen.queryByText('No data')).toBeNull();
  });
});

describe('by semester', () => {
  beforeEach(() => jest.spyOn(ApiService, 'getReviewTerms').mockImplementation(review.handler));

  // After the failed reload the earlier sections must be gone too: "Polite" belonged to the first
  // semester.
  test('the first semester, then the chosen one; a failure shows its message', () => {
    render(<ReviewTermsScreen navigation={navigation()} />);
    act(() => semesters.last.answer(SEMESTERS));
    expect(review.last.args).toEqual(['11']);
    act(() => review.last.answer(SECTIONS));
    fireEvent.press(combo('Semester 1'));
    act(() => semesters.last.answer(SEMESTERS));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Summer' }));
    expect(review.last.args).toEqual(['13']);
    act(() => review.last.answer(null, 'Something went wrong, please try again!'));
    expect(screen.getByText('Something went wrong, please try again!')).toBeTruthy();
    expect(screen.queryByText('Polite')).toBeNull();
  });
});

describe('the routes without an opener', () => {
  test('Evaluate: the header bar alone, asking nothing', () => {
    render(<EvaluateScreen navigation={navigation()} />);
    expect(screen.getByRole('header', { name: 'Monthly Evaluate' })).toBeTruthy();
    expect(semesters.calls).toHaveLength(0);
  });

  test('RatingDetail: the pupil block and one row per entry of the rating', () => {
    // The id is a number and has to appear as text. The null after the first entry checks that a
    // gap in the data does not break the list.
    const params = {
      user: { fullname: 'Chan Dara', id: 1001, className: '7A', yearName: '2026-2027' },
      rating: { title: 'Term rating', data: [{ subject: 'Maths', rating: 'Good', status: 'A' }, null] },
    };
    render(<RatingDetailScreen navigation={navigation()} route={{ params }} />);
    expect(screen.getByRole('header', { name: 'Term rating' })).toBeTruthy();
    for (const t of ['Full Name: ', 'Chan Dara', '1001', '2026-2027', 'Score Information', 'Maths', 'Good', 'A']) {
      // Inexact matching finds parts of a text, so "A" also matches inside "7A" and other words.
      // That is why the test asks for at least one match and not exactly one.
      expect(screen.getAllByText(t, { exact: false }).length).toBeGreaterThan(0);
    }
  });
});

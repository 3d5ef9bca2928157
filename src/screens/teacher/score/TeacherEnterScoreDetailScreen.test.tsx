/*
 * Drives the score sheet screen as a teacher would, by pressing rows, typing and stepping, and
 * checks the rows, the message boxes, the requests and the stored draft. Subjects and score
 * columns answer at once, while the sheet and the submission wait in Pending objects until a test
 * answers them, so the states in between can be looked at. Timers are faked, so the load button's
 * delay has to be advanced by hand. Drafts are written through promises, which is why a flush
 * comes before a look at the storage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiService } from '../../../core/api/ApiService';
import type { SignInRecord } from '../../../core/api/types';
import { AppUtils } from '../../../core/AppUtils';
import { __alerts, __press } from '../../../platform/doubles/alert';
import { __events } from '../../../platform/doubles/analytics';
import { __dump, __failAlways, __seed } from '../../../platform/doubles/store';
import { navigationMock, Pending, resetApp } from '../../../testing';
import { TeacherEnterScoreDetailScreen } from './TeacherEnterScoreDetailScreen';

/**
 * The screen opens on the first entry, so id 1 appears in the first sheet request and in the
 * draft's name.
 */
const SUBJECTS = [
  { id: 1, tenMonHoc: 'Maths' },
  { id: 2, tenMonHoc: 'Physics' },
];
/**
 * The value, not the position or the name, goes into requests and draft names: 3 for the monthly
 * test, 5 for the oral one.
 */
const COLUMNS = [
  { name: 'Monthly test', value: 3 },
  { name: 'Oral test', value: 5 },
];
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Gives a date counted in days from today as dd/mm/yyyy, so the entry windows hold whenever the
 * tests run. setDate carries over month ends: day(-1) on 1 March is the last day of February.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
};
/**
 * Built anew for each sheet because one test changes a row in place. The four pupils cover a
 * numeric score, an empty one, a letter on a pupil not open for entry, and a row without any diem.
 */
const rows = () => [
  { id: 101, maHocSinh: 'HS1', hoVaLot: 'Chan', ten: 'Dara', diem: '7', duocNhapDiem: true },
  { id: 102, maHocSinh: 'HS2', hoVaLot: 'Sok', ten: 'Bora', diem: '', duocNhapDiem: true },
  { id: 103, maHocSinh: 'HS3', hoVaLot: 'Keo', ten: 'Nita', diem: 'A', duocNhapDiem: false },
  { id: 104, maHocSinh: 'HS4', hoVaLot: 'Lim', ten: 'Vicheka', duocNhapDiem: true },
];
/**
 * The window starts and ends today, so it is open only if both end dates count as inside it. The
 * overrides are spread last and win.
 */
const sheet = (over: object = {}) => ({
  thoiGianBatDau: day(0),
  thoiGianKetThuc: day(0),
  diemToiDa: 10,
  diemChuChoPhepNhap: ['A', 'B', 'C'],
  bangDiem: rows(),
  ...over,
});
/**
 * The draft's name as the store joins it: account, year, semester, class, subject, column. It has
 * the submit_ or data_ prefix in front.
 */
const DRAFT = 'teacher_2_21_11_1_3';

let transcript: Pending;
let submit: Pending;

beforeEach(() => {
  jest.useFakeTimers();
  resetApp();
  AppUtils.rootUser = { username: 'teacher', schoolName: 'Hun Sen School', role: 'gv', token: 't' } as SignInRecord;
  transcript = new Pending();
  submit = new Pending();
  // Answers inside the call itself, so by the time mount returns the screen has its subjects and
  // columns and has asked for the sheet.
  jest.spyOn(ApiService, 'getTeacherSubjectsByClass').mockImplementation((_c, _s, cb) => {
    cb(SUBJECTS as never, null);
    return Promise.resolve();
  });
  jest.spyOn(ApiService, 'getTeacherScoreColumnList').mockImplementation((cb) => {
    cb(COLUMNS as never, null);
    return Promise.resolve();
  });
  jest.spyOn(ApiService, 'getTeacherTranscriptBySubject').mockImplementation(transcript.handler);
  jest.spyOn(ApiService, 'submitScoreInput').mockImplementation(submit.handler);
});

afterEach(() => {
  // Timers still waiting run while they are fake and inside act, so no state change from one test
  // lands in the next.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const params = {
  class: { id: 11, tenLop: '7ក' },
  year: { id: 2, name: '2026-2027' },
  semester: { ID: 21, Name: 'Semester 1' },
};

function mount() {
  render(<TeacherEnterScoreDetailScreen navigation={navigationMock()} route={{ params }} />);
}

function open(answer: unknown = sheet()) {
  mount();
  act(() => transcript.last.answer(answer));
}

/**
 * A row's label starts with its position, then name, code, the word Score and the score. Patterns
 * ending in $ therefore also check the score shown.
 */
const row = (label: RegExp) => screen.getByRole('button', { name: label });
const submitButton = () => screen.getByRole('button', { name: 'Submit' });
/**
 * The box's label starts with the pupil's name and a row's with a number, so the anchored patterns
 * find the box and never the row behind it.
 */
const box = () => screen.getByLabelText(/^Chan Dara|^Sok Bora|^Keo Nita|^Lim Vicheka/);
/**
 * The async act lets waiting promise callbacks run and applies the state changes they cause before
 * the test goes on.
 */
const flush = async () => {
  await act(async () => {
    await Promise.resolve();
  });
};

/** Types Sok Bora's score and confirms it; the next pupil is not open for entry (a box says so), then the dialog closes. */
function scoreSokBora(score: string) {
  fireEvent.press(row(/^2 Sok Bora/));
  type(score);
  next();
  act(() => __press('Done'));
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
}

function type(text: string) {
  // The box is looked up again for each entry, since stepping to another pupil mounts a new one.
  fireEvent.changeText(box(), text);
}
function next() {
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
}

test('opens on the first subject and column, with the rule line and the rows', () => {
  open();
  // The request takes class, semester, subject, column and year, an order different from the one
  // in the draft's name.
  expect(transcript.last.args).toEqual([11, 21, 1, 3, 2]);
  expect(screen.getByText('Enter Score')).toBeTruthy();
  expect(screen.getByText('Class 7ក')).toBeTruthy();
  expect(screen.getByText(`Valid date is from ${day(0)} to ${day(0)}\nMaximum numeric score: 10`)).toBeTruthy();
  expect(row(/^1 Chan Dara \S+ Score 7$/)).toBeTruthy();
  expect(row(/^4 Lim Vicheka \S+ Score --$/)).toBeTruthy();
  expect(submitButton()).toBeDisabled();
  expect(__alerts()).toEqual([]);
});

test('entry: a refused score stays on the pupil; passing scores are recorded in upper case, saved and stepped through', async () => {
  open();
  fireEvent.press(row(/^2 Sok Bora/));
  expect(box().props.value).toBe('');
  // One above the sheet's maximum of 10, so Next shows the message and does not step.
  type('11');
  next();
  expect(__alerts()[0].message).toBe('Invalid score, numeric score should be positive integer and not greater than 10');
  act(() => __press('Done'));
  expect(screen.getByText('Sok Bora')).toBeTruthy();
  type('b');
  next();
  // Moved on to a pupil not open for entry: told so, and the box takes nothing.
  expect(__alerts()[0]).toEqual(
    expect.objectContaining({ title: '', message: 'Unable to enter score for this student' }),
  );
  act(() => __press('Done'));
  expect(box().props.editable).toBe(false);
  // Nothing was typed for Keo Nita, so this steps on without recording a change for that pupil.
  next();
  type('9');
  next(); // last pupil: recorded, stays
  expect(screen.getByText('Lim Vicheka')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await flush();
  expect(row(/^2 Sok Bora \S+ Score B$/)).toBeTruthy();
  expect(row(/^4 Lim Vicheka \S+ Score 9$/)).toBeTruthy();
  expect(submitButton()).toBeEnabled();
  const stored = __dump();
  // Changes are listed in the order of entry and hold the upper-case "B"; pupil 103 was passed
  // over and is absent.
  expect(JSON.parse(stored[`submit_${DRAFT}`])).toEqual([
    { id: 102, diem: 'B' },
    { id: 104, diem: '9' },
  ]);
  expect(JSON.parse(stored[`data_${DRAFT}`]).bangDiem[1].diem).toBe('B');
});

test('a typed score closed with the cross is dropped; the same score again records nothing', () => {
  open();
  fireEvent.press(row(/^1 Chan Dara/));
  type('3');
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(row(/^1 Chan Dara \S+ Score 7$/)).toBeTruthy();
  fireEvent.press(row(/^1 Chan Dara/));
  // The box starts from the row's recorded 7, not from the 3 typed before closing.
  expect(box().props.value).toBe('7');
  next();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(submitButton()).toBeDisabled();
});

test('clearing a score records the empty score', () => {
  open();
  fireEvent.press(row(/^1 Chan Dara/));
  // An empty text differs from the recorded 7, so it counts as a change and not as "nothing
  // entered".
  type('');
  fireEvent.press(screen.getByRole('button', { name: 'Previous' })); // first pupil: recorded, stays
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(row(/^1 Chan Dara \S+ Score --$/)).toBeTruthy();
  expect(submitButton()).toBeEnabled();
});

test('a window that ended: the Enter Score box with the date line, no submit button, rows not tappable', () => {
  // The window ended yesterday, the nearest date at which entry has to be shut.
  open(sheet({ thoiGianBatDau: day(-20), thoiGianKetThuc: day(-1) }));
  const line = `Unable to enter score, valid date is from ${day(-20)} to ${day(-1)}`;
  expect(__alerts()[0]).toEqual(expect.objectContaining({ title: 'Enter Score', message: line }));
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  expect(row(/^1 Chan Dara/)).toBeDisabled();
});

test('a pupil not open for entry: a message box, and no dialog', () => {
  open();
  fireEvent.press(row(/^3 Keo Nita/));
  expect(__alerts()[0]).toEqual(
    expect.objectContaining({ title: '', message: 'Unable to enter score for this student' }),
  );
  // The row's own label starts with "3", so this pattern could match nothing but the dialog's box.
  expect(screen.queryByLabelText(/^Keo Nita/)).toBeNull();
});

test('a draft that cannot be removed after a submission shows the Error box', async () => {
  open();
  scoreSokBora('7');
  // The draft has to be written before writes start failing; otherwise the Error box could come
  // from the save and not from the removal.
  await flush();
  __failAlways('write');
  fireEvent.press(submitButton());
  act(() => submit.last.answer({ success: true, message: 'Scores saved.' }));
  await flush();
  expect(__alerts().map((a) => a.title)).toContain('Error');
});

test('a refusal answering the sheet shows its message', () => {
  open({ success: false, message: 'Not your subject' });
  expect(screen.getByText('Not your subject')).toBeTruthy();
});

test('switching subject with pending changes starts the new sheet empty; its submission sends only its own', () => {
  open();
  scoreSokBora('8');
  expect(submitButton()).toBeEnabled();
  // The picker's button is named after the current choice, so it is found as Maths before the
  // switch and as Physics after it.
  fireEvent.press(screen.getByRole('button', { name: 'Maths' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Physics' }));
  expect(transcript.last.args).toEqual([11, 21, 2, 3, 2]);
  act(() => transcript.last.answer(sheet()));
  expect(submitButton()).toBeDisabled();
  fireEvent.press(row(/^1 Chan Dara/));
  type('5');
  next();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  fireEvent.press(submitButton());
  // Sok Bora's 8 belongs to Maths and must not go out under Physics, whose list holds Chan Dara
  // alone.
  expect(submit.last.args).toEqual([3, [{ id: 101, diem: '5' }]]);
});

test('submission accepted: the draft goes, the message, then the sheet from the server', async () => {
  open();
  scoreSokBora('a');
  await flush();
  expect(Object.keys(__dump())).toHaveLength(2);
  fireEvent.press(submitButton());
  // The event is sent on the press, before the server has answered.
  expect(__events()).toEqual([{ name: 'ENTER_SCORE_SUBMIT', params: { school: 'Hun Sen School', role: 'gv' } }]);
  expect(submit.last.args).toEqual([3, [{ id: 102, diem: 'A' }]]);
  // Under way: the overlay covers the screen and the button itself is off.
  const underWay = screen.getByLabelText('Submit', { includeHiddenElements: true });
  expect(underWay).toBeDisabled();
  fireEvent.press(underWay);
  expect(submit.calls).toHaveLength(1);
  act(() => submit.last.answer({ success: true, message: 'Scores saved.' }));
  await flush();
  // The one change in the draft was the one submitted, so both entries go.
  expect(__dump()).toEqual({});
  expect(__alerts()[0].message).toBe('Scores saved.');
  // The overlay stays while the message is open: closing the message starts the second sheet
  // request, and its answer ends the loading.
  expect(screen.getByRole('progressbar')).toBeTruthy();
  act(() => __press('Done'));
  expect(transcript.calls).toHaveLength(2);
  act(() => transcript.last.answer(sheet()));
  expect(screen.queryByRole('progressbar')).toBeNull();
});

// A refusal with no message and a missing answer both end in the general text. In all three cases
// the button is enabled again, so the teacher can retry with the same changes.
test.each([
  ['a refusal with its message', { success: false, message: 'Window closed' }, 'Window closed'],
  ['a refusal without one', { success: false }, 'Something went wrong, please try again!'],
  ['no answer', null, 'Something went wrong, please try again!'],
])('submission %s: the message, and the changes and the draft stay', async (_label, answer, message) => {
  open();
  scoreSokBora('c');
  fireEvent.press(submitButton());
  act(() => submit.last.answer(answer));
  expect(__alerts()[0].message).toBe(message);
  act(() => __press('Done'));
  await flush();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(submitButton()).toBeEnabled();
  expect(Object.keys(__dump())).toHaveLength(2);
});

describe('the load button', () => {
  // The overlay must appear at once, though the draft is brought in a second later. The time is
  // advanced inside an async act because reading the storage goes on through promises after the
  // timer fires.
  const press = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Load saved data' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await flush();
  };

  test('brings the draft of this selection back after a second', async () => {
    const saved = sheet();
    saved.bangDiem[1].diem = 'B';
    // The server's sheet has no score for pupil 102, so the B shown afterwards can only come from
    // the draft.
    __seed({ [`data_${DRAFT}`]: JSON.stringify(saved), [`submit_${DRAFT}`]: JSON.stringify([{ id: 102, diem: 'B' }]) });
    open();
    await press();
    expect(__alerts()[0].message).toBe('Saved data has been loaded successfully');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(row(/^2 Sok Bora \S+ Score B$/)).toBeTruthy();
    expect(submitButton()).toBeEnabled();
  });

  // The second case differs in the subject part alone, 2 in place of 1, and must not be taken for
  // this sheet's draft. In the third both entries exist, so the broken JSON gives another message
  // than a missing draft.
  test.each([
    ['nothing is stored', {}, 'No saved data'],
    [
      'only another subject has a draft',
      { [`data_teacher_2_21_11_2_3`]: '{}', [`submit_teacher_2_21_11_2_3`]: '[]' },
      'No saved data',
    ],
    ['the draft cannot be decoded', { [`data_${DRAFT}`]: '{', [`submit_${DRAFT}`]: '[]' }, 'Unable to load saved data'],
  ])('%s: %s, and the sheet stays', async (_label, stored, message) => {
    __seed(stored);
    open();
    await press();
    expect(__alerts()[0].message).toBe(message);
    expect(row(/^1 Chan Dara \S+ Score 7$/)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

test('a draft that cannot be written shows the Error box', async () => {
  __failAlways('write');
  open();
  fireEvent.press(row(/^2 Sok Bora/));
  type('5');
  next();
  await flush();
  const titles = __alerts().map((a) => a.title);
  expect(titles).toContain('Error');
});

test.each([
  ['subjects', 'getTeacherSubjectsByClass'],
  ['score columns', 'getTeacherScoreColumnList'],
] as const)('the %s failing at opening: their message, no sheet request', (_label, operation) => {
  jest.spyOn(ApiService, operation).mockImplementation((...args: unknown[]) => {
    // The callback comes third in one operation and first in the other but last in both, so one
    // mock serves the two cases.
    (args[args.length - 1] as (d: unknown, m: string) => void)(null, 'Server is down');
    return Promise.resolve();
  });
  mount();
  expect(screen.getByText('Server is down')).toBeTruthy();
  // A sheet request needs both a subject and a column, so one failing list is enough to hold it
  // back.
  expect(transcript.calls).toHaveLength(0);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('no subject: asks for a subject and column', () => {
  jest.spyOn(ApiService, 'getTeacherSubjectsByClass').mockImplementation((_c, _s, cb) => {
    cb([] as never, null);
    return Promise.resolve();
  });
  mount();
  expect(screen.getByText('Please select Subject and Score Column')).toBeTruthy();
  expect(screen.getByRole('button', { name: '---' })).toBeTruthy();
});

describe('a draft left from an earlier visit', () => {
  /** Types a score for the pupil of the row and confirms it with Next, then closes the dialog. */
  function score(label: RegExp, value: string) {
    fireEvent.press(row(label));
    type(value);
    next();
    // Chan Dara's next pupil is Sok Bora, open for entry; Sok Bora's is not (a box says so).
    if (__alerts().length > 0) act(() => __press('Done'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  }
  // Looks for the notice without throwing when it is absent, so tests can expect either state.
  const waiting = () => screen.queryByText('Scores of this sheet saved on this phone have not been submitted.');

  test('5 and 3, leave, reopen: the sheet says so; one more score, then Load: all three are there', async () => {
    // Rendered directly, not through open, to keep the handle needed to unmount the screen later.
    const first = render(<TeacherEnterScoreDetailScreen navigation={navigationMock()} route={{ params }} />);
    act(() => transcript.last.answer(sheet()));
    await flush();
    expect(waiting()).toBeNull();
    score(/^1 Chan Dara/, '5');
    score(/^2 Sok Bora/, '3');
    await flush();
    first.unmount();
    // The server still has Chan Dara's 7 and nothing for Sok Bora.
    open();
    await flush();
    expect(waiting()).toBeTruthy();
    expect(row(/^1 Chan Dara \S+ Score 7$/)).toBeTruthy();
    // The notice only points to the stored scores; until they are loaded they are not pending on
    // the screen, so there is nothing to submit.
    expect(submitButton()).toBeDisabled();
    fireEvent.press(row(/^4 Lim Vicheka/));
    type('9');
    next();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // This save finds 5 and 3 already stored and adds the 9 to them. Writing its own list alone
    // would lose both before Load is pressed.
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await flush();
    expect(__alerts().at(-1)!.message).toBe('Saved data has been loaded successfully');
    expect(waiting()).toBeNull();
    expect(row(/^1 Chan Dara \S+ Score 5$/)).toBeTruthy();
    expect(row(/^2 Sok Bora \S+ Score 3$/)).toBeTruthy();
    expect(row(/^4 Lim Vicheka \S+ Score 9$/)).toBeTruthy();
    act(() => __press('Done'));
    fireEvent.press(submitButton());
    // Stored changes come before the new one, hence 101, 102, 104.
    expect(submit.last.args).toEqual([
      3,
      [
        { id: 101, diem: '5' },
        { id: 102, diem: '3' },
        { id: 104, diem: '9' },
      ],
    ]);
  });

  test("a column switch with unsent changes keeps them in that column's draft; back on it, the sheet says so", async () => {
    open();
    await flush();
    score(/^2 Sok Bora/, 'b');
    fireEvent.press(screen.getByRole('button', { name: 'Monthly test' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Oral test' }));
    act(() => transcript.last.answer(sheet()));
    await flush();
    // The oral test's draft name ends in 5, not 3, so the unsent B is not reported here.
    expect(waiting()).toBeNull();
    expect(submitButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Oral test' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Monthly test' }));
    act(() => transcript.last.answer(sheet()));
    await flush();
    expect(waiting()).toBeTruthy();
    expect(JSON.parse(__dump()[`submit_${DRAFT}`])).toEqual([{ id: 102, diem: 'B' }]);
  });

  test('after a submission, the scores never loaded stay in the draft and the sheet says so again', async () => {
    // Pupil 104 has no score on the server, so the stored 6 counts as unsent. It is deliberately
    // never loaded in this test.
    __seed({
      [`data_${DRAFT}`]: JSON.stringify(sheet()),
      [`submit_${DRAFT}`]: JSON.stringify([{ id: 104, diem: '6' }]),
    });
    open();
    await flush();
    score(/^2 Sok Bora/, '4');
    fireEvent.press(submitButton());
    // The draft now holds 104 and 102, but only the change made on the screen is sent.
    expect(submit.last.args).toEqual([3, [{ id: 102, diem: '4' }]]);
    act(() => submit.last.answer({ success: true, message: 'Scores saved.' }));
    await flush();
    act(() => __press('Done'));
    act(() => transcript.last.answer(sheet()));
    await flush();
    // Forgetting takes out 102, the submitted pupil; 104 is left, so the draft stays and the
    // reloaded sheet shows the notice again.
    expect(JSON.parse(__dump()[`submit_${DRAFT}`])).toEqual([{ id: 104, diem: '6' }]);
    expect(waiting()).toBeTruthy();
  });
});

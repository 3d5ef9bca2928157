/*
 * Drives the roll-call screen from tap to stored mark: loading a class, marking pupils, writing
 * notes, failing, retrying and reopening. The class list answers at once, while the loads of lines
 * and the saves are held in two Pendings that the test answers itself. Time is faked, and a save
 * leaves the phone only after a frame has been drawn, so a tap is followed by `drawn` before the
 * requests are read. Marks also live in PendingWrites, outside the screen, which is why several
 * tests wait for it to be ready.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiService } from '../../../core/api/ApiService';
import type { Callback } from '../../../core/api/types';
import { PendingWrites } from '../../../core/pendingWrites';
import { __setOnline as setOnline } from '../../../platform/doubles/connectivity';
import { Pending, renderScreen, resetApp, signInTeacher } from '../../../testing';
import { STATUS_COLOURS, UNCHOSEN_COLOUR } from './attendanceRules';
import { TeacherAttendanceDetailScreen } from './TeacherAttendanceDetailScreen';

/**
 * The screen is opened by index, the requests use the id: index 1 is "8B" and is asked for as
 * "12".
 */
const CLASSES = [
  { IDLopHoc: 11, TenLop: '7A' },
  { IDLopHoc: 12, TenLop: '8B' },
];
/**
 * The three lines cover a loaded status of 0, one of 1 with a note, and 7, which matches no
 * button. The last has no note at all, not an empty one.
 */
const LINES = [
  { id: 501, ten: 'Sok Dara', hinh: '', tinhTrang: 0, ghiChu: '' },
  { id: 502, ten: 'Chan Bopha', hinh: '', tinhTrang: 1, ghiChu: 'Sick' },
  { id: 503, ten: 'Lee Davy', hinh: '', tinhTrang: 7 },
];

let lines: Pending;
let saves: Pending;

beforeEach(() => {
  resetApp();
  signInTeacher();
  // Months count from 0 in a Date, so 11 is December and the roll call opens on 04/12/2026. The
  // clock is set before the screen renders, as the date is taken from it.
  jest.useFakeTimers({ now: new Date(2026, 11, 4, 9, 30) });
  lines = new Pending();
  saves = new Pending();
  // Calls back within the request itself, so the class is already chosen and the lines are already
  // asked for when the render returns.
  jest.spyOn(ApiService, 'getTeacherClassesTearching').mockImplementation((cb: Callback<never>) => {
    cb(CLASSES as never, null);
    return Promise.resolve();
  });
  jest.spyOn(ApiService, 'getTeacherClassStudentsDO').mockImplementation(lines.handler);
  jest.spyOn(ApiService, 'updateAttendance').mockImplementation(saves.handler);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the roll call on its lines, once the marks kept on the phone have been read. */
async function open(selectedClassIndex = 1) {
  const result = renderScreen(TeacherAttendanceDetailScreen, { selectedClassIndex });
  // The lines have to be answered first for the rows to exist; the wait after it lets kept marks
  // reach them.
  act(() => lines.last.answer(LINES));
  await act(() => PendingWrites.ready());
  return result;
}

/** The saves go out once the frame with the new colour has been drawn. */
const drawn = () => act(() => jest.advanceTimersByTime(50));

/**
 * Limits a search to one pupil's strip, as the status and note buttons have the same names in each
 * row.
 */
const strip = (name: string) => within(screen.getByLabelText(name));
const colourOf = (name: string, button: string) =>
  StyleSheet.flatten(strip(name).getByRole('button', { name: button }).props.style).backgroundColor;

test("opens on the overview's class, today's date and the morning", async () => {
  await open();
  // Class id, date and session number, where 1 is the morning.
  expect(lines.calls.map((c) => c.args)).toEqual([['12', '04/12/2026', 1]]);
  expect(screen.getByRole('button', { name: '8B' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '04/12/2026' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Morning' }).props.accessibilityState).toEqual({ selected: true });
  expect(colourOf('Sok Dara', 'Present')).toBe(STATUS_COLOURS[0]);
  expect(colourOf('Chan Bopha', 'Excused')).toBe(STATUS_COLOURS[1]);
  expect(colourOf('Chan Bopha', 'Present')).toBe(UNCHOSEN_COLOUR);
  // A status that is none of the three: no button chosen.
  for (const b of ['Present', 'Excused', 'Unexcused']) expect(colourOf('Lee Davy', b)).toBe(UNCHOSEN_COLOUR);
});

test('a class index past the list: the class at "---", nothing loaded, no overlay', () => {
  // Only indexes 0 and 1 exist, so no class is chosen. Without a class there is no request, and so
  // no overlay that would wait for an answer.
  renderScreen(TeacherAttendanceDetailScreen, { selectedClassIndex: 5 });
  expect(lines.calls).toHaveLength(0);
  expect(screen.getByRole('button', { name: '---' })).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('a mark shows its colour at once and saves that line; the chosen status again sends nothing', async () => {
  await open();
  // Present is the status this line was loaded with, so the tap changes nothing and no save
  // follows even after a frame.
  fireEvent.press(strip('Sok Dara').getByRole('button', { name: 'Present' }));
  drawn();
  expect(saves.calls).toHaveLength(0);
  fireEvent.press(strip('Sok Dara').getByRole('button', { name: 'Unexcused' }));
  expect(colourOf('Sok Dara', 'Unexcused')).toBe(STATUS_COLOURS[2]);
  expect(colourOf('Sok Dara', 'Present')).toBe(UNCHOSEN_COLOUR);
  // The colour has changed but the save has not started: it waits for the frame to be drawn.
  expect(saves.calls).toHaveLength(0);
  drawn();
  // Pupil id, status, note, class id, date and session; the same order is expected in the other
  // tests that read a save.
  expect(saves.calls.map((c) => c.args)).toEqual([[501, 2, '', '12', '04/12/2026', 1]]);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('Excused then Present quickly: saves go one at a time in tap order, the latest mark of a line after the one on its way', async () => {
  await open();
  fireEvent.press(strip('Sok Dara').getByRole('button', { name: 'Excused' }));
  fireEvent.press(strip('Sok Dara').getByRole('button', { name: 'Unexcused' }));
  fireEvent.press(strip('Sok Dara').getByRole('button', { name: 'Present' }));
  fireEvent.press(strip('Lee Davy').getByRole('button', { name: 'Excused' }));
  expect(colourOf('Sok Dara', 'Present')).toBe(STATUS_COLOURS[0]);
  drawn();
  // Four taps on two lines, yet one save is on its way: here a save waits for the one before it
  // even when that belongs to another pupil.
  expect(saves.calls.map((c) => c.args.slice(0, 2))).toEqual([[501, 1]]);
  act(() => saves.calls[0].answer({ success: true, message: 'Saved' }));
  // The next save also waits for a frame after the answer, so time has to move before it can be
  // read.
  drawn();
  act(() => saves.calls[1].answer({ success: true, message: 'Saved' }));
  drawn();
  // Unexcused was overtaken by Present and is never sent. Present goes before the mark of the
  // other pupil, who was tapped last.
  expect(saves.calls.map((c) => c.args.slice(0, 2))).toEqual([
    [501, 1],
    [501, 0],
    [503, 1],
  ]);
  expect(colourOf('Sok Dara', 'Present')).toBe(STATUS_COLOURS[0]);
});

test('a failed save leaves "Not saved" with a retry; the retry that succeeds clears it', async () => {
  await open();
  fireEvent.press(strip('Sok Dara').getByRole('button', { name: 'Excused' }));
  drawn();
  // Null data with a message stands for a request that failed; further down, a record with success
  // false stands for one the server turned down. Both leave the mark unsaved.
  act(() => saves.last.answer(null, 'Something went wrong, please try again!'));
  expect(screen.getByText('Not saved')).toBeTruthy();
  // The mark stays as the teacher set it, and no message box stands in the way.
  expect(colourOf('Sok Dara', 'Excused')).toBe(STATUS_COLOURS[1]);
  expect(screen.queryByRole('alertdialog')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  drawn();
  expect(saves.calls).toHaveLength(2);
  // The retry repeats the whole save, with the class, date and session of the first attempt.
  expect(saves.last.args).toEqual([501, 1, '', '12', '04/12/2026', 1]);
  act(() => saves.last.answer({ success: false, message: 'Refused' }));
  expect(screen.getByText('Not saved')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  drawn();
  act(() => saves.last.answer({ success: true }));
  expect(screen.queryByText('Not saved')).toBeNull();
});

test('the note dialog: the pupil, the note so far; "Update" saves it with the current status and it stays', async () => {
  await open();
  fireEvent.press(strip('Chan Bopha').getByRole('button', { name: 'Enter note' }));
  expect(screen.getAllByText('Diligence')).toHaveLength(2); // the title bar and the dialog
  expect(screen.getAllByText('Chan Bopha')).toHaveLength(2);
  // The field is found by the note it already holds, which also proves that the dialog opens with
  // the note so far.
  fireEvent.changeText(screen.getByDisplayValue('Sick'), 'Sick, fever');
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  drawn();
  // Only the note was edited; the status 1 comes from the line, since a save carries both.
  expect(saves.last.args).toEqual([502, 1, 'Sick, fever', '12', '04/12/2026', 1]);
  expect(screen.getByText('Sick, fever')).toBeTruthy();
  // "Cancel" changes nothing.
  fireEvent.press(strip('Chan Bopha').getByRole('button', { name: 'Enter note' }));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  drawn();
  // Still the one save made by "Update".
  expect(saves.calls).toHaveLength(1);
});

test('another session reloads; the chosen session again does nothing; a confirmed date reloads with it', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Morning' }));
  // The count stays at the opening load, because Morning was already chosen.
  expect(lines.calls).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Full Day' }));
  // The class and date stay and the session becomes 3, the number sent for Full Day.
  expect(lines.last.args).toEqual(['12', '04/12/2026', 3]);
  act(() => lines.last.answer(LINES));
  fireEvent.press(screen.getByRole('button', { name: '04/12/2026' }));
  fireEvent.changeText(screen.getByLabelText('date'), '28/02/2027');
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  // The confirmed date is sent with session 3, so the earlier choice of session survives a change
  // of date.
  expect(lines.last.args).toEqual(['12', '28/02/2027', 3]);
});

test('a save of a line belongs to its date and session: "Not saved" does not follow to another session', async () => {
  await open();
  fireEvent.press(strip('Sok Dara').getByRole('button', { name: 'Excused' }));
  drawn();
  // Leaves a failed mark that belongs to the morning of this date.
  act(() => saves.last.answer(null, 'down'));
  fireEvent.press(screen.getByRole('button', { name: 'Afternoon' }));
  act(() => lines.last.answer(LINES));
  // The same pupils are listed in the afternoon, so a mark matched by pupil id alone would wrongly
  // show here.
  expect(screen.queryByText('Not saved')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Morning' }));
  act(() => lines.last.answer(LINES));
  // The failed mark was hidden, not dropped: returning to its session brings it back.
  expect(screen.getByText('Not saved')).toBeTruthy();
});

// The data and message handed to the callback, then the text expected, which comes from the
// message, from the record or from the screen itself.
test.each([
  ['a failure', null, 'Server down', 'Server down'],
  ['a refusal', { success: false, message: 'Not your class' }, null, 'Not your class'],
  ['an empty list', [], null, 'No data'],
])('a load answered with %s: the message, the sessions stay, back works', (_name, data, message, shown) => {
  const { navigation } = renderScreen(TeacherAttendanceDetailScreen, { selectedClassIndex: 0 });
  act(() => lines.last.answer(data, message));
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Afternoon' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalled();
});

describe('marks kept until saved', () => {
  // Just the pupil id and status of each save, for tests where order matters more than the rest.
  const markArgs = () => saves.calls.map((c) => c.args.slice(0, 2));

  test("a failed save outlives the screen: reopened, the row shows the kept mark, not the server's, and Retry sends it", async () => {
    const first = await open();
    fireEvent.press(strip('Sok Dara').getByRole('button', { name: 'Unexcused' }));
    drawn();
    act(() => saves.last.answer(null, 'down'));
    // The failed mark has to survive this, as the screen that showed it is gone.
    first.unmount();
    // The server still has Present for Sok Dara; opening the roll call tries the kept mark again.
    await open();
    // The reopened screen is answered with the same LINES, where this pupil has status 0, so the
    // colour can only come from the kept mark.
    expect(colourOf('Sok Dara', 'Unexcused')).toBe(STATUS_COLOURS[2]);
    expect(colourOf('Sok Dara', 'Present')).toBe(UNCHOSEN_COLOUR);
    drawn();
    expect(saves.last.args).toEqual([501, 2, '', '12', '04/12/2026', 1]);
    // The attempt made on reopening fails as well, which brings up the Retry button used next.
    act(() => saves.last.answer(null, 'down'));
    expect(screen.getByText('Not saved')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    drawn();
    expect(saves.last.args).toEqual([501, 2, '', '12', '04/12/2026', 1]);
    act(() => saves.last.answer({ success: true }));
    expect(screen.queryByText('Not saved')).toBeNull();
    // The mark has left the kept list, but the lines were loaded before it was stored, so the row
    // must go on showing the saved status and not fall back to Present.
    expect(colourOf('Sok Dara', 'Unexcused')).toBe(STATUS_COLOURS[2]);
  });

  test("a refusal shows the server's reason and is not sent again when the network returns; Retry sends it", async () => {
    await open();
    fireEvent.press(strip('Sok Dara').getByRole('button', { name: 'Excused' }));
    drawn();
    act(() => saves.last.answer({ success: false, message: 'The date is in the future' }));
    expect(screen.getByText('Not saved')).toBeTruthy();
    expect(screen.getByText('The date is in the future')).toBeTruthy();
    // Going offline and back imitates the network returning, the moment at which waiting marks are
    // sent.
    act(() => {
      setOnline(false);
      setOnline(true);
    });
    await act(() => PendingWrites.ready());
    drawn();
    // Still the first save: a refusal is an answer from the server, so it waits for the teacher
    // and is not repeated by itself.
    expect(saves.calls).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    drawn();
    expect(saves.calls).toHaveLength(2);
  });

  test('offline, marks wait as not saved; when the network returns they go in tap order', async () => {
    await open();
    act(() => setOnline(false));
    fireEvent.press(strip('Lee Davy').getByRole('button', { name: 'Excused' }));
    fireEvent.press(strip('Sok Dara').getByRole('button', { name: 'Unexcused' }));
    drawn();
    expect(saves.calls).toHaveLength(0);
    // Both rows say so without any request having been made or having failed.
    expect(screen.getAllByText('Not saved')).toHaveLength(2);
    act(() => setOnline(true));
    await act(() => PendingWrites.ready());
    drawn();
    // The two marks go one at a time, so the first must be answered and a frame drawn before
    // `last` is the second.
    act(() => saves.last.answer({ success: true }));
    drawn();
    act(() => saves.last.answer({ success: true }));
    // Lee Davy comes first because that row was tapped first, although it stands last in the list.
    expect(markArgs()).toEqual([
      [503, 1],
      [501, 2],
    ]);
    expect(screen.queryByText('Not saved')).toBeNull();
  });

  test('marks kept from before a restart are shown on their rows and sent', async () => {
    const before = await open();
    // Offline, the mark cannot be sent before the restart, so it has to come back from the phone's
    // store.
    act(() => setOnline(false));
    fireEvent.press(strip('Chan Bopha').getByRole('button', { name: 'Present' }));
    drawn();
    before.unmount();
    // The phone's store has written it.
    await act(() => new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve)));
    // A new start of the app: nothing in memory, the phone's store kept.
    PendingWrites.__reset();
    // Signed in and online again before the screen opens, so the stored mark can be both shown and
    // sent.
    signInTeacher();
    act(() => setOnline(true));
    await open();
    // The lines still give this pupil as Excused; Present is the mark read back from the store.
    expect(colourOf('Chan Bopha', 'Present')).toBe(STATUS_COLOURS[0]);
    drawn();
    // The note "Sick" was on the line when it was marked and was stored with the status, so
    // changing the status does not lose it.
    expect(saves.last.args).toEqual([502, 0, 'Sick', '12', '04/12/2026', 1]);
  });
});

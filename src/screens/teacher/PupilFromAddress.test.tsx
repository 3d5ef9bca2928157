// A pupil's screens opened from their web address alone: the homeroom pupil is
// found again by its ids before the screen draws, and a teacher never sees the
// account's own data in its place.
import { screen } from '@testing-library/react-native';

import { ApiService } from '../../core/api/ApiService';
import { AppUtils } from '../../core/AppUtils';
import { ScheduleScreen } from '../family/ScheduleScreen';
import { answerLists, eventually, renderScreen, resetApp, withSchoolServer } from '../../testing';
import { withPupilFromAddress } from './PupilFromAddress';
import { RewardScreen } from './RewardScreen';

const CLASSES = 'GET /school/teacher/gethomeroomclasses';
const PUPILS = 'GET /school/teacher/getpupilshomeroomclasses';
const AWARDS = 'GET /school/teacher/getrewardedpupil';
const PUPIL_SCHEDULE = 'GET /school/teacher/getschedulepupil';
/**
 * The ids are strings, as an address carries them, while the server's records hold numbers: '1017'
 * has to find 1017, and '71' class 71.
 */
const ADDRESS = { pupilId: '1017', classId: '71', yearId: '2' };
const DARA = { IDHOCSINH: 1017, HOVATEN: 'Sok Dara', HINH: '' };

const Reward = withPupilFromAddress(RewardScreen, 'button_view_reward');
const Schedule = withPupilFromAddress(ScheduleScreen, 'home_item4');

const server = withSchoolServer();
/**
 * The queries sent to one route, in the order they were sent; an empty array means the route was
 * never asked.
 */
const asked = (route: string) =>
  server.requests.filter((r) => `${r.method} ${r.path}` === route).map((r) => Object.fromEntries(r.query));

/**
 * The role 'gv' is what the wrapper takes for a teacher; the parent's 'ph', like any other value,
 * is not.
 */
const teacher = { token: 'teacher-token', role: 'gv', id: 5, username: 'teacher', success: true };
const parent = { token: 'parent-token', role: 'ph', id: 7, username: 'parent', success: true };

beforeEach(() => {
  resetApp();
  AppUtils.rootUser = teacher as never;
  AppUtils.user = teacher as never;
  // The wanted class and pupil both stand second in their lists, so code that merely took the
  // first entry would end up with 6B or Chan Bopha.
  server.on(CLASSES, {
    success: true,
    data: [
      { ID: 70, TENLOP: '6B' },
      { ID: 71, TENLOP: '7A' },
    ],
  });
  server.on(PUPILS, { success: true, data: [{ IDHOCSINH: 1016, HOVATEN: 'Chan Bopha' }, DARA] });
  // This answer carries its list under message, where the other routes here use data. It is the
  // same for whichever pupil is asked about, so only the recorded idHocSinh proves that the right
  // one was.
  server.on(AWARDS, {
    success: true,
    message: [{ soqd: '01/26', tenkhenthuong: 'Best reader', ngayqd: '01/12/2026', loaiqd: 'School' }],
  });
  server.on(PUPIL_SCHEDULE, { success: true, data: [] });
});
// The spies sit on the shared ApiService object and would otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

test("a reloaded awards page asks for the pupil's class again, then shows that pupil's awards", async () => {
  const { navigation } = renderScreen(Reward, ADDRESS);
  expect(screen.getByText('Achievements')).toBeTruthy();
  // Checked straight after drawing, before the lookup's promise can settle, so the title and
  // spinner must come from the wrapper itself.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await screen.findByText('Best reader');
  expect(asked(CLASSES)).toEqual([{ idNamHoc: '2' }]);
  expect(asked(PUPILS)).toEqual([{ idLopHoc: '71' }]);
  expect(asked(AWARDS)).toEqual([{ idHocSinh: '1017' }]);
  expect(navigation.replace).not.toHaveBeenCalled();
});

test("a reloaded timetable shows the pupil's line and asks for the pupil's timetable, not the account's", async () => {
  answerLists();
  const own = jest.spyOn(ApiService, 'getSchedule');
  renderScreen(Schedule, ADDRESS);
  // The line joins both lookups: the name comes from the pupil list and 7A from the class list.
  await screen.findByText('SOK DARA - CLASS: 7A');
  await eventually(() => expect(asked(PUPIL_SCHEDULE)).toEqual([expect.objectContaining({ idHocSinh: '1017' })]));
  expect(own).not.toHaveBeenCalled();
});

test('opened from the screen before, the handed record shows at once: nothing is asked again', async () => {
  // The ids are passed along with the record on purpose: a handed record wins, so the address is
  // not even read.
  renderScreen(Reward, { student: { ...DARA, fullname: 'Sok Dara', className: '7A' }, ...ADDRESS });
  await screen.findByText('Best reader');
  expect(asked(CLASSES)).toEqual([]);
  expect(asked(PUPILS)).toEqual([]);
});

// Each row replaces the answer of one route and leaves the other as beforeEach set it. The wrapper
// has no catch on its lookup, so the homeroom list opens only if each of these failures ends as a
// missing pupil and not as a rejection.
test.each([
  ['the pupil has left the class', PUPILS, { success: true, data: [{ IDHOCSINH: 1016, HOVATEN: 'Chan Bopha' }] }],
  ['the class is not the teacher’s that year', CLASSES, { success: true, data: [{ ID: 70, TENLOP: '6B' }] }],
  ['the school refuses', PUPILS, { success: false, message: 'Not your class' }],
  ['the server fails', CLASSES, { status: 500, raw: 'down' }],
])('%s: the homeroom list opens in its place, and no pupil data is asked for', async (_case, route, answer) => {
  server.on(route, answer);
  const { navigation } = renderScreen(Reward, ADDRESS);
  await eventually(() => expect(navigation.replace).toHaveBeenCalledWith('TeacherHomeRoom'));
  expect(asked(AWARDS)).toEqual([]);
  expect(screen.queryByText('Best reader')).toBeNull();
});

// With no usable address, only the teacher's role keeps the wrapped screen from drawing; the same
// params under a parent would show it.
test.each([
  ['no ids at all', undefined],
  ['an id missing', { pupilId: '1017', classId: '71' }],
])(
  "a teacher's timetable address with %s opens the homeroom list, never the account's own timetable",
  async (_case, params) => {
    const lists = answerLists();
    const own = jest.spyOn(ApiService, 'getSchedule');
    const { navigation } = renderScreen(Schedule, params);
    // No waiting is needed: without an address the effect leaves at once, before any promise.
    expect(navigation.replace).toHaveBeenCalledWith('TeacherHomeRoom');
    expect(lists.getYears).not.toHaveBeenCalled();
    expect(own).not.toHaveBeenCalled();
    // Gives a stray request 50 ms to turn up; an empty list checked immediately would prove
    // little.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toEqual([]);
  },
);

test("a parent's timetable without ids is the parent's own pupil's, as always", async () => {
  AppUtils.rootUser = parent as never;
  // For a parent the two accounts differ: rootUser decides the role, while the line on the screen
  // shows the pupil held in user.
  AppUtils.user = { id: 1, token: 'pupil-token', fullname: 'Keo Vanna', className: '6A' } as never;
  answerLists();
  const own = jest.spyOn(ApiService, 'getSchedule').mockResolvedValue(undefined);
  const { navigation } = renderScreen(Schedule);
  expect(screen.getByText('KEO VANNA - CLASS: 6A', { includeHiddenElements: true })).toBeTruthy();
  await eventually(() => expect(own).toHaveBeenCalled());
  expect(navigation.replace).not.toHaveBeenCalled();
});

test("a parent opening a teacher's pupil address goes back to the home menu, the pupil unseen", async () => {
  AppUtils.rootUser = parent as never;
  // An address with all its ids is looked up whatever the role, so the parent's way out also runs
  // through a failed lookup, then to Main because the role is not a teacher's.
  server.on(CLASSES, { success: false, message: 'Not a teacher' });
  const { navigation } = renderScreen(Reward, ADDRESS);
  await eventually(() => expect(navigation.navigate).toHaveBeenCalledWith('Main', undefined, { pop: true }));
  expect(asked(AWARDS)).toEqual([]);
});

/*
 * Renders the home screen against stubbed requests and checks its tiles, its failure line, its
 * layout and the pupil chooser. Each test signs in through `AppUtils`, opens the screen, then
 * answers the captured permission request by hand, so what is drawn before and after an answer can
 * be told apart. The sign-in has to come before opening, because the request is made with its role
 * and id. Shared variables hold the newest request recorder and `navigate` mock, and both are
 * replaced from test to test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { PupilRecord, SignInRecord } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { KeptAnswers } from '../../core/KeptAnswers';
import { OpeningRoute } from '../../core/openingRoute';
import { SessionStore } from '../../core/SessionStore';
import { Settings } from '../../core/settings';
import { __alerts } from '../../platform/doubles/alert';
import { __dump as storeDump } from '../../platform/doubles/store';
import { navigationMock, Pending, resetApp } from '../../testing';
import { MainScreen } from './MainScreen';

/**
 * Leaving out the second argument gives a full grant; `false` gives an entry that is available but
 * not permitted, which must draw no tile.
 */
const grant = (Name: string, IsPermit = true) => ({ Name, IsAvailable: true, IsPermit });

const PUPILS: PupilRecord[] = [
  { id: 1001, token: 'pupil-1-token', fullname: 'Chan Dara', className: '7A', photoUrl: '' },
  { id: 1002, token: 'pupil-2-token', fullname: 'Chan Sophea', className: '10C', photoUrl: '' },
];

const TEACHER: SignInRecord = {
  token: 'teacher-token',
  role: 'gv',
  id: 1,
  username: 'teacher',
  schoolName: 'Toral',
  schoolCode: 'TORAL_PP',
};
const STUDENT: SignInRecord = {
  token: 'student-token',
  role: 'hs',
  id: 1003,
  username: 'student',
  schoolCode: 'TORAL_PP',
  fullname: 'Ly Piseth',
  className: '9A',
};
/**
 * The parent's own id is 1 while the pupils have 1001 and 1002, so the id in a request shows whose
 * permissions were asked for.
 */
const PARENT: SignInRecord = {
  token: 'parent-token',
  role: 'ph',
  id: 1,
  username: 'parent',
  schoolCode: 'TORAL_PP',
  pupilData: PUPILS,
};

let permissions: Pending;
let navigate: jest.Mock;

/**
 * `user` falls back to the sign-in itself, as for teachers and students. A parent test passes a
 * pupil; an explicit null stays null, because a default replaces only undefined.
 */
function signIn(root: SignInRecord, user: SignInRecord | PupilRecord | null = root) {
  AppUtils.rootUser = root;
  AppUtils.user = user;
}

/**
 * `navigate` is new for each opening and overrides the one in the navigation mock, so its recorded
 * calls belong to this screen alone.
 */
function open() {
  navigate = jest.fn();
  return render(<MainScreen navigation={{ ...navigationMock(), navigate }} />);
}

const tile = (name: string) => screen.getByRole('button', { name });
/**
 * Reads accessibility labels in drawn order, within the grid, so the pupil card and Try again are
 * not counted. An empty grid gives an empty list instead of throwing.
 */
const tileNames = () =>
  within(screen.getByTestId('home-grid'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel);

beforeEach(() => {
  resetApp();
  ApiService.MOODLE_URL = 'https://moodle.school.kh/';
  permissions = new Pending();
  jest.spyOn(ApiService, 'getPermissions').mockImplementation(permissions.handler as never);
  // This stub never calls back, so the year list stays unanswered and can cause neither a failure
  // nor a retry unless a test replaces it.
  jest.spyOn(ApiService, 'getYears').mockImplementation(() => Promise.resolve());
  jest.spyOn(ApiService, 'registerDeviceToken').mockImplementation(() => Promise.resolve());
});

afterEach(() => jest.restoreAllMocks());

describe('the permission request', () => {
  test('teacher: asked as a teacher with the sign-in id; the tiles in the order received, then account and chat', () => {
    signIn(TEACHER);
    open();
    expect(ApiService.getYears).toHaveBeenCalledTimes(1);
    // The flag is true for a teacher and false for a pupil, and the numeric id 1 is sent as the
    // text '1'.
    expect(permissions.calls.map((c) => c.args)).toEqual([[true, '1']]);
    act(() =>
      permissions.last.answer([
        grant('TEACHER_TEACHING_SCHEDULE'),
        grant('TEACHER_STUDY_EVALUATE_CLASS'),
        grant('TEACHER_STUDY_EVALUATE_WEEK'),
        grant('TEACHER_NOTICE', false),
        grant('TEACHER_MOODLE'),
      ]),
    );
    // Five entries give three tiles: the two evaluation grants share one Evaluate tile and the
    // unpermitted notice is dropped. Account and Message follow, though no permission names them.
    expect(tileNames()).toEqual(['Teaching Schedule', 'Evaluate', 'Moodle', 'Account', 'Message']);
  });

  test('student: asked as a pupil with its own id; no pupil card', () => {
    signIn(STUDENT);
    open();
    expect(permissions.last.args).toEqual([false, '1003']);
    act(() => permissions.last.answer([grant('PUPIL_INFO'), grant('PUPIL_MOODLE')]));
    expect(tileNames()).toEqual(['Student Information', 'Moodle', 'Account', 'Message']);
    expect(screen.queryByRole('button', { name: /^Ly Piseth/ })).toBeNull();
  });

  test('the answer is kept for the sub-menus, whatever it is', () => {
    signIn(STUDENT);
    open();
    const refusal = { success: false, message: 'No access' };
    act(() => permissions.last.answer(refusal));
    // `toBe` asks for the very same object: even a refusal is stored as received, not turned into
    // an empty list.
    expect(ApiService.PERMISSIONS).toBe(refusal);
    expect(tileNames()).toEqual(['Account', 'Message']);
  });

  test('the app center unreachable: only the account and chat tiles, PERMISSIONS null', () => {
    signIn(TEACHER);
    open();
    act(() => permissions.last.answer(null, 'Something went wrong, please try again!'));
    expect(ApiService.PERMISSIONS).toBeNull();
    expect(tileNames()).toEqual(['Account', 'Message']);
  });

  test('a tile opens its route; returning to a route already open', () => {
    signIn(STUDENT);
    open();
    act(() => permissions.last.answer([grant('PUPIL_NOTICE')]));
    fireEvent.press(tile('Notice'));
    fireEvent.press(tile('Message'));
    // `pop: true` goes with each tile, so that a route already open is returned to instead of
    // being opened a second time.
    expect(navigate.mock.calls).toEqual([
      ['Notification', undefined, { pop: true }],
      ['Chat', undefined, { pop: true }],
    ]);
  });
});

describe('a screen asked for by an address or by the session that ended', () => {
  // Success and failure both lead to the opening, so a failed permission request does not swallow
  // the screen asked for.
  test.each([
    ['the permissions come', [grant('TEACHER_STUDY_EVALUATE_MONTH')], null],
    ['the permissions fail', null, 'Something went wrong, please try again!'],
  ])('opens above the menu once %s, not before (it may draw what they allow)', (_name, answer, message) => {
    signIn(TEACHER);
    // Set before the screen opens, so that it is already waiting when the permission answer
    // arrives.
    OpeningRoute.set('home', 'TeacherEvaluate');
    open();
    expect(navigate).not.toHaveBeenCalled();
    act(() => permissions.last.answer(answer, message));
    // Exactly two arguments, without the `pop` option that a tile press passes.
    expect(navigate.mock.calls).toEqual([['TeacherEvaluate', undefined]]);
    expect(ApiService.PERMISSIONS).toEqual(answer);
  });
});

describe("the menu's own failure", () => {
  const DEFAULT = 'Something went wrong, please try again!';
  let years: Pending;
  // A query, not a get: it gives null when the button is absent, which the tests check after a
  // successful retry.
  const tryAgain = () => screen.queryByRole('button', { name: 'Try again' });

  // Runs after the outer setup and replaces its silent year stub, so these tests decide how the
  // year list is answered.
  beforeEach(() => {
    years = new Pending();
    jest.spyOn(ApiService, 'getYears').mockImplementation(years.handler as never);
  });

  // The text shown follows the answer: the delivered message, then the refusal's own message, and
  // the default text for 'oops', which is neither a list nor a record with a reason.
  test.each([
    ['no network', null, DEFAULT, DEFAULT],
    ['a refusal', { success: false, message: 'No access' }, null, 'No access'],
    ['something that is no list', 'oops', null, DEFAULT],
  ])(
    'the permissions failing (%s): the two fixed tiles, the reason and Try again, which draws the tiles',
    async (_case, data, message, shown) => {
      signIn(STUDENT);
      open();
      // The year list succeeds first, so the failure shown and the retry concern the permissions
      // alone.
      act(() => years.last.answer([{ id: 1, name: '2025-2026' }]));
      await act(async () => permissions.last.answer(data, message));
      expect(tileNames()).toEqual(['Account', 'Message']);
      expect(screen.getByRole('alert')).toHaveTextContent(shown);
      // A failed load must not look like an empty one.
      expect(screen.queryByText('No data')).toBeNull();

      fireEvent.press(tryAgain()!);
      expect(permissions.calls).toHaveLength(2);
      // The retry asks with the same role flag and pupil id as the first request.
      expect(permissions.last.args).toEqual([false, '1003']);
      // The year list came the first time: it is not asked again.
      expect(years.calls).toHaveLength(1);
      await act(async () => permissions.last.answer([grant('PUPIL_NOTICE')]));
      expect(tileNames()).toEqual(['Notice', 'Account', 'Message']);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(tryAgain()).toBeNull();
    },
  );

  test('the year list failing while the permissions came: the tiles, the reason and Try again for the year list', async () => {
    signIn(TEACHER);
    open();
    act(() => permissions.last.answer([grant('TEACHER_TEACHING_SCHEDULE')]));
    await act(async () => years.last.answer(null, DEFAULT));
    expect(tileNames()).toEqual(['Teaching Schedule', 'Account', 'Message']);
    // The tiles stay usable: a missing year list adds the reason beside them and takes nothing
    // away.
    expect(screen.getByRole('alert')).toHaveTextContent(DEFAULT);

    fireEvent.press(tryAgain()!);
    expect(years.calls).toHaveLength(2);
    await act(async () => years.last.answer(null, DEFAULT));
    // A retry that fails again must bring the reason back, and with it the button for the next
    // try.
    expect(screen.getByRole('alert')).toHaveTextContent(DEFAULT);

    fireEvent.press(tryAgain()!);
    await act(async () => years.last.answer([{ id: 1, name: '2025-2026' }]));
    await act(async () => permissions.last.answer([grant('TEACHER_TEACHING_SCHEDULE')]));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(ApiService.YEARS).toEqual([{ id: 1, name: '2025-2026' }]);
    expect(tileNames()).toEqual(['Teaching Schedule', 'Account', 'Message']);
  });

  test('offline with kept permissions: the tiles under the offline line, and no failure for the missing year list', async () => {
    signIn(STUDENT);
    open();
    const kept = [grant('PUPIL_INFO')];
    // The time is tied to this very array, so the same `kept` must be passed as the answer below.
    // Month 0 is January, which gives 13/01/2025 18:30 in the offline line.
    KeptAnswers.mark(kept, new Date(2025, 0, 13, 18, 30).getTime());
    await act(async () => permissions.last.answer(kept));
    // The year request fails after the kept permissions are drawn. The offline line already
    // explains the state, so no alert is expected.
    await act(async () => years.last.answer(null, DEFAULT));
    expect(tileNames()).toEqual(['Student Information', 'Account', 'Message']);
    expect(screen.getByText('Offline: shown as loaded on 13/01/2025 18:30')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a pupil switch that works after a failed first load clears the failure', async () => {
    signIn(PARENT, PUPILS[0]);
    open();
    await act(async () => permissions.last.answer(null, DEFAULT));
    expect(screen.getByRole('alert')).toHaveTextContent(DEFAULT);
    // The card can still be pressed after the failed load, so a switch is a second way out of the
    // failure besides Try again.
    fireEvent.press(screen.getByRole('button', { name: 'Chan Dara, Class 7A' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Chan Sophea, Class 10C' }));
    await act(async () => permissions.last.answer([grant('PUPIL_NOTICE')]));
    expect(tileNames()).toEqual(['Notice', 'Account', 'Message']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('drawing', () => {
  test('header title in capitals, the maker line, titles keep their line breaks', () => {
    signIn(STUDENT);
    open();
    act(() => permissions.last.answer([grant('PUPIL_SCHOOL_INFO')]));
    expect(screen.getByRole('header', { name: 'HOME' })).toBeTruthy();
    expect(screen.getByText(Settings.makerLine)).toBeTruthy();
    // The caption keeps its line break while the accessibility name has a space in its place, so
    // the tile is found by the name on one line.
    expect(screen.getByText('School\nInformation')).toBeTruthy();
    expect(tile('School Information')).toBeTruthy();
  });

  // For a width of 340 the column is (340 − 40) / 3 = 100 and the tile 100 − 16 = 84; with 8 on
  // either side it fills the column again.
  test('three columns of (W − 40) / 3; tiles of that less 16, at least as tall; 24 above the first row, 32 below the thirteenth on', () => {
    signIn(STUDENT);
    open();
    const many = [
      'PUPIL_INFO',
      'PUPIL_STUDY_SCHEDULE',
      'PUPIL_EXAM_SCHEDULE',
      'PUPIL_SCORE_VIEW',
      'PUPIL_MEAL_MENU',
      'PUPIL_STUDY_EVALUATE_WEEK',
      'PUPIL_DILIGENCE',
      'PUPIL_CLASS_MEMBERS',
      'PUPIL_NOTICE',
      'PUPIL_SCHOOL_INFO',
      'PUPIL_MESSAGE',
      'PUPIL_MOODLE',
    ];
    act(() => permissions.last.answer(many.map((n) => grant(n))));
    const buttons = within(screen.getByTestId('home-grid')).getAllByRole('button');
    // Twelve grants plus Account and Message make 14 tiles: four full rows and a fifth with two.
    expect(buttons).toHaveLength(14);
    const W = Dimensions.get('window').width;
    const column = (W - 40) / 3;
    // Flattened because a style may be a nested array; the checks below need plain numbers.
    const look = buttons.map((b) => StyleSheet.flatten(b.props.style));
    // Each tile sits in its column with 8 on either side: square, taller when large text needs it.
    expect(
      look.every(
        (l) =>
          l.width === column - 16 && l.minHeight === column - 16 && l.height === undefined && l.marginHorizontal === 8,
      ),
    ).toBe(true);
    // A caption shows every line it needs, however large the phone's text.
    const captions = buttons.map((b) => within(b).getByText(/./));
    // An undefined `numberOfLines` means no limit, so a long caption is not cut off.
    expect(captions.map((c) => c.props.numberOfLines)).toEqual(Array(14).fill(undefined));
    // The first row has its usual 8 plus 24, so 32; the other eleven tiles keep 8.
    expect(look.map((l) => l.marginTop)).toEqual([32, 32, 32, ...Array(11).fill(8)]);
    // The thirteenth and fourteenth tiles form the last row and have 8 + 32 = 40 below; the twelve
    // before them keep 8.
    expect(look.map((l) => l.marginBottom)).toEqual([...Array(12).fill(8), 40, 40]);
  });
});

describe('the pupil chooser', () => {
  // Signs in after the outer reset, with the first pupil as the current user. Tests that need
  // another start change it before `open`.
  beforeEach(() => signIn(PARENT, PUPILS[0]));

  test('the card shows the current pupil; the chooser lists every pupil; tapping outside closes it', () => {
    open();
    // The id is the current pupil's, not the parent's own id 1.
    expect(permissions.last.args).toEqual([false, '1001']);
    fireEvent.press(screen.getByRole('button', { name: 'Chan Dara, Class 7A' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      'Chan Dara, Class 7A',
      'Chan Sophea, Class 10C',
    ]);
    expect(screen.getByRole('menuitem', { name: 'Chan Dara, Class 7A' })).toBeSelected();
    expect(screen.getByRole('menuitem', { name: 'Chan Sophea, Class 10C' })).not.toBeSelected();
    // The area outside the list is itself a button, labelled Cancel for screen readers.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    // Still the one request from opening: closing the chooser without a choice asks for nothing.
    expect(permissions.calls).toHaveLength(1);
  });

  test('a null entry in the pupil list is skipped, not drawn', () => {
    // With no current user as well, the screen has to pass over the null entry to find its first
    // pupil, 1002.
    signIn({ ...PARENT, pupilData: [null, PUPILS[1]] as never }, null);
    open();
    expect(permissions.last.args).toEqual([false, '1002']);
    fireEvent.press(screen.getByRole('button', { name: 'Chan Sophea, Class 10C' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual(['Chan Sophea, Class 10C']);
  });

  test('no user yet: the first pupil is shown and asked for', () => {
    // Overrides the pupil set before each test, leaving the parent signed in with nobody chosen.
    AppUtils.user = null;
    open();
    expect(permissions.last.args).toEqual([false, '1001']);
    expect(screen.getByRole('button', { name: 'Chan Dara, Class 7A' })).toBeTruthy();
  });

  test('switching: the card at once; user, its stored copy and the tiles once the answer is drawn', async () => {
    open();
    act(() => permissions.last.answer([grant('PUPIL_INFO'), grant('PUPIL_MOODLE')]));
    // The same Moodle grant that gives a student a tile draws none for a parent.
    expect(tileNames()).toEqual(['Student Information', 'Account', 'Message']);
    fireEvent.press(screen.getByRole('button', { name: 'Chan Dara, Class 7A' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Chan Sophea, Class 10C' }));
    // The request names the new pupil while `AppUtils.user` is still the old one, so its id must
    // come from the choice and not from the current user.
    expect(permissions.last.args).toEqual([false, '1002']);
    expect(screen.getByRole('button', { name: 'Chan Sophea, Class 10C' })).toBeTruthy();
    // Until the answer comes the user stays the old pupil, although the card already shows the new
    // one; a failure then needs no undoing here.
    expect(AppUtils.user).toBe(PUPILS[0]);
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);

    // Spied on only now, so that the call checked below comes from the switch and not from
    // opening.
    const save = jest.spyOn(SessionStore, 'saveUser');
    await act(async () => permissions.last.answer([grant('PUPIL_NOTICE')]));
    expect(tileNames()).toEqual(['Notice', 'Account', 'Message']);
    expect(AppUtils.user).toBe(PUPILS[1]);
    // Later requests made for the pupil depend on this token, so it must change together with the
    // user.
    expect(AppUtils.getToken()).toBe('pupil-2-token');
    expect(save).toHaveBeenCalledWith(PUPILS[1]);
    // The stored copy is read back as well, as a call to `saveUser` alone would not show that the
    // new pupil was written.
    expect(JSON.parse(storeDump().user).id).toBe(1002);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test.each([
    ['no network', null, 'Something went wrong, please try again!', 'Something went wrong, please try again!'],
    ['a refusal', { success: false, message: 'Not allowed' }, null, 'Not allowed'],
  ])(
    'a switch whose request fails (%s) keeps the pupil and the tiles, says why, and can be tried again',
    async (_case, data, message, shown) => {
      open();
      // Kept in a variable so that the check after the failed switch can ask for this same list.
      const granted = [grant('PUPIL_INFO')];
      act(() => permissions.last.answer(granted));
      fireEvent.press(screen.getByRole('button', { name: 'Chan Dara, Class 7A' }));
      fireEvent.press(screen.getByRole('menuitem', { name: 'Chan Sophea, Class 10C' }));
      await act(async () => permissions.last.answer(data, message));
      expect(AppUtils.user).toBe(PUPILS[0]);
      // Unlike a failed first load, which leaves null, a failed switch must not overwrite the
      // permissions: they still belong to the pupil shown.
      expect(ApiService.PERMISSIONS).toBe(granted);
      expect(tileNames()).toEqual(['Student Information', 'Account', 'Message']);
      expect(screen.getByRole('button', { name: 'Chan Dara, Class 7A' })).toBeTruthy();
      expect(screen.queryByRole('menuitem')).toBeNull();
      // A failed switch tells its reason in a message box, where a failed first load writes it on
      // the screen.
      expect(__alerts().map((a) => a.message)).toEqual([shown]);

      // The network is back: the same switch now goes through.
      fireEvent.press(screen.getByRole('button', { name: 'Chan Dara, Class 7A' }));
      fireEvent.press(screen.getByRole('menuitem', { name: 'Chan Sophea, Class 10C' }));
      // The newest request is the one from the second try, and its success must complete the
      // switch that failed before.
      await act(async () => permissions.last.answer([grant('PUPIL_NOTICE')]));
      expect(AppUtils.user).toBe(PUPILS[1]);
      expect(tileNames()).toEqual(['Notice', 'Account', 'Message']);
    },
  );

  test('the first load failing still shows the two fixed tiles', () => {
    open();
    act(() => permissions.last.answer(null, 'Something went wrong, please try again!'));
    expect(tileNames()).toEqual(['Account', 'Message']);
    // There is no earlier answer to fall back on, so the failure itself is stored as null.
    expect(ApiService.PERMISSIONS).toBeNull();
  });

  test('two overlapping switches: the answer that arrives last decides the tiles and the pupil', async () => {
    open();
    act(() => permissions.last.answer([grant('PUPIL_INFO')]));
    fireEvent.press(screen.getByRole('button', { name: 'Chan Dara, Class 7A' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Chan Sophea, Class 10C' }));
    // Held in a variable, because `permissions.last` moves on to the next request as soon as
    // another pupil is pressed.
    const toSecond = permissions.last;
    // The chooser is still open, as the first switch has had no answer, so a second choice can be
    // made straight away.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Chan Dara, Class 7A' }));
    const toFirst = permissions.last;
    expect([toSecond.args, toFirst.args]).toEqual([
      [false, '1002'],
      [false, '1001'],
    ]);

    // Answered in reverse order: the later request first, then the earlier one.
    await act(async () => toFirst.answer([grant('PUPIL_SCORE_VIEW')]));
    expect(AppUtils.user).toBe(PUPILS[0]);
    await act(async () => toSecond.answer([grant('PUPIL_NOTICE')]));
    // The pupil asked for first wins because its answer came last. User, tiles, card and stored
    // copy must all agree on 1002; a mix would show one pupil's tiles under another's name.
    expect(AppUtils.user).toBe(PUPILS[1]);
    expect(tileNames()).toEqual(['Notice', 'Account', 'Message']);
    expect(screen.getByRole('button', { name: 'Chan Sophea, Class 10C' })).toBeTruthy();
    expect(JSON.parse(storeDump().user).id).toBe(1002);
  });
});

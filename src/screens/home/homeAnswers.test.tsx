// The home menu's year list and permissions asked for ahead (while the splash
// page waits) and handed over to the home menu, against a real local server.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ApiService } from '../../core/api/ApiService';
import { HomeAnswers, menuAccount } from '../../core/api/homeAnswers';
import { AppUtils } from '../../core/AppUtils';
import { EarlySession } from '../../core/earlySession';
import { __alerts } from '../../platform/doubles/alert';
import {
  eventually,
  fetchThatSurvivesRefusals,
  firstPupil,
  parentRecord,
  renderScreen,
  replyWith,
  resetApp,
  secondPupil,
  type SeenRequest,
  withSchoolServer,
  teacherRecord,
  unreachableUrl,
} from '../../testing';
import { MainScreen } from './MainScreen';

const server = withSchoolServer({ body: { success: true } });

/**
 * Serves both as the key for the handler and as the filter on recorded requests, so the path must
 * match exactly in both places.
 */
const PERMIT = '/center/mobile/app/permit';
const DEFAULT = 'Something went wrong, please try again!';
const YEAR_LIST = '/school/yearstudy/getlist';

// Each account is granted one tile of its own, so the tiles drawn say whose answer was used.
const TILE_OF: Record<string, string> = { '101': 'Schedule', '102': 'Examination Schedule', '9': 'Teaching Schedule' };
/**
 * Keyed like TILE_OF, and the two must agree through the tile tables: 101 is granted
 * PUPIL_STUDY_SCHEDULE, whose row opens the Schedule page, and its tile is expected to read
 * "Schedule". The names for 101 and 102 stand in the pupil table, the one for 9 in the teacher
 * table.
 */
const GRANT_OF: Record<string, string> = {
  '101': 'PUPIL_STUDY_SCHEDULE',
  '102': 'PUPIL_EXAM_SCHEDULE',
  '9': 'TEACHER_TEACHING_SCHEDULE',
};

/**
 * The account is read from the request itself, so the answer follows whoever asked. An id outside
 * GRANT_OF gets the name "none", which no table holds, and the menu would then show just its two
 * fixed tiles.
 */
const permitAnswer = (r: SeenRequest) => ({
  data: [{ Name: GRANT_OF[r.query.get('accountId') ?? ''] ?? 'none', IsAvailable: true, IsPermit: true }],
});
/**
 * The list carries the token it was asked with, so ApiService.YEARS later shows whose request
 * filled it.
 */
const yearsOf = (r: SeenRequest) => ({ data: [{ id: 1, name: `years for ${String(r.headers.token)}` }] });

const asked = (path: string) => server.requests.filter((r) => r.path === path);
/**
 * Looks inside the grid only, so buttons elsewhere on the screen, such as "Try again", are not
 * counted. An empty grid gives an empty list, while a grid not yet drawn throws.
 */
const tileNames = () =>
  within(screen.getByTestId('home-grid'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

/**
 * Account and Chat are drawn whatever the answer, so a count above two means a granted tile has
 * arrived: one grant plus the two fixed ones makes three.
 */
async function openHome() {
  const drawn = renderScreen(MainScreen);
  await eventually(() => expect(tileNames().length).toBeGreaterThan(2));
  return drawn;
}

/** Waits until the server has answered both requests asked for ahead. */
async function answeredAhead() {
  // Expects exactly one request each, so this helper fits only before the home menu has sent
  // requests of its own.
  await eventually(() => {
    expect(asked(PERMIT)).toHaveLength(1);
    expect(asked(YEAR_LIST)).toHaveLength(1);
  });
  // The answers' bodies reach the client a moment after the server has seen the requests.
  await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * The parent stays the signed-in user while the pupil is the chosen account. Requests therefore go
 * out with the pupil's id and token, 101 and pupil-1-token by default.
 */
function restoreParent(pupil = firstPupil) {
  AppUtils.rootUser = parentRecord;
  AppUtils.user = pupil;
}

beforeEach(() => {
  resetApp();
  ApiService.CUSTOMER_ID = 'CUST-1';
  // Registered anew for each test, because some tests replace these handlers with broken answers
  // or refusals.
  server.on(`GET ${PERMIT}`, permitAnswer);
  server.on(`GET ${YEAR_LIST}`, yearsOf);
});

describe('answers asked for ahead', () => {
  // The second column runs between asking ahead and opening the menu. The first row returns at
  // once, so the menu opens with the requests still pending; the second opens it when the answers
  // are already there.
  test.each([
    ['while they are still on their way', async () => undefined],
    ['after they have arrived', answeredAhead],
  ])(
    'the home menu opened %s uses them: one request each, the tiles and the year list of them',
    async (_when, wait) => {
      restoreParent();
      HomeAnswers.start(menuAccount(AppUtils.user));
      await wait();

      await openHome();

      expect(tileNames()).toContain(TILE_OF['101']);
      expect(asked(PERMIT)).toHaveLength(1);
      expect(asked(PERMIT)[0].query.get('accountId')).toBe('101');
      expect(asked(YEAR_LIST)).toHaveLength(1);
      // openHome waits for the tiles alone. The year list is a separate answer and may land later,
      // so it gets its own wait.
      await eventually(() => expect(ApiService.YEARS).toEqual([{ id: 1, name: 'years for pupil-1-token' }]));
      expect(ApiService.PERMISSIONS).toEqual([{ Name: 'PUPIL_STUDY_SCHEDULE', IsAvailable: true, IsPermit: true }]);
    },
  );

  test('are handed over once: the home menu opened again asks for itself', async () => {
    restoreParent();
    HomeAnswers.start(menuAccount(AppUtils.user));
    const first = await openHome();
    first.unmount();
    // Cleared so that the second opening does not begin with the list the first one stored.
    ApiService.YEARS = [];

    await openHome();

    expect(asked(PERMIT)).toHaveLength(2);
    expect(asked(YEAR_LIST)).toHaveLength(2);
  });

  // Each change is made after the answers for pupil 101 have arrived and before the menu opens.
  // The last two columns are the account id and token the menu's own requests must then carry.
  test.each([
    [
      'another pupil chosen',
      () => {
        AppUtils.user = secondPupil;
      },
      '102',
      'pupil-2-token',
    ],
    [
      'signed out, then a teacher signed in',
      () => {
        HomeAnswers.forget();
        AppUtils.rootUser = teacherRecord;
        AppUtils.user = teacherRecord;
      },
      '9',
      'teacher-token',
    ],
    [
      'the same account, with the school changed',
      () => {
        // Id and token stay the same here, so only the second request on each path shows that the
        // school counts as part of what an answer belongs to.
        ApiService.CUSTOMER_ID = 'CUST-2';
      },
      '101',
      'pupil-1-token',
    ],
  ])('are not used for %s: the home menu asks for itself', async (_case, change, accountId, token) => {
    restoreParent();
    HomeAnswers.start(menuAccount(AppUtils.user));
    await answeredAhead();
    change();

    await openHome();

    expect(tileNames()).toContain(TILE_OF[accountId]);
    // In order of arrival: the request sent ahead comes first, the menu's own second, for example
    // 101 and then 102.
    expect(asked(PERMIT).map((r) => r.query.get('accountId'))).toEqual(['101', accountId]);
    expect(asked(YEAR_LIST).map((r) => r.headers.token)).toEqual(['pupil-1-token', token]);
    // The other account's year list never reaches the cache.
    await eventually(() => expect(ApiService.YEARS).toEqual([{ id: 1, name: `years for ${token}` }]));
  });

  // Neither body can be parsed as JSON, and the two differ in status, so a 200 alone does not make
  // an answer usable.
  test.each([
    ['an answer that is no JSON', { status: 502, raw: 'Bad Gateway' }],
    ['an empty answer', { status: 200, raw: '' }],
  ])('that failed (%s): the home menu asks again and draws what it gets', async (_case, broken) => {
    restoreParent();
    server.on(`GET ${PERMIT}`, broken);
    server.on(`GET ${YEAR_LIST}`, broken);
    HomeAnswers.start(menuAccount(AppUtils.user));
    await answeredAhead();
    // Put back only once both broken answers have been served. Any earlier, and a request sent
    // ahead could still get a working answer.
    server.on(`GET ${PERMIT}`, permitAnswer);
    server.on(`GET ${YEAR_LIST}`, yearsOf);

    await openHome();

    expect(tileNames()).toContain(TILE_OF['101']);
    expect(asked(PERMIT)).toHaveLength(2);
    await eventually(() => expect(asked(YEAR_LIST)).toHaveLength(2));
    await eventually(() => expect(ApiService.YEARS).toEqual([{ id: 1, name: 'years for pupil-1-token' }]));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a refusal (the stored token no longer valid) is an answer: the two fixed tiles, as without asking ahead', async () => {
    restoreParent();
    const refusal = { success: false, message: 'Token expired' };
    server.on(`GET ${PERMIT}`, refusal);
    HomeAnswers.start(menuAccount(AppUtils.user));
    await answeredAhead();

    // openHome would never finish here. A refusal record is no list, so buildTiles gives just the
    // account and chat tiles, and the third tile it waits for does not come.
    renderScreen(MainScreen);
    await eventually(() => expect(tileNames()).toHaveLength(2));

    expect(asked(PERMIT)).toHaveLength(1);
    // The refusal is kept as received, not replaced by an empty list.
    expect(ApiService.PERMISSIONS).toEqual(refusal);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('the stored session put back from the first lines', () => {
  /** A store read at once, as the browser's: the session of a parent with the first pupil chosen. */
  function browserStore(changes: Record<string, string | null> = {}) {
    const items: Record<string, string | null> = {
      loginInfo: JSON.stringify(parentRecord),
      user: JSON.stringify(firstPupil),
      baseUrl: ApiService.BASE_URL,
      moodleUrl: 'https://moodle.example/',
      customerId: 'CUST-1',
      ...changes,
    };
    // Entries passed in changes win over the defaults, and null plays a missing entry. Keys not
    // listed read as null too.
    return (key: string) => items[key] ?? null;
  }

  beforeAll(fetchThatSurvivesRefusals);

  test('asks for both answers at once, and the home menu draws the tiles in its first frame', async () => {
    // beforeEach has set the same value the store holds. Emptying it first means the CUST-1 found
    // after take() can only come from the stored session.
    ApiService.CUSTOMER_ID = '';
    expect(EarlySession.restore(browserStore())).toBe(true);
    // Nobody is signed in until the splash page takes the session.
    expect(AppUtils.rootUser).toBeNull();
    // The live value is still empty, yet the permission request checked below carries CUST-1: the
    // requests sent ahead use the stored school before it is put in place.
    expect(ApiService.CUSTOMER_ID).toBe('');
    await answeredAhead();
    // The splash page takes the session from here, once.
    expect(EarlySession.take()).toBe(true);
    expect(AppUtils.rootUser).toEqual(parentRecord);
    expect(AppUtils.getToken()).toBe('pupil-1-token');
    expect(ApiService.CUSTOMER_ID).toBe('CUST-1');
    expect(ApiService.MOODLE_URL).toBe('https://moodle.example/');
    expect(EarlySession.take()).toBe(false);

    // Rendered without openHome, because the tiles are checked on the very next line with no wait.
    // They must be there in the first frame.
    renderScreen(MainScreen);

    expect(tileNames()).toContain(TILE_OF['101']);
    expect(asked(PERMIT)).toHaveLength(1);
    expect(asked(PERMIT)[0].query.get('id')).toBe('CUST-1');
    await eventually(() => expect(ApiService.YEARS).toEqual([{ id: 1, name: 'years for pupil-1-token' }]));
    expect(asked(YEAR_LIST)).toHaveLength(1);
  });

  // Four requests get a 401, two sent ahead and two from the menu. Those sent ahead must not end
  // the session themselves, or the message would appear more than once.
  test('a 401 to them: the home menu asks again, and the session ends once, with one message', async () => {
    const ended = replyWith({ status: 401, body: { success: false, message: 'Token expired' } });
    server.on(`GET ${PERMIT}`, ended);
    server.on(`GET ${YEAR_LIST}`, ended);
    EarlySession.restore(browserStore());
    await answeredAhead();
    EarlySession.take();

    renderScreen(MainScreen);

    await eventually(() => expect(__alerts().map((a) => a.message)).toEqual(['Token expired']));
    expect(AppUtils.rootUser).toBeNull();
    await eventually(() => expect(asked(YEAR_LIST)).toHaveLength(2));
    expect(asked(PERMIT)).toHaveLength(2);
    expect(__alerts()).toHaveLength(1);
  });

  test('without a network the home menu asks again, says so, and draws the tiles once tried again', async () => {
    // Both addresses are replaced below, the school one through the stored session, so they are
    // kept here for the retry.
    const reachable = [ApiService.BASE_URL, ApiService.BASE_CENTER];
    const nowhere = await unreachableUrl();
    ApiService.BASE_CENTER = `${nowhere}center/`;
    EarlySession.restore(browserStore({ baseUrl: `${nowhere}school/` }));
    EarlySession.take();

    renderScreen(MainScreen);
    await eventually(() => expect(screen.getByRole('alert')).toHaveTextContent(DEFAULT));
    expect(tileNames()).toHaveLength(2);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    [ApiService.BASE_URL, ApiService.BASE_CENTER] = reachable;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await eventually(() => expect(tileNames()).toContain(TILE_OF['101']));
    expect(screen.queryByRole('alert')).toBeNull();
    // The attempts before the retry went to an address where nothing answers, so the server has
    // seen just the one sent by "Try again".
    expect(asked(PERMIT)).toHaveLength(1);
  });

  test('another pupil chosen before the home menu opens: it asks for that pupil itself', async () => {
    EarlySession.restore(browserStore());
    await answeredAhead();
    EarlySession.take();
    AppUtils.user = secondPupil;

    await openHome();

    expect(tileNames()).toContain(TILE_OF['102']);
    expect(asked(PERMIT).map((r) => r.query.get('accountId'))).toEqual(['101', '102']);
  });

  // In the last row JSON.stringify drops a key whose value is undefined, so the stored record has
  // no token at all.
  test.each([
    ['no stored session', { loginInfo: null }],
    ['no stored account', { user: null }],
    ['a record that is no JSON', { loginInfo: '{broken' }],
    [
      'records whose tokens are kept apart (a phone)',
      { loginInfo: JSON.stringify({ ...parentRecord, token: undefined }) },
    ],
  ])('%s: nothing is put back or asked for, the splash page reads the store itself', async (_case, changes) => {
    expect(EarlySession.restore(browserStore(changes))).toBe(false);
    expect(EarlySession.take()).toBe(false);
    expect(AppUtils.rootUser).toBeNull();
    expect(ApiService.CUSTOMER_ID).toBe('CUST-1');
    // Gives a stray request time to reach the server before the count of zero is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
  });
});

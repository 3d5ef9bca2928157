/*
 * Checks the mapping between navigation states and addresses in both directions. States built here
 * go through pathFromState, and addresses go through stateFromPath, whose outcome turns on
 * AppUtils.rootUser: with a user it returns a state for focusedNames to walk, without one it
 * returns undefined and leaves the screen in OpeningRoute for the test to take. The last group
 * feeds the same kind of hand-built states to shownHomeRoute.
 */
import { AppUtils } from '../core/AppUtils';
import type { SignInRecord } from '../core/api/types';
import { OpeningRoute } from '../core/openingRoute';
import { linkingConfig, OPENED_FROM, pathFromState, routePath, shownHomeRoute, stateFromPath } from './linking';
import { HOME_ROUTE_NAMES, ROOT_ROUTE_NAMES } from './routeNames';

/**
 * stateFromPath only asks whether a user is set, so two fields and a cast are enough.
 */
const signedIn = { id: 1, role: 'ph' } as unknown as SignInRecord;

// Both outlive a test: a leftover user would make stateFromPath return a state where the tests
// before a session expect undefined, and a kept screen could be taken by a later test.
afterEach(() => {
  AppUtils.rootUser = null;
  OpeningRoute.clear();
});

// Navigation states as the stacks hold them: the focused route last.
type PathState = Parameters<typeof pathFromState>[0];
/**
 * The index comes from the length, so an empty list would give -1: pass at least one route.
 */
const stack = (routes: object[]) => ({ index: routes.length - 1, routes }) as PathState;
/**
 * 'Score' gives Home the routes Main and Score with index 1. 'Main' gives Main alone with index 0,
 * since the menu is not stacked on itself, and any params are then dropped.
 */
const homeState = (name: string, params?: object) =>
  stack([
    { name: 'Splash' },
    { name: 'Home', state: stack([{ name: 'Main' }, ...(name === 'Main' ? [] : [{ name, params }])]) },
  ]);

/**
 * Collects one name per nesting level, outermost first, until a focused route has no state of its
 * own. An undefined state gives an empty list, so an address that was not read shows up as a
 * mismatch instead of an exception.
 */
function focusedNames(state: unknown): string[] {
  const names: string[] = [];
  let s = state as { routes: { name: string; state?: unknown }[]; index?: number } | undefined;
  while (s) {
    // A state read from an address may come without an index; its last route then counts as
    // focused, as in linking.ts.
    const route = s.routes[s.index ?? s.routes.length - 1];
    names.push(route.name);
    s = route.state as typeof s;
  }
  return names;
}

test.each([
  ['Main', 'main'],
  ['Schedule', 'schedule'],
  ['TeacherHomeRoom', 'teacher-home-room'],
  ['TeacherEnterScoreDetail', 'teacher-enter-score-detail'],
  ['ReviewSubjects', 'review-subjects'],
])('the address segment of %s is %s', (name, path) => {
  expect(routePath(name)).toBe(path);
});

test('every route has its own address, the home menu at /home', () => {
  const paths = HOME_ROUTE_NAMES.map((name) => pathFromState(homeState(name), linkingConfig));
  // A Set drops repeats, so two routes sharing an address would make it smaller than the list.
  expect(new Set(paths).size).toBe(HOME_ROUTE_NAMES.length);
  // Relies on Main being first in HOME_ROUTE_NAMES. Its own path is empty, which leaves just the
  // home prefix.
  expect(paths[0]).toBe('/home');
  expect(pathFromState(homeState('TeacherHomeRoom'), linkingConfig)).toBe('/home/teacher-home-room');
  const root = ROOT_ROUTE_NAMES.filter((n) => n !== 'Home').map((name) =>
    pathFromState(stack([{ name: 'Splash' }, ...(name === 'Splash' ? [] : [{ name }])]), linkingConfig),
  );
  // Follows the order of ROOT_ROUTE_NAMES with Home taken out, so reordering that list changes
  // this one too.
  expect(root).toEqual(['/', '/school', '/login', '/password-reset', '/change-password']);
});

test('records handed between screens stay out of the address', () => {
  // Schedule is a pupil's route, so its params are searched for ids; a student record without the
  // three ids leaves nothing to write.
  const path = pathFromState(homeState('Schedule', { student: { id: 7, token: 'secret' } }), linkingConfig);
  expect(path).toBe('/home/schedule');
});

test('with a session, every address leads back to its screen (a detail screen without its record to its list), above the home menu and the splash', () => {
  AppUtils.rootUser = signedIn;
  for (const name of HOME_ROUTE_NAMES) {
    // No params are given, so Reward has no ids and comes back as TeacherHomeRoom, while Schedule,
    // which has no entry in OPENED_FROM, comes back as itself.
    const state = stateFromPath(pathFromState(homeState(name), linkingConfig), linkingConfig);
    // The chat's address opens its first page, the tabs.
    const opened = OPENED_FROM[name] ?? name;
    expect(focusedNames(state)).toEqual(name === 'Chat' ? ['Home', name, 'ChatHome'] : ['Home', opened]);
    // Splash is put underneath by the config's initialRouteName, which gives the back action
    // somewhere to go.
    expect(state?.routes.map((r) => r.name)).toEqual(['Splash', 'Home']);
    expect((state?.routes[1].state?.routes ?? []).map((r) => r.name)[0]).toBe('Main');
  }
});

test.each([
  ['/home/chat/new-group', 'CreatingGroupScreen'],
  ['/home/chat/search', 'SearchingScreen'],
])('with a session, %s opens the chat page %s above the tabs', (path, page) => {
  AppUtils.rootUser = signedIn;
  const state = stateFromPath(path, linkingConfig);
  expect(focusedNames(state)).toEqual(['Home', 'Chat', page]);
  const chat = state?.routes[1].state?.routes.find((r) => r.name === 'Chat');
  // withAddressParams leaves the chat's route untouched, so the tabs below the page come from the
  // chat's own initialRouteName.
  expect((chat?.state?.routes ?? []).map((r) => r.name)).toEqual(['ChatHome', page]);
});

describe('before a session is restored, an address starts at the splash and keeps its screen', () => {
  test.each([
    ['/home/schedule', 'home', 'Schedule'],
    ['/home/account', 'home', 'Account'],
    // screens that show what the screen before handed them open that screen
    ['/home/notification-detail', 'home', 'Notification'],
    ['/home/tuition', 'home', 'TeacherHomeRoom'],
    // a pupil's screen whose address lacks one of the pupil's ids
    ['/home/reward?pupilId=1001&classId=11', 'home', 'TeacherHomeRoom'],
    ['/password-reset', 'root', 'PasswordReset'],
    ['/password-reset?from=mail', 'root', 'PasswordReset'],
  ] as const)('%s', (path, stack, name) => {
    // The screen is kept as a side effect of this call, so it has to run before the takes.
    expect(stateFromPath(path, linkingConfig)).toBeUndefined();
    // Asking for the other stack first shows that the screen is filed under one stack only, and
    // that a miss does not use it up.
    expect(OpeningRoute.take(stack === 'home' ? 'root' : 'home')).toBeNull();
    expect(OpeningRoute.take(stack)).toBe(name);
    // A take empties the store, so the screen opens once.
    expect(OpeningRoute.take(stack)).toBeNull();
  });

  test.each([
    ['/home/chat/search', { screen: 'SearchingScreen' }],
    ['/home/chat/new-group', { screen: 'CreatingGroupScreen' }],
    // pages that show what the page before handed them: the chat's tabs
    ['/home/chat/room', undefined],
    ['/home/chat/room-setting', undefined],
    ['/home/chat', undefined],
  ])('%s keeps the chat with the page to open inside it', (path, params) => {
    expect(stateFromPath(path, linkingConfig)).toBeUndefined();
    expect(OpeningRoute.takeWithParams('home')).toEqual(params ? { name: 'Chat', params } : { name: 'Chat' });
  });

  test.each(['/', '', '/?utm=x', '/#top', '/home', '/login', '/change-password', '/no-such-page'])(
    '%s keeps nothing',
    (path) => {
      // Filled beforehand so that the nulls below prove an earlier screen is cleared, even for
      // addresses such as '/?utm=x' that return before the route table is read.
      OpeningRoute.set('home', 'Score');
      expect(stateFromPath(path, linkingConfig)).toBeUndefined();
      expect(OpeningRoute.take('home')).toBeNull();
      expect(OpeningRoute.take('root')).toBeNull();
    },
  );
});

describe("a homeroom pupil's screens carry the pupil's ids in the address, and nothing else", () => {
  const address = { pupilId: '1001', classId: '11', yearId: '3' };
  const student = { IDHOCSINH: 1001, HOVATEN: 'សុខ ដារា', fullname: 'សុខ ដារា', className: '6A', token: 'secret' };
  // Addresses are compared as whole strings, so the order of the ids matters here.
  const query = '?pupilId=1001&classId=11&yearId=3';

  test.each(['StudentDetail', 'Schedule', 'Score', 'Reward', 'Tuition'])('%s', (name) => {
    const path = pathFromState(homeState(name, { student, ...address }), linkingConfig);
    expect(path).toBe(`/home/${routePath(name)}${query}`);
    // Ids given as numbers are written the same.
    expect(pathFromState(homeState(name, { student, pupilId: 1001, classId: 11, yearId: 3 }), linkingConfig)).toBe(
      path,
    );

    AppUtils.rootUser = signedIn;
    const state = stateFromPath(path, linkingConfig);
    expect(focusedNames(state)).toEqual(['Home', name]);
    // The ids come back as strings, and the student record does not come back at all.
    expect(state?.routes[1].state?.routes.at(-1)?.params).toEqual(address);

    // Reloaded: kept, ids and all, for the home menu to open once the session is back.
    AppUtils.rootUser = null;
    expect(stateFromPath(path, linkingConfig)).toBeUndefined();
    expect(OpeningRoute.takeWithParams('home')).toEqual({ name, params: address });
  });

  // The ids are kept all together or not at all: two of the three, or a yearId of one space, leave
  // the address bare.
  test.each([
    ['a family pupil (no ids)', 'Schedule', { student }],
    ['an id missing', 'Score', { student, pupilId: '1001', classId: '11' }],
    ['an empty id', 'Schedule', { ...address, yearId: ' ' }],
    ['a route that takes no pupil', 'TeacherHomeRoom', address],
    ['a record of a detail screen', 'NotificationDetail', { notification: { id: 1, title: 'x' } }],
  ])('%s: no parameter in the address', (_case, name, params) => {
    expect(pathFromState(homeState(name, params), linkingConfig)).toBe(`/home/${routePath(name)}`);
  });

  test.each([
    ['/home/schedule?student=x&token=y', 'Schedule', undefined],
    ['/home/schedule?pupilId=1001&classId=11&yearId=3&token=y', 'Schedule', address],
    ['/home/notification-detail?notification=x', 'Notification', undefined],
    ['/home/student-detail?pupilId=1001', 'TeacherHomeRoom', undefined],
  ])('with a session, %s opens %s with only the ids', (path, name, params) => {
    AppUtils.rootUser = signedIn;
    const route = stateFromPath(path, linkingConfig)?.routes[1].state?.routes.at(-1);
    expect(route?.name).toBe(name);
    // The query's keys first land in the route's params; openedRoute then keeps the three ids, or
    // drops everything when one is lacking, as with pupilId alone.
    expect(route?.params).toEqual(params);
  });

  test('with a session, the root screens take no parameters from the address', () => {
    AppUtils.rootUser = signedIn;
    const top = stateFromPath('/school?fromPage=x', linkingConfig)?.routes.at(-1);
    expect(top?.name).toBe('School');
    expect(top?.params).toBeUndefined();
  });
});

describe('the screen shown when a session ends, to open again after the next sign-in', () => {
  class ListPage {
    reloadAfterSubmitReview() {}
  }
  const pupil = { pupilId: '5', classId: '6', yearId: '1' };
  // Params are handed back whole only when isPlain accepts them at every depth. The ListPage
  // instance has a prototype of its own, so that form falls back to its OPENED_FROM entry, and the
  // chat skips its params altogether.
  test.each<[string, PathState | undefined, ReturnType<typeof shownHomeRoute>]>([
    ['the home menu', homeState('Main'), null],
    ['no navigation yet', undefined, null],
    ['the login (no home stack)', stack([{ name: 'Splash' }, { name: 'Login' }]), null],
    ['a screen without parameters', homeState('Schedule'), { name: 'Schedule' }],
    [
      "a homeroom pupil's screen, with the pupil and its ids",
      homeState('Reward', { student: { IDHOCSINH: 5, HOVATEN: 'Sok' }, ...pupil }),
      { name: 'Reward', params: { student: { IDHOCSINH: 5, HOVATEN: 'Sok' }, ...pupil } },
    ],
    [
      'the score sheet with its class, year and semester',
      homeState('TeacherEnterScoreDetail', { class: { id: 3 }, year: { id: 1 }, semester: { ID: 2 } }),
      { name: 'TeacherEnterScoreDetail', params: { class: { id: 3 }, year: { id: 1 }, semester: { ID: 2 } } },
    ],
    [
      'an evaluation form handed its list page: the list, as its address opens it',
      homeState('TeacherEvaluateDetail', { fromPage: new ListPage() }),
      { name: 'TeacherEvaluate' },
    ],
    ['the chat: its rooms list', homeState('Chat', { screen: 'ChatRoomScreen' }), { name: 'Chat' }],
  ])('%s', (_name, state, expected) => {
    expect(shownHomeRoute(state as never)).toEqual(expected);
  });
});

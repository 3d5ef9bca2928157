import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';

import { CHAT_HOME, ScreenNames } from '../chat/ScreenNames';
import { AppUtils } from '../core/AppUtils';
import { OpeningRoute } from '../core/openingRoute';
import { type PupilAddress, pupilAddressOf, routePath } from '../core/routes';
import type { ReturnRoute } from '../core/sessionEnd';
import type { HomeRouteName } from './navigationTypes';
import { HOME_ROUTE_NAMES, ROOT_ROUTE_NAMES } from './routeNames';

export { routePath };

// A screen that shows a record handed over by the screen before it cannot be
// drawn from an address alone: reopened from its address, that screen opens
// (a pupil's screens with the pupil's ids in the address excepted).
export const OPENED_FROM: Partial<Record<HomeRouteName, HomeRouteName>> = {
  RatingDetail: 'Review',
  ChatDetail: 'ChatOnline',
  NotificationDetail: 'Notification',
  TeacherEvaluateDetail: 'TeacherEvaluate',
  TeacherAttendanceDetail: 'TeacherAttendance',
  TeacherEnterScoreDetail: 'TeacherEnterScore',
  StudentDetail: 'TeacherHomeRoom',
  Reward: 'TeacherHomeRoom',
  Tuition: 'TeacherHomeRoom',
};

// A pupil's screens carry the pupil's ids in their address
// (?pupilId=…&classId=…&yearId=…) when a teacher opened them for a homeroom
// pupil, so a reload shows that pupil again and never the signed-in account's
// own data.
const PUPIL_ROUTES: ReadonlySet<string> = new Set<HomeRouteName>([
  'StudentDetail',
  'Schedule',
  'Score',
  'Reward',
  'Tuition',
]);

/** The parameters the address of a home route carries: a pupil's ids on a pupil's screen, or none. */
function addressParams(name: string, params: unknown): PupilAddress | undefined {
  return PUPIL_ROUTES.has(name) ? (pupilAddressOf(params) ?? undefined) : undefined;
}

/**
 * A home route as an address opens it: only the parameters an address may
 * carry; a screen that cannot be drawn without what the screen before
 * handed it is replaced by that screen.
 */
function openedRoute(name: HomeRouteName, params: unknown): { name: HomeRouteName; params?: PupilAddress } {
  const kept = addressParams(name, params);
  if (kept) return { name, params: kept };
  return { name: OPENED_FROM[name] ?? name };
}

type NavState = { routes: { name: string; params?: unknown; state?: unknown }[]; index?: number };

/** Records and lists of plain values only: what can be handed to a screen again later in the same process. */
function isPlain(value: unknown, depth = 0): boolean {
  if (value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value)) return true;
  if (typeof value !== 'object' || depth > 8) return false;
  const proto = Object.getPrototypeOf(value);
  if (Array.isArray(value)) return value.every((v) => isPlain(v, depth + 1));
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.values(value as Record<string, unknown>).every((v) => isPlain(v, depth + 1));
}

/**
 * The home stack's screen shown now, to open again after an ended session
 * once the same account has signed in: with the parameters it had when they
 * are plain records (a pupil's screen for that pupil, a score sheet for its
 * class), else as its address would open it; null on the home menu or
 * outside the home stack.
 */
export function shownHomeRoute(state: NavState | undefined): ReturnRoute | null {
  if (!state) return null;
  const top = focused(state);
  if (top?.name !== 'Home' || !top.state) return null;
  const route = focused(top.state as NavState);
  const name = route?.name as HomeRouteName | undefined;
  if (!name || name === 'Main' || !(HOME_ROUTE_NAMES as readonly string[]).includes(name)) return null;
  if (name !== 'Chat' && route.params && typeof route.params === 'object' && isPlain(route.params)) {
    return { name, params: route.params as Record<string, unknown> };
  }
  const opened = openedRoute(name, route.params);
  return opened.params ? { name: opened.name, params: opened.params } : { name: opened.name };
}

// The chat's pages under chat/: its tabs at chat/ itself. The pages that no
// control opens (the directory search, the new group) are reached this way.
const chatScreens: PathConfigMap<ParamListBase> = {
  [CHAT_HOME]: '',
  [ScreenNames.ChatRoomScreen]: 'room',
  [ScreenNames.ChatRoomSettingScreen]: 'room-setting',
  [ScreenNames.SearchingScreen]: 'search',
  [ScreenNames.CreatingGroupScreen]: 'new-group',
  [ScreenNames.AddingUserGroupScreen]: 'new-group-members',
};

// The chat pages an address opens by itself; the others show what the page
// before handed them (a room, its settings, the picked group), so their
// address opens the chat's tabs.
const CHAT_PAGES_BY_ADDRESS: ReadonlySet<string> = new Set([
  ScreenNames.SearchingScreen,
  ScreenNames.CreatingGroupScreen,
]);

/** The chat page an address names inside the chat (`Chat`'s own state), when it is one an address opens. */
function chatPageOf(chat: { state?: unknown }): string | undefined {
  const inner = chat.state as State | undefined;
  const page = inner ? focused(inner).name : undefined;
  return page && CHAT_PAGES_BY_ADDRESS.has(page) ? page : undefined;
}

const homeScreens: PathConfigMap<ParamListBase> = Object.fromEntries(
  HOME_ROUTE_NAMES.map((name) => {
    if (name === 'Chat') return [name, { path: routePath(name), initialRouteName: CHAT_HOME, screens: chatScreens }];
    return [name, name === 'Main' ? '' : routePath(name)];
  }),
);

const rootScreens: PathConfigMap<ParamListBase> = Object.fromEntries(
  ROOT_ROUTE_NAMES.map((name) => {
    if (name === 'Splash') return [name, ''];
    if (name === 'Home') return [name, { path: 'home', initialRouteName: 'Main', screens: homeScreens }];
    return [name, routePath(name)];
  }),
);

export const linkingConfig = { initialRouteName: 'Splash', screens: rootScreens };

type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type PathState = Parameters<typeof defaultPathFromState>[0];

function focused<R extends { name: string }>(state: { routes: R[]; index?: number }): R {
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The splash page's address: the root, with or without a query or a fragment. */
const isStartAddress = (path: string): boolean => path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '') === '';

/**
 * Until a session is restored, an address does not open its screen: the app
 * starts at the splash screen as always, and the screen is kept for the home
 * menu (signed-in screens) or the login screen (password reset) to open once
 * the splash has led there.
 */
export function stateFromPath(path: string, options?: Parameters<typeof defaultStateFromPath>[1]): State | undefined {
  if (!AppUtils.rootUser) {
    keepOpeningAddress(path, options);
    return undefined;
  }
  const state = defaultStateFromPath(path, options);
  return state && withAddressParams(state);
}

/**
 * The page's address as the app opens with it, before any session is read:
 * the screen it names is kept for the home menu or the login screen to open
 * (see stateFromPath); any other address keeps nothing.
 */
export function keepOpeningAddress(path: string, options?: Parameters<typeof defaultStateFromPath>[1]): void {
  OpeningRoute.clear();
  // The page's own address, as nearly every visit opens it: nothing to keep,
  // and the route table is not read (tens of milliseconds on a slow phone,
  // before the splash page can start its wait).
  if (isStartAddress(path)) return;
  const state = defaultStateFromPath(path, options);
  if (!state) return;
  const top = focused(state);
  if (top.name === 'Home') {
    const inner = top.state as State | undefined;
    const route = inner ? (focused(inner) as { name: string; params?: unknown; state?: unknown }) : { name: 'Main' };
    const name = route.name as HomeRouteName;
    if (name === 'Chat') {
      // Kept as the nested page to open inside the chat, above its tabs.
      const page = chatPageOf(route);
      OpeningRoute.set('home', name, page ? { screen: page } : undefined);
    } else if ((HOME_ROUTE_NAMES as readonly string[]).includes(name) && name !== 'Main') {
      const opened = openedRoute(name, route.params);
      OpeningRoute.set('home', opened.name, opened.params);
    }
  } else if (top.name === 'PasswordReset') {
    OpeningRoute.set('root', top.name);
  }
}

/**
 * A state read from an address: the root's routes without parameters (their
 * addresses carry none), the home stack's each as `openedRoute` has it; the
 * chat's pages as they are.
 */
function withAddressParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, ...route }) => {
      if (route.name !== 'Home' || !route.state) return route;
      const inner = route.state as State;
      return {
        ...route,
        state: {
          ...inner,
          routes: inner.routes.map((r) => {
            if (!(HOME_ROUTE_NAMES as readonly string[]).includes(r.name) || r.name === 'Chat') return r;
            const { params: _params, ...rest } = r;
            const opened = openedRoute(r.name as HomeRouteName, r.params);
            return { ...rest, name: opened.name, ...(opened.params ? { params: opened.params } : {}) };
          }),
        },
      };
    }),
  } as State;
}

// Addresses carry route names, and on a pupil's screens the pupil's ids:
// records handed between screens stay in the page (the browser's back and
// forward keep them), not in the address.
function withoutParams(state: PathState, inHome = false): PathState {
  return {
    ...state,
    routes: state.routes.map(({ params, ...route }) => {
      const kept = inHome ? addressParams(route.name, params) : undefined;
      return {
        ...route,
        ...(kept ? { params: kept } : {}),
        ...(route.state ? { state: withoutParams(route.state as PathState, route.name === 'Home') } : {}),
      };
    }),
  } as PathState;
}

export function pathFromState(state: PathState, options?: Parameters<typeof defaultPathFromState>[1]): string {
  return defaultPathFromState(withoutParams(state), options);
}

/** The web build's addresses: one per route, so the browser's back, reload and bookmarks work. */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};

import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';

import { createHomeNavigator } from './HomeNavigator';
import { createMainNavigator } from './MainNavigator';
import type { HomeRoute, RootRoute } from './navigationTypes';

// These tests run the real stack navigators, built with the app's options,
// over small screens of their own; the app's screen table is not loaded.
// Each runs twice: with the phones' JS stack and with the web's stack.
jest.mock('./routes', () => ({ rootRoutes: [], homeRoutes: [] }));
/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` calls above the imports and lets their
 * factories name only outer variables that start with it.
 */
let mockWebStack = false;
jest.mock('./platformStack', () => {
  const phone = jest.requireActual('./platformStack');
  const web = jest.requireActual('./platformStack.web');
  return {
    // Getters, so that the flag is read at each access. Plain values would fix the choice when the
    // mock is first loaded, and the second run would test the same stack again.
    get createPlatformStack() {
      return mockWebStack ? web.createPlatformStack : phone.createPlatformStack;
    },
    get stackScreenOptions() {
      return mockWebStack ? web.stackScreenOptions : phone.stackScreenOptions;
    },
  };
});

// Screens that show which route they are and what they were given, and open
// other routes the way the app's screens do: by name, with pop-to.
type Link = { label: string; to: string; params?: object };
/**
 * Mounts per route name. A count still at 1 after coming back to a route shows that its screen was
 * kept and not drawn anew.
 */
const mounts: Record<string, number> = {};

function testScreen(links: Link[] = []) {
  return function TestScreen({
    navigation,
    route,
  }: {
    navigation: StackNavigationProp<ParamListBase>;
    route: { key: string; name: string; params?: object };
  }) {
    // New parameters only render the screen again; the effect depends on the name alone, so they
    // do not add to the count.
    useEffect(() => {
      mounts[route.name] = (mounts[route.name] ?? 0) + 1;
    }, [route.name]);
    // The text carries name and parameters in one string: Login opened with n = 1 reads `Login
    // {"n":1}`, and a route without parameters ends in `{}`.
    return (
      <View>
        <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
        {links.map((l) => (
          <Pressable
            key={l.label}
            accessibilityRole="button"
            onPress={() => navigation.navigate(l.to, l.params, { pop: true })}
          >
            <Text>{l.label}</Text>
          </Pressable>
        ))}
      </View>
    );
  };
}

const testHome: HomeRoute[] = [
  { name: 'Main', component: testScreen([{ label: 'Main: open Account', to: 'Account' }]) },
  {
    name: 'Account',
    component: testScreen([
      { label: 'Account: open ChangePassword', to: 'ChangePassword', params: { from: 'account' } },
      { label: 'Account: open Main', to: 'Main' },
    ]),
  },
];

/**
 * A function, not a constant: `createHomeNavigator` picks its stack when called, so the table must
 * be built after the flag is set, once for each run.
 */
const testRoot = (): RootRoute[] => [
  { name: 'Splash', component: testScreen([{ label: 'Splash: open Login', to: 'Login', params: { n: 1 } }]) },
  { name: 'School', component: testScreen() },
  {
    name: 'Login',
    component: testScreen([
      { label: 'Login: open PasswordReset', to: 'PasswordReset' },
      { label: 'Login: open Home', to: 'Home' },
      { label: 'Login: open Login', to: 'Login', params: { n: 2 } },
    ]),
  },
  {
    name: 'PasswordReset',
    component: testScreen([{ label: 'PasswordReset: open Login', to: 'Login', params: { n: 3 } }]),
  },
  { name: 'ChangePassword', component: testScreen() },
  { name: 'Home', component: createHomeNavigator(testHome) },
];

/**
 * Replaced by each run's `beforeAll`. The default parameter of `renderNavigator` is evaluated at
 * the call, so it gets the navigator of the current run.
 */
let TestNavigator: React.ComponentType;

function renderNavigator(Navigator: React.ComponentType = TestNavigator) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Navigator />
    </NavigationContainer>,
  );
  return ref;
}

/**
 * Runs only the timers pending now; those they set in turn wait for the next call, so a timer that
 * renews itself cannot loop forever.
 */
const settle = () => act(() => jest.runOnlyPendingTimers());

const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};

/** The open routes, root stack first, nested stacks in brackets. */
function openRoutes(ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>): unknown[] {
  // A route has a nested state only when it holds a navigator that has been drawn. Splash, Login
  // and a Home showing Main give `['Splash', 'Login', ['Home', ['Main']]]`.
  const walk = (state: { routes: { name: string; state?: unknown }[] }): unknown[] =>
    state.routes.map((r) => (r.state ? [r.name, walk(r.state as never)] : r.name));
  return walk(ref.getRootState() as never);
}

beforeEach(() => {
  jest.useFakeTimers();
  for (const k of Object.keys(mounts)) delete mounts[k];
});
// Leftover timers are run while the clock is still fake; after the switch to real timers they
// could no longer be run from here.
afterEach(() => {
  jest.restoreAllMocks();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe.each([
  ['the phone stack', false],
  ['the web stack', true],
])('%s', (_name, web) => {
  // The flag comes first, since both navigators read it while they are created on the next line.
  beforeAll(() => {
    mockWebStack = web;
    TestNavigator = createMainNavigator(testRoot());
  });

  describe('route map', () => {
    it('starts at Splash, with Home starting at Main', async () => {
      const ref = renderNavigator();
      await settle();
      expect(openRoutes(ref)).toEqual(['Splash']);
      await press('Splash: open Login');
      await press('Login: open Home');
      expect(openRoutes(ref)).toEqual(['Splash', 'Login', ['Home', ['Main']]]);
      expect(screen.getByText('Main {}')).toBeTruthy();
    });

    it('gives both stacks modal cards, no navigator header and no back-swipe', async () => {
      const ref = renderNavigator();
      await settle();
      await press('Splash: open Login');
      // Only the options both stacks share; the web stack's `animation: 'none'` is left out so
      // that one expectation fits both runs.
      const expected = { presentation: 'modal', headerShown: false, gestureEnabled: false };
      expect(ref.getCurrentRoute()?.name).toBe('Login');
      expect(ref.getCurrentOptions()).toMatchObject(expected);
      await press('Login: open Home');
      expect(ref.getCurrentRoute()?.name).toBe('Main');
      expect(ref.getCurrentOptions()).toMatchObject(expected);
    });
  });

  describe('navigation rules', () => {
    it('returns to the open Login with the new parameters instead of stacking a second one', async () => {
      const ref = renderNavigator();
      await settle();
      await press('Splash: open Login');
      // The key identifies this one entry of the stack. Finding it again below proves that the old
      // Login came back, which the name alone would not.
      const loginKey = ref.getCurrentRoute()?.key;
      expect(screen.getByText('Login {"n":1}')).toBeTruthy();

      await press('Login: open PasswordReset');
      expect(openRoutes(ref)).toEqual(['Splash', 'Login', 'PasswordReset']);

      await press('PasswordReset: open Login');
      expect(openRoutes(ref)).toEqual(['Splash', 'Login']);
      expect(ref.getCurrentRoute()).toMatchObject({ key: loginKey, name: 'Login', params: { n: 3 } });
      expect(screen.getByText('Login {"n":3}')).toBeTruthy();
      // PasswordReset was popped and Login was never unmounted, so the new parameters reached the
      // same screen instance.
      expect(mounts.Login).toBe(1);
    });

    it('opening the route already on top keeps one copy and takes the new parameters', async () => {
      const ref = renderNavigator();
      await settle();
      await press('Splash: open Login');
      await press('Login: open Login');
      expect(openRoutes(ref)).toEqual(['Splash', 'Login']);
      expect(ref.getCurrentRoute()?.params).toEqual({ n: 2 });
      expect(mounts.Login).toBe(1);
    });

    it('keeps a single Main in the Home stack', async () => {
      const ref = renderNavigator();
      await settle();
      await press('Splash: open Login');
      await press('Login: open Home');
      await press('Main: open Account');
      // Main lies below Account, so pop-to removes Account; a plain push would leave Main,
      // Account, Main.
      await press('Account: open Main');
      expect(openRoutes(ref)).toEqual(['Splash', 'Login', ['Home', ['Main']]]);
    });

    it('hands a root route opened from a Home screen up to the root stack', async () => {
      const ref = renderNavigator();
      await settle();
      await press('Splash: open Login');
      await press('Login: open Home');
      await press('Main: open Account');
      // The Home stack has no route of this name, so the action passes to its parent. The root
      // puts ChangePassword above Home, whose own stack stays as it was, with Account on top.
      await press('Account: open ChangePassword');
      expect(openRoutes(ref)).toEqual(['Splash', 'Login', ['Home', ['Main', 'Account']], 'ChangePassword']);
      expect(ref.getCurrentRoute()).toMatchObject({ name: 'ChangePassword', params: { from: 'account' } });
    });

    it('the system back button on Main closes the whole Home stack', async () => {
      // The system back button reaches the navigator through BackHandler's
      // listeners; press it by calling them as the platform does, newest first.
      const listeners: (() => boolean | null | undefined)[] = [];
      // The replacement collects the handlers instead of registering them, and `remove` takes them
      // out again, so the list holds those in force now. `restoreAllMocks` puts the real method
      // back after the test.
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
        listeners.push(handler);
        return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
      });
      const pressBack = async () => {
        await act(async () => {
          // A copy is walked because a handler can remove itself while it runs. `some` stops at
          // the first handler that returns true, so older ones do not act on the same press.
          [...listeners].reverse().some((l) => l() === true);
        });
        await settle();
      };
      const ref = renderNavigator();
      await settle();
      await press('Splash: open Login');
      await press('Login: open Home');
      await press('Main: open Account');
      await pressBack();
      expect(openRoutes(ref)).toEqual(['Splash', 'Login', ['Home', ['Main']]]);
      // The first press popped Account. Main is now alone in its stack and cannot be popped there,
      // so the root drops Home with everything in it.
      await pressBack();
      expect(openRoutes(ref)).toEqual(['Splash', 'Login']);
      expect(ref.getCurrentRoute()?.name).toBe('Login');
    });
  });
});

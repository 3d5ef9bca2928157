/*
 * The start screens are tested from two sides: drawn through `StartRoot` with the real navigator
 * arriving late, and as the bare `StartStack` with recorded calls. In the drawn tests a
 * controllable file stands for the navigator's download, so a test can act before it arrives, let
 * it arrive or let it fail. Mount counts and the text typed into the login show whether a screen
 * survived the hand-over or was made anew. Fake timers are run after each press and each arrival,
 * before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageManager } from '../core/LanguageManager';
import type { ScreenNavigation } from '../screens/frame/screenProps';
import { lazyModule } from './lazyScreen';
import type { NavigationModule } from './LazyNavigation';
import { opensAtStart, type RouteNavigation, StartRoot, StartStack } from './startScreens';

// The start screens run here over small screens of their own, and the real
// root navigator, with the web's stack, over a small route table whose
// `Splash` and `Login` are the stand-ins, as in a browser.
jest.mock('./platformStack', () => jest.requireActual('./platformStack.web'));
const mounts: Record<string, number> = {};
/**
 * The same object under a second name, since the lifted mock factories may use only outer
 * variables starting with `mock`. The screens read it when they mount, long after this line has
 * run.
 */
const mockMounts = mounts;

jest.mock('../screens/account/SplashScreen', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  // Counts its mounts in an effect without dependencies, so drawing it again, hidden or shown,
  // adds nothing.
  function SplashScreen({ navigation }: { navigation: ScreenNavigation }) {
    R.useEffect(() => {
      mockMounts.Splash = (mockMounts.Splash ?? 0) + 1;
    }, []);
    const link = (label: string, to: 'Login' | 'Home') => (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate(to, undefined, { pop: true })}>
        <Text>{label}</Text>
      </Pressable>
    );
    return (
      <View>
        <Text>Splash</Text>
        {link('Splash: open Login', 'Login')}
        {link('Splash: open Home', 'Home')}
      </View>
    );
  }
  return { SplashScreen };
});

jest.mock('../screens/account/LoginScreen', () => {
  const { Pressable, Text, TextInput, View } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  // The typed text lives in the component's own state and nowhere else. If the hand-over mounted
  // the login a second time, the field would be empty and the count would be 2.
  class LoginScreen extends R.Component<{ navigation: ScreenNavigation }, { typed: string }> {
    state = { typed: '' };
    componentDidMount() {
      mockMounts.Login = (mockMounts.Login ?? 0) + 1;
    }
    render() {
      const { navigation } = this.props;
      return (
        <View>
          <TextInput
            placeholder="user name"
            value={this.state.typed}
            onChangeText={(typed: string) => this.setState({ typed })}
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('PasswordReset', undefined, { pop: true })}
          >
            <Text>Login: open PasswordReset</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Home', undefined, { pop: true })}>
            <Text>Login: open Home</Text>
          </Pressable>
        </View>
      );
    }
  }
  return { LoginScreen };
});

jest.mock('./routes', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const { StartStandIn } = jest.requireActual('./startScreens');
  // Makes a plain screen for a route beyond the start screens, with one button to go back and one
  // that signs out.
  const page = (name: string) =>
    function Page({ navigation }: { navigation: ScreenNavigation }) {
      return (
        <View>
          <Text>{name}</Text>
          <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
            <Text>{`${name}: back`}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // A logout: back to the splash page, which opens the login again.
              navigation.navigate('Splash', undefined, { pop: true });
              // The first call has popped everything above Splash, the old Login included, so this
              // one opens a new Login. Without the first call, pop-to would return to the old one
              // with its text still in place.
              navigation.navigate('Login', undefined, { pop: true });
            }}
          >
            <Text>{`${name}: sign out`}</Text>
          </Pressable>
        </View>
      );
    };
  return {
    rootRoutes: [
      { name: 'Splash', component: StartStandIn },
      { name: 'Login', component: StartStandIn },
      { name: 'PasswordReset', component: page('PasswordReset') },
      { name: 'Home', component: page('Home') },
    ],
  };
});

/** The navigator's file, there when the test says so. */
function navigatorFile() {
  // These do nothing until the file is asked for. Each request replaces them, so after a failed
  // try `arrive` answers the second request and not the rejected first.
  let arrive: () => void = () => undefined;
  let fail: () => void = () => undefined;
  const asked = jest.fn();
  const file = lazyModule<NavigationModule>('navigation', () => {
    asked();
    // The navigator module is required only on arrival, so its code has not run while a test is
    // still in the waiting phase.
    return new Promise<NavigationModule>((resolve, reject) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      arrive = () => resolve(require('./navigation') as NavigationModule);
      fail = () => reject(new Error('file not reachable'));
    });
  });
  return {
    file,
    asked,
    // The asynchronous `act` lets the promise's followers run and draw; `settle` then runs the
    // timers that this drawing has set.
    arrive: async () => {
      await act(async () => arrive());
      await settle();
    },
    fail: async () => {
      await act(async () => fail());
      await settle();
    },
  };
}

/**
 * The asynchronous form also waits for promise callbacks, which the lazily loaded file depends on.
 */
const settle = () => act(async () => jest.runOnlyPendingTimers());
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};
// Hidden screens are looked for too: they stay drawn, out of sight.
const all = { includeHiddenElements: true };
const userName = () => screen.getByPlaceholderText('user name', all);
const splash = () => screen.getByText('Splash', all);

beforeEach(() => {
  jest.useFakeTimers();
  // Fixed to English, so the texts looked up through `LanguageManager` are those the screens draw.
  LanguageManager.currentLanguage = 'en';
  for (const k of Object.keys(mounts)) delete mounts[k];
});
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the login keeps what was typed, and its one drawing, when the navigator takes over; the navigator then opens the other screens above it', async () => {
  const nav = navigatorFile();
  render(<StartRoot file={nav.file} address="/" />);
  await settle();
  expect(splash()).toBeVisible();
  await press('Splash: open Login');
  // Found but not visible: the splash page is only hidden under the login, which is why its count
  // can stay at 1 to the end.
  expect(splash()).not.toBeVisible();
  fireEvent.changeText(userName(), 'parent');
  // Nothing beyond the start screens was asked for: the navigator's file is not fetched.
  expect(nav.asked).not.toHaveBeenCalled();

  // Asked for ahead of need (as the first key typed does in a browser).
  void nav.file.preload();
  // No screen is waiting at this point, so the navigator takes over with Login on top and nothing
  // may change for the user.
  await nav.arrive();
  expect(userName()).toBeVisible();
  expect(userName().props.value).toBe('parent');
  // The navigator has its own routes for both names now, yet neither screen was mounted again.
  expect(mounts).toEqual({ Splash: 1, Login: 1 });

  await press('Login: open PasswordReset');
  expect(screen.getByText('PasswordReset')).toBeVisible();
  expect(userName()).not.toBeVisible();
  await press('PasswordReset: back');
  expect(userName()).toBeVisible();
  expect(userName().props.value).toBe('parent');
  // Hidden elements are searched too, so this shows that PasswordReset was removed and not just
  // covered.
  expect(screen.queryByText('PasswordReset', all)).toBeNull();
  expect(mounts).toEqual({ Splash: 1, Login: 1 });
});

test('a screen beyond the start screens asked for before the navigator has come: a white page, then that screen', async () => {
  const nav = navigatorFile();
  // `/login` is an address of the start screens, so the file is not asked for on opening; the
  // single request counted below comes from the press on Home.
  render(<StartRoot file={nav.file} address="/login" />);
  await settle();
  await press('Splash: open Home');
  expect(nav.asked).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Home', all)).toBeNull();
  await nav.arrive();
  expect(screen.getByText('Home')).toBeVisible();
  expect(splash()).not.toBeVisible();
});

test("when the navigator's file does not come, the screen asked for says so and offers another try", async () => {
  // Keeps error output of the expected failure out of the test log; `afterEach` restores it.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const nav = navigatorFile();
  render(<StartRoot file={nav.file} address="/" />);
  await settle();
  await press('Splash: open Login');
  await press('Login: open PasswordReset');
  await nav.fail();
  expect(screen.getByText(LanguageManager.values().message_default)).toBeVisible();
  await press(LanguageManager.values().confirm);
  // The confirm button started a second request. PasswordReset is still noted as the screen
  // wanted, so it opens on arrival without another press on its link.
  expect(nav.asked).toHaveBeenCalledTimes(2);
  await nav.arrive();
  expect(screen.getByText('PasswordReset')).toBeVisible();
  expect(screen.queryByText(LanguageManager.values().message_default)).toBeNull();
});

test('a page opened at another address waits for the navigator from the start, then goes on in the order asked', async () => {
  const nav = navigatorFile();
  render(<StartRoot file={nav.file} address="/home/score" />);
  await settle();
  expect(nav.asked).toHaveBeenCalledTimes(1);
  await press('Splash: open Login');
  // Login is a start screen, but here it is not drawn yet: the request waits in line until the
  // navigator has come.
  expect(screen.queryByPlaceholderText('user name', all)).toBeNull();
  await nav.arrive();
  expect(userName()).toBeVisible();
  await press('Login: open Home');
  expect(screen.getByText('Home')).toBeVisible();
});

test('after the hand-over a logout goes back to the same splash page and a new login, what was typed gone', async () => {
  const nav = navigatorFile();
  render(<StartRoot file={nav.file} address="/" />);
  await settle();
  await press('Splash: open Login');
  fireEvent.changeText(userName(), 'parent');
  // Asked for before the file is there, so Home is opened by the hand-over itself.
  await press('Login: open Home');
  await nav.arrive();
  expect(screen.getByText('Home')).toBeVisible();
  await press('Home: sign out');
  expect(userName()).toBeVisible();
  expect(userName().props.value).toBe('');
  // Splash was at the bottom all along and kept its one mount. The old Login was popped and a new
  // one made, which gives 2 and the empty field above.
  expect(mounts).toEqual({ Splash: 1, Login: 2 });
});

describe('the small stack', () => {
  // Builds a started stack whose two effects are recorded: the addresses it sets and its requests
  // for the navigator. `atStart` stands for whether the page was opened at an address of the start
  // screens.
  const made = (atStart = true) => {
    const addresses: string[] = [];
    const request = jest.fn();
    const stack = new StartStack({ opensAtStart: atStart, request, setAddress: (p) => addresses.push(p) });
    stack.start();
    return { stack, addresses, request };
  };
  // Plays the navigation object that the real navigator gives a screen; `addListener` returns
  // `off`, as the real one returns its unsubscribe function.
  const realNavigation = (): RouteNavigation & { off: jest.Mock } => {
    const off = jest.fn();
    return {
      navigate: jest.fn(),
      replace: jest.fn(),
      goBack: jest.fn(),
      canGoBack: () => true,
      reset: jest.fn(),
      addListener: jest.fn(() => off),
      off,
    };
  };

  test('opens the login from the splash page and goes back there, with the addresses and the focus of each', () => {
    const { stack, addresses, request } = made();
    const splash = stack.view().routes[0].key;
    const focused = jest.fn();
    // Added while Splash is already shown, so the one call expected below can only come from the
    // return to it.
    stack.navigation(splash).addListener('focus', focused);
    stack.navigation(splash).navigate('Login', undefined, { pop: true });
    const login = stack.view().shown;
    expect(stack.view().routes.map((r) => r.name)).toEqual(['Splash', 'Login']);
    // Asked through Splash while Login is on top: the answer is about the whole stack, not about
    // the screen that asks.
    expect(stack.navigation(splash).canGoBack()).toBe(true);
    // Asked again: the open login, not a second one.
    stack.navigation(splash).navigate('Login', undefined, { pop: true });
    expect(stack.view().shown).toBe(login);
    stack.navigation(login!).navigate('Splash', undefined, { pop: true });
    expect(stack.view()).toEqual({
      routes: [{ key: splash, name: 'Splash' }],
      shown: splash,
      waiting: false,
      failed: false,
    });
    expect(focused).toHaveBeenCalledTimes(1);
    // One entry for the start, one for opening Login and one for the return; the repeated request
    // for Login changes nothing and adds no address.
    expect(addresses).toEqual(['/', '/login', '/']);
    expect(request).not.toHaveBeenCalled();
  });

  test('hands the navigator its routes under their keys, then what waited, in order, and the listeners', async () => {
    const { stack, request } = made();
    const splash = stack.view().routes[0].key;
    stack.navigation(splash).navigate('Login', undefined, { pop: true });
    const login = stack.view().shown!;
    const focused = jest.fn();
    stack.navigation(login).addListener('focus', focused);
    stack.navigation(login).navigate('PasswordReset', undefined, { pop: true });
    // Two different screens ask, and both requests are kept, but the navigator's file is requested
    // only once.
    stack.navigation(splash).navigate('Home', undefined, { pop: true });
    expect(request).toHaveBeenCalledTimes(1);
    expect(stack.view().waiting).toBe(true);

    const handOver = stack.handOver();
    // Only the screens already open are in the first state. PasswordReset and Home are still
    // waiting and are opened later as ordinary navigation.
    expect(handOver.initialState).toEqual({
      index: 1,
      routes: [
        { key: splash, name: 'Splash' },
        { key: login, name: 'Login' },
      ],
    });
    expect(handOver.readAddress).toBe(false);
    const [realSplash, realLogin] = [realNavigation(), realNavigation()];
    // Registering links a start screen's key with its real navigation object. A focus listener
    // added earlier is passed on at that moment, so the screen need not subscribe again.
    stack.register(splash, realSplash);
    stack.register(login, realLogin);
    expect(realLogin.addListener).toHaveBeenCalledWith('focus', focused);
    // Ready is the signal to send what waited. Each request goes through the navigation object of
    // the screen that made it, with its arguments unchanged.
    handOver.onReady(handOver.initialState);
    expect(realLogin.navigate).toHaveBeenCalledWith('PasswordReset', undefined, { pop: true });
    expect(realSplash.navigate).toHaveBeenCalledWith('Home', undefined, { pop: true });
    expect(stack.view().waiting).toBe(false);
    // From now on the screens' navigation is the navigator's.
    stack.navigation(login).goBack();
    expect(realLogin.goBack).toHaveBeenCalledTimes(1);
    // Home is on top at index 2, above Splash and Login, so no start screen is to be shown and
    // `shown` becomes null.
    handOver.onStateChange({ index: 2, routes: [...handOver.initialState.routes, { key: 'home-1', name: 'Home' }] });
    expect(stack.view().shown).toBeNull();
  });

  test('a page opened at another address asks for the navigator at once and leaves the address to it', () => {
    const { stack, addresses, request } = made(false);
    expect(request).toHaveBeenCalledTimes(1);
    const splash = stack.view().routes[0].key;
    stack.navigation(splash).navigate('Login', undefined, { pop: true });
    // Login is not added to the stack but waits, since the navigator is to decide from the address
    // first.
    expect(stack.view().routes.map((r) => r.name)).toEqual(['Splash']);
    expect(stack.view().waiting).toBe(true);
    // Even the start sets no address here; writing `/` would replace the one the navigator still
    // has to read.
    expect(addresses).toEqual([]);
    expect(stack.handOver().readAddress).toBe(true);
  });

  // Query, hash and a closing slash make no difference, and an empty path counts as `/`. A longer
  // path such as `/login/x` does not match, so the comparison is with the whole path and not its
  // beginning.
  test.each([
    ['/', true],
    ['', true],
    ['/login', true],
    ['/login/', true],
    ['/?from=mail#top', true],
    ['/home', false],
    ['/home/score?pupilId=7', false],
    ['/password-reset', false],
    ['/school', false],
    ['/login/x', false],
  ])('the address %j opens at the start screens: %s', (path, expected) => {
    expect(opensAtStart(path)).toBe(expected);
  });
});

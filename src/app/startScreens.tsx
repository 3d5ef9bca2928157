// In a browser the splash page and the login are drawn before the root
// navigator's file has come (navigation.tsx: React Navigation, with the
// animated views and lists it brings): the first file holds the two screens
// and a small stack of their own, which hands over to the navigator once its
// file is in. The two screens stay where they are through the hand-over,
// what was typed and the focus with them: the navigator's `Splash` and
// `Login` routes stand for them (StartStandIn), and each is drawn over the
// navigator while its route is the one shown.
//
// Until the hand-over the small stack opens the login from the splash page
// and goes back there (a logout, an ended session); anything else waits for
// the navigator and is then done by it, in the order asked. A page opened at
// another address than the splash page's or the login's waits for the
// navigator from the start, which reads what that address asks for.
import React, { createContext, startTransition, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Log } from '../core/log';
import { routePath } from '../core/routes';
import { LoginScreen } from '../screens/account/LoginScreen';
import { SplashScreen } from '../screens/account/SplashScreen';
import type { ScreenNavigation } from '../screens/frame/screenProps';
import { colors } from '../ui/theme';
import { FaultBoundary } from './FaultBoundary';
import { Blank, type LazyModule, LoadFailed } from './lazyScreen';
import type { NavigationModule } from './LazyNavigation';

/** A route of the root stack, as its state holds it. */
export interface StackRoute {
  key: string;
  name: string;
}

/** The root stack's routes, the one shown at `index`. */
export interface StackState {
  index: number;
  routes: StackRoute[];
}

/** What the root navigator is handed when it takes over from the start screens. */
export interface HandOver {
  /** Its first state: the start screens' routes, under their keys. */
  initialState: StackState;
  /** Whether the page's address still asks for a screen of its own (to keep for after the splash page). */
  readAddress: boolean;
  onReady(state: StackState | undefined): void;
  onStateChange(state: StackState | undefined): void;
}

/** A route's navigation as the navigator hands it to the route's screen. */
export interface RouteNavigation extends ScreenNavigation {
  reset(state: { index: number; routes: { name: string }[] }): void;
}

type NavigateArgs = Parameters<ScreenNavigation['navigate']>;
type Call =
  | { method: 'navigate'; args: NavigateArgs }
  | { method: 'replace'; args: Parameters<ScreenNavigation['replace']> }
  | { method: 'goBack'; args: [] }
  | { method: 'reset'; args: Parameters<RouteNavigation['reset']> };

type NavigationEvent = Parameters<ScreenNavigation['addListener']>[0];

/** What the start screens' layer draws. */
export interface StartView {
  /** The start screens' routes (drawn, each under its key). */
  routes: StackRoute[];
  /** The key of the one shown, or null while another screen is. */
  shown: string | null;
  /** A screen beyond them was asked for and the navigator is not there yet. */
  waiting: boolean;
  /** ... and its file could not be loaded. */
  failed: boolean;
}

const START_NAMES: ReadonlySet<string> = new Set(['Splash', 'Login']);

/** The address of a start screen: the login's own, else the splash page's. */
const addressOf = (name: string): string => (name === 'Login' ? `/${routePath('Login')}` : '/');

/** The page's address is the splash page's or the login's own (with or without a query or a fragment). */
export function opensAtStart(path: string): boolean {
  const bare = path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '');
  return bare === '' || bare === routePath('Login');
}

interface StartStackOptions {
  /** The page opened at the splash page's or the login's address (see opensAtStart). */
  opensAtStart: boolean;
  /** Asks for the navigator's file (the stack is told `loadFailed` when it does not come). */
  request(): void;
  /** Writes the page's address, in place of the one shown (a start screen's). */
  setAddress(path: string): void;
}

/**
 * The start screens' own stack, and their navigation: each screen is handed
 * one object for its whole life (`navigation(key)`), which is the small
 * stack's before the hand-over and forwards to the navigator's after it.
 */
export class StartStack {
  private mode: 'own' | 'handing' | 'navigator' = 'own';
  private own: StackState;
  private shownState: StackState | null = null;
  private readonly queue: { key: string; call: Call }[] = [];
  private failed = false;
  private handOverRecord: HandOver | null = null;
  private readonly proxies = new Map<string, RouteNavigation>();
  private readonly real = new Map<string, RouteNavigation>();
  private readonly listeners = new Map<string, Map<() => void, { event: NavigationEvent; off?: () => void }>>();
  private readonly subscribers = new Set<() => void>();
  private snapshot: StartView;
  private keys = 0;

  constructor(private readonly options: StartStackOptions) {
    this.own = { index: 0, routes: [this.newRoute('Splash')] };
    this.snapshot = this.makeView();
  }

  /** Once drawn: a page opened at another address asks for the navigator at once; else the splash page's address. */
  start(): void {
    if (this.options.opensAtStart) this.options.setAddress(addressOf('Splash'));
    else this.options.request();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.subscribers.add(listener);
    return () => {
      this.subscribers.delete(listener);
    };
  };

  view = (): StartView => this.snapshot;

  /** Whether the start screens are still moved by their own stack (the navigator has not taken over). */
  drawsOwn = (): boolean => this.mode === 'own';

  /** The navigation handed to the start screen of route `key`. */
  navigation(key: string): RouteNavigation {
    let proxy = this.proxies.get(key);
    if (!proxy) {
      proxy = {
        navigate: (...args) => this.call(key, { method: 'navigate', args }),
        replace: (...args) => this.call(key, { method: 'replace', args }),
        goBack: () => this.call(key, { method: 'goBack', args: [] }),
        reset: (...args) => this.call(key, { method: 'reset', args }),
        canGoBack: () => {
          const real = this.mode === 'navigator' ? this.real.get(key) : undefined;
          return real ? real.canGoBack() : this.own.index > 0;
        },
        addListener: (event, callback) => this.listen(key, event, callback),
      };
      this.proxies.set(key, proxy);
    }
    return proxy;
  }

  /**
   * The navigator's file is in: it is drawn with the start screens' routes as
   * its first state; from now on everything asked of the start screens'
   * navigation waits for it.
   */
  handOver(): HandOver {
    if (!this.handOverRecord) {
      this.mode = 'handing';
      this.handOverRecord = {
        initialState: { index: this.own.index, routes: this.own.routes.map(({ key, name }) => ({ key, name })) },
        readAddress: !this.options.opensAtStart,
        onReady: (state) => {
          this.mode = 'navigator';
          this.failed = false;
          this.shownState = state ?? this.own;
          this.flush();
          this.changed();
        },
        onStateChange: (state) => {
          if (!state) return;
          this.shownState = state;
          this.changed();
        },
      };
    }
    return this.handOverRecord;
  }

  /** A stand-in route of the navigator is drawn: its navigation is the one its start screen's forwards to. */
  register(key: string, navigation: RouteNavigation): () => void {
    this.real.set(key, navigation);
    for (const [callback, entry] of this.listeners.get(key) ?? []) {
      entry.off?.();
      entry.off = navigation.addListener(entry.event, callback);
    }
    if (this.mode === 'navigator') this.flush();
    return () => {
      if (this.real.get(key) === navigation) this.real.delete(key);
    };
  }

  /** The navigator's file did not come. */
  loadFailed = (): void => {
    if (this.mode === 'navigator') return;
    this.failed = true;
    this.changed();
  };

  /** Asks for the navigator's file again (after it failed). */
  retry = (): void => {
    this.failed = false;
    this.changed();
    this.options.request();
  };

  private newRoute(name: string): StackRoute {
    this.keys += 1;
    return { key: `${name}-start-${this.keys}`, name };
  }

  private call(key: string, call: Call): void {
    if (this.mode === 'navigator') {
      const real = this.real.get(key);
      if (real) {
        forward(real, call);
        return;
      }
    } else if (this.mode === 'own' && this.options.opensAtStart && this.queue.length === 0 && this.ownCall(call)) {
      return;
    }
    const first = this.queue.length === 0;
    this.queue.push({ key, call });
    if (first && this.mode === 'own') this.options.request();
    this.changed();
  }

  /** Does what the small stack can do itself; false for what only the navigator can. */
  private ownCall(call: Call): boolean {
    const before = this.own.routes[this.own.index];
    if (call.method === 'navigate') {
      const [name, params, options] = call.args;
      if (!START_NAMES.has(name) || params !== undefined || !options?.pop) return false;
      const at = this.own.routes.findIndex((r) => r.name === name);
      const routes = at >= 0 ? this.own.routes.slice(0, at + 1) : [...this.own.routes, this.newRoute(name)];
      this.own = { index: routes.length - 1, routes };
    } else if (call.method === 'reset') {
      const [state] = call.args;
      if (state.routes.length !== 1 || state.routes[0].name !== 'Splash') return false;
      this.own = { index: 0, routes: [this.newRoute('Splash')] };
    } else if (call.method === 'goBack') {
      if (this.own.index === 0) return true;
      this.own = { index: this.own.index - 1, routes: this.own.routes.slice(0, this.own.index) };
    } else {
      return false;
    }
    const after = this.own.routes[this.own.index];
    if (after.key !== before.key) {
      this.options.setAddress(addressOf(after.name));
      this.changed();
      this.emit(before.key, 'blur');
      this.emit(after.key, 'focus');
    }
    return true;
  }

  /** Hands what waited to the navigator, in order; a call of a route it no longer holds is dropped. */
  private flush(): void {
    while (this.queue.length > 0) {
      const { key, call } = this.queue[0];
      const real = this.real.get(key);
      if (!real && this.shownState?.routes.some((r) => r.key === key)) return;
      this.queue.shift();
      if (real) forward(real, call);
      else Log.debug(`${call.method} of a route no longer shown not done`);
    }
    this.changed();
  }

  private listen(key: string, event: NavigationEvent, callback: () => void): () => void {
    let byCallback = this.listeners.get(key);
    if (!byCallback) {
      byCallback = new Map();
      this.listeners.set(key, byCallback);
    }
    const entry: { event: NavigationEvent; off?: () => void } = { event };
    const real = this.real.get(key);
    if (real) entry.off = real.addListener(event, callback);
    byCallback.set(callback, entry);
    return () => {
      entry.off?.();
      byCallback.delete(callback);
    };
  }

  /** The small stack's own focus and blur (the navigator tells its own once it has taken over). */
  private emit(key: string, event: NavigationEvent): void {
    for (const [callback, entry] of [...(this.listeners.get(key) ?? [])]) if (entry.event === event) callback();
  }

  private makeView(): StartView {
    const state = this.mode === 'navigator' && this.shownState ? this.shownState : this.own;
    const routes = state.routes.filter((r) => START_NAMES.has(r.name)).map(({ key, name }) => ({ key, name }));
    const top = state.routes[state.index];
    const waiting = this.mode !== 'navigator' && this.queue.length > 0;
    return {
      routes,
      shown: top && START_NAMES.has(top.name) ? top.key : null,
      waiting,
      failed: waiting && this.failed,
    };
  }

  private changed(): void {
    const next = this.makeView();
    const prev = this.snapshot;
    const same =
      prev.shown === next.shown &&
      prev.waiting === next.waiting &&
      prev.failed === next.failed &&
      prev.routes.length === next.routes.length &&
      prev.routes.every((r, i) => r.key === next.routes[i].key);
    if (same) return;
    this.snapshot = next;
    for (const subscriber of [...this.subscribers]) subscriber();
  }
}

function forward(navigation: RouteNavigation, call: Call): void {
  switch (call.method) {
    case 'navigate':
      navigation.navigate(...call.args);
      break;
    case 'replace':
      navigation.replace(...call.args);
      break;
    case 'goBack':
      navigation.goBack();
      break;
    case 'reset':
      navigation.reset(...call.args);
      break;
  }
}

const StartContext = createContext<StartStack | null>(null);

/**
 * The navigator's `Splash` and `Login` routes: a white page, over which the
 * start screen of the route is drawn; its navigation is the one that
 * screen's forwards to.
 */
export function StartStandIn({ navigation, route }: { navigation: RouteNavigation; route: { key: string } }) {
  const stack = useContext(StartContext);
  useLayoutEffect(() => stack?.register(route.key, navigation), [stack, route.key, navigation]);
  return <View style={styles.page} testID="start-stand-in" />;
}

/** A start screen inside a fault boundary, as the navigator draws its screens (tableStack). */
function StartScreen({ route, navigation }: { route: StackRoute; navigation: RouteNavigation }) {
  const Screen = route.name === 'Splash' ? SplashScreen : LoginScreen;
  return (
    <FaultBoundary
      onHome={(retry) => {
        if (route.name === 'Splash') retry();
        else navigation.reset({ index: 0, routes: [{ name: 'Splash' }] });
      }}
    >
      <Screen navigation={navigation} />
    </FaultBoundary>
  );
}

/**
 * What the start screens' layer draws, kept up with the stack. Until the
 * navigator takes over, a change (the login opened from the splash page) is
 * drawn as a transition, which React does in slices of a few milliseconds:
 * drawn in one go, the login kept a cheap phone from answering for half a
 * second; the splash page stays until the login is ready. Once the navigator
 * draws the screens beside the layer, a change is drawn with the navigator's
 * own, as it comes.
 */
function useStartView(stack: StartStack): StartView {
  const [view, setView] = useState(stack.view);
  useLayoutEffect(() => {
    const update = () => {
      if (stack.drawsOwn()) startTransition(() => setView(stack.view()));
      else setView(stack.view());
    };
    // A change between the first drawing and this subscription.
    update();
    return stack.subscribe(update);
  }, [stack]);
  return view;
}

function pageAddress(): string {
  const location = (globalThis as { location?: { pathname: string; search: string } }).location;
  return location ? location.pathname + location.search : '/';
}

function setPageAddress(path: string): void {
  const page = globalThis as { history?: History; location?: { hash: string } };
  page.history?.replaceState(page.history.state, '', path + (page.location?.hash ?? ''));
}

/**
 * The route map in a browser: the start screens at once, the navigator from
 * `file` once it has come (asked for by the start screens, or ahead of need
 * by the sign-in screens).
 */
export function StartRoot({ file, address = pageAddress() }: { file: LazyModule<NavigationModule>; address?: string }) {
  const [stack] = useState(() => {
    const made: StartStack = new StartStack({
      opensAtStart: opensAtStart(address),
      request: () => {
        file.preload().catch((err: unknown) => {
          Log.error('the navigator could not be loaded', String(err));
          made.loadFailed();
        });
      },
      setAddress: setPageAddress,
    });
    return made;
  });
  const [navigator, setNavigator] = useState<{ module: NavigationModule; handOver: HandOver } | null>(null);
  const view = useStartView(stack);

  useEffect(() => stack.start(), [stack]);
  useEffect(() => file.onLoaded((module) => setNavigator({ module, handOver: stack.handOver() })), [file, stack]);

  const Navigator = navigator?.module.RootNavigator;
  return (
    <StartContext.Provider value={stack}>
      <View style={styles.root}>
        {Navigator && navigator ? <Navigator handOver={navigator.handOver} /> : null}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {view.routes.map((route) => (
            <View key={route.key} style={[StyleSheet.absoluteFill, route.key !== view.shown && styles.hidden]}>
              <StartScreen route={route} navigation={stack.navigation(route.key)} />
            </View>
          ))}
          {view.failed ? (
            <LoadFailed style={StyleSheet.absoluteFill} onRetry={stack.retry} />
          ) : view.waiting ? (
            <Blank style={StyleSheet.absoluteFill} />
          ) : null}
        </View>
      </View>
    </StartContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.white },
  hidden: { display: 'none' },
});

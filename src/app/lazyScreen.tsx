import React from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { LanguageManager } from '../core/LanguageManager';
import { Log } from '../core/log';
import { WebApp } from '../platform/webApp';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { AnswerGuard } from '../screens/frame/guard';

// Code the first screen does not need is loaded apart from it: a web build
// serves it as files of their own, fetched when a screen beyond the login is
// near (or while the splash page waits with a session), so the first file is
// smaller. On a phone the module is part of the app and loads at once.

/** A route's screen taking the props `P` (its navigation and route). */
type ScreenComponent<P> = React.ComponentType<P>;

export interface LazyModule<M> {
  /** Starts loading the module (once); a failed load may be started again. */
  preload(): Promise<M>;
  /**
   * On the web, fetches the module ahead of need: at once, or once the page
   * is idle; never on a connection that asks to save data (Save-Data, 2G),
   * where each file comes when its screen opens.
   */
  prefetch(when: 'now' | 'idle'): void;
  /** The module once it has loaded, else null. */
  current(): M | null;
  /** Calls `listener` when the module has loaded (at once if it has); returns the unsubscribe. */
  onLoaded(listener: (module: M) => void): () => void;
}

/**
 * A module loaded on demand. `load` is `import('./module')` for the web and
 * the module itself on a phone (the bundler needs both spelled out at the
 * call site).
 */
export function lazyModule<M>(name: string, load: () => Promise<M> | M): LazyModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const listeners = new Set<(module: M) => void>();

  const preload = (): Promise<M> => {
    if (!loading) {
      loading = new Promise<M>((resolve) => resolve(load())).then(
        (module) => {
          loaded = module;
          for (const listener of [...listeners]) listener(module);
          listeners.clear();
          return module;
        },
        (err: unknown) => {
          loading = null;
          throw err;
        },
      );
    }
    return loading;
  };

  const prefetch = (when: 'now' | 'idle') => {
    if (Platform.OS !== 'web' || WebApp.savesData()) return;
    const start = () => {
      preload().catch((err: unknown) => Log.debug(`${name} not loaded yet`, String(err)));
    };
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
      .requestIdleCallback;
    if (when === 'now') start();
    else if (idle) idle(start, { timeout: 3000 });
    else setTimeout(start, 0);
  };

  const onLoaded = (listener: (module: M) => void) => {
    if (loaded) {
      listener(loaded);
      return () => undefined;
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return { preload, prefetch, current: () => loaded, onLoaded };
}

export interface LazyScreen<P> {
  /** Starts loading the module (once); a failed load may be started again. */
  preload(): Promise<ScreenComponent<P>>;
  /** See LazyModule.prefetch. */
  prefetch(when: 'now' | 'idle'): void;
  /**
   * The route's screen, with the loaded one's props: the loaded one, or a
   * blank page (and a retry on failure) meanwhile.
   */
  Screen: ScreenComponent<P>;
}

/**
 * A route whose screen comes from a module loaded on demand (see
 * lazyModule); `pick` takes the screen.
 */
export function lazyScreen<M, P>(
  name: string,
  load: () => Promise<M> | M,
  pick: (module: M) => ScreenComponent<P>,
): LazyScreen<P> {
  const module = lazyModule(name, load);
  const loadedScreen = (): ScreenComponent<P> | null => {
    const m = module.current();
    return m ? pick(m) : null;
  };
  const preload = (): Promise<ScreenComponent<P>> => module.preload().then(pick);

  interface State {
    screen: ScreenComponent<P> | null;
    failed: boolean;
  }

  class Lazy extends React.Component<P, State> {
    static displayName = name;
    state: State = { screen: loadedScreen(), failed: false };
    private readonly answers = new AnswerGuard();

    componentDidMount() {
      if (!this.state.screen) this.load();
    }

    componentWillUnmount() {
      this.answers.dispose();
    }

    load = () => {
      this.setState({ failed: false });
      preload().then(
        (screen) => {
          if (this.answers.live) this.setState({ screen });
        },
        (err: unknown) => {
          Log.error(`${name} could not be loaded`, String(err));
          if (this.answers.live) this.setState({ failed: true });
        },
      );
    };

    render() {
      const { screen: Screen, failed } = this.state;
      if (Screen) return <Screen {...this.props} />;
      if (!failed) return <Blank />;
      return <LoadFailed onRetry={this.load} />;
    }
  }

  return { preload, prefetch: module.prefetch, Screen: Lazy };
}

/** The white page shown while a screen's file is on its way. */
export function Blank({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.blank, style]} />;
}

/** What a screen whose file did not come shows: why, and another try. */
export function LoadFailed({ onRetry, style }: { onRetry: () => void; style?: StyleProp<ViewStyle> }) {
  const t = LanguageManager.values();
  return (
    <View style={[styles.failed, style]}>
      <Text style={styles.message}>{t.message_default}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={t.confirm} onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{t.confirm}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
  failed: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, color: colors.text, textAlign: 'center' },
  button: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.sectionBlue,
  },
  buttonText: { fontSize: 15, color: colors.white },
});

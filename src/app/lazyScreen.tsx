import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../core/LanguageManager';
import { Log } from '../core/log';
import { WebApp } from '../platform/webApp';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { AnswerGuard } from '../screens/frame/guard';

// Screens the first screen does not need are loaded apart from it: a web
// build serves them as files of their own, fetched while the user reads the
// login screen (or while the splash page waits), so the first file is
// smaller. On a phone the module is part of the app and loads at once.

/** A route's screen taking the props `P` (its navigation and route). */
type ScreenComponent<P> = React.ComponentType<P>;

export interface LazyScreen<P> {
  /** Starts loading the module (once); a failed load may be started again. */
  preload(): Promise<ScreenComponent<P>>;
  /**
   * On the web, fetches the module ahead of need: at once, or once the page
   * is idle; never on a connection that asks to save data (Save-Data, 2G),
   * where each file comes when its screen opens.
   */
  prefetch(when: 'now' | 'idle'): void;
  /**
   * The route's screen, with the loaded one's props: the loaded one, or a
   * blank page (and a retry on failure) meanwhile.
   */
  Screen: ScreenComponent<P>;
}

/**
 * A route whose screen comes from a module loaded on demand. `load` is
 * `import('./module')` for the web and the module itself on a phone (the
 * bundler needs both spelled out at the call site); `pick` takes the screen.
 */
export function lazyScreen<M, P>(
  name: string,
  load: () => Promise<M> | M,
  pick: (module: M) => ScreenComponent<P>,
): LazyScreen<P> {
  let loaded: ScreenComponent<P> | null = null;
  let loading: Promise<ScreenComponent<P>> | null = null;

  const preload = (): Promise<ScreenComponent<P>> => {
    if (!loading) {
      loading = new Promise<M>((resolve) => resolve(load())).then(
        (module) => {
          loaded = pick(module);
          return loaded;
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

  interface State {
    screen: ScreenComponent<P> | null;
    failed: boolean;
  }

  class Lazy extends React.Component<P, State> {
    static displayName = name;
    state: State = { screen: loaded, failed: false };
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
      if (!failed) return <View style={styles.blank} />;
      const t = LanguageManager.values();
      return (
        <View style={styles.failed}>
          <Text style={styles.message}>{t.message_default}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.confirm}
            onPress={this.load}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{t.confirm}</Text>
          </Pressable>
        </View>
      );
    }
  }

  return { preload, prefetch, Screen: Lazy };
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

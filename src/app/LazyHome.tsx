import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../core/LanguageManager';
import { Log } from '../core/log';
import { Text } from '../ui/Text';
import type * as HomeRoutes from './homeRoutes';

// The signed-in stack and every screen under it are loaded apart from the
// sign-in screens: a web build serves them as a second file, fetched while
// the login screen waits for the user (or, with a stored session, while the
// splash page waits), so the first screen needs less to arrive. On a phone the
// module is part of the app and loads at once.

type HomeModule = typeof HomeRoutes;

let loaded: HomeModule | null = null;
let loading: Promise<HomeModule> | null = null;

/** Starts loading the signed-in stack (once); a failed load may be started again. */
export function preloadHome(): Promise<HomeModule> {
  if (!loading) {
    const load: Promise<HomeModule> =
      Platform.OS === 'web'
        ? import('./homeRoutes')
        : // eslint-disable-next-line @typescript-eslint/no-require-imports
          new Promise((resolve) => resolve(require('./homeRoutes') as HomeModule));
    loading = load.then(
      (module) => {
        loaded = module;
        return module;
      },
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
  }
  return loading;
}

/**
 * On the web, fetches the signed-in stack ahead of need: at once, or once the
 * page has nothing else to do. A phone has it already, so there it does nothing.
 */
export function prefetchHome(when: 'now' | 'idle'): void {
  if (Platform.OS !== 'web') return;
  const start = () => {
    preloadHome().catch((err: unknown) => Log.debug('signed-in screens not loaded yet', String(err)));
  };
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (when === 'now') start();
  else if (idle) idle(start, { timeout: 3000 });
  else setTimeout(start, 0);
}

interface State {
  module: HomeModule | null;
  failed: boolean;
}

/** The root stack's `Home` route: the signed-in stack, once loaded. */
export class HomeStack extends React.Component<Record<string, unknown>, State> {
  state: State = { module: loaded, failed: false };

  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    if (!this.state.module) this.load();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  load = () => {
    this.setState({ failed: false });
    preloadHome().then(
      (module) => {
        if (this.mounted) this.setState({ module });
      },
      (err: unknown) => {
        Log.error('signed-in screens could not be loaded', String(err));
        if (this.mounted) this.setState({ failed: true });
      },
    );
  };

  render() {
    const { module, failed } = this.state;
    if (module) {
      const { HomeNavigator } = module;
      return <HomeNavigator {...this.props} />;
    }
    if (!failed) return <View style={styles.blank} />;
    const t = LanguageManager.values();
    return (
      <View style={styles.failed}>
        <Text style={styles.message}>{t.message_default}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={t.confirm} onPress={this.load} style={styles.button}>
          <Text style={styles.buttonText}>{t.confirm}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  failed: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, color: '#333333', textAlign: 'center' },
  button: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 8, backgroundColor: '#2B9FD9' },
  buttonText: { fontSize: 15, color: '#FFFFFF' },
});

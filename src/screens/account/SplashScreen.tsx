import React from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { prefetchSignedIn } from '../../core/prefetch';
import { ApiService } from '../../core/api/ApiService';
import { AppUtils, type RootNavigation, type StartPage, StoredKeys } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { OpeningRoute } from '../../core/openingRoute';
import { SessionStore } from '../../core/SessionStore';
import { Pictures } from '../../platform/pictures';
import { Store } from '../../platform/store';
import { loginPictures } from './images';
import { colors } from '../../ui/theme';
import type { RootScreenProps } from '../frame';

/** What the splash screen needs of its navigator. */
export interface SplashNavigation extends RootNavigation {
  addListener(event: 'focus', handler: () => void): () => void;
}

type Props = RootScreenProps<'Splash'>;

export const SPLASH_WAIT_MS = 1000;

/** The performance mark set when the splash page's wait ends. */
export const SPLASH_END_MARK = 'splash-end';

/**
 * The first route: one second of white page, then the stored session (home)
 * or the login screen. It stays at the bottom of the root stack; coming back
 * to it closes the app, unless a logout brought the user here.
 */
export class SplashScreen extends React.Component<Props> implements StartPage {
  first = true;
  logout = false;
  private unsubscribeFocus: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private storedLoginInfo: ReturnType<typeof SessionStore.loadLoginInfo> | null = null;

  constructor(props: Props) {
    super(props);
    AppUtils.startPage = this;
  }

  componentDidMount() {
    this.mounted = true;
    this.unsubscribeFocus = this.props.navigation.addListener('focus', this.onShownAgain);
    AppUtils.rootNavigation = this.props.navigation;
    // The stored session is read once, while the page waits. In a browser,
    // what follows the wait is fetched meanwhile: with a session the home
    // menu's screens, without one the login's pictures, so the login is drawn
    // whole at once.
    this.storedLoginInfo = SessionStore.loadLoginInfo();
    if (Platform.OS === 'web') {
      void this.storedLoginInfo.then((stored) => {
        if (stored) prefetchSignedIn('now');
        else void Pictures.prefetch([...loginPictures, ...LanguageManager.getLanguages().map((l) => l.logo)]);
      });
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.first = false;
      // The end of the fixed wait, on the page's timeline: what follows is the
      // app's own restore time (the benchmarks read this mark).
      globalThis.performance?.mark?.(SPLASH_END_MARK);
      void this.restoreSession();
    }, SPLASH_WAIT_MS);
  }

  componentWillUnmount() {
    this.mounted = false;
    this.unsubscribeFocus?.();
    if (this.timer) clearTimeout(this.timer);
  }

  onShownAgain = () => {
    if (this.first || this.logout) return;
    // A browser tab cannot close itself: there the white page simply stays.
    if (Platform.OS !== 'web') BackHandler.exitApp();
  };

  async restoreSession(): Promise<void> {
    // The next screen is drawn in the stored language, so its texts come first.
    await LanguageManager.ready();
    const loginInfo = await (this.storedLoginInfo ?? SessionStore.loadLoginInfo());
    if (!this.mounted) return;
    if (!loginInfo) {
      this.openLogin();
      return;
    }
    AppUtils.selectedLanguage = loginInfo.selectedLanguage ?? null;
    AppUtils.rootUser = loginInfo;
    const user = await SessionStore.loadUser();
    if (!this.mounted) return;
    if (!user) {
      this.openLogin();
      return;
    }
    AppUtils.user = user;
    // Signed in already: an address of the sign-in screens leads home instead.
    OpeningRoute.take('root');
    await this.goToMainPage();
  }

  login() {
    this.openLogin();
    this.logout = true;
  }

  reloadApp() {
    (AppUtils.rootNavigation ?? this.props.navigation).navigate('Home', undefined, { pop: true });
  }

  async goToMainPage(): Promise<void> {
    let baseUrl: string | null;
    let moodleUrl: string | null;
    let customerId: string | null;
    try {
      baseUrl = await Store.getItem(StoredKeys.baseUrl);
      moodleUrl = await Store.getItem(StoredKeys.moodleUrl);
      customerId = await Store.getItem(StoredKeys.customerId);
    } catch (e) {
      // Without its school's address the session would talk to the wrong server.
      Log.debug('school addresses not readable', String(e));
      this.openLogin();
      return;
    }
    if (baseUrl) ApiService.BASE_URL = baseUrl;
    if (moodleUrl) ApiService.MOODLE_URL = moodleUrl;
    ApiService.CUSTOMER_ID = customerId;
    this.reloadApp();
  }

  private openLogin() {
    this.props.navigation.navigate('Login', undefined, { pop: true });
  }

  render() {
    return <View style={styles.container} />;
  }
}

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: colors.white } });

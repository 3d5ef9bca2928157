import React from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { prefetchSignedIn } from '../../core/prefetch';
import { ApiCore } from '../../core/api/ApiCore';
import { AppClock } from '../../core/appClock';
import { HomeAnswers, menuAccount } from '../../core/api/homeAnswers';
import { EarlySession } from '../../core/earlySession';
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
import { AnswerGuard } from '../frame/guard';

/** What the splash screen needs of its navigator. */
export interface SplashNavigation extends RootNavigation {
  addListener(event: 'focus', handler: () => void): () => void;
}

type Props = RootScreenProps<'Splash'>;

export const SPLASH_WAIT_MS = 1000;

/** The performance mark set when the splash page's wait ends. */
export const SPLASH_END_MARK = 'splash-end';

/**
 * The first route: one second of white page (from when the app's code
 * started), then the stored session (home) or the login screen. It stays at the bottom of the root stack; coming back
 * to it closes the app, unless a logout brought the user here.
 */
export class SplashScreen extends React.Component<Props> implements StartPage {
  first = true;
  logout = false;
  private unsubscribeFocus: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly answers = new AnswerGuard();
  private restoring: Promise<boolean> | null = null;

  constructor(props: Props) {
    super(props);
    AppUtils.startPage = this;
  }

  componentDidMount() {
    this.unsubscribeFocus = this.props.navigation.addListener('focus', this.onShownAgain);
    AppUtils.rootNavigation = this.props.navigation;
    // The stored session is read once, while the page waits, and with it the
    // home menu's first two requests start. In a browser, what follows the
    // wait is fetched meanwhile too: with a session the home menu's screens,
    // without one the login's pictures, so the login is drawn whole at once.
    this.restoring = this.readSession().catch((e: unknown) => {
      Log.debug('stored session not read', String(e));
      return false;
    });
    if (Platform.OS === 'web') {
      void this.restoring.then((restored) => {
        if (restored) prefetchSignedIn('now');
        else void Pictures.prefetch([...loginPictures, ...LanguageManager.getLanguages().map((l) => l.logo)]);
      });
    }
    // The second is counted from when the app's code started: the page has
    // been white for that long already while the code was being read.
    const wait = Math.max(0, SPLASH_WAIT_MS - AppClock.sinceStart());
    this.timer = setTimeout(() => {
      this.timer = null;
      this.first = false;
      // The end of the fixed wait, on the page's timeline: what follows is the
      // app's own restore time (the benchmarks read this mark).
      globalThis.performance?.mark?.(SPLASH_END_MARK);
      void this.restoreSession();
    }, wait);
  }

  componentWillUnmount() {
    this.answers.dispose();
    this.unsubscribeFocus?.();
    if (this.timer) clearTimeout(this.timer);
  }

  onShownAgain = () => {
    if (this.first || this.logout) return;
    // A browser tab cannot close itself: there the white page simply stays.
    if (Platform.OS !== 'web') BackHandler.exitApp();
  };

  /**
   * Puts the stored session back into the session fields and asks for the
   * home menu's first answers; resolves to whether a whole session (sign-in
   * record, account and the school's addresses) was there.
   */
  private async readSession(): Promise<boolean> {
    // Put back already by the app's first lines (a browser), with the home menu's requests started.
    if (EarlySession.take()) return true;
    const loginInfo = await SessionStore.loadLoginInfo();
    if (!loginInfo || !this.answers.live) return false;
    AppUtils.selectedLanguage = loginInfo.selectedLanguage ?? null;
    AppUtils.rootUser = loginInfo;
    const user = await SessionStore.loadUser();
    if (!user || !this.answers.live) return false;
    AppUtils.user = user;
    if (!(await this.readAddresses()) || !this.answers.live) return false;
    HomeAnswers.start(menuAccount(user));
    return true;
  }

  async restoreSession(): Promise<void> {
    // The next screen is drawn in the stored language, so its texts come first.
    await LanguageManager.ready();
    const restored = await (this.restoring ?? this.readSession());
    if (!this.answers.live) return;
    // The session may have ended during the wait (the first requests were refused): the login is open then.
    if (!restored || !AppUtils.rootUser) {
      this.openLogin();
      return;
    }
    // Signed in already: an address of the sign-in screens leads home instead.
    OpeningRoute.take('root');
    this.reloadApp();
  }

  login() {
    this.openLogin();
    this.logout = true;
  }

  reloadApp() {
    (AppUtils.rootNavigation ?? this.props.navigation).navigate('Home', undefined, { pop: true });
  }

  async goToMainPage(): Promise<void> {
    if (await this.readAddresses()) this.reloadApp();
    else this.openLogin();
  }

  /** The stored school addresses into the client; false when they cannot be read. */
  private async readAddresses(): Promise<boolean> {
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
      return false;
    }
    if (baseUrl) ApiCore.BASE_URL = baseUrl;
    if (moodleUrl) ApiCore.MOODLE_URL = moodleUrl;
    ApiCore.CUSTOMER_ID = customerId;
    return true;
  }

  private openLogin() {
    // Nobody is signed in from here on: answers asked for ahead are of no use.
    HomeAnswers.forget();
    this.props.navigation.navigate('Login', undefined, { pop: true });
  }

  render() {
    return <View style={styles.container} />;
  }
}

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: colors.white } });

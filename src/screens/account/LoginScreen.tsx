import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image, Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';

import { prefetchSignedIn, prefetchSignIn } from '../../core/prefetch';
import { ApiCore } from '../../core/api/ApiCore';
import { BackOff } from '../../core/api/backOff';
import { isSet } from '../../core/api/deliver';
import type { AccountRecord, SchoolRecord, SignInRecord } from '../../core/api/types';
import { AppUtils, StoredKeys } from '../../core/AppUtils';
import { type LanguageEntry, LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { OpeningRoute } from '../../core/openingRoute';
import { SessionEnd } from '../../core/sessionEnd';
import { SessionStore } from '../../core/SessionStore';
import { Settings } from '../../core/settings';
import { Credentials } from '../../platform/credentials';
import { Store } from '../../platform/store';
import { WebApp } from '../../platform/webApp';
import { Text, TextInput, type TextInputHandle } from '../../ui/Text';
import { records } from '../frame/lists';
import { LoadingOverlay } from '../frame/LoadingOverlay';
import { images } from './images';
import { cambodia, FIELD_MAX_LENGTH, type Nation } from './nation';
import { PasswordField } from './PasswordField';
import { colors } from '../../ui/theme';
import type { RootScreenProps } from '../frame';
import { AnswerGuard } from '../frame/guard';

type Props = RootScreenProps<'Login'>;

interface State {
  selectedLanguage: LanguageEntry;
  selectedLanguageInPopup: LanguageEntry;
  isShowLanguagePopup: boolean;
  username: string;
  password: string;
  selectedNation: Nation;
  selectedSchool: SchoolRecord | null;
  hidePassword: boolean;
  showAlert: boolean;
  loading: boolean;
}

// Shown as they stand in every language.
export const FIRST_SIGN_IN_TEXT = 'Please change password to use the app';
export const FIRST_SIGN_IN_BUTTON = 'Confirm';
export const SCHOOL_APP_TITLE = 'Kanvi Mobile';

// Focusing a field makes the browser lay the page out at once, inside the
// task that draws it; in a browser the password field is focused just after
// the screen's first paint instead, so the login shows sooner. A field the
// user has chosen by then keeps the focus.
const FOCUS_AFTER_PAINT = Platform.OS === 'web';
const afterPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));
const nothingFocused = (): boolean => {
  const page = (globalThis as { document?: { activeElement: unknown; body: unknown } }).document;
  return !page || page.activeElement === null || page.activeElement === page.body;
};

const sameLanguage = (a: LanguageEntry | null, b: LanguageEntry | null) => !!a && !!b && a.code === b.code;
const storeText = (key: string, value: string) =>
  Store.setItem(key, value).catch((e: unknown) => Log.debug(`${key} not stored`, String(e)));

/** Sign-in against the first school of Cambodia, with the language picker. */
export class LoginScreen extends React.Component<Props, State> {
  private passwordInput = React.createRef<TextInputHandle>();
  private readonly answers = new AnswerGuard();
  private typed = false;

  constructor(props: Props) {
    super(props);
    const language = LanguageManager.getLanguages()[LanguageManager.getCurrentLangIndex()];
    this.state = {
      selectedLanguage: language,
      selectedLanguageInPopup: language,
      isShowLanguagePopup: false,
      // After an ended session the user name stays, for signing in again.
      username: SessionEnd.userName(),
      password: '',
      selectedNation: cambodia(),
      selectedSchool: null,
      hidePassword: true,
      showAlert: false,
      loading: false,
    };
  }

  componentDidMount() {
    if (FOCUS_AFTER_PAINT) {
      afterPaint(() => {
        if (this.answers.live && nothingFocused()) this.passwordInput.current?.focus();
      });
    }
    // A browser that kept the app's files on an earlier visit checks for a newer build.
    WebApp.resume();
    this.loadSchool();
    this.fillSavedLogin();
    // A web address asked for the password reset: it opens above the login screen.
    if (OpeningRoute.take('root') === 'PasswordReset') this.openPasswordReset();
  }

  componentWillUnmount() {
    this.answers.dispose();
  }

  /**
   * On a phone the login saved at the last sign-in fills the fields: when no
   * session has ended, or when the one that ended was the same user's. In a
   * browser nothing outlives the page, so nothing is filled. What the user
   * has typed meanwhile stays as typed.
   */
  private fillSavedLogin() {
    if (!Credentials.isPersistent) return;
    const ended = this.state.username;
    Credentials.loadLogin()
      .then((saved) => {
        if (!saved || !this.answers.live || this.typed) return;
        if (saved.username === '' || (ended !== '' && saved.username !== ended)) return;
        this.setState({ username: saved.username, password: saved.password });
      })
      .catch((e: unknown) => Log.debug('saved login not read', String(e)));
  }

  loadSchool() {
    void LanguageManager.setCurrentLangCode(this.state.selectedNation.languageID);
    this.fetchSchools();
  }

  /**
   * Why no school could be chosen when the app center could not be reached
   * (its delivered message); null while the list came, even empty.
   */
  private schoolsFailed: string | null = null;

  private fetchSchools(then?: () => void) {
    this.setState({ loading: true });
    ApiCore.getSchools(this.state.selectedNation.ID, (data, message) => {
      if (!this.answers.live) return;
      this.schoolsFailed = data == null ? message || LanguageManager.values().message_default : null;
      const schools = records<SchoolRecord>(data);
      if (schools.length === 0) {
        this.setState({ loading: false }, then);
        return;
      }
      const school = schools[0];
      if (school.AppServiceUrl && school.AppServiceUrl !== ApiCore.BASE_URL) {
        ApiCore.BASE_URL = school.AppServiceUrl;
        void storeText(StoredKeys.baseUrl, school.AppServiceUrl);
      }
      if (school.Link3 && school.Link3 !== ApiCore.MOODLE_URL) {
        ApiCore.MOODLE_URL = school.Link3;
        void storeText(StoredKeys.moodleUrl, school.Link3);
      }
      this.setState({ selectedSchool: school, loading: false }, then);
    });
  }

  /**
   * A field's new text. The first key typed asks for the screens a sign-in
   * leads to: someone typing here is signing in, and a visitor who only
   * reads the page fetches nothing more.
   */
  private type<K extends 'username' | 'password'>(change: Pick<State, K>) {
    this.setState(change);
    if (this.typed) return;
    this.typed = true;
    prefetchSignIn();
  }

  login = () => {
    const t = LanguageManager.values();
    const { selectedSchool, username, password } = this.state;
    if (!selectedSchool) {
      // This screen offers no school to choose: when the list did not come,
      // it is asked for again, and only if it fails again does the user hear
      // what went wrong.
      if (this.schoolsFailed === null) return AppUtils.showMessage(t.button_login, t.message_school_required);
      return this.fetchSchools(() => {
        if (this.state.selectedSchool) this.login();
        else AppUtils.showMessage(t.button_login, this.schoolsFailed ?? t.message_school_required);
      });
    }
    if (username === '') return AppUtils.showMessage(t.button_login, t.message_username_required);
    if (password === '') return AppUtils.showMessage(t.button_login, t.message_password_required);
    Keyboard.dismiss();
    this.setState({ loading: true });
    ApiCore.login(username, password, (data) => {
      const record = data as SignInRecord | null;
      const customerId = selectedSchool.CustomerAppID == null ? null : String(selectedSchool.CustomerAppID);
      ApiCore.CUSTOMER_ID = customerId;
      if (customerId != null) void storeText(StoredKeys.customerId, customerId);
      if (!this.answers.live) return;
      if (!record || !isSet(record.success)) {
        this.setState({ loading: false });
        const wait = BackOff.waitOf(record);
        AppUtils.showMessage(t.button_login, wait === null ? t.message_login_failed : BackOff.waitText(wait));
        return;
      }
      AppUtils.selectedLanguage = this.state.selectedLanguage;
      record.selectedLanguage = this.state.selectedLanguage;
      if (record.defaultPasswordChanged) {
        void this.startSession(record, username, password);
      } else {
        // Nothing is kept until the password has been changed.
        AppUtils.rootUser = record;
        AppUtils.user = record;
        this.setState({ loading: false, showAlert: true });
      }
    });
    // The signed-in screens are fetched once sign-in starts, after its own
    // request: a visitor who never signs in does not pay for them.
    prefetchSignedIn('now');
  };

  async startSession(record: SignInRecord, username: string, password: string): Promise<void> {
    AppUtils.rootUser = record;
    // The first pupil, or the one chosen before the session ended; the screen
    // shown then opens again above the home menu.
    const user = SessionEnd.signedIn(record, records<AccountRecord>(record.pupilData));
    AppUtils.user = user;
    try {
      await Credentials.saveLogin(username, password);
    } catch (e) {
      Log.debug('credentials not saved', String(e));
    }
    try {
      await SessionStore.saveLoginInfo(record);
      await SessionStore.saveUser(user);
    } catch (e) {
      Log.debug('session not stored', String(e));
    }
    if (!this.answers.live) return;
    // The screen stays under the home menu (in a browser its field with it): the password goes now.
    this.setState({ loading: false, password: '', hidePassword: true });
    this.props.navigation.navigate('Home', undefined, { pop: true });
  }

  confirmFirstSignIn = () => {
    this.setState({ showAlert: false, password: '', hidePassword: true });
    this.props.navigation.navigate('ChangePassword', undefined, { pop: true });
  };

  showLanguagePopup = () => {
    LanguageManager.prefetchEnglish();
    this.setState((s) => ({ selectedLanguageInPopup: s.selectedLanguage, isShowLanguagePopup: true }));
  };

  hideLanguagePopup = () => this.setState({ isShowLanguagePopup: false });

  chooseLanguage(entry: LanguageEntry) {
    // In a browser the English texts may arrive a moment after the choice: draw again then.
    void LanguageManager.setCurrentLangCode(entry.code).then(() => {
      if (this.answers.live) this.forceUpdate();
    });
    this.setState({ selectedLanguageInPopup: entry, selectedLanguage: entry, isShowLanguagePopup: false });
    AppUtils.selectedLanguage = entry;
  }

  openPasswordReset = () => this.props.navigation.navigate('PasswordReset', undefined, { pop: true });

  getLogoView() {
    const school = this.state.selectedSchool;
    if (school?.LogoUrl) {
      return (
        <View style={styles.logoBlock}>
          <Image source={{ uri: school.LogoUrl }} style={styles.schoolLogo} resizeMode="contain" />
          <Text style={styles.appTitle}>{SCHOOL_APP_TITLE}</Text>
        </View>
      );
    }
    return <Image source={images.centerLogo} style={styles.centerLogo} resizeMode="contain" />;
  }

  getFormView() {
    const t = LanguageManager.values();
    const { username, password, hidePassword, selectedLanguage, selectedSchool } = this.state;
    const forgot = `${t.button_forgot_password}?`;
    const loginText = t.button_login.toUpperCase();
    return (
      <View style={styles.form}>
        <TextInput
          value={username}
          onChangeText={(text) => this.type({ username: text })}
          placeholder={t.hint_username}
          accessibilityLabel={t.hint_username}
          placeholderTextColor={colors.placeholder}
          maxLength={FIELD_MAX_LENGTH}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="next"
          onSubmitEditing={() => this.passwordInput.current?.focus()}
          submitBehavior="submit"
          style={styles.field}
        />
        <PasswordField
          ref={this.passwordInput}
          value={password}
          onChangeText={(text) => this.type({ password: text })}
          placeholder={t.hint_password}
          hidden={hidePassword}
          onToggleHidden={() => this.setState((s) => ({ hidePassword: !s.hidePassword }))}
          autoFocus={!FOCUS_AFTER_PAINT}
          returnKeyType="done"
          // A browser's Enter key signs in, as on any web form; a phone's done key hides the keyboard.
          onSubmitEditing={Platform.OS === 'web' ? this.login : Keyboard.dismiss}
          style={styles.gap}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={loginText}
          onPress={this.login}
          style={styles.loginButton}
        >
          <Text style={styles.loginText}>{loginText}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={forgot}
          onPress={this.openPasswordReset}
          style={styles.link}
        >
          <Text style={styles.linkText}>{forgot}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t.language}: ${selectedLanguage.name}`}
          onPress={this.showLanguagePopup}
          style={styles.languageRow}
        >
          <Text style={styles.languageText}>{`${t.language}: `}</Text>
          <Image source={selectedLanguage.logo} style={styles.flag} resizeMode="contain" />
        </Pressable>
        {selectedSchool?.Link2 ? (
          <Image source={images.partnerLogo} style={styles.partnerLogo} resizeMode="contain" />
        ) : null}
      </View>
    );
  }

  getLanguagePopup() {
    if (!this.state.isShowLanguagePopup) return null;
    return (
      <View style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={LanguageManager.values().button_cancel}
          onPress={this.hideLanguagePopup}
          style={[StyleSheet.absoluteFill, styles.dim]}
        />
        <View style={styles.languageBox}>
          {LanguageManager.getLanguages().map((entry) => {
            const ticked = sameLanguage(entry, this.state.selectedLanguageInPopup);
            return (
              <Pressable
                key={entry.code}
                accessibilityRole="button"
                accessibilityLabel={entry.name}
                accessibilityState={{ selected: ticked }}
                onPress={() => this.chooseLanguage(entry)}
                style={styles.languageEntry}
              >
                <View>
                  <Image source={entry.logo} style={styles.flag} resizeMode="contain" />
                  {ticked ? (
                    <Image source={images.languageTick} style={styles.tick} testID={`tick-${entry.code}`} />
                  ) : null}
                </View>
                <Text style={styles.languageName}>{entry.name}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  }

  getFirstSignInAlert() {
    if (!this.state.showAlert) return null;
    return (
      <View style={[styles.layer, styles.dim]}>
        <View style={styles.alertBox} accessibilityRole="alert">
          <Text style={styles.alertText}>{FIRST_SIGN_IN_TEXT}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={FIRST_SIGN_IN_BUTTON}
            onPress={this.confirmFirstSignIn}
            style={styles.alertButton}
          >
            <Text style={styles.alertButtonText}>{FIRST_SIGN_IN_BUTTON}</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  render() {
    const width = AppUtils.getScreenWidth();
    return (
      <View style={styles.container}>
        <Image
          source={images.footer}
          style={[styles.footer, { width, height: (width * 165) / 512 }]}
          resizeMode="stretch"
        />
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.page}>
          {this.getLogoView()}
          {this.getFormView()}
        </KeyboardAvoidingView>
        <Text style={[styles.maker, { bottom: (width * 165) / 512 + 4 }]}>{Settings.makerLine}</Text>
        {Platform.OS === 'ios' ? <LinearGradient colors={colors.statusShade} style={styles.statusBand} /> : null}
        {this.getLanguagePopup()}
        {this.getFirstSignInAlert()}
        <LoadingOverlay visible={this.state.loading} top={0} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  footer: { position: 'absolute', left: 0, bottom: 0 },
  logoBlock: { alignItems: 'center', marginBottom: 16 },
  schoolLogo: { width: 210, height: 130 },
  appTitle: { color: AppUtils.primaryColor, fontSize: 22, fontWeight: 'bold', marginTop: 8 },
  centerLogo: { width: 136, height: 136, marginBottom: 16 },
  form: { alignItems: 'center' },
  field: {
    width: 300,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.lightLine,
    textAlign: 'center',
    fontSize: 15,
    color: colors.text,
  },
  gap: { marginTop: 12 },
  loginButton: {
    width: 300,
    height: 44,
    borderRadius: 22,
    marginTop: 20,
    backgroundColor: AppUtils.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  link: { marginTop: 14, paddingHorizontal: 4, minHeight: 44, justifyContent: 'center' },
  linkText: { color: AppUtils.primaryColor, fontSize: 15 },
  languageRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, paddingHorizontal: 4, minHeight: 44 },
  languageText: { fontSize: 15, color: colors.textSoft },
  flag: { width: 40, height: 24 },
  partnerLogo: { height: 23, width: 120, marginTop: 12 },
  maker: { position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 11, color: colors.textMuted },
  statusBand: { position: 'absolute', top: 0, left: 0, right: 0, height: 44 },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 20 },
  dim: { backgroundColor: colors.dim },
  languageBox: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingVertical: 20,
    paddingHorizontal: 12,
  },
  languageEntry: { alignItems: 'center', marginHorizontal: 20 },
  tick: { position: 'absolute', right: -8, bottom: -8, width: 16, height: 16 },
  languageName: { marginTop: 8, fontSize: 14 },
  alertBox: {
    width: 280,
    backgroundColor: colors.text,
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
  },
  alertText: { color: colors.white, fontSize: 16, textAlign: 'center' },
  alertButton: {
    marginTop: 18,
    minWidth: 120,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppUtils.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  alertButtonText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
});

/*
 * Checks the login screen from loading the school list to opening the home screen or showing why
 * it did not open. A test sets the server's answers, renders the screen, usually waits for the
 * list, then types and presses by the Khmer texts. The outcome is read from the requests received,
 * the alerts raised, the stored values and the session fields on AppUtils and ApiService. That
 * state is shared between tests, so beforeEach resets the app, and some tests also put back what
 * they changed.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { ApiService } from '../../core/api/ApiService';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { handPrefetch } from '../../core/prefetch';
import { EnglishStrings as en } from '../../core/strings/en';
import { KhmerStrings as km } from '../../core/strings/km';
import * as alerts from '../../platform/doubles/alert';
import * as credentials from '../../platform/doubles/credentials';
import * as store from '../../platform/doubles/store';
import * as webApp from '../../platform/doubles/webApp';
import { SessionEnd } from '../../core/sessionEnd';
import { eventually, renderScreen, replyWith, resetApp, withSchoolServer } from '../../testing';
import { FIRST_SIGN_IN_BUTTON, FIRST_SIGN_IN_TEXT, LoginScreen } from './LoginScreen';

const server = withSchoolServer();

/**
 * A function, so that server.url is read when the list is requested and each caller gets a fresh
 * record to override, as the test with an empty Link3 does.
 */
const school = () => ({
  CustomerName: 'Sala Hun Sen',
  logo: '',
  LogoUrl: '',
  AppServiceUrl: `${server.url}school/`,
  Link2: '',
  Link3: `${server.url}moodle/`,
  CustomerAppID: 'CUST-1',
});

/**
 * The parent and the three pupils have different tokens, so a test can tell whose token a session
 * uses. With defaultPasswordChanged set to false the screen takes the first sign-in path instead.
 */
const parentAnswer = {
  success: true,
  defaultPasswordChanged: true,
  token: 'parent-token',
  role: 'ph',
  id: 7,
  username: 'parent',
  pupilData: [
    { id: 1, token: 'pupil-1-token', fullname: 'Sok Dara', className: '6A' },
    { id: 2, token: 'pupil-2-token', fullname: 'Sok Chenda', className: '4B' },
    { id: 3, token: 'pupil-3-token', fullname: 'Sok Vanna', className: '1C' },
  ],
};

/**
 * No pupils, so there is nobody to pick as the current user and the account itself takes that
 * place.
 */
const teacherAnswer = {
  success: true,
  defaultPasswordChanged: true,
  token: 'teacher-token',
  role: 'gv',
  id: 3,
  username: 'teacher',
  pupilData: [],
};

const renderLogin = () => renderScreen(LoginScreen).navigation;

/** Renders the screen and waits until the school has been loaded (the overlay is gone). */
async function renderLoaded() {
  const navigation = renderLogin();
  // Later steps depend on the school taken from the list, its server address above all, so tests
  // start typing only after it has loaded.
  await eventually(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true));
  return navigation;
}

/**
 * Returns once the button is pressed, without waiting for the server, so callers poll for the
 * outcome. It finds the fields by Khmer placeholders and works only while the screen shows Khmer.
 */
async function signIn(username: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText(km.hint_username), username);
  fireEvent.changeText(screen.getByPlaceholderText(km.hint_password), password);
  fireEvent.press(screen.getByRole('button', { name: km.button_login.toUpperCase() }));
}

beforeEach(() => {
  resetApp('km');
  // The default list has one school; a test that needs another answer registers the same route
  // again, which replaces this one.
  server.on('GET /center/mobile/app/customers', () => [school()]);
  // Differs from the school's address, so the first test can see that loading the list changed it.
  ApiService.BASE_URL = 'http://127.0.0.1:9/default/';
});

// AppServiceUrl becomes the base address and Link3 the Moodle address, both in memory for the next
// requests and in the store.
test('the first school becomes the target: its server and Moodle addresses are used and stored', async () => {
  await renderLoaded();
  const listRequest = server.requests.find((r) => r.path === '/center/mobile/app/customers');
  expect(listRequest?.query.get('country')).toBe('kh');
  expect(ApiService.BASE_URL).toBe(`${server.url}school/`);
  expect(ApiService.MOODLE_URL).toBe(`${server.url}moodle/`);
  expect(store.__dump()).toMatchObject({ baseUrl: `${server.url}school/`, moodleUrl: `${server.url}moodle/` });
});

test('a school with no Moodle address keeps the previous one', async () => {
  server.on('GET /center/mobile/app/customers', () => [{ ...school(), Link3: '' }]);
  ApiService.MOODLE_URL = 'http://old-moodle/';
  await renderLoaded();
  expect(ApiService.MOODLE_URL).toBe('http://old-moodle/');
  // An empty Link3 is skipped altogether: the old address stays in memory and no moodleUrl is
  // written to the store.
  expect(store.__dump().moodleUrl).toBeUndefined();
});

// The user name is checked before the password, so with both empty only the user name is asked
// for.
test.each([
  ['both empty', '', '', km.message_username_required],
  ['the password empty', 'parent', '', km.message_password_required],
  ['the user name empty', '', 'secret', km.message_username_required],
])('%s: the required-field message under "Login"', async (_name, username, password, expected) => {
  await renderLoaded();
  await signIn(username, password);
  expect(alerts.__alerts()).toEqual([expect.objectContaining({ title: km.button_login, message: expected })]);
  // Loading the list has already made a request, so the test looks for the login request alone
  // instead of expecting none.
  expect(server.requests.some((r) => r.path.endsWith('loginwithoutrole'))).toBe(false);
});

// An empty list is a valid answer, so the message asks for a school; a list that fails to load
// gives the default message instead, as the next test shows.
test('when the app center lists no school, login asks for a school', async () => {
  server.on('GET /center/mobile/app/customers', () => []);
  await renderLoaded();
  await signIn('parent', 'Parent@2026');
  expect(alerts.__alerts()).toEqual([
    expect.objectContaining({ title: km.button_login, message: km.message_school_required }),
  ]);
});

test('when the app center cannot be reached, login says so and fetches the list again for the next try', async () => {
  // The handler reads this variable on each request, so one assignment later brings the app center
  // back.
  let down = true;
  server.on('GET /center/mobile/app/customers', () => (down ? { status: 500, raw: 'down' } : [school()]));
  // A refusal is enough here, because the test only needs to see that the login request is sent.
  server.on('POST /school/system/account/loginwithoutrole', () => ({ success: false, message: 'no' }));
  await renderLoaded();
  await signIn('parent', 'Parent@2026');
  await eventually(() =>
    expect(alerts.__alerts()).toEqual([
      expect.objectContaining({ title: km.button_login, message: km.message_default }),
    ]),
  );
  // One request comes from opening the screen and one from the press, which tries the list again
  // before giving up.
  expect(server.requests.filter((r) => r.path === '/center/mobile/app/customers')).toHaveLength(2);
  expect(server.requests.some((r) => r.path.endsWith('loginwithoutrole'))).toBe(false);
  // Wrapped in act so that React updates caused by the reset are applied before the next press.
  act(() => alerts.__reset());
  // Back up: the next press fetches the list and signs in against its school.
  down = false;
  // The fields are not typed again: the failed attempt left them filled.
  fireEvent.press(screen.getByRole('button', { name: km.button_login.toUpperCase() }));
  await eventually(() => expect(server.requests.some((r) => r.path.endsWith('loginwithoutrole'))).toBe(true));
  expect(server.requests.filter((r) => r.path === '/center/mobile/app/customers')).toHaveLength(3);
});

// The server's own words, here "wrong password", are not shown; a refusal and an unreadable answer
// both give the same text.
test.each([
  ['a refusal', () => ({ success: false, message: 'wrong password' })],
  ['a broken answer', () => ({ status: 502, raw: '<html>' })],
])('%s shows the login-failed text and still stores the customer id', async (_name, answer) => {
  server.on('POST /school/system/account/loginwithoutrole', answer);
  const navigation = await renderLoaded();
  await signIn('parent', 'nope');
  await eventually(() => expect(alerts.__alerts()).toHaveLength(1));
  expect(alerts.__alerts()[0]).toMatchObject({ title: km.button_login, message: km.message_login_failed });
  // The customer id comes from the chosen school, not from the login answer, so it is kept even
  // when the login fails, while loginInfo must stay unset.
  expect(ApiService.CUSTOMER_ID).toBe('CUST-1');
  expect(store.__dump().customerId).toBe('CUST-1');
  expect(store.__dump().loginInfo).toBeUndefined();
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(screen.queryByTestId('loading-overlay') === null).toBe(true);
});

// Seconds are rounded up to whole minutes: 600 gives 10 and 61 gives 2. A wait of 20 seconds gets
// the separate one-minute text. The 401 row shows that the header counts on other refusals than
// 429 as well.
test.each([
  ['429 with Retry-After in seconds', 429, '600', km.message_wait_minutes.replace('{minutes}', '10')],
  [
    'a refusal with Retry-After (rounded up to whole minutes)',
    401,
    '61',
    km.message_wait_minutes.replace('{minutes}', '2'),
  ],
  ['429 with Retry-After under a minute', 429, '20', km.message_wait_minute],
])('the back-off, %s: the box says how long to wait, not "wrong user name"', async (_name, status, wait, text) => {
  server.on('POST /school/system/account/loginwithoutrole', () =>
    replyWith({ status, headers: { 'Retry-After': wait }, body: { success: false, message: 'Too many tries.' } }),
  );
  await renderLoaded();
  await signIn('parent', 'guess');
  await eventually(() => expect(alerts.__alerts()).toHaveLength(1));
  expect(alerts.__alerts()[0]).toMatchObject({ title: km.button_login, message: text });
});

test('after an ended session the user name is already filled in', async () => {
  const ended = { navigate: jest.fn() };
  AppUtils.rootNavigation = ended;
  AppUtils.rootUser = { ...parentAnswer };
  AppUtils.user = AppUtils.rootUser;
  // The token reported is the one rootUser holds, so the session that ends is this parent's.
  SessionEnd.report('parent-token', 'ended');
  alerts.__reset();
  // Rendered without waiting for the overlay: the name is there on the first render, before the
  // school list has arrived.
  renderLogin();
  expect(screen.getByPlaceholderText(km.hint_username).props.value).toBe('parent');
  AppUtils.rootNavigation = null;
});

describe('the login saved on the phone', () => {
  // This is the double itself, shared between tests, so a changed isPersistent has to be set back
  // in afterEach or it would leak into the next test.
  const saved = credentials.Credentials;
  const field = (hint: string) => screen.getByPlaceholderText(hint).props.value as string;
  afterEach(() => {
    saved.isPersistent = true;
    AppUtils.rootNavigation = null;
  });
  /** The session of `username` ended on this phone. */
  function endedFor(username: string) {
    AppUtils.rootNavigation = { navigate: jest.fn() };
    // Only the name varies; the token stays the one reported below, whichever user is meant.
    AppUtils.rootUser = { ...parentAnswer, username };
    AppUtils.user = AppUtils.rootUser;
    SessionEnd.report('parent-token', 'ended');
    // Drops alerts raised by the ended session, so a test sees only those of the login screen.
    alerts.__reset();
  }

  // The saved password is filled in only together with the name it was saved for. When the
  // teacher's session ended, that name wins over the saved one and the password stays empty. Where
  // nothing persists, both fields stay empty although a login was handed to saveLogin.
  test.each([
    ['no session ended', null, true, ['parent', 'Parent@2026']],
    ["the same user's session ended", 'parent', true, ['parent', 'Parent@2026']],
    ["another user's session ended", 'teacher', true, ['teacher', '']],
    ['in a browser (nothing persists)', null, false, ['', '']],
  ])('%s: the saved login fills what it may', async (_, ended, persistent, [username, password]) => {
    // Saved while isPersistent still has its normal value; the switch for the browser row comes
    // afterwards.
    await saved.saveLogin('parent', 'Parent@2026');
    saved.isPersistent = persistent;
    if (ended) endedFor(ended);
    await renderLoaded();
    // The saved login is read asynchronously, so the name is polled; the password is then checked
    // at once, since both are expected to arrive together.
    await eventually(() => expect(field(km.hint_username)).toBe(username));
    expect(field(km.hint_password)).toBe(password);
  });

  test('filled, the user signs in with one tap; the password goes once signed in', async () => {
    await saved.saveLogin('parent', 'Parent@2026');
    server.on('POST /school/system/account/loginwithoutrole', () => parentAnswer);
    const navigation = await renderLoaded();
    await eventually(() => expect(field(km.hint_password)).toBe('Parent@2026'));
    // Nothing was typed before this press, so the request can only carry the values that came from
    // the saved login.
    fireEvent.press(screen.getByRole('button', { name: km.button_login.toUpperCase() }));
    await eventually(() => expect(navigation.navigate).toHaveBeenCalledWith('Home', undefined, { pop: true }));
    expect(server.requests.find((r) => r.path.endsWith('loginwithoutrole'))?.body).toMatchObject({
      username: 'parent',
      password: 'Parent@2026',
    });
    expect(field(km.hint_password)).toBe('');
  });

  test('a store that fails to read fills nothing and says nothing', async () => {
    await saved.saveLogin('parent', 'Parent@2026');
    // Makes the next read fail although a login was saved, so the test covers a failing store and
    // not an empty one.
    credentials.__failNext('loadLogin');
    await renderLoaded();
    expect(field(km.hint_username)).toBe('');
    expect(field(km.hint_password)).toBe('');
    expect(alerts.__alerts()).toEqual([]);
  });
});

// One sign-in fills three places: AppUtils in memory, the store for the session, and the
// credentials double for the typed name and password.
test('a parent with three pupils: session stored with the first pupil as user, credentials saved, home opens', async () => {
  server.on('POST /school/system/account/loginwithoutrole', () => parentAnswer);
  const navigation = await renderLoaded();
  await signIn('parent', 'Parent@2026');
  await eventually(() => expect(navigation.navigate).toHaveBeenCalledWith('Home', undefined, { pop: true }));

  const sent = server.requests.find((r) => r.path.endsWith('loginwithoutrole'));
  expect(sent?.body).toMatchObject({ username: 'parent', password: 'Parent@2026', devicetoken: '' });
  expect(AppUtils.rootUser?.username).toBe('parent');
  // The current user is the first pupil while the root stays the parent, so the two getters return
  // different tokens.
  expect(AppUtils.getToken()).toBe('pupil-1-token');
  expect(AppUtils.getRootToken()).toBe('parent-token');
  expect(credentials.__dump().login).toEqual({ username: 'parent', password: 'Parent@2026' });
  const stored = store.__dump();
  // Objects are stored as JSON text, so they are parsed before being compared.
  expect(JSON.parse(stored.user)).toMatchObject({ id: 1, fullname: 'Sok Dara' });
  expect(JSON.parse(stored.loginInfo)).toMatchObject({ username: 'parent', selectedLanguage: { code: 'km' } });
  expect(stored.customerId).toBe('CUST-1');
  // The screen stays under the home menu: the typed password does not stay with it.
  expect(screen.getByPlaceholderText(km.hint_password).props.value).toBe('');
  expect(screen.getByPlaceholderText(km.hint_password).props.secureTextEntry).toBe(true);
  // Unlike the password, the name stays in its field.
  expect(screen.getByPlaceholderText(km.hint_username).props.value).toBe('parent');
});

test('the screens beyond the login are fetched ahead only once someone types, the signed-in ones once sign-in starts, after its request; the kept web app looks for a new build', async () => {
  const prefetch = jest.fn();
  // Replaces a function that outlives this test, so the last line puts back one that does nothing.
  handPrefetch(prefetch);
  let asked = 0;
  server.on('POST /school/system/account/loginwithoutrole', () => {
    asked += 1;
    return parentAnswer;
  });
  const navigation = await renderLoaded();
  expect(webApp.__calls.resumed).toBe(1);
  // The school list has come: a visitor reading the login screen fetches nothing more.
  expect(prefetch).not.toHaveBeenCalled();
  // One letter is enough to start the first fetch. signIn changes both fields again below, yet the
  // signIn entry is not added a second time.
  fireEvent.changeText(screen.getByPlaceholderText(km.hint_username), 'p');
  expect(prefetch.mock.calls).toEqual([['signIn', 'now']]);
  await signIn('parent', 'Parent@2026');
  // Checked before the test waits for the home screen: signedIn is asked for as the sign-in
  // starts, not after it has succeeded.
  expect(prefetch.mock.calls).toEqual([
    ['signIn', 'now'],
    ['signedIn', 'now'],
  ]);
  await eventually(() => expect(navigation.navigate).toHaveBeenCalledWith('Home', undefined, { pop: true }));
  // Fetching ahead must not lead to a second login request.
  expect(asked).toBe(1);
  expect(prefetch).toHaveBeenCalledTimes(2);
  handPrefetch(() => undefined);
});

// The list becomes null, pupil 2, pupil 3, so pupil 2 is the first usable entry. Taking index 0
// without a check would make null the user.
test('a null entry at the head of the pupil list: the first real pupil becomes the user', async () => {
  server.on('POST /school/system/account/loginwithoutrole', () => ({
    ...parentAnswer,
    pupilData: [null, ...parentAnswer.pupilData.slice(1)],
  }));
  const navigation = await renderLoaded();
  await signIn('parent', 'Parent@2026');
  await eventually(() => expect(navigation.navigate).toHaveBeenCalledWith('Home', undefined, { pop: true }));
  expect(AppUtils.getToken()).toBe('pupil-2-token');
});

test('a teacher: rootUser and user are the same record', async () => {
  server.on('POST /school/system/account/loginwithoutrole', () => teacherAnswer);
  const navigation = await renderLoaded();
  await signIn('teacher', 'Teacher@2026');
  await eventually(() => expect(navigation.navigate).toHaveBeenCalledWith('Home', undefined, { pop: true }));
  // toBe tests identity: with no pupils both fields hold the same object, not two equal copies.
  expect(AppUtils.user).toBe(AppUtils.rootUser);
  expect(JSON.parse(store.__dump().user)).toMatchObject({ username: 'teacher', role: 'gv' });
});

test('first sign-in: the fixed alert, nothing stored, then the change-password screen', async () => {
  // Only this flag differs from a normal parent sign-in, and it outranks the pupils in the answer:
  // none of them is picked, and the account itself becomes the user.
  server.on('POST /school/system/account/loginwithoutrole', () => ({ ...parentAnswer, defaultPasswordChanged: false }));
  const navigation = await renderLoaded();
  await signIn('newparent', 'Welcome@2026');
  await eventually(() => expect(screen.getByText(FIRST_SIGN_IN_TEXT)).toBeTruthy());
  // The session exists in memory only: neither loginInfo, the user nor the typed credentials are
  // stored.
  expect(store.__dump().loginInfo).toBeUndefined();
  expect(store.__dump().user).toBeUndefined();
  expect(credentials.__dump().login).toBeNull();
  expect(AppUtils.user).toBe(AppUtils.rootUser);

  fireEvent.press(screen.getByRole('button', { name: FIRST_SIGN_IN_BUTTON }));
  expect(screen.queryByText(FIRST_SIGN_IN_TEXT)).toBeNull();
  expect(screen.getByPlaceholderText(km.hint_password).props.value).toBe('');
  expect(navigation.navigate).toHaveBeenCalledWith('ChangePassword', undefined, { pop: true });
  // Home has to be ruled out separately, because toHaveBeenCalledWith is satisfied by one matching
  // call among others.
  expect(navigation.navigate).not.toHaveBeenCalledWith('Home', expect.anything(), expect.anything());
});

test.each([[km.hint_username], [km.hint_password]])('the field "%s" refuses a 31st character', async (placeholder) => {
  await renderLoaded();
  const user = userEvent.setup();
  const field = screen.getByPlaceholderText(placeholder);
  // 26 letters and 5 digits make 31 characters; the final 4 is dropped, leaving 30.
  await user.type(field, 'abcdefghijklmnopqrstuvwxyz01234');
  expect(field.props.value).toBe('abcdefghijklmnopqrstuvwxyz0123');
});

test('the eye button shows and hides the password', async () => {
  await renderLoaded();
  const field = screen.getByPlaceholderText(km.hint_password);
  expect(field.props.secureTextEntry).toBe(true);
  // The button's name follows its action, so it is looked up as show first and as hide afterwards;
  // finding the second name also proves that the switch took place.
  fireEvent.press(screen.getByRole('button', { name: km.a11y_show_password }));
  expect(screen.getByPlaceholderText(km.hint_password).props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: km.a11y_hide_password }));
  expect(screen.getByPlaceholderText(km.hint_password).props.secureTextEntry).toBe(true);
});

test('the language picker: tapping outside changes nothing; English switches the texts, is stored and becomes the session language', async () => {
  await renderLoaded();
  fireEvent.press(screen.getByRole('button', { name: `${km.language}: Cambodia` }));
  expect(screen.getByTestId('tick-km')).toBeTruthy();
  // The area outside the list is exposed as a button with the cancel text, which gives the test
  // something to press.
  fireEvent.press(screen.getByRole('button', { name: km.button_cancel }));
  expect(screen.queryByRole('button', { name: 'English' })).toBeNull();
  expect(LanguageManager.getCurrentLangCode()).toBe('km');

  // The last press closed the picker, so it has to be opened again.
  fireEvent.press(screen.getByRole('button', { name: `${km.language}: Cambodia` }));
  fireEvent.press(screen.getByRole('button', { name: 'English' }));
  // The texts switch at once, while the store is written asynchronously and is therefore polled
  // below.
  expect(screen.getByRole('button', { name: en.button_login.toUpperCase() })).toBeTruthy();
  expect(screen.getByRole('button', { name: `${en.language}: English` })).toBeTruthy();
  expect(AppUtils.selectedLanguage?.code).toBe('en');
  await eventually(() => expect(store.__dump().language).toBe('en'));
});

test('opened again after English was chosen: Khmer texts, but the session keeps English for its requests', async () => {
  // Set after the reset in beforeEach, so the screen opens with English already chosen.
  LanguageManager.currentLanguage = 'en';
  server.on('POST /school/system/account/loginwithoutrole', () => teacherAnswer);
  server.on('GET /school/common/getperonalinfomation', () => ({ data: [] }));
  const navigation = await renderLoaded();
  // Two language values are at play: the texts go back to Khmer, while selectedLanguage stays
  // English and is the one the picker names and the requests carry.
  expect(LanguageManager.getCurrentLangCode()).toBe('km');
  expect(screen.getByRole('button', { name: `${km.language}: English` })).toBeTruthy();

  await signIn('teacher', 'Teacher@2026');
  await eventually(() => expect(navigation.navigate).toHaveBeenCalledWith('Home', undefined, { pop: true }));
  expect(AppUtils.selectedLanguage?.code).toBe('en');
  // A request made after the login shows that both the language header and the token come from the
  // new session.
  await ApiService.getAccountInfo(() => undefined);
  const later = server.requests.find((r) => r.path.endsWith('getperonalinfomation'));
  expect(later?.headers.language).toBe('en');
  expect(later?.headers.token).toBe('teacher-token');
});

test('the forgotten-password link opens the reset screen', async () => {
  const navigation = await renderLoaded();
  // The question mark is added to the link's name and is not part of the translated text.
  fireEvent.press(screen.getByRole('link', { name: `${km.button_forgot_password}?` }));
  expect(navigation.navigate).toHaveBeenCalledWith('PasswordReset', undefined, { pop: true });
});

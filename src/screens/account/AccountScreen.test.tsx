/*
 * Renders the account screen against a fake school server, with doubles for dialogs, credentials
 * and storage, and checks what each kind of answer shows and what logging out removes or keeps.
 * The screen asks for its information as soon as it mounts, so a test registers the `INFO` answer
 * before it renders. Logging out sets its flag and navigates within the press itself, while the
 * storage is cleared later, which is why some expectations are made directly and others wait
 * through `eventually`.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { SessionStore } from '../../core/SessionStore';
import { EnglishStrings as en } from '../../core/strings/en';
import * as alerts from '../../platform/doubles/alert';
import * as credentials from '../../platform/doubles/credentials';
import * as store from '../../platform/doubles/store';
import { AccountScreen } from './AccountScreen';
import { eventually, renderScreen, resetApp, withSchoolServer } from '../../testing';

const INFO = 'GET /school/common/getperonalinfomation';
const LOGOUT = 'POST /school/system/account/logout';
const server = withSchoolServer();

/**
 * The cells sit inside `data`, and that wrapper is what the screen tells an enrolment row from a
 * label row by.
 */
const enrolment = (tentruong: string, tenlop: string, tennamhoc: string) => ({
  data: { tentruong, tenlop, tennamhoc },
});

const renderAccount = () => renderScreen(AccountScreen).navigation;

/**
 * Mounting turns the loading state on before the render returns, so the overlay is gone only once
 * the answer has been handled.
 */
async function renderLoaded() {
  const navigation = renderAccount();
  await eventually(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true));
  return navigation;
}

let startPage: { logout: boolean; login: jest.Mock; reloadApp: jest.Mock; goToMainPage: jest.Mock };
let root: { navigate: jest.Mock };

beforeEach(async () => {
  resetApp();
  server.on(LOGOUT, () => ({ success: true }));
  // The second language is the one sent as `en` in the request header, and the expected texts come
  // from the English strings.
  AppUtils.selectedLanguage = LanguageManager.getLanguages()[1];
  // The two accounts carry different tokens, so the header checks can tell which one a request was
  // made for: the pupil's, not the parent's.
  AppUtils.rootUser = { token: 'parent-token', role: 'ph', id: 7, username: 'parent', success: true };
  AppUtils.user = { id: 1, token: 'pupil-token', fullname: 'Sok Dara', className: '6A' };
  startPage = { logout: false, login: jest.fn(), reloadApp: jest.fn(), goToMainPage: jest.fn() };
  root = { navigate: jest.fn() };
  AppUtils.startPage = startPage;
  AppUtils.rootNavigation = root;
});

test('label rows only: each title with a colon and its value, no table heading', async () => {
  server.on(INFO, () => ({
    data: [
      { title: 'Full name', value: 'Sok Dara' },
      { title: 'Phone', value: '012345678' },
    ],
  }));
  await renderLoaded();
  expect(screen.getByText('Full name:')).toBeTruthy();
  expect(screen.getByText('Sok Dara')).toBeTruthy();
  expect(screen.getByText('Phone:')).toBeTruthy();
  expect(screen.queryByText(en.column_no)).toBeNull();
  expect(server.requests[0].headers).toMatchObject({ token: 'pupil-token', language: 'en' });
});

// Position 0 becomes the heading and shows the column title where the others show a number. The
// entries at positions 1 and 2 then show 1 and 2.
test('an enrolment entry first is the heading row with "Number"; the next one is numbered 1', async () => {
  server.on(INFO, () => ({
    data: [
      enrolment('School', 'Class', 'Year'),
      enrolment('Sala Hun Sen', '6A', '2025-2026'),
      enrolment('Sala Hun Sen', '5A', '2024-2025'),
    ],
  }));
  await renderLoaded();
  const heading = screen.getByTestId('enrolment-heading');
  expect(within(heading).getByText(en.column_no)).toBeTruthy();
  expect(within(heading).getByText('School')).toBeTruthy();
  expect(screen.getByText('1')).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
  expect(screen.getByText('6A')).toBeTruthy();
  expect(screen.getByText('2024-2025')).toBeTruthy();
});

// The label row takes position 0, so no heading is drawn, and the enrolment row at position 1 is
// numbered 1.
test('enrolment rows after label rows are numbered by their place in the whole list', async () => {
  server.on(INFO, () => ({ data: [{ title: 'Full name', value: 'Sok Dara' }, enrolment('Sala', '6A', '2025')] }));
  await renderLoaded();
  expect(screen.queryByTestId('enrolment-heading')).toBeNull();
  expect(screen.getByText('1')).toBeTruthy();
});

// Only a failure offers another try; an empty list is a valid answer and gets the no-data text
// alone. Both appear in the page itself, so no dialog may have opened.
test.each([
  ['fails', () => ({ status: 500, raw: 'down' }), en.message_default, true],
  ['is empty', () => ({ data: [] }), en.message_no_data, false],
])('when the information %s, the two buttons show under what happened', async (_name, answer, shown, retry) => {
  server.on(INFO, answer);
  await renderLoaded();
  expect(screen.getByRole('button', { name: en.button_change_password.toUpperCase() })).toBeTruthy();
  expect(screen.getByRole('button', { name: en.button_logout.toUpperCase() })).toBeTruthy();
  expect(alerts.__alerts()).toEqual([]);
  expect(screen.getByText(shown)).toBeTruthy();
  expect(!!screen.queryByRole('button', { name: en.try_again })).toBe(retry);
});

test('another try after a failure loads the information', async () => {
  server.on(INFO, () => ({ status: 500, raw: 'down' }));
  await renderLoaded();
  // Replaces the failing answer for the same route before the retry button sends the second
  // request.
  server.on(INFO, () => ({ data: [{ title: 'Full name', value: 'Sok Dara' }] }));
  fireEvent.press(screen.getByRole('button', { name: en.try_again }));
  await eventually(() => expect(screen.getByText('Sok Dara')).toBeTruthy());
  expect(screen.queryByText(en.message_default)).toBeNull();
});

test('the change-password button opens its screen', async () => {
  server.on(INFO, () => ({ data: [] }));
  const navigation = await renderLoaded();
  fireEvent.press(screen.getByRole('button', { name: en.button_change_password.toUpperCase() }));
  expect(navigation.navigate).toHaveBeenCalledWith('ChangePassword', undefined, { pop: true });
});

describe('logout', () => {
  beforeEach(async () => {
    server.on(INFO, () => ({ data: [] }));
    await SessionStore.saveLoginInfo(AppUtils.rootUser!);
    await SessionStore.saveUser(AppUtils.user!);
    await credentials.Credentials.saveLogin('parent', 'Parent@2026');
    // Of these five keys only `user_data` has to disappear at logout; the others belong to the
    // device or to unsent work.
    store.__seed({
      language: 'en',
      baseUrl: 'http://school/',
      customerId: 'C',
      user_data: '{"chat":1}',
      submit_t_1: '[]',
    });
  });

  test('asks first: "No" keeps everything', async () => {
    await renderLoaded();
    // Taken after loading, so that only changes caused by the dialog could make a difference.
    const before = store.__dump();
    fireEvent.press(screen.getByRole('button', { name: en.button_logout.toUpperCase() }));
    expect(alerts.__alerts()).toEqual([
      expect.objectContaining({
        title: en.button_logout,
        message: en.message_logout,
        buttons: [{ text: en.action_no, style: 'cancel' }, { text: en.button_logout }],
      }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: en.action_no }));
    // Gives a logout started by mistake time to show its effects. `eventually` would not do here,
    // since it stops at the first success and cannot show that nothing follows.
    await new Promise((r) => setTimeout(r, 30));
    expect(store.__dump()).toEqual(before);
    expect(startPage.logout).toBe(false);
    expect(root.navigate).not.toHaveBeenCalled();
    expect(server.requests.some((r) => r.path.endsWith('account/logout'))).toBe(false);
  });

  test('"Log Out" tells the server, removes the session and the chat user, returns to the splash and on to login', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: en.button_logout.toUpperCase() }));
    // The names differ in case: the upper-case one above is the screen's button, this one is the
    // button inside the dialog.
    fireEvent.press(screen.getByRole('button', { name: en.button_logout }));

    expect(startPage.logout).toBe(true);
    expect(root.navigate).toHaveBeenCalledWith('Splash', undefined, { pop: true });
    expect(startPage.login).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so this shows that the splash screen was navigated to
    // before `login` ran.
    expect(root.navigate.mock.invocationCallOrder[0]).toBeLessThan(startPage.login.mock.invocationCallOrder[0]);
    await eventually(() =>
      expect(store.__dump().loginInfo === undefined && store.__dump().user === undefined).toBe(true),
    );
    // Nothing of the account stays but the teacher's unsent score changes.
    await eventually(() =>
      expect(store.__dump()).toEqual({
        language: 'en',
        baseUrl: 'http://school/',
        customerId: 'C',
        submit_t_1: '[]',
      }),
    );
    // The saved user name and password outlive the logout; the secrets do not.
    expect(credentials.__dump().login).toEqual({ username: 'parent', password: 'Parent@2026' });
    expect(credentials.__dump().secrets).toEqual({});
    await eventually(() => expect(server.requests.some((r) => r.path.endsWith('account/logout'))).toBe(true));
    // `user` is null by the end, so the request has to take the pupil's token before the session
    // is cleared.
    expect(server.requests.find((r) => r.path.endsWith('account/logout'))?.headers.token).toBe('pupil-token');
    expect(AppUtils.rootUser).toBeNull();
    expect(AppUtils.user).toBeNull();
  });
});

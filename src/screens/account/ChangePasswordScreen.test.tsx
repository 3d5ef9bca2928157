/*
 * Pins down how the password rules are judged and how the change-password screen acts on them,
 * from the first keystroke to the sign-out. The rule table calls checkRules directly; the other
 * tests render the screen, fill fields found by their English placeholders and press its buttons.
 * A test server answers the requests, while the alert and store doubles record what the user was
 * told and what stayed on the phone. A request runs on after the press, so tests that send one set
 * up the server's answer first and then poll with eventually.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { SessionStore } from '../../core/SessionStore';
import { EnglishStrings as en } from '../../core/strings/en';
import * as alerts from '../../platform/doubles/alert';
import * as store from '../../platform/doubles/store';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { eventually, renderScreen, replyWith, resetApp, withSchoolServer } from '../../testing';
import { checkRules, PASSWORD_RULES } from './passwordRules';

const CHANGE = 'POST /school/system/changepassword';
/**
 * Built in the order of PASSWORD_RULES, which the tests index: 0 is the lower-case line, 3 the
 * special-character line and 4 the length line, so reordering the rules breaks those expectations.
 */
const RULE_LINES = PASSWORD_RULES.map((r) => `• ${en[r.text]}`);
const server = withSchoolServer();

const button = () => screen.getByRole('button', { name: en.button_change_password.toUpperCase() });
/**
 * Comparing with false makes a button without accessibilityState count as not enabled.
 */
const isEnabled = () => button().props.accessibilityState?.disabled === false;
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);
/**
 * Filters the full list by what is on screen, so the result keeps the order of RULE_LINES wherever
 * the lines are drawn.
 */
const ruleLines = () => RULE_LINES.filter((line) => screen.queryByText(line) !== null);

const renderChange = () => renderScreen(ChangePasswordScreen).navigation;

type Flags = ReturnType<typeof checkRules>;
/**
 * Shared by the eight one-character rows below: each mark satisfies the special rule and nothing
 * else, length included.
 */
const onlySpecial: Flags = {
  lowerCaseChar: false,
  upperCaseChar: false,
  numericChar: false,
  specialChar: true,
  minimumLength: false,
};

describe('the five rules', () => {
  // The rows step over the length limit, with seven characters in Ab1!xyz and eight in Ab1!wxyz.
  // The next two show that accented letters, Arabic-Indic digits and Khmer script do not count as
  // letters or digits, and that -, _ and ? are not special characters, though such text still
  // counts towards the length.
  test.each<[string, Flags]>([
    [
      'abc',
      { lowerCaseChar: true, upperCaseChar: false, numericChar: false, specialChar: false, minimumLength: false },
    ],
    [
      'Ab1!xyz',
      { lowerCaseChar: true, upperCaseChar: true, numericChar: true, specialChar: true, minimumLength: false },
    ],
    [
      'Ab1!wxyz',
      { lowerCaseChar: true, upperCaseChar: true, numericChar: true, specialChar: true, minimumLength: true },
    ],
    [
      'ÉÀéà٣٤-_?',
      { lowerCaseChar: false, upperCaseChar: false, numericChar: false, specialChar: false, minimumLength: true },
    ],
    [
      'ពាក្យសម្ងាត់',
      { lowerCaseChar: false, upperCaseChar: false, numericChar: false, specialChar: false, minimumLength: true },
    ],
    ...['!', '@', '#', '$', '%', '^', '&', '*'].map((c): [string, Flags] => [c, onlySpecial]),
  ])('%s', (password, expected) => {
    // Compares all five flags, so a rule that passes by mistake fails the row as surely as one
    // that is missed.
    expect(checkRules(password)).toEqual(expected);
  });
});

describe('the screen', () => {
  beforeEach(() => {
    resetApp();
    AppUtils.selectedLanguage = LanguageManager.getLanguages()[1];
    // The parent and the pupil get different tokens, so that the successful change can prove which
    // one is sent: the parent's.
    AppUtils.rootUser = { token: 'parent-token', role: 'ph', id: 7, username: 'parent', success: true };
    AppUtils.user = { id: 1, token: 'pupil-token', fullname: 'Sok Dara', className: '6A' };
  });

  test('the rule lines show only once the old password is typed, and go as rules are met', () => {
    renderChange();
    // No old password yet, so the list is hidden although all five flags are still false.
    expect(ruleLines()).toEqual([]);
    type(en.hint_password_old, 'Welcome@2026');
    expect(ruleLines()).toEqual(RULE_LINES);
    // abc meets the lower-case rule alone and leaves four lines; aB1 then adds upper case and a
    // digit, leaving the special character and the length.
    type(en.hint_password_new, 'abc');
    expect(ruleLines()).toEqual(RULE_LINES.slice(1));
    type(en.hint_password_new, 'aB1');
    expect(ruleLines()).toEqual([RULE_LINES[3], RULE_LINES[4]]);
    expect(isEnabled()).toBe(false);
  });

  test('seven characters of all four kinds: only the length line, the button disabled', () => {
    renderChange();
    type(en.hint_password_old, 'old');
    type(en.hint_password_new, 'Ab1!xyz');
    expect(ruleLines()).toEqual([RULE_LINES[4]]);
    expect(isEnabled()).toBe(false);
    // One more letter makes it eight characters, which removes the last line and enables the
    // button.
    type(en.hint_password_new, 'Ab1!wxyz');
    expect(ruleLines()).toEqual([]);
    expect(isEnabled()).toBe(true);
  });

  test('typed while the old password is empty, the new password sets no flag until changed again', () => {
    renderChange();
    type(en.hint_password_new, 'Strong@2026');
    expect(isEnabled()).toBe(false);
    // Filling in the old password does not judge the new one again: Strong@2026 would meet all
    // five rules, but its flags stay false until its own field changes.
    type(en.hint_password_old, 'Welcome@2026');
    expect(isEnabled()).toBe(false);
    expect(ruleLines()).toEqual(RULE_LINES);
    // One added character is enough to run checkRules on the whole text.
    type(en.hint_password_new, 'Strong@20266');
    expect(isEnabled()).toBe(true);
  });

  test('clearing the old password after the rules are met keeps the button enabled; a tap asks for it', () => {
    renderChange();
    type(en.hint_password_old, 'Welcome@2026');
    type(en.hint_password_new, 'Strong@2026');
    // Emptying this field changes only its own text. The flags from Strong@2026 stay true, so the
    // button still reacts, and the check inside change is what stops the request.
    type(en.hint_password_old, '');
    expect(isEnabled()).toBe(true);
    fireEvent.press(button());
    expect(alerts.__alerts()).toEqual([
      expect.objectContaining({ title: en.button_change_password, message: en.message_old_password_required }),
    ]);
  });

  // Both rows meet the five rules first, as the button would otherwise ignore the press. The
  // second shows that the comparison is case-sensitive.
  test.each([
    ['the second new password empty', 'Strong@2026', '', en.message_new_password_2_required],
    ['two passwords differing only in case', 'Strong@2026', 'strong@2026', en.message_password_not_match],
  ])('%s is refused before anything is sent', (_name, first, second, expected) => {
    renderChange();
    type(en.hint_password_old, 'Welcome@2026');
    type(en.hint_password_new, first);
    type(en.hint_password_new_retype, second);
    fireEvent.press(button());
    expect(alerts.__alerts()).toEqual([
      expect.objectContaining({ title: en.button_change_password, message: expected }),
    ]);
    expect(server.requests).toHaveLength(0);
  });

  test.each([['hint_password_old' as const], ['hint_password_new' as const], ['hint_password_new_retype' as const]])(
    'the field %s refuses a 31st character and has its own eye',
    async (key) => {
      renderChange();
      // userEvent types key by key and honours the field's length limit, which
      // fireEvent.changeText would bypass by calling the handler directly.
      await userEvent.setup().type(field(en[key]), 'A'.repeat(31));
      expect(field(en[key]).props.value).toBe('A'.repeat(30));
      expect(field(en[key]).props.secureTextEntry).toBe(true);
    },
  );

  test('a successful change: the server message, then Done signs out to the login screen', async () => {
    server.on(CHANGE, () => ({ success: true, message: 'Password changed' }));
    server.on('POST /school/system/account/logout', () => ({ success: true }));
    // A stored session gives the sign-out something to remove, while the seeded language and
    // baseUrl are what must survive it.
    await SessionStore.saveLoginInfo(AppUtils.rootUser!);
    await SessionStore.saveUser(AppUtils.user!);
    store.__seed({ language: 'en', baseUrl: 'http://school/' });
    const root = { navigate: jest.fn() };
    const startPage = { logout: false, login: jest.fn(), reloadApp: jest.fn(), goToMainPage: jest.fn() };
    AppUtils.rootNavigation = root;
    AppUtils.startPage = startPage;

    renderChange();
    type(en.hint_password_old, 'Welcome@2026');
    type(en.hint_password_new, 'Strong@2026');
    type(en.hint_password_new_retype, 'Strong@2026');
    fireEvent.press(button());
    await eventually(() => expect(alerts.__alerts().length).toBe(1));

    const sent = server.requests.find((r) => r.path.endsWith('changepassword'));
    // The retyped password is not sent; only the old and the new one travel.
    expect(sent?.body).toEqual({ matKhauCu: 'Welcome@2026', matKhauMoi: 'Strong@2026' });
    expect(sent?.headers.token).toBe('parent-token');
    expect(alerts.__alerts()[0]).toMatchObject({ title: en.button_change_password, message: 'Password changed' });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // The answer alone signs nobody out; the steps start when Done is pressed.
    fireEvent.press(screen.getByRole('button', { name: en.action_done }));
    expect(startPage.logout).toBe(true);
    expect(root.navigate).toHaveBeenCalledWith('Splash', undefined, { pop: true });
    expect(startPage.login).toHaveBeenCalled();
    // The clean-up goes on after the press returns, so the store and the logout request are polled
    // rather than checked at once.
    await eventually(() => expect(store.__dump()).toEqual({ language: 'en', baseUrl: 'http://school/' }));
    await eventually(() => expect(server.requests.some((r) => r.path.endsWith('account/logout'))).toBe(true));
  });

  // Each row pairs an answer with the exact list of alerts it leads to. Without a message nothing
  // is shown, an unreadable body gives the default text under an empty title, and 120 seconds of
  // Retry-After become 2 minutes in place of the server's own text.
  test.each([
    [
      'a refusal with a message',
      () => ({ success: false, message: 'Old password is wrong' }),
      [[en.button_change_password, 'Old password is wrong']],
    ],
    ['an answer without a message', () => ({ success: false }), []],
    ['no readable answer', () => ({ status: 500, raw: 'x' }), [['', en.message_default]]],
    [
      'the back-off (429, Retry-After)',
      () => replyWith({ status: 429, headers: { 'Retry-After': '120' }, body: { success: false, message: 'Wait.' } }),
      [[en.button_change_password, en.message_wait_minutes.replace('{minutes}', '2')]],
    ],
  ])('%s: the user stays signed in', async (_name, answer, expected) => {
    server.on(CHANGE, answer);
    await SessionStore.saveLoginInfo(AppUtils.rootUser!);
    const startPage = { logout: false, login: jest.fn(), reloadApp: jest.fn(), goToMainPage: jest.fn() };
    AppUtils.startPage = startPage;
    renderChange();
    type(en.hint_password_old, 'wrong');
    type(en.hint_password_new, 'Strong@2026');
    type(en.hint_password_new_retype, 'Strong@2026');
    fireEvent.press(button());
    // Both conditions are needed: the overlay is also absent before the request starts, so the
    // request count shows that the wait is really over.
    await eventually(() =>
      expect(screen.queryByTestId('loading-overlay') === null && server.requests.length === 1).toBe(true),
    );
    // Leaves time for a late alert or sign-out to appear, which matters most for the row that
    // expects no alert at all.
    await new Promise((r) => setTimeout(r, 30));
    expect(alerts.__alerts().map((a) => [a.title, a.message])).toEqual(expected);
    expect(startPage.login).not.toHaveBeenCalled();
    expect(store.__dump().loginInfo).toBeDefined();
    expect(field(en.hint_password_old).props.value).toBe('wrong');
  });

  test('the back button goes back', () => {
    const navigation = renderChange();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

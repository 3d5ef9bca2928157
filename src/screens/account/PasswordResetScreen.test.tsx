/*
 * Drives the password reset screen through its rendered controls and checks what the user sees,
 * what reaches the doubled school server and where navigation goes. A typical test renders the
 * screen, fills the phone number and the birth date, submits, and then reads the recorded alerts.
 * Submitting with a field missing is answered at once, while a server answer comes later and has
 * to be waited for. The app is reset before each test, so alerts and requests are counted from a
 * fresh start.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { EnglishStrings as en } from '../../core/strings/en';
import * as alerts from '../../platform/doubles/alert';
import { eventually, renderScreen, replyWith, resetApp, withSchoolServer } from '../../testing';
import { PasswordResetScreen } from './PasswordResetScreen';

const RESET = 'POST /school/system/account/resetpassword';
const server = withSchoolServer();

const renderReset = () => renderScreen(PasswordResetScreen).navigation;

/**
 * Works only while no date is chosen: the button is found by its exact name, and after a choice
 * that name also carries the date.
 */
function chooseDate(text: string) {
  fireEvent.press(screen.getByRole('button', { name: en.date_of_birth }));
  fireEvent.changeText(screen.getByLabelText('date'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: en.button_send }));
/**
 * Returns the whole list, so comparing it with a single entry also fails when a second box
 * appears.
 */
const shownMessages = () => alerts.__alerts().map((a) => [a.title, a.message]);

beforeEach(() => resetApp());

test('both fields empty: only the phone number message', () => {
  renderReset();
  submit();
  expect(shownMessages()).toEqual([['', en.message_phone_number_required]]);
});

test('a phone number without a date: the birth date message, and nothing is sent', async () => {
  renderReset();
  fireEvent.changeText(screen.getByPlaceholderText(en.phone_number), '012345678');
  submit();
  expect(shownMessages()).toEqual([['', en.messsage_birth_date_required]]);
  expect(server.requests).toHaveLength(0);
});

test('the date is shown and sent with leading zeros; success box, Done returns to login', async () => {
  server.on(RESET, () => ({ success: true, message: 'ok' }));
  const navigation = renderReset();
  fireEvent.changeText(screen.getByPlaceholderText(en.phone_number), '012345678');
  // Day 5 and month 9 are typed without zeros; both the screen and the request must carry
  // 05/09/1985.
  chooseDate('5/9/1985');
  expect(screen.getByText('05/09/1985')).toBeTruthy();
  submit();
  // The answer arrives asynchronously, so the request, the box and the overlay are checked only
  // after the alert is there.
  await eventually(() => expect(alerts.__alerts().length).toBe(1));
  expect(server.requests[0].body).toEqual({ phoneNumber: '012345678', birthDate: '05/09/1985' });
  expect(shownMessages()).toEqual([['', en.message_password_reset_success]]);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: en.action_done }));
  expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
});

// Each row gives a name, the server's answer and the text expected in the box. The server's own
// message is not what is shown: "no such phone" becomes the app's fixed failure text. For the
// back-off, 300 seconds divided by 60 gives the 5 put into the waiting text.
test.each([
  ['a refusal', () => ({ success: false, message: 'no such phone' }), en.message_password_reset_fail],
  ['no answer the app can read', () => ({ status: 500, raw: 'oops' }), en.message_default],
  [
    'the back-off (429, Retry-After)',
    () => replyWith({ status: 429, headers: { 'Retry-After': '300' }, body: { success: false, message: 'wait' } }),
    en.message_wait_minutes.replace('{minutes}', '5'),
  ],
])('%s: the matching box, the fields kept, the screen stays', async (_name, answer, expected) => {
  server.on(RESET, answer);
  const navigation = renderReset();
  fireEvent.changeText(screen.getByPlaceholderText(en.phone_number), '099999999');
  chooseDate('15/08/1985');
  submit();
  await eventually(() => expect(alerts.__alerts().length).toBe(1));
  expect(shownMessages()).toEqual([['', expected]]);
  // The same button that leads to login after a success must only close the box here.
  fireEvent.press(screen.getByRole('button', { name: en.action_done }));
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(screen.getByPlaceholderText(en.phone_number).props.value).toBe('099999999');
  expect(screen.getByText('15/08/1985')).toBeTruthy();
});

test('the picker opens thirty years back, then on the chosen date', () => {
  // Months count from 0, so 11 is December: the clock stands at 24 December 2026, and thirty years
  // back is 24/12/1996.
  jest.useFakeTimers({ now: new Date(2026, 11, 24, 9, 0) });
  try {
    renderReset();
    fireEvent.press(screen.getByRole('button', { name: en.date_of_birth }));
    expect(screen.getByLabelText('date').props.value).toBe('24/12/1996');
    fireEvent.changeText(screen.getByLabelText('date'), '15/08/1985');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.press(screen.getByRole('button', { name: `${en.date_of_birth}: 15/08/1985` }));
    expect(screen.getByLabelText('date').props.value).toBe('15/08/1985');
  } finally {
    // Runs even when an expectation fails; otherwise later tests that wait for an answer would
    // inherit the frozen clock.
    jest.useRealTimers();
  }
});

test('cancelling the date picker keeps the placeholder', () => {
  renderReset();
  fireEvent.press(screen.getByRole('button', { name: en.date_of_birth }));
  // The picker's own Cancel, drawn after the screen's.
  const cancels = screen.getAllByRole('button', { name: 'Cancel' });
  fireEvent.press(cancels[cancels.length - 1]);
  expect(screen.queryByLabelText('date')).toBeNull();
  expect(screen.getByText(en.date_of_birth)).toBeTruthy();
});

test('the phone field refuses a 31st character', async () => {
  renderReset();
  const field = screen.getByPlaceholderText(en.phone_number);
  // Types 31 characters, of which the last is dropped. Simulated typing respects the field's
  // maximum length, whereas firing a text change directly would hand over the full string.
  await userEvent.setup().type(field, '0123456789012345678901234567890');
  expect(field.props.value).toBe('012345678901234567890123456789');
});

test('Cancel goes back', () => {
  const navigation = renderReset();
  fireEvent.press(screen.getByRole('button', { name: en.button_cancel }));
  expect(navigation.goBack).toHaveBeenCalled();
});

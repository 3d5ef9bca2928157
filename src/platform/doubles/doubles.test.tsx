/*
 * Tests the test doubles themselves, so that suites relying on them can trust what they record and
 * how they fail, and also checks the key encoding for the secure store. The doubles keep their
 * state in modules, which is why the groups for notifications, push, store, credentials and
 * linking reset theirs before each test. The tests act through the facility object as the app
 * would, then use the double's underscore helpers to trigger events or read the records. The date
 * dialog is rendered and pressed instead.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { secureKey } from '../credentialKeys';
import * as Credentials from './credentials';
import { DatePickerModal } from './datePicker';
import * as Linking from './linking';
import * as Notifications from './notifications';
import * as Push from './push';
import * as Store from './store';

const notification = {
  id: '1700000000000',
  title: 'Notice',
  body: 'School closed tomorrow',
  data: { title: 'Notice', body: 'School closed tomorrow', action: 'notice' },
  sound: 'default',
  showInForeground: true,
  channelId: 'Kanvi-Mobie-Cambodia',
  priority: 'high',
} as const;

describe('notifications double', () => {
  beforeEach(() => Notifications.__reset());

  test('records posts, channels and dismissals in order', async () => {
    await Notifications.Notifications.createChannel('Kanvi-Mobie-Cambodia', 'Kanvi-Mobie-Cambodia');
    await Notifications.Notifications.post(notification);
    // The explicit undefined values override the ones spread from the fixture, giving a post
    // without channel or priority.
    await Notifications.Notifications.post({ ...notification, id: '2', channelId: undefined, priority: undefined });
    await Notifications.Notifications.dismiss('1700000000000');
    // The first notification has been dismissed by now and is still listed: posts and dismissals
    // are separate records, and a dismissal does not take the post away.
    expect(Notifications.__posted().map((n) => [n.id, n.title, n.channelId])).toEqual([
      ['1700000000000', 'Notice', 'Kanvi-Mobie-Cambodia'],
      ['2', 'Notice', undefined],
    ]);
    expect(Notifications.__posted()[0]).toEqual(notification);
    expect(Notifications.__channels()).toEqual([{ id: 'Kanvi-Mobie-Cambodia', name: 'Kanvi-Mobie-Cambodia' }]);
    expect(Notifications.__dismissed()).toEqual(['1700000000000']);
  });

  test('a failing post rejects and records nothing', async () => {
    // Armed for one post only: the first post rejects and leaves no record, and the same post sent
    // again is the single one recorded.
    Notifications.__failNextPost();
    await expect(Notifications.Notifications.post(notification)).rejects.toThrow();
    expect(Notifications.__posted()).toEqual([]);
    await Notifications.Notifications.post(notification);
    expect(Notifications.__posted()).toHaveLength(1);
  });

  test('removed listeners hear nothing more', () => {
    const received = jest.fn();
    const opened = jest.fn();
    const offReceived = Notifications.Notifications.onReceived(received);
    const offOpened = Notifications.Notifications.onOpened(opened);
    // One event of each kind goes out before unsubscribing and one after, so the exact call lists
    // show both that delivery works and that it stops.
    Notifications.__receive({ title: 'a' });
    Notifications.__open('5');
    offReceived();
    offOpened();
    Notifications.__receive({ title: 'b' });
    Notifications.__open('6');
    expect(received.mock.calls).toEqual([[{ title: 'a' }]]);
    expect(opened.mock.calls).toEqual([['5']]);
    // Counting the listeners checks that they were really removed; a leftover one would point to a
    // missing cleanup in a component under test.
    expect(Notifications.__listenerCount()).toEqual({ received: 0, opened: 0 });
  });
});

describe('push double', () => {
  beforeEach(() => Push.__reset());

  test('delivers to listeners until unsubscribed and runs the background handler', async () => {
    const handler = jest.fn();
    const off = Push.Push.onMessage(handler);
    Push.__deliver({ data: { title: 't', body: 'b' } });
    off();
    // Sent after unsubscribing, so the handler's count stays at 1.
    Push.__deliver({ title: 'ignored' });
    expect(handler).toHaveBeenCalledTimes(1);
    // The background handler is set separately from the message listeners and is still run after
    // the listener has been removed.
    const background = jest.fn(async () => {});
    Push.Push.setBackgroundMessageHandler(background);
    await Push.__runBackground({ data: { title: 'x' } });
    expect(background).toHaveBeenCalledWith({ data: { title: 'x' } });
  });

  test('permission refused until asked, then granted', async () => {
    // With one argument only the present state is refused: asking then grants, and the grant is
    // kept for the next hasPermission.
    Push.__setPermission(false);
    expect(await Push.Push.hasPermission()).toBe(false);
    expect(await Push.Push.requestPermission()).toBe(true);
    expect(await Push.Push.hasPermission()).toBe(true);
    // The second argument decides the answer to a later request, here a refusal by the user.
    Push.__setPermission(false, false);
    expect(await Push.Push.requestPermission()).toBe(false);
  });
});

describe('store double', () => {
  beforeEach(() => Store.__reset());

  test('__failNext fails only the next matching operation', async () => {
    Store.__failNext('read');
    // The armed failure is for reads, so this write passes without using it up. The first read
    // then rejects and the second returns the value.
    await Store.Store.setItem('k', 'v');
    await expect(Store.Store.getItem('k')).rejects.toThrow();
    expect(await Store.Store.getItem('k')).toBe('v');
    expect(Store.__dump()).toEqual({ k: 'v' });
  });
});

describe('credentials double', () => {
  beforeEach(() => Credentials.__reset());

  test('holds one login and secrets; null removes a secret', async () => {
    await Credentials.Credentials.saveLogin('u', 'p');
    await Credentials.Credentials.setSecret('a', '1');
    await Credentials.Credentials.setSecret('a', null);
    // The secret was set and then removed with null, so its key is gone from the dump and not
    // present with a null value.
    expect(Credentials.__dump()).toEqual({ login: { username: 'u', password: 'p' }, secrets: {} });
    Credentials.__failNext('loadLogin');
    // The login is held at this point, so the rejection comes from the armed failure and not from
    // missing data.
    await expect(Credentials.Credentials.loadLogin()).rejects.toThrow();
  });
});

describe('linking double', () => {
  beforeEach(() => Linking.__reset());

  test('apps are missing by default, web addresses open', async () => {
    // Asks about a custom app scheme, which the double refuses until __setCanOpen(true), while an
    // https address is accepted from the start.
    expect(await Linking.Linking.canOpen('moodlemobile://x')).toBe(false);
    expect(await Linking.Linking.canOpen('https://x')).toBe(true);
    Linking.__setCanOpen(true);
    expect(await Linking.Linking.canOpen('moodlemobile://x')).toBe(true);
    await Linking.Linking.open('moodlemobile://x');
    expect(Linking.__opened()).toEqual(['moodlemobile://x']);
  });
});

describe('date picker double', () => {
  test('shows the date as dd/mm/yyyy and confirms the typed date', () => {
    const onConfirm = jest.fn();
    // Months count from 0 in the Date constructor, so 2 is March and the field shows 31/03/2024.
    render(<DatePickerModal isVisible date={new Date(2024, 2, 31)} onConfirm={onConfirm} onCancel={jest.fn()} />);
    const field = screen.getByLabelText('date');
    expect(field.props.value).toBe('31/03/2024');
    // 2024 is a leap year, so 29 February is a real day. It comes back as month 1, in the same
    // count from 0.
    fireEvent.changeText(field, '29/02/2024');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    const picked: Date = onConfirm.mock.calls[0][0];
    // Compares local calendar parts instead of a timestamp, so the result does not depend on the
    // time zone or the time of day.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2024, 1, 29]);
  });

  test('a date that does not exist is not confirmed', () => {
    const onConfirm = jest.fn();
    render(<DatePickerModal isVisible date={new Date(2023, 0, 1)} onConfirm={onConfirm} onCancel={jest.fn()} />);
    // 2023 has no 29 February. A plain Date would roll it over to 1 March, so this makes sure that
    // no shifted day is confirmed.
    fireEvent.changeText(screen.getByLabelText('date'), '29/02/2023');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('hidden renders nothing; Cancel calls onCancel', () => {
    const onCancel = jest.fn();
    const { rerender } = render(
      <DatePickerModal isVisible={false} date={new Date()} onConfirm={jest.fn()} onCancel={onCancel} />,
    );
    // A hidden dialog renders null, so its field does not exist at all. The same tree is then
    // rendered again as visible to reach the Cancel button.
    expect(screen.queryByLabelText('date')).toBeNull();
    rerender(<DatePickerModal isVisible date={new Date()} onConfirm={jest.fn()} onCancel={onCancel} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('secure store keys', () => {
  // A character outside the plain set becomes its hex code between "-x" and "-": a space is 20 and
  // a hyphen is 2d. The dot stays as it is.
  test.each([
    ['moodle.token', 'app.secret.moodle.token'],
    ['user name', 'app.secret.user-x20-name'],
    ['a-b', 'app.secret.a-x2d-b'],
  ])('%j is stored as %j', (key, stored) => {
    expect(secureKey(key)).toBe(stored);
    // Stored keys may use only letters, digits, dot, underscore and hyphen, whatever the original
    // key contains.
    expect(secureKey(key)).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  test('keys that differ stay apart', () => {
    expect(secureKey('a b')).not.toBe(secureKey('a_b'));
    // The first key looks like the encoded form of the second. They stay apart because a hyphen is
    // itself escaped, as in the a-b row above; otherwise one secret could overwrite the other.
    expect(secureKey('a-x20-b')).not.toBe(secureKey('a b'));
  });
});

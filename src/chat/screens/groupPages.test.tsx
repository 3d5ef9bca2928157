/*
 * Renders the group-naming, member-picking and group-settings screens inside the app, with their
 * server calls answered by spies, and acts on them by accessible name as a user would. Each
 * outcome is read from the arguments the API spies received, the calls on the navigation double,
 * the alert double's record and what is drawn. The setup before each test signs a chat user in and
 * answers the friends request, so a test that needs other friends or another reply sets it before
 * it opens the screen or presses the button. Server replies arrive as promises, so assertions on
 * their effects come after an awaited act or waitFor.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import * as alerts from '../../platform/doubles/alert';
import { signInParent, signOut } from '../../testing';
import { ChatRequestError } from '../services/ChatHttpClient';
import { ContactApi } from '../services/ContactApi';
import { RoomApi } from '../services/RoomApi';
import type { GroupMember } from '../services/types';
import { AddingUserGroupScreen } from './AddingUserGroupScreen';
import { ChatRoomSettingScreen } from './ChatRoomSettingScreen';
import { CreatingGroupScreen } from './CreatingGroupScreen';
import { contact, instantAnimations, navigationDouble, renderInApp, signedInChatUser } from '../../testing/chat';

const friend = (id: string, fullName: string) => contact(id, fullName, 'T', id === 'f1');

/**
 * Made anew before each test, so that `toHaveBeenCalledTimes(1)` and `not.toHaveBeenCalled()`
 * count the current test's navigation alone.
 */
let navigation: ReturnType<typeof navigationDouble>;

beforeEach(() => {
  // Put back before each test because one test below switches to 'km'; this is a plain assignment,
  // which `restoreAllMocks` does not undo, and the queries look for English labels.
  LanguageManager.currentLanguage = 'en';
  instantAnimations();
  navigation = navigationDouble();
  jest.spyOn(Log, 'debug').mockImplementation(() => undefined);
  signedInChatUser('T');
  // The default pair of friends. A test that spies on `getFriends` again gets this same spy back,
  // so its own list replaces this one as long as it is set before the picker opens.
  jest.spyOn(ContactApi, 'getFriends').mockResolvedValue({ data: [friend('f1', 'Dara'), friend('f2', 'Sophea')] });
});
// Puts the real methods back, so neither a canned reply nor a call count reaches the next test.
afterEach(() => jest.restoreAllMocks());

test('the new-group page: next is disabled without a name and opens the picker with it', () => {
  renderInApp(<CreatingGroupScreen navigation={navigation} />);
  const next = screen.getByRole('button', { name: 'Next' });
  expect(next.props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(screen.getByPlaceholderText(' ENTER GROUP NAME '), 'Maths club');
  // The button is queried again because typing the name has redrawn the page, and it is the
  // enabled state that has to take the press.
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(navigation.navigate).toHaveBeenCalledWith('AddingUserGroupScreen', {
    groupName: 'Maths club',
    isGroupExist: false,
  });
});

describe('the member picker', () => {
  // Waits for the rows, since they are drawn only after the friends promise resolves. The wait is
  // for exactly two, so a test that replaces the friends must also supply two or it times out
  // here. The default params leave out `isGroupExist`, which leads to a new group just as `false`
  // does.
  async function openPicker(params: object = { groupName: 'Maths club' }) {
    renderInApp(<AddingUserGroupScreen navigation={navigation} route={{ params }} />);
    await waitFor(() => expect(screen.getAllByTestId('picker-row')).toHaveLength(2));
  }

  test('nobody chosen: Done makes a group with no users and the user alone as administrator, then the rooms', async () => {
    jest.spyOn(RoomApi, 'createRoom').mockResolvedValue({ success: true });
    await openPicker();
    // The async act lets the reply's promise and the code waiting on it finish; without it the
    // navigation check could run before the screen has moved on.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    // The first list holds the chosen users and the second the administrators, so an empty choice
    // still sends the user's own id in the second.
    expect(RoomApi.createRoom).toHaveBeenCalledWith('tok', 'me', [], ['me'], 'Maths club', 'APP', '', 'GROUP');
    expect(navigation.navigate).toHaveBeenCalledWith('ChatHome', { tab: 'ChatRoom' }, { pop: true });
  });

  test('ticking two friends counts them, shows them in the strip, and sends their ids', async () => {
    jest.spyOn(RoomApi, 'createRoom').mockResolvedValue({ success: true });
    await openPicker();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Dara' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sophea' }));
    expect(screen.getByText('Count: 2')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Dara' }).props.accessibilityState.checked).toBe(true);
    // Removing from the strip has to reach the friend's row too: the count falls from 2 to 1,
    // Dara's box clears, and only 'f2' is left to send.
    fireEvent.press(screen.getByRole('button', { name: 'Remove Dara' }));
    expect(screen.getByText('Count: 1')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Dara' }).props.accessibilityState.checked).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    expect(RoomApi.createRoom).toHaveBeenCalledWith('tok', 'me', ['f2'], ['me'], 'Maths club', 'APP', '', 'GROUP');
  });

  test('two people whose e-mail is hidden (empty): each is ticked, removed and sent on its own', async () => {
    // The spread comes first so that the empty text overrides the e-mail `contact` gave, leaving
    // the id as what tells the two apart.
    const hidden = (id: string, fullName: string) => ({ ...contact(id, fullName), email: '' });
    jest.spyOn(ContactApi, 'getFriends').mockResolvedValue({ data: [hidden('h1', 'Dara'), hidden('h2', 'Sophea')] });
    jest.spyOn(RoomApi, 'createRoom').mockResolvedValue({ success: true });
    await openPicker();
    // Queries anew on each call, so it reads the tick as currently drawn and not a state kept from
    // before a press.
    const box = (name: string) => screen.getByRole('checkbox', { name }).props.accessibilityState.checked;
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sophea' }));
    // Sophea, second in the list, is pressed first on purpose: a lookup by e-mail would stop at
    // the first row with the same empty text and tick Dara, giving [true, false].
    expect([box('Dara'), box('Sophea')]).toEqual([false, true]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Dara' }));
    expect(screen.getByText('Count: 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Sophea' }));
    expect(screen.getByText('Count: 1')).toBeTruthy();
    // Dara must survive in the strip; a removal that filtered by e-mail would have dropped both
    // people at once.
    expect(screen.getByRole('button', { name: 'Remove Dara' })).toBeTruthy();
    expect([box('Dara'), box('Sophea')]).toEqual([true, false]);
    // A checkbox press toggles. From [true, false], pressing Sophea gives [true, true] and
    // pressing Dara then gives [false, true], which is why the count is 1 and only 'h2' is sent.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sophea' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Dara' }));
    expect(screen.getByText('Count: 1')).toBeTruthy();
    expect([box('Dara'), box('Sophea')]).toEqual([false, true]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    expect(RoomApi.createRoom).toHaveBeenCalledWith('tok', 'me', ['h2'], ['me'], 'Maths club', 'APP', '', 'GROUP');
  });

  test('a refused group leaves the picker as it was', async () => {
    jest.spyOn(RoomApi, 'createRoom').mockResolvedValue({ success: false });
    await openPicker();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  describe('Done on a bad day', () => {
    // The alert double's record is shared by the tests in this file, and the checks below compare
    // the whole list, so a box left from an earlier test would make them fail.
    beforeEach(() => alerts.__reset());

    test('tapped twice while the group is being made: one group, and the rooms once', async () => {
      // Takes the promise's `resolve` out so the reply stays pending until the test gives it. The
      // executor runs as soon as the promise is built, so the placeholder function is already
      // replaced when the picker opens.
      let answer: (reply: { success: boolean }) => void = () => undefined;
      jest.spyOn(RoomApi, 'createRoom').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      await openPicker();
      const done = screen.getByRole('button', { name: 'Done' });
      fireEvent.press(done);
      // This second press lands while the first request is still pending, the moment in which a
      // second group could otherwise be made.
      fireEvent.press(done);
      expect(screen.getByRole('button', { name: 'Done' }).props.accessibilityState).toMatchObject({ disabled: true });
      await act(async () => answer({ success: true }));
      // Counted after the reply has been handled, so a second request or navigation set off by the
      // reply would show up as well.
      expect(RoomApi.createRoom).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
    });

    // The replies are functions so that each rejected promise comes into being when `createRoom`
    // is called; one built with the table would be rejected with nobody handling it. The first row
    // expects the text from the server's answer, not the error's own "chat server answered 400",
    // and the last expects the general text in place of 'Failed to fetch'.
    test.each([
      [
        'a refusal: its reason',
        () => Promise.reject(new ChatRequestError(400, { message: 'Group name too long' })),
        'Group name too long',
      ],
      [
        'an answer without success: its message',
        () => Promise.resolve({ success: false, message: 'Not allowed' }),
        'Not allowed',
      ],
      [
        'no connection: the general message',
        () => Promise.reject(new TypeError('Failed to fetch')),
        'Something went wrong, please try again!',
      ],
    ])('%s in a box; the picker stays and Done sends again', async (_name, reply, message) => {
      // The spy is kept because changing its reply later leaves its recorded calls in place: the
      // failed try and the successful one add up to the 2 expected below.
      const create = jest.spyOn(RoomApi, 'createRoom').mockImplementation(reply);
      await openPicker();
      fireEvent.press(screen.getByRole('checkbox', { name: 'Dara' }));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
      expect(alerts.__alerts()).toEqual([expect.objectContaining({ title: 'Error', message })]);
      expect(navigation.navigate).not.toHaveBeenCalled();
      // The choice outlives the failure, so the second Done needs no new ticking.
      expect(screen.getByText('Count: 1')).toBeTruthy();
      create.mockResolvedValue({ success: true });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
      expect(create).toHaveBeenCalledTimes(2);
      expect(navigation.navigate).toHaveBeenCalledWith('ChatHome', { tab: 'ChatRoom' }, { pop: true });
    });

    test('refused because the session has ended meanwhile: no second box (the ended session has said why)', async () => {
      signInParent();
      // The sign-out happens inside the call, before the rejection is returned, so the session is
      // already gone when the picker handles the 401. Signing out earlier would test a different
      // order, and a rejection without it would be an ordinary refusal with a box.
      jest.spyOn(RoomApi, 'createRoom').mockImplementation(() => {
        signOut();
        return Promise.reject(new ChatRequestError(401, { message: 'Unauthorized' }));
      });
      await openPicker();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
      expect(alerts.__alerts()).toEqual([]);
    });
  });

  test('for an existing group, Done adds the chosen as users and returns to its room', async () => {
    jest.spyOn(RoomApi, 'addUser').mockResolvedValue({ success: true });
    await openPicker({ groupName: 'G', isGroupExist: true, roomId: 'g1' });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Dara' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    // Adding to a group sends objects with an id and a role, unlike `createRoom`, which takes bare
    // ids.
    expect(RoomApi.addUser).toHaveBeenCalledWith('tok', 'me', 'g1', [{ id: 'f1', role: 'USER' }]);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'ChatRoomScreen',
      { roomId: 'g1', userId: 'me', roomName: 'G' },
      { pop: true },
    );
  });
});

describe('the group settings', () => {
  const member = (id: string, fullName: string, role = 'USER'): GroupMember => ({
    id,
    fullName,
    avatar: '',
    email: `${id}@x`,
    role,
  });

  async function openSettings(list: GroupMember[]) {
    jest.spyOn(RoomApi, 'getUserList').mockResolvedValue({ success: true, data: list });
    renderInApp(
      <ChatRoomSettingScreen
        navigation={navigation}
        route={{ params: { roomId: 'g1', userId: 'me', roomName: 'Maths club', token: 'tok', appId: 'APP' } }}
      />,
    );
    // `queryByLabelText` gives null for a missing element where a `getBy` query would throw, so
    // the wait ends once the loading sign has gone and the members can be queried.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  }

  test('three members, the user last as administrator; a long press on another opens "Chat"; the own row does nothing', async () => {
    // The user is first in the reply but expected last on the page, so passing the list through
    // unchanged would fail.
    await openSettings([member('me', 'Me', 'ADMIN'), member('a', 'Dara'), member('b', 'Sophea')]);
    expect(screen.getByText('3 Participant')).toBeTruthy();
    expect(screen.getAllByTestId('member-row').map((r) => r.props.accessibilityLabel)).toEqual([
      'Dara',
      'Sophea',
      'Me, Administration',
    ]);
    // Exactly one match shows that the role is written for the administrator and not for the two
    // plain members.
    expect(screen.getAllByText('Administration')).toHaveLength(1);
    fireEvent(screen.getByRole('button', { name: 'Dara' }), 'longPress');
    expect(screen.getByTestId('admin-dialog')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Me' }));
    expect(screen.queryByTestId('profile-dialog')).toBeNull();
  });

  test.each([
    ['en', 'Close'],
    ['km', 'បិទ'],
  ] as const)('in %s the administrator dialog closes from its backdrop, named "%s"', async (language, name) => {
    // Runs after the shared setup has chosen English and before the page is drawn, so the dialog's
    // label is in this language from the start.
    LanguageManager.currentLanguage = language;
    await openSettings([member('me', 'Me', 'ADMIN'), member('a', 'Dara')]);
    fireEvent(screen.getByRole('button', { name: 'Dara' }), 'longPress');
    fireEvent.press(screen.getByRole('button', { name }));
    expect(screen.queryByTestId('admin-dialog')).toBeNull();
  });

  test('a plain member gets no administrator dialog; "Contact" opens the room with a known person', async () => {
    jest.spyOn(ContactApi, 'checkFriendExist').mockResolvedValue({ isExist: true });
    // The roles are swapped from the tests above: Dara is the administrator and the user is not,
    // so the long press must open nothing.
    await openSettings([member('a', 'Dara', 'ADMIN'), member('me', 'Me')]);
    fireEvent(screen.getByRole('button', { name: 'Dara' }), 'longPress');
    expect(screen.queryByTestId('admin-dialog')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Dara' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Contact' })));
    // The expected room id is 'a' followed by 'me', the two people's ids joined, and the room
    // carries the other person's name.
    expect(navigation.navigate).toHaveBeenCalledWith('ChatRoomScreen', {
      roomId: 'ame',
      userId: 'me',
      roomName: 'Dara',
      token: 'tok',
    });
  });
});

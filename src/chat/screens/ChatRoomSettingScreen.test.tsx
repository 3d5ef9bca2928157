// Managing a group from its settings: the administrator's box over a member
// (talk, make administrator, take out, each asked first) and leaving.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import * as alerts from '../../platform/doubles/alert';
import { ChatRequestError } from '../services/ChatHttpClient';
import { ContactApi } from '../services/ContactApi';
import { RoomApi } from '../services/RoomApi';
import type { GroupMember } from '../services/types';
import { ChatRoomSettingScreen } from './ChatRoomSettingScreen';
import { context, navigationDouble, renderInApp } from '../../testing/chat';

/**
 * Builds one group member from an id and a name. The role falls back to USER and the email is
 * derived from the id, so member('a', 'Dara') is a plain member with the email a@x.
 */
const member = (id: string, fullName: string, role = 'USER'): GroupMember => ({
  id,
  fullName,
  avatar: '',
  email: `${id}@x`,
  role,
});
/**
 * The three cases the settings must tell apart: the signed-in user as administrator, a plain
 * member, and another administrator.
 */
const GROUP = [member('me', 'Me', 'ADMIN'), member('a', 'Dara'), member('b', 'Sophea', 'ADMIN')];

let navigation: ReturnType<typeof navigationDouble>;
/**
 * The spy on the member list, set by openSettings. A test can use it only after that call, to
 * change the next answer or count the requests.
 */
let list: jest.SpyInstance;

/**
 * Renders the settings as user 'me' of room 'g1' and returns once the loading label is gone, so
 * the rows can be queried straight away. The role of 'me' comes from the members passed in, not
 * from the route.
 */
async function openSettings(members: GroupMember[] = GROUP) {
  list = jest.spyOn(RoomApi, 'getUserList').mockResolvedValue({ success: true, data: members });
  renderInApp(
    <ChatRoomSettingScreen
      navigation={navigation}
      route={{ params: { roomId: 'g1', userId: 'me', roomName: 'Maths club', token: 'tok', appId: 'APP' } }}
    />,
  );
  await waitFor(() => expect(screen.queryByLabelText(LanguageManager.values().a11y_loading)).toBeNull());
}

/**
 * Row labels in the order shown, so comparing them checks names, roles and order at once. The
 * signed-in user is expected last, even where the answer lists 'me' first.
 */
const rows = () => screen.getAllByTestId('member-row').map((r) => r.props.accessibilityLabel);
const box = () => alerts.__alerts()[0];

// The language is set each time because the tests look for English texts and the last one switches
// to Khmer. The three group requests succeed by default; a test that needs a failure overrides its
// own.
beforeEach(() => {
  LanguageManager.currentLanguage = 'en';
  alerts.__reset();
  navigation = navigationDouble();
  jest.spyOn(Log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(RoomApi, 'makeAdmin').mockResolvedValue({ success: true });
  jest.spyOn(RoomApi, 'deleteUser').mockResolvedValue({ success: true });
  jest.spyOn(RoomApi, 'leaveGroup').mockResolvedValue({ success: true });
});
// Puts the real methods back, so the next test spies afresh and its call counts start at zero.
afterEach(() => jest.restoreAllMocks());

test("an administrator manages each other member from the row's button; a plain member only leaves", async () => {
  await openSettings();
  expect(screen.queryByRole('button', { name: 'Manage Me' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Manage Dara' }));
  const dialog = screen.getByTestId('admin-dialog');
  expect(dialog).toBeTruthy();
  expect(screen.getByText('Make administrator')).toBeTruthy();
  // Already an administrator: nothing to make.
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  fireEvent.press(screen.getByRole('button', { name: 'Manage Sophea' }));
  expect(screen.queryByText('Make administrator')).toBeNull();
  expect(screen.getByRole('button', { name: 'Remove from the group' })).toBeTruthy();
  // The first screen is taken down before the second is rendered, now with Dara as administrator
  // and 'me' as a plain member.
  screen.unmount();

  await openSettings([member('a', 'Dara', 'ADMIN'), member('me', 'Me')]);
  expect(screen.queryByRole('button', { name: 'Manage Dara' })).toBeNull();
  // A long press on the row is the other way to the box, as the next test shows, so it must open
  // nothing for a plain member either.
  fireEvent(screen.getByRole('button', { name: 'Dara, Administration' }), 'longPress');
  expect(screen.queryByTestId('admin-dialog')).toBeNull();
  expect(screen.getByRole('button', { name: 'Leave the group' })).toBeTruthy();
});

test('make administrator: asked first, sent, and the list shows the new administrator', async () => {
  await openSettings();
  fireEvent(screen.getByRole('button', { name: 'Dara' }), 'longPress');
  fireEvent.press(screen.getByRole('button', { name: 'Make administrator' }));
  expect(box()).toMatchObject({
    title: 'Dara',
    message: 'Make this member an administrator of the group?',
    buttons: [{ text: 'No' }, { text: 'Make administrator' }],
  });
  expect(RoomApi.makeAdmin).not.toHaveBeenCalled();
  // Changed before the confirmation is pressed, because the list is asked for again once the
  // request succeeds. Sophea is left out of this answer, so her missing row below shows that the
  // rows come from the new answer and not from a local change of Dara's role.
  list.mockResolvedValue({ success: true, data: [member('me', 'Me', 'ADMIN'), member('a', 'Dara', 'ADMIN')] });
  await act(async () => alerts.__press('Make administrator'));
  expect(RoomApi.makeAdmin).toHaveBeenCalledWith('tok', 'me', 'g1', 'a');
  await waitFor(() => expect(rows()).toEqual(['Dara, Administration', 'Me, Administration']));
});

test('remove: "No" changes nothing; yes takes the member out and the list follows', async () => {
  await openSettings();
  fireEvent.press(screen.getByRole('button', { name: 'Manage Dara' }));
  fireEvent.press(screen.getByRole('button', { name: 'Remove from the group' }));
  expect(box()).toMatchObject({ title: 'Dara', message: 'Remove this member from the group?' });
  act(() => alerts.__press('No'));
  expect(RoomApi.deleteUser).not.toHaveBeenCalled();
  expect(rows()).toHaveLength(3);

  fireEvent.press(screen.getByRole('button', { name: 'Manage Dara' }));
  fireEvent.press(screen.getByRole('button', { name: 'Remove from the group' }));
  list.mockResolvedValue({ success: true, data: [member('me', 'Me', 'ADMIN'), member('b', 'Sophea', 'ADMIN')] });
  await act(async () => alerts.__press('Remove from the group'));
  expect(RoomApi.deleteUser).toHaveBeenCalledWith('tok', 'me', 'g1', 'a');
  await waitFor(() => expect(rows()).toEqual(['Sophea, Administration', 'Me, Administration']));
  // The count follows the new list and includes the user: 'me' and Sophea make 2.
  expect(screen.getByText('2 Participant')).toBeTruthy();
});

// Each case gives the test name, the error the request rejects with and the text expected. The
// first error carries a server message to show; the second has no answer from the server, so the
// default text appears.
test.each([
  [
    'a refusal shows the reason the server gave',
    new ChatRequestError(403, { success: false, message: 'Only a group administrator may do this.' }),
    'Only a group administrator may do this.',
  ],
  [
    'no connection shows the default message',
    new TypeError('Failed to fetch'),
    'Something went wrong, please try again!',
  ],
])('%s, and the list stays as it was', async (_what, error, shown) => {
  await openSettings();
  // Replaces the success set in beforeEach, for this test only.
  jest.mocked(RoomApi.deleteUser).mockRejectedValue(error);
  fireEvent.press(screen.getByRole('button', { name: 'Manage Dara' }));
  fireEvent.press(screen.getByRole('button', { name: 'Remove from the group' }));
  await act(async () => alerts.__press('Remove from the group'));
  expect(box()).toMatchObject({ title: 'Error', message: shown });
  expect(rows()).toHaveLength(3);
  // The one call is from opening the screen: a failed removal does not load the list again.
  expect(list).toHaveBeenCalledTimes(1);
});

test('leave: asked first; then sent, the context is home and the rooms list comes back', async () => {
  await openSettings([member('a', 'Dara', 'ADMIN'), member('me', 'Me')]);
  // Starts from a value other than HOME, so the check at the end proves that leaving changed it.
  act(() => context.set('HOMEg1'));
  fireEvent.press(screen.getByRole('button', { name: 'Leave the group' }));
  expect(box()).toMatchObject({
    title: 'Maths club',
    message: 'Leave this group? You will no longer receive its messages.',
  });
  await act(async () => alerts.__press('Leave the group'));
  expect(RoomApi.leaveGroup).toHaveBeenCalledWith('tok', 'me', 'g1');
  expect(context.data).toBe('HOME');
  // With pop, navigation goes back to the ChatHome already in the stack instead of adding another
  // on top.
  expect(navigation.navigate).toHaveBeenCalledWith('ChatHome', { tab: 'ChatRoom' }, { pop: true });
});

test('"Chat" in the box opens the room with the member', async () => {
  jest.spyOn(ContactApi, 'checkFriendExist').mockResolvedValue({ isExist: true });
  await openSettings();
  fireEvent.press(screen.getByRole('button', { name: 'Manage Dara' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chat' })));
  // The room opened is not the group 'g1': its id is the two user ids joined, 'a' and 'me' giving
  // 'ame'.
  expect(navigation.navigate).toHaveBeenCalledWith('ChatRoomScreen', {
    roomId: 'ame',
    userId: 'me',
    roomName: 'Dara',
    token: 'tok',
  });
  expect(screen.queryByTestId('admin-dialog')).toBeNull();
});

test('in Khmer the controls are named in Khmer ("Chat" keeps the text it shows)', async () => {
  // Set before values() is read and the screen is rendered, so both use the Khmer texts.
  LanguageManager.currentLanguage = 'km';
  const km = LanguageManager.values();
  await openSettings();
  fireEvent.press(screen.getByRole('button', { name: `${km.chat_manage_member} Dara` }));
  // The visible word comes first in the label and the Khmer one follows it.
  expect(screen.getByRole('button', { name: `Chat, ${km.chat}` })).toBeTruthy();
  expect(screen.getByRole('button', { name: km.chat_remove_member })).toBeTruthy();
  expect(screen.getByRole('button', { name: km.chat_leave_group })).toBeTruthy();
});

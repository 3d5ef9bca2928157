/*
 * Tests the contacts tab inside the app's providers, with the friends request and the read request
 * replaced by spies. Most of the tests store a chat user of some account type, render the screen
 * and wait for the friends request before they look at sections, rows or navigation. The
 * module-level `navigation` is made anew at each opening, so the calls checked belong to the test
 * that is running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiService } from '../../core/api/ApiService';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { ChatUserStorage } from '../services/ChatUserStorage';
import { ContactApi } from '../services/ContactApi';
import { MessageApi } from '../services/MessageApi';
import { ContactScreen } from './ContactScreen';
import {
  contact,
  context,
  instantAnimations,
  navigationDouble,
  renderInApp,
  signedInChatUser,
} from '../../testing/chat';

/**
 * One contact of each account type used here, so that a test can see by the sections or results
 * which types were let through.
 */
const FRIENDS = [
  contact('t1', 'SOK Dara', 'T'),
  contact('p1', 'Chan Sophea', 'P'),
  contact('s1', 'Pupil One', 'S'),
  contact('a1', 'Toral Admin', 'Admin'),
];

let navigation: ReturnType<typeof navigationDouble>;

/**
 * Waits until the friends are asked for, not until they are drawn; tests that need a row wait for
 * it themselves. The chat user must be stored beforehand, or the request is never made.
 */
async function open() {
  navigation = navigationDouble();
  renderInApp(<ContactScreen navigation={navigation} />);
  await waitFor(() => expect(ContactApi.getFriends).toHaveBeenCalledWith('tok'));
}

beforeEach(() => {
  // The labels looked up below are the English ones.
  LanguageManager.currentLanguage = 'en';
  jest.spyOn(Log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(ContactApi, 'getFriends').mockResolvedValue({ data: FRIENDS });
  jest.spyOn(MessageApi, 'read').mockResolvedValue({});
  instantAnimations();
});
afterEach(() => jest.restoreAllMocks());

// The page title is itself a header, so it comes first in the expected list, followed by the
// sections in their order on screen.
test.each([
  ['T', ['TEACHER', 'PARENTS']],
  ['S', ['TEACHER', 'STUDENT']],
  ['P', ['TEACHER']],
])('account type %s: sections %j', async (type, sections) => {
  signedInChatUser(type);
  await open();
  await waitFor(() =>
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Contact', ...sections]),
  );
});

test('no stored chat user: nothing is loaded and no section is shown', async () => {
  jest.spyOn(ChatUserStorage, 'getUserData').mockResolvedValue(null);
  navigation = navigationDouble();
  renderInApp(<ContactScreen navigation={navigation} />);
  // Lets the pending read of the stored user finish; without it the check that nothing was
  // requested would pass too early to mean anything.
  await act(async () => undefined);
  expect(ContactApi.getFriends).not.toHaveBeenCalled();
  expect(screen.getAllByRole('header')).toHaveLength(1);
});

test('opened before the chat sign-in has stored its user: the contacts load once it does', async () => {
  const read = jest.spyOn(ChatUserStorage, 'getUserData').mockResolvedValue(null);
  // Keeps the listeners the screen registers, so the test can decide when the sign-in has "stored"
  // its user.
  const saved: (() => void)[] = [];
  jest.spyOn(ChatUserStorage, 'onSaved').mockImplementation((listener) => {
    saved.push(listener);
    return () => undefined;
  });
  navigation = navigationDouble();
  renderInApp(<ContactScreen navigation={navigation} />);
  await act(async () => undefined);
  expect(ContactApi.getFriends).not.toHaveBeenCalled();
  // The null answer must be gone before the listeners run, since the screen reads the storage
  // again when it is told.
  read.mockRestore();
  signedInChatUser('P');
  await act(async () => saved.forEach((l) => l()));
  await waitFor(() =>
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Contact', 'TEACHER']),
  );
  expect(ContactApi.getFriends).toHaveBeenCalledWith('tok');
});

test('a section row opens the room of both ids, lesser first, after marking it read', async () => {
  signedInChatUser('T');
  await open();
  // The name is rendered even before its section is pressed, so finding it shows that the contacts
  // have arrived.
  await waitFor(() => expect(screen.getByText('SOK Dara')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Teacher' }));
  fireEvent.press(screen.getByRole('button', { name: 'SOK Dara' }));
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
  expect(MessageApi.read).toHaveBeenCalledWith('tok', 'met1');
  // The room id joins 'me' and 't1' into 'met1', and the context puts 'HOME' before it.
  expect(context.data).toBe('HOMEmet1');
  expect(navigation.navigate).toHaveBeenCalledWith('ChatRoomScreen', {
    roomId: 'met1',
    userId: 'me',
    roomName: 'SOK Dara',
    token: 'tok',
  });
});

test('search: lower case finds the name, its role as second line; a person not yet a friend goes through CONTACT', async () => {
  signedInChatUser('T');
  jest.spyOn(ContactApi, 'checkFriendExist').mockResolvedValue({ isExist: false });
  // An id that could not come from joining the two user ids, so the navigation below proves that
  // the server's room is used.
  jest.spyOn(ContactApi, 'addFriend').mockResolvedValue({ data: { roomId: 'room-9', fullName: 'SOK Dara' } });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  fireEvent.changeText(screen.getByLabelText('Search'), 'dara');
  expect(screen.getByText('RESULT(S)')).toBeTruthy();
  expect(screen.getAllByTestId('contact-row')).toHaveLength(1);
  expect(screen.getByText('Teacher')).toBeTruthy();
  // The friend check is asynchronous; the awaited `act` lets it answer and the dialog open before
  // CONTACT is looked for.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'SOK Dara' })));
  expect(ContactApi.checkFriendExist).toHaveBeenCalledWith('tok', 't1');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'CONTACT' })));
  expect(ContactApi.addFriend).toHaveBeenCalledWith('tok', ApiService.APP_ID, 't1');
  expect(navigation.navigate).toHaveBeenCalledWith('ChatRoomScreen', {
    roomId: 'room-9',
    userId: 'me',
    roomName: 'SOK Dara',
    token: 'tok',
  });
  expect(context.data).toBe('');
});

// Test helpers of the chat screens: the socket's listeners caught so a test
// can deliver events, and a screen rendered inside the shared content record.
import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Animated } from 'react-native';

import { GlobalContentProvider, useGlobalContent } from '../ui/GlobalContent';
import { ChatSocket } from '../chat/services/ChatSocket';
import { ChatUserStorage } from '../chat/services/ChatUserStorage';
import type { ContactEntry } from '../chat/services/types';

export class FakeSocket {
  private listeners = new Map<string, Set<(p: never) => void>>();
  private rejoined = new Set<() => void>();
  readonly joined: string[] = [];

  install(): void {
    jest.spyOn(ChatSocket, 'on').mockImplementation((event, fn) => {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)!.add(fn);
    });
    jest.spyOn(ChatSocket, 'off').mockImplementation((event, fn) => {
      this.listeners.get(event)?.delete(fn);
    });
    jest.spyOn(ChatSocket, 'signIn').mockImplementation((_token, userId) => void this.joined.push(userId));
    jest.spyOn(ChatSocket, 'joinRoom').mockImplementation((roomId) => void this.joined.push(roomId));
    jest.spyOn(ChatSocket, 'closeRoom').mockImplementation(() => undefined);
    jest.spyOn(ChatSocket, 'onRejoin').mockImplementation((fn) => {
      this.rejoined.add(fn);
      return () => void this.rejoined.delete(fn);
    });
  }

  /** The connection came back and its joins were taken; waits for what the pages did then. */
  async rejoin(): Promise<void> {
    await act(async () => {
      for (const fn of [...this.rejoined]) fn();
    });
  }

  emit(event: string, payload: unknown): void {
    act(() => {
      for (const fn of this.listeners.get(event) ?? []) fn(payload as never);
    });
  }

  listening(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/** The shared content record as the screen left it, read by a probe beside it. */
export const context = { data: '', set: (_: string) => undefined as void };

function Probe() {
  const { data, setData } = useGlobalContent();
  useEffect(() => {
    context.data = data;
    context.set = setData;
  });
  return null;
}

export function renderInApp(element: React.ReactElement) {
  return render(
    <GlobalContentProvider>
      <Probe />
      {element}
    </GlobalContentProvider>,
  );
}

export const navigationDouble = () => ({ navigate: jest.fn(), goBack: jest.fn() });

/**
 * Springs and timings end at once: an animation still running when a test has
 * ended would go on drawing outside it. Call in beforeEach; restoreAllMocks
 * puts the real ones back.
 */
export function instantAnimations(): void {
  const instant = (value: Animated.Value | Animated.ValueXY, config: { toValue: unknown }) =>
    ({
      start: (done?: Animated.EndCallback) => {
        (value as Animated.Value).setValue(config.toValue as number);
        done?.({ finished: true });
      },
      stop: () => undefined,
      reset: () => undefined,
    }) as Animated.CompositeAnimation;
  jest.spyOn(Animated, 'spring').mockImplementation(instant);
  jest.spyOn(Animated, 'timing').mockImplementation(instant);
}

/** A person of the contact lists, with an e-mail made from the id. */
export const contact = (id: string, fullName: string, accountType = 'T', isActive = false): ContactEntry => ({
  _id: id,
  fullName,
  email: `${id}@school`,
  avatar: '',
  accountType,
  isActive,
});

/** The chat user "me" of this account type (standing for the school account `accountId`), signed in with the chat token "tok". */
export function signedInChatUser(accountType = 'T', accountId = 'x'): void {
  jest.spyOn(ChatUserStorage, 'getUserData').mockResolvedValue({
    _id: 'me',
    _fullName: 'Me',
    _email: '',
    _avatar: '',
    _isActive: false,
    _phone: '',
    _appId: 'APP',
    _accountId: accountId,
    _accountType: accountType,
    _token: 'tok',
  });
}

/** The members of the stored chat user, in their stored order; the token is kept apart. */
export const CHAT_USER_FIELDS = [
  '_id',
  '_fullName',
  '_email',
  '_avatar',
  '_isActive',
  '_phone',
  '_appId',
  '_accountId',
  '_accountType',
] as const;

/** The demo passwords of the sandbox's chat users with a school account. */
const SANDBOX_PASSWORDS: Record<string, string> = {
  teacher: 'Teacher@2026',
  parent: 'Parent@2026',
  student: 'Student@2026',
  newparent: 'Welcome@2026',
};

/** A school sign-in at a running sandbox (`url` its root): the account's own token, which a chat sign-in needs. */
export async function sandboxSchoolToken(url: string, username: string): Promise<string> {
  const res = await fetch(`${url}school/system/account/loginwithoutrole`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: SANDBOX_PASSWORDS[username] }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`${username} did not sign in at the sandbox`);
  return body.token;
}

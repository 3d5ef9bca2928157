// Shared steps of the chat journeys: opening the chat from the home menu,
// the rooms list and a room as the user sees them, and the chat server asked
// directly (as another person would use it) with its own sign-in.
import { createHash } from 'node:crypto';

import { verificationPieces, verifyCodeFor } from '../sandbox/chat/keys';
import { APP_ID } from '../sandbox/seedData';
import { ACCOUNTS, chatUrl, type Locator, type Page, schoolUrl, visible } from './harness';
import { T, tile } from './homePages';

export const NAMES = { teacher: 'សុខ ចាន់ថា', parent: 'ចាន់ សុភាព' } as const;

/** The chat tile: the last of the grid (a parent's "message" tile has the same caption). */
export const chatTile = (page: Page): Locator => tile(page, T.home_item12).last();

/** Opens the chat and waits for its sign-in to end: the rooms drawn, the chat user kept on the phone. */
export async function openChat(page: Page): Promise<void> {
  await chatTile(page).click();
  await visible(page.getByRole('button', { name: T.search, exact: true }), 15_000);
  await chatSignedIn(page);
}

/**
 * Waits for the rooms list's loading to end, which is when the chat sign-in
 * has kept the chat user on the phone: the chat's other pages, opened by
 * their addresses, read it from there.
 */
export async function chatSignedIn(page: Page): Promise<void> {
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });
}

/** Opens a chat page by its address, as the app's own navigation does (no reload). */
export async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

export const roomRow = (page: Page, name: string): Locator =>
  page.getByTestId('room-row').filter({ has: page.getByText(name, { exact: true }) });

export const roomNames = (page: Page): Promise<string[]> =>
  page.getByTestId('room-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));

/** The CSS font weight of a text inside a row ("700" bold, "400" normal). */
export const weightOf = (text: Locator): Promise<string> => text.evaluate((el) => getComputedStyle(el).fontWeight);

export const bubbles = (page: Page): Locator => page.getByTestId('chat-bubble');

export async function sendInRoom(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder(T.type_a_message, { exact: true });
  await field.click();
  await page.keyboard.type(text);
  await page.getByRole('button', { name: T.chat_send, exact: true }).click();
}

/** A chat user signed in straight at the chat server, with a school sign-in of its own (as the app does). */
export async function chatUser(
  accountId: keyof typeof ACCOUNTS,
): Promise<{ id: string; token: string; send(roomId: string, text: string): Promise<void> }> {
  const school = await fetch(`${schoolUrl}system/account/loginwithoutrole`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: accountId, password: ACCOUNTS[accountId].password }),
  });
  const { token: schoolToken } = (await school.json()) as { token: string };
  const res = await fetch(`${chatUrl}api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Token: schoolToken },
    body: JSON.stringify({
      appId: APP_ID,
      accountId,
      code: `${accountId}${APP_ID}`,
      verifyCode: verifyCodeFor(verificationPieces(), accountId, APP_ID),
    }),
  });
  const body = (await res.json()) as { data: { _id: string }; token: string };
  return {
    id: body.data._id,
    token: body.token,
    async send(roomId: string, text: string) {
      const r = await fetch(`${chatUrl}api/messages`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: body.token },
        body: JSON.stringify({ roomId, message: text }),
      });
      if (!r.ok) throw new Error(`message not sent: ${r.status}`);
    },
  };
}

export const directRoom = (a: string, b: string) => (a < b ? `${a}${b}` : `${b}${a}`);

/**
 * Whether the chat server counts the person named `fullName` online, as the
 * observer's room with them says (undefined: the observer has no such room).
 */
export async function isOnline(observerToken: string, fullName: string): Promise<boolean | undefined> {
  const res = await fetch(`${chatUrl}api/contact/rooms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: observerToken },
    body: '{}',
  });
  const rooms = ((await res.json()) as { data: { roomInfo: { fullName: string; isActive: boolean } }[] }).data;
  return rooms.find((r) => r.roomInfo.fullName === fullName)?.roomInfo.isActive;
}

/**
 * What the page sends the chat server over its event connection from now on
 * (the socket's frames, and the bodies it posts while it still polls); the
 * returned array fills as they go.
 */
export function socketSends(page: Page): string[] {
  const sent: string[] = [];
  page.on('websocket', (ws) => ws.on('framesent', (frame) => sent.push(String(frame.payload))));
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().startsWith(`${chatUrl}socket.io/`)) sent.push(req.postData() ?? '');
  });
  return sent;
}

/** The pages of messages/data the app asked for, in order. */
export const askedPages = (requests: { url(): string; headers(): Record<string, string> }[]) =>
  requests.filter((r) => r.url().endsWith('/api/messages/data')).map((r) => Number(r.headers()['page']));

export const md5 = (text: string) => createHash('md5').update(text).digest('hex');

// The chat sign-in against the sandbox: it signs in with the account's own
// school token, and the app's sign-out ends every chat token it was given on
// the chat server as well.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startSandbox, type RunningSandbox } from '../../../sandbox/server';
import { AppUtils } from '../../core/AppUtils';
import type { SignInRecord } from '../../core/api/types';
import { Log } from '../../core/log';
import { SignOut } from '../../core/signOut';
import { sandboxSchoolToken } from '../../testing/chat';
import { ChatHttpClient } from '../services/ChatHttpClient';
import { ChatSocket } from '../services/ChatSocket';
import { ContactApi } from '../services/ContactApi';
import { chatSignIn } from './chatSignIn';

let sandbox: RunningSandbox;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-sign-in-'));
  sandbox = await startSandbox({ port: 0, dbPath: path.join(dir, 'school.db'), quiet: true, chatPort: 0 });
  ChatHttpClient.baseUrl = sandbox.chat!.url;
  ChatSocket.start(sandbox.chat!.url);
});
beforeEach(() => jest.spyOn(Log, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  ChatSocket.reset();
  await sandbox.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function until(check: () => Promise<boolean>, timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 30));
  }
}

const refused = (token: string) =>
  ContactApi.getRooms(token).then(
    () => false,
    (e: { status?: number }) => e.status === 401,
  );

test("a parent's chat sign-in goes with the parent's own school token; the sign-out ends each chat token it was given", async () => {
  AppUtils.rootUser = {
    username: 'parent',
    token: await sandboxSchoolToken(sandbox.url, 'parent'),
  } as SignInRecord;
  const outcomes = [await chatSignIn(), await chatSignIn()];
  const tokens = outcomes.map((o) => (o.kind === 'signed-in' ? o.user.token : ''));
  expect(outcomes.map((o) => o.kind)).toEqual(['signed-in', 'signed-in']);
  for (const token of tokens) expect(await refused(token)).toBe(false);

  SignOut.run();
  for (const token of tokens) await until(() => refused(token));
  // The school session is the school server's to end (the logout steps tell it); the chat's part is done.
  const again = await chatSignIn();
  expect(again.kind).toBe('signed-in');
  expect(await refused(again.kind === 'signed-in' ? again.user.token : '')).toBe(false);
});

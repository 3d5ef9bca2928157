// Test helpers: a sandbox on a fresh temporary database and a tiny client.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox, type RunningSandbox, type SandboxOptions } from './server';

export interface Kit {
  sandbox: RunningSandbox;
  dbPath: string;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** A sandbox on a fresh database; `chat` starts the chat server too, on a free port; the other options
 * (clock, limits, public address) hold across restarts. */
export async function freshSandbox({ chat = false, ...rest }: SandboxOptions & { chat?: boolean } = {}): Promise<Kit> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-test-'));
  const dbPath = path.join(dir, 'school.db');
  const options = { ...rest, port: 0, dbPath, quiet: true, chatPort: chat ? 0 : null };
  const kit: Kit = {
    sandbox: await startSandbox(options),
    dbPath,
    async restart() {
      await kit.sandbox.close();
      kit.sandbox = await startSandbox(options);
    },
    async stop() {
      await kit.sandbox.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return kit;
}

export interface Reply {
  status: number;
  body: any;
  headers: Headers;
}

export async function call(
  kit: Kit,
  method: 'GET' | 'POST',
  pathAndQuery: string,
  opts: { token?: string | null; body?: unknown; raw?: string; language?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Language: opts.language ?? 'en' };
  if (opts.token !== undefined) headers.Token = String(opts.token);
  const res = await fetch(kit.sandbox.url + pathAndQuery.replace(/^\//, ''), {
    method,
    headers,
    body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
  });
  // Parsed here, not by res.json(), so that lists are arrays of the test realm.
  return { status: res.status, body: JSON.parse(await res.text()), headers: res.headers };
}

export async function signIn(kit: Kit, username: string, password: string): Promise<any> {
  const r = await call(kit, 'POST', 'school/system/account/loginwithoutrole', {
    body: { username, password, device: 'android', devicenumber: 'test-device', devicetoken: '' },
  });
  return r.body;
}

/** The list an answer carries, whichever envelope the server chose (data, message or bare). */
export function listOf(body: any): any[] | null {
  if (Array.isArray(body)) return body;
  if (body && Array.isArray(body.data)) return body.data;
  if (body && body.success && Array.isArray(body.message)) return body.message;
  return null;
}

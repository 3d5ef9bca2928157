// A chat flood does not hold up the school server: one user tries 10 sockets
// and 3,000 messages (a third of them 4,000 Khmer characters) while the
// school's reads are timed. The chat server runs in its own process (as
// `npm run sandbox` starts it) and holds the user to a few sockets and a
// steady message rate. Bounded: 3,000 sends or 15 s, whichever comes first.
import { fork } from 'node:child_process';
import path from 'node:path';

import { APP_ID } from '../seedData';
import { call, freshSandbox, signIn, type Kit } from '../testKit';
import type { FloodOrder, FloodReport } from './flooder';
import { loginBody } from './chatKit';
import { MESSAGE_BURST, MESSAGES_PER_SECOND, SOCKETS_PER_USER } from './limits';
import { startChatProcess, type ChatProcess } from './process';

let kit: Kit;
let chat: ChatProcess;
beforeAll(async () => {
  kit = await freshSandbox({ quiet: true });
  chat = await startChatProcess({ dbPath: kit.dbPath, port: 0, host: '127.0.0.1', quiet: true });
});
afterAll(async () => {
  await chat?.close();
  await kit.stop();
});

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('a chat flood leaves the school reads within 3× of quiet', async () => {
  const school = await signIn(kit, 'teacher', 'Teacher@2026');
  const post = async (p: string, body: unknown, headers: Record<string, string>) => {
    const res = await fetch(`${chat.url}api/${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return res.json() as Promise<any>;
  };
  const me = await post('users/login', loginBody('teacher', APP_ID), { Token: school.token });
  const rooms = await post('contact/rooms', {}, { token: me.token });
  const roomId = rooms.data.find((r: any) => r.roomData.isGroup).roomData.roomId as string;
  const read = async () => {
    const started = performance.now();
    const r = await call(kit, 'GET', 'school/yearstudy/getlist', { token: school.token });
    expect(r.status).toBe(200);
    return performance.now() - started;
  };
  for (let i = 0; i < 10; i++) await read();
  const quiet: number[] = [];
  for (let i = 0; i < 40; i++) quiet.push(await read());

  const order: FloodOrder = {
    chatUrl: chat.url,
    token: me.token,
    userId: me.data._id,
    roomId,
    sockets: 10,
    messages: 3000,
    concurrency: 100,
    maxMs: 15_000,
  };
  const flooder = fork(path.join(__dirname, 'flooder.ts'), [JSON.stringify(order)], {
    execArgv: ['--import', 'tsx'],
    cwd: path.resolve(__dirname, '..', '..'),
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const started = new Promise<void>((resolve) => flooder.on('message', (m: any) => m.kind === 'started' && resolve()));
  const done = new Promise<FloodReport>((resolve, reject) => {
    flooder.on('message', (m: any) => m.kind === 'done' && resolve(m as FloodReport));
    flooder.on('exit', (code) => code !== 0 && reject(new Error(`the flood ended with ${code}`)));
  });
  await started;
  let over = false;
  void done.then(() => (over = true));
  const busy: number[] = [];
  while (!over && busy.length < 300) busy.push(await read());
  const report = await done;

  const ratio = median(busy) / median(quiet);
  console.log(
    `school read median: ${median(quiet).toFixed(2)} ms quiet, ${median(busy).toFixed(2)} ms under the flood ` +
      `(${ratio.toFixed(2)}×, ${busy.length} reads); flood: ${report.sent} sent in ${report.ms} ms, ` +
      `${report.accepted} accepted, refused ${JSON.stringify(report.refused)}, ${report.connected} of 10 sockets kept`,
  );
  expect(busy.length).toBeGreaterThanOrEqual(10);
  expect(report.failed).toBe(0);
  // The limits held: a few sockets, a burst and then a steady rate of messages.
  expect(report.connected).toBeLessThanOrEqual(SOCKETS_PER_USER);
  expect(report.accepted).toBeLessThanOrEqual(MESSAGE_BURST + Math.ceil((report.ms / 1000 + 1) * MESSAGES_PER_SECOND));
  expect(report.refused['429']).toBeGreaterThan(0);
  // A millisecond's floor: below it the ratio measures the timer, not the server.
  expect(median(busy)).toBeLessThan(3 * Math.max(median(quiet), 1));
}, 60_000);

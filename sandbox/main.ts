// `npm run sandbox [-- --reset]`: the app center, school server and Moodle
// site on one port, with the demo school, and the chat server on its own port
// in a process of its own (a chat flood then never holds up the school's
// answers). Stopping this process stops both.
import path from 'node:path';

import { startChatProcess } from './chat/process';
import { DEMO_ACCOUNTS } from './seedData';
import { DEFAULT_DB, startSandbox } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.SANDBOX_PORT ?? 4000);
  const host = process.env.SANDBOX_HOST ?? '127.0.0.1';
  const dbPath = path.resolve(process.env.SANDBOX_DB ?? DEFAULT_DB);
  const chatPort = Number(process.env.SANDBOX_CHAT_PORT ?? 4100);
  const reset = process.argv.includes('--reset');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`SANDBOX_PORT must be a port number, not "${process.env.SANDBOX_PORT}"`);
    process.exit(2);
  }
  if (!Number.isInteger(chatPort) || chatPort < 0 || chatPort > 65535) {
    console.error(`SANDBOX_CHAT_PORT must be a port number, not "${process.env.SANDBOX_CHAT_PORT}"`);
    process.exit(2);
  }
  const minutes = (name: string, text: string | undefined): number | undefined => {
    if (text === undefined || text === '') return undefined;
    const value = Number(text);
    if (!Number.isFinite(value) || value <= 0) {
      console.error(`${name} must be a number of minutes above 0, not "${text}"`);
      process.exit(2);
    }
    return value;
  };
  const publicUrl = process.env.SANDBOX_PUBLIC_URL || undefined;
  if (
    publicUrl !== undefined &&
    !/^https?:\/\/[A-Za-z0-9.\-]+(:\d{1,5})?\/?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](:\d{1,5})?\/?$/.test(publicUrl)
  ) {
    console.error(`SANDBOX_PUBLIC_URL must be "http://host:port", not "${publicUrl}"`);
    process.exit(2);
  }
  const quiet = process.env.SANDBOX_QUIET === '1';
  const sessionIdleMinutes = minutes('SANDBOX_SESSION_IDLE_MINUTES', process.env.SANDBOX_SESSION_IDLE_MINUTES);
  const sessionMaxMinutes = minutes('SANDBOX_SESSION_MAX_MINUTES', process.env.SANDBOX_SESSION_MAX_MINUTES);
  const sandbox = await startSandbox({
    port,
    host,
    dbPath,
    reset,
    quiet,
    chatPort: null,
    publicUrl,
    sessionIdleMinutes,
    sessionMaxMinutes,
  });
  // The database exists and is seeded by now: the chat server opens it too.
  const chat = await startChatProcess({
    dbPath,
    port: chatPort,
    host,
    quiet,
    sessionIdleMinutes,
    sessionMaxMinutes,
  }).catch(async (err: unknown) => {
    await sandbox.close();
    throw err;
  });
  console.log(`School sandbox listening on ${sandbox.url}`);
  console.log(`  addresses handed out start with ${sandbox.publicUrl}/`);
  console.log(`  app center   ${sandbox.url}center/`);
  console.log(`  school       ${sandbox.url}school/`);
  console.log(`  Moodle site  ${sandbox.url}moodle-site/`);
  console.log(`  chat server  ${chat.url} (process ${chat.pid})`);
  console.log(`  database     ${dbPath}${reset ? ' (reseeded)' : ''}`);
  // User names only: the passwords and the reset details are in the README,
  // not in a log that may be kept or shared.
  // `npm start` lists them itself, with the address to open.
  if (process.env.SANDBOX_LIST_ACCOUNTS !== '0') {
    console.log('Demo accounts (how to sign in: README.md, "Demo accounts"):');
    for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username.padEnd(10)} ${a.what}`);
  }

  let stopping = false;
  const stop = (why: string, code = 0) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${why}: stopping the sandbox`);
    Promise.all([chat.close(), sandbox.close()]).then(
      () => process.exit(code),
      () => process.exit(1),
    );
  };
  // The chat server ending by itself leaves the sandbox half there: stop it all, so it shows.
  chat.onExit((exitCode, signal) => stop(`the chat server ended (${signal ?? `exit ${exitCode}`})`, 1));
  // SIGUSR2 drops every chat socket from the server side, as a network drop
  // would (the browser tests use it to check that the app reconnects).
  process.on('SIGUSR2', () => {
    void chat.dropSockets().then((n) => console.log(`SIGUSR2: dropped ${n} chat connection(s)`));
  });
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(`The sandbox could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});

// The chat server in a process of its own, started by `npm run sandbox`
// (sandbox/main.ts) beside the school server, so that a busy chat never holds
// up the school's answers. Its settings come as one JSON argument; it tells
// the parent when it listens, drops every socket when asked, and ends when
// asked, on SIGINT or SIGTERM, or when the parent is gone.
import { connectDatabase } from '../db';
import { sessionLimits } from '../security';
import { startChatServer } from './server';
import type { ChatChildSettings, ToChat, FromChat } from './process';

async function main(): Promise<void> {
  const settings = JSON.parse(process.argv[2] ?? '{}') as ChatChildSettings;
  const db = connectDatabase(settings.dbPath);
  const chat = await startChatServer({
    db,
    port: settings.port,
    host: settings.host,
    quiet: settings.quiet,
    limits: sessionLimits(settings),
  });
  const tell = (message: FromChat) => process.send?.(message);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    chat.close().then(
      () => {
        db.close();
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  process.on('message', (message: ToChat) => {
    if (message.kind === 'drop') tell({ kind: 'dropped', id: message.id, count: chat.dropSockets() });
    else if (message.kind === 'close') stop();
  });
  // The parent went away without a word (killed): nothing is left running.
  process.on('disconnect', stop);
  // Ctrl-C reaches the whole process group: the parent then closes this one
  // in its turn; on its own (no parent) it stops at once.
  process.on('SIGINT', () => {
    if (!process.connected) stop();
  });
  process.on('SIGTERM', stop);
  tell({ kind: 'ready', url: chat.url, port: chat.port });
}

main().catch((err: unknown) => {
  process.send?.({ kind: 'failed', error: err instanceof Error ? err.message : String(err) } satisfies FromChat);
  console.error(`The chat server could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});

// Starting the chat server as a child process (sandbox/chat/main.ts) and
// speaking to it: its address once it listens, dropping every socket, closing.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface ChatChildSettings {
  dbPath: string;
  port: number;
  host: string;
  quiet: boolean;
  sessionIdleMinutes?: number;
  sessionMaxMinutes?: number;
}

/**
 * The `id` of a drop comes back in its `dropped` answer, so overlapping drops each find their own
 * caller.
 */
export type ToChat = { kind: 'drop'; id: number } | { kind: 'close' };
export type FromChat =
  | { kind: 'ready'; url: string; port: number }
  | { kind: 'dropped'; id: number; count: number }
  | { kind: 'failed'; error: string };

export interface ChatProcess {
  url: string;
  port: number;
  pid: number;
  /** Ends every socket connection from the server side; gives how many there were. */
  dropSockets(): Promise<number>;
  /** Closes the chat server and waits for its process to end (killed after `graceMs`). */
  close(graceMs?: number): Promise<void>;
  /** Called when the process ends by itself (not through `close`). */
  onExit(listener: (code: number | null, signal: NodeJS.Signals | null) => void): void;
}

const ROOT = path.resolve(__dirname, '..', '..');

export function startChatProcess(settings: ChatChildSettings, timeoutMs = 30_000): Promise<ChatProcess> {
  const child: ChildProcess = fork(path.join(__dirname, 'main.ts'), [JSON.stringify(settings)], {
    cwd: ROOT,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let closing = false;
  let exited = false;
  const exit = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('exit', () => (exited = true));
  // Drops still unanswered, by id: an entry leaves when its answer comes or when the process
  // exits.
  const waiting = new Map<number, (count: number) => void>();
  let nextId = 1;
  const exitListeners: ((code: number | null, signal: NodeJS.Signals | null) => void)[] = [];
  // A drop caught by the exit resolves to 0 rather than hanging. `closing` separates an exit asked
  // for through `close` from one the listeners must hear of.
  child.on('exit', (code, signal) => {
    for (const resolve of waiting.values()) resolve(0);
    waiting.clear();
    if (!closing) for (const l of exitListeners) l(code, signal);
  });
  child.on('message', (m: FromChat) => {
    if (m.kind === 'dropped') {
      waiting.get(m.id)?.(m.count);
      waiting.delete(m.id);
    }
  });
  const send = (m: ToChat) => {
    // Sending on a closed channel would raise an error, so the message is skipped; a drop skipped
    // this way settles at the exit.
    if (!exited && child.connected) child.send(m);
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the chat server did not start within ${timeoutMs / 1000} s`));
    }, timeoutMs);
    // Only the first outcome settles the promise. The exit handler below stays attached after
    // `ready`, where its rejection no longer has any effect.
    const failed = (why: string) => {
      clearTimeout(timer);
      reject(new Error(why));
    };
    child.once('error', (err) => failed(err.message));
    child.once('exit', (code) => failed(`the chat server ended before it listened (exit ${code})`));
    child.on('message', (m: FromChat) => {
      // The child sends its reason before it exits, so the caller gets that text rather than just
      // an exit code.
      if (m.kind === 'failed') failed(m.error);
      if (m.kind !== 'ready') return;
      clearTimeout(timer);
      resolve({
        url: m.url,
        port: m.port,
        pid: child.pid ?? 0,
        dropSockets: () =>
          new Promise<number>((done) => {
            // The exit handler has already emptied `waiting` by now, so an entry added here would
            // never resolve.
            if (exited) return done(0);
            const id = nextId++;
            waiting.set(id, done);
            send({ kind: 'drop', id });
          }),
        close: async (graceMs = 3000) => {
          // Set before anything is sent, so that even an exit by SIGKILL after `graceMs` is not
          // reported to the `onExit` listeners.
          closing = true;
          if (exited) return;
          send({ kind: 'close' });
          const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
          // Resolves at once if the process ended in the meantime, since `exit` has been listening
          // since the fork.
          await exit;
          clearTimeout(timer);
        },
        onExit: (listener) => void exitListeners.push(listener),
      });
    });
  });
}

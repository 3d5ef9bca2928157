// `npm start`: the sandbox servers and the app's web dev server together.
// Prints the address to open and the demo accounts; Ctrl-C stops both, and so
// does either of them stopping. The sandbox's request log goes to a file
// (SANDBOX_LOG_FILE, sandbox/data/requests.log unless set), not among the dev
// server's lines. Arguments after `--` go to the sandbox (`npm start -- --reset`
// reseeds it).
import { spawn } from 'node:child_process';
import dns from 'node:dns/promises';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SANDBOX_PORT = Number(process.env.SANDBOX_PORT ?? 4000);
const SANDBOX_CHAT_PORT = Number(process.env.SANDBOX_CHAT_PORT ?? 4100);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const SANDBOX_LOG_FILE = path.resolve(
  ROOT,
  process.env.SANDBOX_LOG_FILE ?? path.join('sandbox', 'data', 'requests.log'),
);

// User names only: how to sign in is in the README, never in the console log.
const ACCOUNTS = [
  ['teacher', 'a teacher'],
  ['parent', 'a parent with two pupils'],
  ['student', 'a pupil'],
  ['newparent', 'must change the password at first sign-in'],
];

const children = new Map();
let stopping = false;

/**
 * Starts a child whose errors show here. Its output shows here too, less the
 * lines `dropLine` matches, unless `logFile` names a file it goes to instead.
 */
function start(name, cmd, args, env = {}, { dropLine = null, logFile = null } = {}) {
  const child = spawn(cmd, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['inherit', dropLine || logFile ? 'pipe' : 'inherit', 'inherit'],
  });
  if (logFile) {
    mkdirSync(path.dirname(logFile), { recursive: true });
    child.stdout.pipe(createWriteStream(logFile, { flags: 'w' }));
  } else if (dropLine) {
    // Passed on line by line, less the lines that would only mislead here.
    let rest = '';
    child.stdout.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (!dropLine.test(line)) process.stdout.write(`${line}\n`);
    });
    child.stdout.on('end', () => {
      if (rest && !dropLine.test(rest)) process.stdout.write(rest);
    });
  }
  children.set(name, child);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stopAll(code || 1);
    } else if (children.size === 0) process.exit(process.exitCode ?? 0);
  });
  child.on('error', (err) => console.error(`${name}: ${err.message}`));
  return child;
}

function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children.values()) child.kill('SIGTERM');
  // Whatever has not stopped after five seconds is ended outright.
  setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/** Expo's dev server wants to reach its online services; without a network it needs EXPO_OFFLINE. */
async function needsOffline() {
  if (process.env.EXPO_OFFLINE !== undefined) return false;
  try {
    await Promise.race([
      dns.lookup('api.expo.dev'),
      new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), 2000)),
    ]);
    return false;
  } catch {
    return true;
  }
}

function answers(url) {
  return new Promise((resolve) => {
    const req = http.get(url, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('error', () => resolve(false));
    req.setTimeout(1500, () => req.destroy());
  });
}

async function waitFor(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !stopping) {
    if (await answers(url)) return true;
    await new Promise((r) => setTimeout(r, 300));
  }
  return false;
}

/** Fetches the page and its scripts once, so the address is printed when the first bundle is built, not before. */
async function firstBundleReady() {
  console.log("Building the app's first bundle (a minute or so the first time)…");
  try {
    const page = await (await fetch(`http://127.0.0.1:${WEB_PORT}/`)).text();
    const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map(
      (m) => new URL(m[1], `http://127.0.0.1:${WEB_PORT}/`),
    );
    for (const src of scripts) {
      const res = await fetch(src, { signal: AbortSignal.timeout(600_000) });
      await res.arrayBuffer();
      if (!res.ok) return false;
    }
    return true;
  } catch (err) {
    console.error(`The first bundle could not be fetched: ${err instanceof Error ? err.message : err}`);
    return false;
  }
}

async function main() {
  const hasSandbox = existsSync(path.join(ROOT, 'sandbox', 'main.ts'));
  if (hasSandbox) {
    start(
      'sandbox',
      process.execPath,
      ['--import', 'tsx', 'sandbox/main.ts', ...process.argv.slice(2)],
      {
        SANDBOX_PORT: String(SANDBOX_PORT),
        SANDBOX_CHAT_PORT: String(SANDBOX_CHAT_PORT),
        // The demo accounts are listed once, at the end, with the address to open.
        SANDBOX_LIST_ACCOUNTS: '0',
      },
      // Hundreds of request lines would bury the dev server's own; its errors still show here.
      { logFile: SANDBOX_LOG_FILE },
    );
  } else {
    console.warn('sandbox/main.ts is not there yet: starting the web dev server alone.');
  }

  const offline = await needsOffline();
  if (offline)
    console.log(
      'No network found: the dev server starts offline (EXPO_OFFLINE=1). The app and the sandbox need none; ' +
        "only Expo's online extras (its DevTools download among them) are skipped.",
    );
  // The app's defaults name the sandbox on port 4000; on another port, tell
  // the app where it is (addresses set by hand are left alone).
  const sandboxBase = `http://127.0.0.1:${SANDBOX_PORT}/`;
  const appEnv = {
    EXPO_PUBLIC_BASE_CENTER: process.env.EXPO_PUBLIC_BASE_CENTER ?? `${sandboxBase}center/`,
    EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? `${sandboxBase}school/`,
    EXPO_PUBLIC_CHAT_URL: process.env.EXPO_PUBLIC_CHAT_URL ?? `http://127.0.0.1:${SANDBOX_CHAT_PORT}/`,
  };
  start(
    'web dev server',
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(WEB_PORT)],
    {
      ...appEnv,
      ...(offline ? { EXPO_OFFLINE: '1' } : {}),
    },
    // Expo's CLI names a router this app does not use, because src/app exists; offline, its
    // debugger says it uses the copy it has, which is all this app needs.
    { dropLine: /Expo Router|Failed to download the latest version of React Native DevTools/ },
  );

  const sandboxUp = hasSandbox ? await waitFor(`http://127.0.0.1:${SANDBOX_PORT}/health`, 60_000) : false;
  const webUp = (await waitFor(`http://127.0.0.1:${WEB_PORT}/`, 180_000)) && (await firstBundleReady());
  if (stopping) return;

  const lines = [
    '',
    '──────────────────────────────────────────────────────────────',
    webUp
      ? `  Open the app:  http://localhost:${WEB_PORT}/`
      : `  The web dev server did not answer on port ${WEB_PORT} or its bundle did not build; see its output above.`,
    hasSandbox
      ? sandboxUp
        ? `  Sandbox:       http://127.0.0.1:${SANDBOX_PORT}/ (app center, school server, Moodle site)\n` +
          `  Chat server:   http://127.0.0.1:${SANDBOX_CHAT_PORT}/\n` +
          `  Request log:   ${path.relative(ROOT, SANDBOX_LOG_FILE) || SANDBOX_LOG_FILE}`
        : `  The sandbox did not answer on port ${SANDBOX_PORT}; see its errors above and its output in ${path.relative(ROOT, SANDBOX_LOG_FILE)}.`
      : '  Sandbox:       not available yet',
    '',
    '  Demo accounts (how to sign in: README.md, "Demo accounts"):',
    ...ACCOUNTS.map(([user, what]) => `    ${user.padEnd(10)} ${what}`),
    '',
    '  Ctrl-C stops both (and either stopping stops the other).',
    '──────────────────────────────────────────────────────────────',
    '',
  ];
  console.log(lines.join('\n'));
}

main().catch((err) => {
  console.error(err);
  stopAll(1);
});

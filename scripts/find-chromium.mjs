// Finds the Chromium the browser tests drive: CHROMIUM_PATH first, then
// `chromium` / `chromium-browser` on PATH. When none is there and we run as
// root on a Debian-like system, installs Debian's `chromium` package.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export const INSTALL_HINT =
  'Install Chromium and run again, for example:\n' +
  '  Debian/Ubuntu: sudo apt-get update && sudo apt-get install -y chromium\n' +
  'or point CHROMIUM_PATH at a Chromium or Chrome executable.';

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The path of a usable Chromium, or null. Warnings go to `warn`. */
export function findChromium({ env = process.env, warn = () => {} } = {}) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    warn(`CHROMIUM_PATH=${configured} is not an executable file; looking on PATH instead.`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

function run(cmd, args, log) {
  log(`$ ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return res.status === 0;
}

/**
 * Finds Chromium, installing Debian's package when it is missing and we are
 * root. Returns `{ path }` or `{ error }` (a message saying how to install it).
 */
export function ensureChromium({ log = console.log, env = process.env } = {}) {
  const found = findChromium({ env, warn: log });
  if (found) return { path: found };
  const hasApt = isExecutable('/usr/bin/apt-get');
  if (!isRoot() || !hasApt) {
    return {
      error: `Chromium was not found (CHROMIUM_PATH, or chromium / chromium-browser on PATH).\n${INSTALL_HINT}`,
    };
  }
  log('Chromium is missing; installing Debian\'s "chromium" package (running as root).');
  const ok = run('apt-get', ['update'], log) && run('apt-get', ['install', '-y', 'chromium'], log);
  const after = ok ? findChromium({ env, warn: log }) : null;
  if (after) return { path: after };
  return { error: `Installing Chromium with apt-get failed.\n${INSTALL_HINT}` };
}

// `node scripts/find-chromium.mjs` prints the path (installing when allowed).
if (import.meta.url === `file://${process.argv[1]}`) {
  const result = ensureChromium({ log: (m) => console.error(m) });
  if (result.path) console.log(result.path);
  else {
    console.error(result.error);
    process.exitCode = 1;
  }
}

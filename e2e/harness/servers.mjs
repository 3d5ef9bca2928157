// What the browser tests run against: their ports, the settings baked into
// their web export, and the lock that keeps two runs on the same ports
// apart. The servers themselves and the export's build are shared with the
// benchmarks (scripts/servers.mjs, scripts/webExport.mjs).
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HOST, ROOT } from '../../scripts/servers.mjs';
import { WEB_EXPORT_OPTIMIZE } from '../../scripts/webExport.mjs';

export { HOST, ROOT };
export const RESULTS_DIR = path.join(ROOT, 'e2e', 'results');

// Each worker of a run has a block of ports from E2E_PORT_BASE (4010 unless
// set): block b starts at PORT_BASE + b * PORTS_PER_WORKER, with the sandbox
// there, the served app on the next port, the worker's control server on the
// one after, the chat server on the fourth; the rest of the block is free for
// a journey's own use (E2E_SPARE_PORTS). Eight workers from 4010 take
// 4010-4089. Chromium refuses to load from a few ports (5060 and 5061, say):
// a block whose used ports include one is passed over, and such ports are
// never spare.
export const PORT_BASE = Number(process.env.E2E_PORT_BASE) || 4010;
export const PORTS_PER_WORKER = 10;

// Chromium's restricted ports (net/base/port_util.cc): a page cannot reach them.
const BROWSER_REFUSED = new Set([
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104, 109, 110,
  111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515, 526, 530, 531, 532,
  540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061,
  6000, 6566, 6665, 6666, 6667, 6668, 6669, 6697, 10080,
]);

function blockPorts(block) {
  const base = PORT_BASE + block * PORTS_PER_WORKER;
  const spare = [];
  for (let p = base + 4; p < base + PORTS_PER_WORKER; p += 1) if (!BROWSER_REFUSED.has(p)) spare.push(p);
  return { sandbox: base, app: base + 1, control: base + 2, chat: base + 3, spare, first: base, last: base + 9 };
}

/** The ports of worker `index` (0 for the first). */
export function workerPorts(index) {
  let found = -1;
  for (let block = 0; ; block += 1) {
    const ports = blockPorts(block);
    if ([ports.sandbox, ports.app, ports.control, ports.chat].some((p) => BROWSER_REFUSED.has(p))) continue;
    found += 1;
    if (found === index) return ports;
  }
}

// The export is built once per run with these stand-ins for the sandbox's and
// the chat server's addresses; each worker serves its own copy with them
// replaced by its own ports (workerExport below). A stand-in left anywhere
// would point at no server at all, never at another run's.
const SANDBOX_STAND_IN = 'http://sandbox.e2e.invalid/';
const CHAT_STAND_IN = 'http://chat.e2e.invalid/';
const STAND_IN_HOSTS = /\b(sandbox|chat)\.e2e\.invalid\b/;

/** Settings baked into the export the browser tests load. */
export const E2E_BUILD_ENV = {
  ...WEB_EXPORT_OPTIMIZE,
  EXPO_PUBLIC_BASE_CENTER: `${SANDBOX_STAND_IN}center/`,
  EXPO_PUBLIC_BASE_URL: `${SANDBOX_STAND_IN}school/`,
  EXPO_PUBLIC_CHAT_URL: CHAT_STAND_IN,
  EXPO_PUBLIC_CHAT_AVATAR_PLACEHOLDER: `${CHAT_STAND_IN}static/avatar.png`,
  EXPO_PUBLIC_CHAT_GROUP_PLACEHOLDER: `${CHAT_STAND_IN}static/group.png`,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000',
  EXPO_OFFLINE: '1',
};

const TEXT_FILE = /\.(html|js|mjs|json|css|map|webmanifest|txt)$/i;

/**
 * Copies the export in `fromDir` to `toDir` with the stand-in addresses
 * replaced by `sandboxUrl` and `chatUrl` (both ending in "/"), as if it had
 * been built with them. Throws when the export holds no stand-in of either
 * (it was built otherwise) or still holds one after the copy.
 */
export function workerExport(fromDir, toDir, { sandboxUrl, chatUrl }) {
  rmSync(toDir, { recursive: true, force: true });
  cpSync(fromDir, toDir, { recursive: true });
  const pairs = [
    [SANDBOX_STAND_IN, sandboxUrl],
    [CHAT_STAND_IN, chatUrl],
  ];
  const replaced = new Map(pairs.map(([standIn]) => [standIn, 0]));
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue;
      let text = readFileSync(file, 'utf8');
      if (!STAND_IN_HOSTS.test(text)) continue;
      for (const [standIn, url] of pairs) {
        const parts = text.split(standIn);
        replaced.set(standIn, replaced.get(standIn) + parts.length - 1);
        text = parts.join(url);
      }
      // The page's security policy names the servers by origin (no path, ws:// for the chat's socket).
      text = text.split(new URL(SANDBOX_STAND_IN).host).join(new URL(sandboxUrl).host);
      text = text.split(new URL(CHAT_STAND_IN).host).join(new URL(chatUrl).host);
      if (STAND_IN_HOSTS.test(text)) throw new Error(`${path.relative(toDir, file)} still names a stand-in address`);
      writeFileSync(file, text);
    }
  };
  walk(toDir);
  for (const [standIn, count] of replaced) {
    if (!count) throw new Error(`the web export in ${fromDir} does not hold ${standIn} (built with other settings?)`);
  }
}

/**
 * One browser-test run at a time on the ports from PORT_BASE: a second run
 * waits for the one that holds the lock; a lock whose process is gone is
 * taken over.
 */
export async function acquireRunLock({ log = console.log, timeoutMs = 20 * 60 * 1000 } = {}) {
  const lockFile = path.join(os.tmpdir(), `toral-school-e2e-${PORT_BASE}.lock`);
  const deadline = Date.now() + timeoutMs;
  let told = false;
  for (;;) {
    try {
      writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      const release = () => {
        try {
          if (readFileSync(lockFile, 'utf8') === String(process.pid)) rmSync(lockFile);
        } catch {
          // already gone
        }
      };
      process.on('exit', release);
      return release;
    } catch {
      let holder = NaN;
      try {
        holder = Number(readFileSync(lockFile, 'utf8'));
      } catch {
        continue;
      }
      let alive = false;
      try {
        process.kill(holder, 0);
        alive = true;
      } catch (err) {
        alive = err.code === 'EPERM';
      }
      if (!alive || !Number.isFinite(holder)) {
        rmSync(lockFile, { force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`another browser-test run (pid ${holder}) still holds ${lockFile}`);
      if (!told) {
        log(`waiting for another browser-test run (pid ${holder}) to finish…`);
        told = true;
      }
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}

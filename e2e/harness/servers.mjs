// What the browser tests run against: their ports, the settings baked into
// their web export, and the lock that keeps two runs on the same ports
// apart. The servers themselves and the export's build are shared with the
// benchmarks (scripts/servers.mjs, scripts/webExport.mjs).
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HOST, ROOT } from '../../scripts/servers.mjs';
import { WEB_EXPORT_OPTIMIZE } from '../../scripts/webExport.mjs';

export { HOST, ROOT };
export const RESULTS_DIR = path.join(ROOT, 'e2e', 'results');

// Three ports from E2E_PORT_BASE (4010 unless set), so two checkouts on one
// machine can run their journeys side by side.
const PORT_BASE = Number(process.env.E2E_PORT_BASE) || 4010;
export const SANDBOX_PORT = PORT_BASE;
export const APP_PORT = PORT_BASE + 1;
export const CONTROL_PORT = PORT_BASE + 2;
export const CHAT_PORT = PORT_BASE + 3;

/** Settings baked into the export the browser tests load. */
export const E2E_BUILD_ENV = {
  ...WEB_EXPORT_OPTIMIZE,
  EXPO_PUBLIC_BASE_CENTER: `http://${HOST}:${SANDBOX_PORT}/center/`,
  EXPO_PUBLIC_BASE_URL: `http://${HOST}:${SANDBOX_PORT}/school/`,
  EXPO_PUBLIC_CHAT_URL: `http://${HOST}:${CHAT_PORT}/`,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000',
  EXPO_OFFLINE: '1',
};

/**
 * One browser-test run at a time on this machine: the ports are fixed (the
 * export has the sandbox address built in). Waits for a run that holds the
 * lock; takes over a lock whose process is gone.
 */
export async function acquireRunLock({ log = console.log, timeoutMs = 20 * 60 * 1000 } = {}) {
  const lockFile = path.join(os.tmpdir(), `toral-school-e2e-${SANDBOX_PORT}.lock`);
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

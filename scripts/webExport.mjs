// The web export the browser tests and the benchmarks load: built with
// `expo export` into a folder of its own, and reused while it is newer than
// every source it is built from and was built with the same settings.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { finishWebExport } from './finish-web-export.mjs';
import { ROOT, tail } from './servers.mjs';

/**
 * Expo's tree shaking and graph optimisation, on for every web export the app
 * is shipped or measured as (`npm run build:web` sets the same two), so the
 * browser tests run the code users get.
 */
export const WEB_EXPORT_OPTIMIZE = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

const STAMP = '.e2e-build.json';

function newestMtime(entry) {
  let st;
  try {
    st = statSync(entry);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/** The inputs whose change makes a fresh export necessary. */
const BUILD_INPUTS = [
  'src',
  'app.config.ts',
  'package.json',
  'index.ts',
  'index.js',
  'App.tsx',
  'babel.config.js',
  'metro.config.js',
  'scripts/finish-web-export.mjs',
];

/**
 * Why the export in `outDir` cannot be reused, or null when it can. `inputs`
 * are paths relative to the repository root (default: the app's sources).
 */
export function staleReason(outDir, env, inputs = BUILD_INPUTS) {
  const stampFile = path.join(outDir, STAMP);
  if (!existsSync(path.join(outDir, 'index.html')) || !existsSync(stampFile)) return 'no previous build';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return 'unreadable build stamp';
  }
  if (JSON.stringify(stamp.env) !== JSON.stringify(env)) return 'build settings changed';
  const builtAt = statSync(stampFile).mtimeMs;
  for (const input of inputs) {
    if (newestMtime(path.join(ROOT, input)) > builtAt) return `${input} changed`;
  }
  return null;
}

/**
 * Builds the web export into `outDir` with the settings `env` unless an
 * export newer than every input is there. The build's output goes to
 * `logFile`; its tail is returned when it fails.
 * `projectRoot` is the Expo project to export (default: the app) and
 * `inputs` the paths, relative to the repository root, whose change makes a
 * new export necessary. Each export is finished as `npm run build:web`
 * finishes it (scripts/finish-web-export.mjs): the app's with its page
 * policy, manifest and service worker, any with its pre-compressed files.
 */
export async function buildWebExport({
  outDir,
  env,
  log = console.log,
  force = false,
  projectRoot = ROOT,
  inputs = BUILD_INPUTS,
  logFile,
}) {
  const reason = force ? 'forced' : staleReason(outDir, env, inputs);
  if (!reason) {
    log(`web export: reusing ${path.relative(ROOT, outDir)}/ (newer than its sources)`);
    return { ok: true, reused: true, outDir };
  }
  mkdirSync(path.dirname(logFile), { recursive: true });
  log(`web export: building into ${path.relative(ROOT, outDir)}/ (${reason}); log in ${path.relative(ROOT, logFile)}`);
  const started = Date.now();
  const expoBin = path.join(ROOT, 'node_modules', '.bin', 'expo');
  // Metro keeps its transform cache under the temporary directory, keyed by
  // file contents and not by the EXPO_PUBLIC_* values written into them, so a
  // build sharing it with another build can come out with that build's
  // settings. Each output folder and set of settings gets a cache of its own
  // (unless the caller chose one): a setting added or changed starts a fresh
  // cache instead of keeping the values the old one wrote in.
  const settingsHash = createHash('sha1').update(JSON.stringify(env)).digest('hex').slice(0, 10);
  const ownCache = env.TMPDIR
    ? {}
    : { TMPDIR: path.join(ROOT, 'node_modules', '.cache', `metro-${path.basename(outDir)}-${settingsHash}`) };
  if (ownCache.TMPDIR) mkdirSync(ownCache.TMPDIR, { recursive: true });
  const out = createWriteStream(logFile);
  let captured = '';
  const code = await new Promise((resolve) => {
    const child = spawn(expoBin, ['export', '-p', 'web', '--output-dir', outDir], {
      cwd: projectRoot,
      env: { ...process.env, ...env, ...ownCache, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const onData = (chunk) => {
      out.write(chunk);
      captured = (captured + chunk.toString()).slice(-20000);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('error', (err) => {
      captured += `\n${err.message}`;
      resolve(1);
    });
    child.on('close', (c) => resolve(c ?? 1));
  });
  out.end();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (code !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    return { ok: false, outDir, error: `expo export failed (exit ${code}, ${seconds} s):\n${tail(captured)}` };
  }
  try {
    await finishWebExport(outDir, { env: { ...process.env, ...env }, app: projectRoot === ROOT, log });
  } catch (err) {
    return { ok: false, outDir, error: `finishing the export failed: ${err.stack ?? err}` };
  }
  writeFileSync(path.join(outDir, STAMP), JSON.stringify({ env, builtAt: new Date().toISOString() }));
  log(`web export: built in ${seconds} s`);
  return { ok: true, reused: false, outDir };
}

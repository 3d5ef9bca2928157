// What `npm run build:web` does after `expo export`, and what the browser
// tests' and the bench's builds do too, so that every build is the site users
// get:
//
// - the page's Content-Security-Policy: scripts, styles, fonts and the
//   service worker from the site itself; requests, the chat's socket and
//   pictures only to the configured servers (the app center, the school
//   server, the chat) and the site;
// - the web app manifest (name, icons, theme colour, standalone) and its link;
// - the service worker (Workbox), precaching the site's own files with a
//   revision per build, so that the app opens offline and a new build
//   replaces the old one at the next visit; it caches no server's answer;
// - Metro's shared file of the later scripts (`__common-<hash>.js`, the
//   modules two or more of them use) taken off the page: the page names it
//   in a `<meta name="shared-script">` with the later scripts that need it,
//   and the app's loader (src/platform/bundleLoader.web.ts) fetches it
//   beside the first of those; the first screen does not wait for it;
// - a Brotli (`.br`) and a gzip (`.gz`) copy beside every file that
//   compresses, for hosts that serve pre-compressed files.
//
//   node scripts/finish-web-export.mjs [dir]        (dir: dist unless given)
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

import { require as tsRequire } from 'tsx/cjs/api';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The app's name, colours and the picture its icons are drawn from. */
const APP = {
  name: 'Toral School',
  shortName: 'Toral School',
  themeColor: '#2B9FD9',
  backgroundColor: '#FFFFFF',
  icon: path.join(ROOT, 'src', 'assets', 'images', 'ic_center_logo.png'),
};

/** Files worth compressing: text, scripts, data and TrueType fonts (WOFF2 and pictures are compressed already). */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|txt|svg|ttf|otf|ico|map)$/i;

/** What the service worker keeps: the page, the scripts, the fonts, the pictures and the manifest. */
const PRECACHED = ['**/*.{html,js,woff2,ttf,otf,png,jpg,jpeg,gif,webp,svg,ico,webmanifest}'];

/** A file name carrying the hash of its contents (`index-<hash>.js`, `name.<hash>.png`): never changes under that name. */
export const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** The origin of an address (`http://host:port`), or null when it is not one. */
function originOf(address) {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The socket address of an origin: ws:// for http://, wss:// for https://. */
const socketOrigin = (origin) => origin.replace(/^http/, 'ws');

/**
 * The page's Content-Security-Policy for the settings `settings` (the app's
 * resolved settings) and `extra` origins (WEB_CSP_ORIGINS: a school server
 * whose address the app center hands out and that is not the configured one).
 * react-native-web writes its styles into the page at run time, hence
 * 'unsafe-inline' for styles only.
 */
export function contentSecurityPolicy(settings, extra = [], scriptHashes = []) {
  const servers = [
    ...new Set(
      [settings.baseCenter, settings.baseUrl, settings.chatUrl, ...extra].map(originOf).filter((o) => o !== null),
    ),
  ];
  const pictures = [
    ...new Set([...servers, originOf(settings.chatAvatarPlaceholder), originOf(settings.chatGroupPlaceholder)]),
  ].filter((o) => o !== null);
  const chat = originOf(settings.chatUrl);
  const connect = ["'self'", ...servers, ...(chat ? [socketOrigin(chat)] : [])];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src 'self' data: blob: ${pictures.join(' ')}`.trim(),
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The app's settings as the export was built with them (`env`: the build's environment). */
export function buildSettings(env = process.env) {
  const { resolveSettings } = tsRequire(path.join(ROOT, 'src', 'core', 'settingsDefaults.ts'), import.meta.url);
  return resolveSettings(env);
}

const escapeAttr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** index.html with the policy, the manifest link and the theme colour in its head (once). */
export function withHead(html, csp, firstLines = null) {
  const head = [
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(csp)}" />`,
    ...(firstLines ? [firstLines] : []),
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${APP.themeColor}" />`,
    '<link rel="apple-touch-icon" href="/icon.png" />',
  ];
  const cleaned = html
    .replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/gi, '')
    .replace(/\s*<script data-session-preload>[\s\S]*?<\/script>/gi, '')
    .replace(/\s*<link rel="manifest"[^>]*>/gi, '')
    .replace(/\s*<meta name="theme-color"[^>]*>/gi, '')
    .replace(/\s*<link rel="apple-touch-icon"[^>]*>/gi, '');
  // Right after the character set: the policy must stand before anything it governs.
  const at = /<meta charset="utf-8"\s*\/?>/i.test(cleaned) ? /(<meta charset="utf-8"\s*\/?>)/i : /(<head>)/i;
  return cleaned.replace(at, `$1\n    ${head.join('\n    ')}`);
}

/** The page's name for the shared file of the later scripts and the list of those that need it. */
export const SHARED_SCRIPT_META = 'shared-script';

/**
 * The end of a module in a Metro script: `…},<id>,<deps>);` where <deps>
 * lists the ids it requires, `[1,2]`, or names them with the later scripts
 * its `import()`s load, `{"0":1,"1":2,"paths":{…}}`; the next module (or
 * the run statements, or the source map's comment) starts the next line.
 */
const MODULE_END =
  /\},(\d+),(\[[\d,]*\]|\{"(?:[^{}]|\{[^{}]*\})*\})(?:,"[^"]*")?\);?(?=\n(?:__d\(|__r\(|\/\/# )|\n?$)/g;

/** The ids a module's dependency list names. */
function requiredIds(deps) {
  if (deps.startsWith('[')) return deps.slice(1, -1).split(',').filter(Boolean).map(Number);
  const { paths: _paths, ...ids } = JSON.parse(deps);
  return Object.values(ids).map(Number);
}

/**
 * The modules a Metro script defines and those they require, or null when
 * its modules cannot all be read (the script is then taken as needing
 * every other script).
 */
export function scriptModules(source) {
  const defined = new Set();
  const required = new Set();
  const starts = source.match(/^__d\(/gm)?.length ?? 0;
  try {
    for (const m of source.matchAll(MODULE_END)) {
      defined.add(Number(m[1]));
      for (const id of requiredIds(m[2])) required.add(id);
    }
  } catch {
    return null;
  }
  return defined.size === starts ? { defined, required } : null;
}

/**
 * Takes the shared file of the later scripts off the page (see the top of
 * this file): its `<script>` becomes a `<meta>` naming it and the later
 * scripts that require one of its modules. A page without one (a build with
 * a single later script, or one finished already) is left as it is.
 * Returns the shared file's address, or null.
 */
export function deferSharedScript(outDir) {
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = /\s*<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/.exec(html);
  if (!tag) return null;
  const address = tag[1];
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const shared = scriptModules(readFileSync(path.join(outDir, address), 'utf8'));
  if (!shared) throw new Error(`${address}: its modules could not be read`);
  const onPage = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const needing = [];
  for (const name of readdirSync(dir).sort()) {
    const file = `/_expo/static/js/web/${name}`;
    if (!name.endsWith('.js') || onPage.has(file)) continue;
    const modules = scriptModules(readFileSync(path.join(dir, name), 'utf8'));
    if (!modules || [...modules.required].some((id) => shared.defined.has(id))) needing.push(file);
  }
  const meta =
    `<meta name="${SHARED_SCRIPT_META}" content="${escapeAttr(address)}" ` +
    `data-needed-by="${escapeAttr(needing.join(' '))}" />`;
  const withoutTag = html.replace(tag[0], '');
  writeFileSync(page, withoutTag.replace(/(<\/head>)/i, `  ${meta}\n  $1`));
  return address;
}

/** The app's stored sign-in record (StoredKeys.loginInfo, startClock's SESSION_KEY). */
export const SESSION_KEY = 'loginInfo';

/** The later scripts a stored session opens with: the navigator's and the signed-in stack's. */
const SESSION_SCRIPTS = /^(navigation|homeRoutes)-[0-9a-f]+\.js$/;

/**
 * The page's own first lines for a stored session (null when the build has
 * none of those scripts): the browser is asked for the scripts the session
 * opens with (the shared file, the navigator's, the signed-in stack's)
 * beside the first file, instead of once that file has come and is being
 * run. A visitor without a session, or on a connection that saves data
 * (Save-Data, 2G), fetches nothing more. The policy names the lines by
 * their hash.
 */
export function sessionPreload(outDir, shared) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir)
    .filter((name) => SESSION_SCRIPTS.test(name))
    .sort()
    .map((name) => `/_expo/static/js/web/${name}`);
  if (!scripts.length) return null;
  const addresses = JSON.stringify([...(shared ? [shared] : []), ...scripts]);
  const code =
    `try{var c=navigator.connection;` +
    `if(localStorage.getItem(${JSON.stringify(SESSION_KEY)})!==null&&!(c&&(c.saveData||/(^|-)2g$/.test(c.effectiveType||""))))` +
    `${addresses}.forEach(function(a){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=a;document.head.appendChild(l)})}catch(e){}`;
  const hash = `sha256-${createHash('sha256').update(code).digest('base64')}`;
  return { tag: `<script data-session-preload>${code}</script>`, hash };
}

/** The manifest's icon: the centre's logo, square, at its own size (browsers scale it). */
function writeIcon(outDir) {
  const picture = readFileSync(APP.icon);
  const { width, height } = pngSize(picture);
  writeFileSync(path.join(outDir, 'icon.png'), picture);
  return { src: '/icon.png', sizes: `${width}x${height}`, type: 'image/png', purpose: 'any' };
}

/** Width and height of a PNG picture (its IHDR chunk). */
export function pngSize(buffer) {
  if (buffer.length < 24 || buffer.toString('ascii', 12, 16) !== 'IHDR') throw new Error('not a PNG picture');
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

function writeManifest(outDir) {
  const manifest = {
    name: APP.name,
    short_name: APP.shortName,
    lang: 'km',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: APP.themeColor,
    background_color: APP.backgroundColor,
    icons: [writeIcon(outDir)],
  };
  writeFileSync(path.join(outDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
}

/**
 * The service worker: the site's own files precached (each with a revision,
 * so a new build's changed files replace the old), every navigation answered
 * with the page, old precaches removed. The first one takes the open page at
 * once; a newer one waits for the page's word (a SKIP_WAITING message)
 * before it takes over, so the page can say that a new version is ready. No
 * runtime caching: the servers' answers are never kept by it.
 */
async function writeServiceWorker(outDir) {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: PRECACHED,
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map', '**/*.br', '**/*.gz', '.e2e-build.json'],
    swDest: path.join(outDir, 'sw.js'),
    navigateFallback: '/index.html',
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  const swFile = path.join(outDir, 'sw.js');
  writeFileSync(swFile, `${readFileSync(swFile, 'utf8')}\n${OTHER_HOSTS_TO_NETWORK}`);
  return { count, size, warnings };
}

/**
 * The worker has nothing to do with requests to other hosts (the school's
 * servers): where the browser lets it say so when it is installed, they go
 * straight to the network instead of waking the worker for each (on a slow
 * phone, starting it costs a request some 300 ms).
 */
const OTHER_HOSTS_TO_NETWORK = `self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const own = new URLPattern({ protocol: location.protocol.slice(0, -1), hostname: location.hostname, port: location.port });
  event.waitUntil(event.addRoutes({ condition: { not: { urlPattern: own } }, source: 'network' }).catch(() => undefined));
});
`;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes `file.br` and `file.gz` beside every compressible file where they are smaller; how many files. */
export function precompress(outDir) {
  let n = 0;
  for (const file of [...filesUnder(outDir)]) {
    if (!COMPRESSIBLE.test(file) || file.endsWith('.map')) continue;
    const body = readFileSync(file);
    const br = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = zlib.gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    n += 1;
  }
  return n;
}

/**
 * Finishes the export in `outDir`. `app: false` (the bench's floor page)
 * only compresses: the floor is a blank page with no servers to name.
 */
export async function finishWebExport(outDir, { env = process.env, app = true, log = () => undefined } = {}) {
  if (!statSync(path.join(outDir, 'index.html'), { throwIfNoEntry: false })) {
    throw new Error(`${outDir} holds no index.html: run expo export first`);
  }
  if (app) {
    const shared = deferSharedScript(outDir);
    if (shared) log(`${shared} is fetched with the first later script that needs it`);
    const extra = (env.WEB_CSP_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean);
    const page = path.join(outDir, 'index.html');
    const preload = sessionPreload(outDir, shared);
    const csp = contentSecurityPolicy(buildSettings(env), extra, preload ? [preload.hash] : []);
    writeFileSync(page, withHead(readFileSync(page, 'utf8'), csp, preload?.tag));
    writeManifest(outDir);
    const sw = await writeServiceWorker(outDir);
    for (const w of sw.warnings) log(`service worker: ${w}`);
    log(`service worker: ${sw.count} files precached (${(sw.size / 1024).toFixed(0)} KB)`);
  }
  const n = precompress(outDir);
  log(`${n} files pre-compressed (.br, .gz)`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  finishWebExport(dir, { log: (m) => console.log(`[build:web] ${m}`) }).catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}

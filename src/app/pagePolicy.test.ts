// The web page's Content-Security-Policy, as the export's finishing step
// writes it (scripts/finish-web-export.mjs, an ES module run under node): the
// page may run only its own files and talk only to the servers it is built
// for, plus the origins named in WEB_CSP_ORIGINS.
import { execFileSync } from 'child_process';
import path from 'path';

const SCRIPT = path.join(__dirname, '..', '..', 'scripts', 'finish-web-export.mjs');

interface Finished {
  policy: string;
  page: string;
}

/** Runs the finishing step's policy and head under node with the build environment `env`. */
function finish(env: Record<string, string>, extra: string[], hashes: string[] = []): Finished {
  const program = `
    import { buildSettings, contentSecurityPolicy, withHead } from ${JSON.stringify(SCRIPT)};
    const policy = contentSecurityPolicy(buildSettings(process.env), ${JSON.stringify(extra)}, ${JSON.stringify(hashes)});
    const page = withHead('<!doctype html><html><head><meta charset="utf-8" /><title>t</title><script src="/a.js"></script></head><body></body></html>', policy);
    process.stdout.write(JSON.stringify({ policy, page }));
  `;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', program], {
    env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', ...env },
    encoding: 'utf8',
  });
  return JSON.parse(out) as Finished;
}

/** Directive name → its sources. */
const directives = (policy: string): Map<string, string[]> =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );

const BUILT_FOR = {
  EXPO_PUBLIC_BASE_CENTER: 'https://center.example.org/center/',
  EXPO_PUBLIC_BASE_URL: 'https://school.example.org:8443/school/',
  EXPO_PUBLIC_CHAT_URL: 'https://chat.example.org/',
};

describe('the page policy', () => {
  test('scripts, styles, fonts and workers from the site only; requests and the socket to the configured servers and WEB_CSP_ORIGINS', () => {
    const { policy } = finish(BUILT_FOR, ['https://moodle.example.org/path/', 'not an address'], ['sha256-abc=']);
    const d = directives(policy);
    expect(d.get('default-src')).toEqual(["'self'"]);
    expect(d.get('script-src')).toEqual(["'self'", "'sha256-abc='"]);
    expect(d.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d.get('worker-src')).toEqual(["'self'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('base-uri')).toEqual(["'self'"]);
    expect(new Set(d.get('connect-src'))).toEqual(
      new Set([
        "'self'",
        'https://center.example.org',
        'https://school.example.org:8443',
        'https://chat.example.org',
        'wss://chat.example.org',
        'https://moodle.example.org',
      ]),
    );
    // Pictures: the site, the servers and the chat's placeholders (served by the chat server).
    expect(new Set(d.get('img-src'))).toEqual(
      new Set([
        "'self'",
        'data:',
        'blob:',
        'https://center.example.org',
        'https://school.example.org:8443',
        'https://chat.example.org',
        'https://moodle.example.org',
      ]),
    );
    // Nothing anywhere lets in every host or inline scripts.
    for (const [name, sources] of d) {
      expect([name, sources.filter((s) => s === '*' || s === "'unsafe-eval'" || /^https?:$/.test(s))]).toEqual([
        name,
        [],
      ]);
    }
    expect(d.get('script-src')).not.toContain("'unsafe-inline'");
  });

  test('a plain-http chat server gets a ws: socket source; a server not named is not let in', () => {
    const { policy } = finish({ ...BUILT_FOR, EXPO_PUBLIC_CHAT_URL: 'http://10.0.0.5:4100/' }, []);
    const connect = directives(policy).get('connect-src');
    expect(connect).toEqual(expect.arrayContaining(['http://10.0.0.5:4100', 'ws://10.0.0.5:4100']));
    expect(connect).not.toContain('https://moodle.example.org');
    expect(connect).not.toContain('wss://chat.example.org');
  });

  test('the finished page carries the policy once, ahead of every script', () => {
    const { policy, page } = finish(BUILT_FOR, []);
    const metas = page.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g) ?? [];
    expect(metas).toEqual([`<meta http-equiv="Content-Security-Policy" content="${policy}"`]);
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
    expect(page.indexOf('Content-Security-Policy')).toBeGreaterThan(page.indexOf('<head>'));
  });
});

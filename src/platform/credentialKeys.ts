// The secure store takes only [A-Za-z0-9._-] in keys; other characters are
// written as `-xHH` so two different keys never meet in one entry.
export const LOGIN_KEY = 'app.login';

export function secureKey(key: string): string {
  return (
    'app.secret.' +
    Array.from(key, (c) => (/[A-Za-z0-9._]/.test(c) ? c : `-x${c.codePointAt(0)!.toString(16)}-`)).join('')
  );
}

/** The saved login, or null when there is none or it is unreadable. */
export function parseLogin(raw: string | null): { username: string; password: string } | null {
  if (!raw) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (v && typeof v === 'object') {
      const { username, password } = v as Record<string, unknown>;
      if (typeof username === 'string' && typeof password === 'string') return { username, password };
    }
  } catch {
    // fall through: a damaged entry counts as no saved login
  }
  return null;
}

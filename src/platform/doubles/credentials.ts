/*
 * Keeps one login and a map of named secrets in module variables behind the asynchronous
 * credential methods. Those methods pass through a shared check first, so a failure armed by a
 * test rejects the call before the held data is read or changed. State lasts until the reset,
 * which also disarms a pending failure.
 */
import type { CredentialsFacility } from '../facilities';

// Test double of the secure credential store: in memory, persistent like a
// phone's, with a switch that makes the next operation fail.
type Op = 'saveLogin' | 'loadLogin' | 'setSecret' | 'getSecret';

let login: { username: string; password: string } | null = null;
const secrets = new Map<string, string>();
let failNext: Op | 'any' | null = null;

/**
 * Disarms before throwing, so one arming gives one failure. An operation that does not match
 * leaves it armed: after arming getSecret, setSecret still succeeds and the next getSecret
 * rejects.
 */
function check(op: Op): void {
  if (failNext === op || failNext === 'any') {
    failNext = null;
    throw new Error(`credentials ${op} failed (test double)`);
  }
}

export const Credentials = {
  isPersistent: true as boolean,
  async saveLogin(username: string, password: string): Promise<void> {
    check('saveLogin');
    login = { username, password };
  },
  async loadLogin(): Promise<{ username: string; password: string } | null> {
    check('loadLogin');
    return login ? { ...login } : null;
  },
  async setSecret(key: string, value: string | null): Promise<void> {
    check('setSecret');
    // Null removes the entry, while an empty string is stored like other text.
    if (value == null) secrets.delete(key);
    else secrets.set(key, value);
  },
  async getSecret(key: string): Promise<string | null> {
    check('getSecret');
    return secrets.get(key) ?? null;
  },
} satisfies CredentialsFacility;

export function __failNext(op: Op | 'any' = 'any'): void {
  failNext = op;
}

/** What is held, for assertions in tests. */
export function __dump(): { login: { username: string; password: string } | null; secrets: Record<string, string> } {
  // The login is copied, so a test that edits the result does not alter the held one.
  return { login: login ? { ...login } : null, secrets: Object.fromEntries(secrets) };
}

export function __reset(): void {
  login = null;
  secrets.clear();
  failNext = null;
}

import type { CredentialsFacility } from './facilities';

// Browsers have no secure store the app can trust, so credentials live in
// memory for this page's session only and are gone after a reload.
let login: { username: string; password: string } | null = null;
const secrets = new Map<string, string>();

export const Credentials = {
  isPersistent: false as boolean,
  async saveLogin(username: string, password: string): Promise<void> {
    login = { username, password };
  },
  async loadLogin(): Promise<{ username: string; password: string } | null> {
    return login ? { ...login } : null;
  },
  async setSecret(key: string, value: string | null): Promise<void> {
    if (value == null) secrets.delete(key);
    else secrets.set(key, value);
  },
  async getSecret(key: string): Promise<string | null> {
    return secrets.get(key) ?? null;
  },
} satisfies CredentialsFacility;

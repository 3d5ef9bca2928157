/*
 * Keeps the login and named secrets in expo-secure-store, so they outlast a restart of the app.
 * Key names and the check of a saved login come from credentialKeys.
 */
import * as SecureStore from 'expo-secure-store';

import { LOGIN_KEY, parseLogin, secureKey } from './credentialKeys';
import type { CredentialsFacility } from './facilities';

/** The phone's secure credential store (keychain / keystore). */
export const Credentials = {
  isPersistent: true as boolean,
  // Both values share one JSON entry, so a single write replaces the pair.
  saveLogin(username: string, password: string): Promise<void> {
    return SecureStore.setItemAsync(LOGIN_KEY, JSON.stringify({ username, password }));
  },
  async loadLogin(): Promise<{ username: string; password: string } | null> {
    return parseLogin(await SecureStore.getItemAsync(LOGIN_KEY));
  },
  async setSecret(key: string, value: string | null): Promise<void> {
    // Null or undefined removes the entry, while an empty string goes on to be stored.
    if (value == null) await SecureStore.deleteItemAsync(secureKey(key));
    else await SecureStore.setItemAsync(secureKey(key), value);
  },
  getSecret(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(secureKey(key));
  },
} satisfies CredentialsFacility;

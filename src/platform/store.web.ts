import AsyncStorage from '@react-native-async-storage/async-storage';

import { Log } from './handed';
import type { StoreFacility } from './facilities';

// In the browser the store lives in localStorage. Where that is missing or
// refused (private windows, storage turned off, static rendering) the data is
// kept in memory for the session, so the app still works, just without memory
// across reloads.
const memory = new Map<string, string>();
let fallbackNoted = false;

function storageUsable(): boolean {
  try {
    return typeof window !== 'undefined' && window.localStorage != null;
  } catch {
    return false;
  }
}

function noteFallback(reason: unknown): void {
  if (fallbackNoted) return;
  fallbackNoted = true;
  Log.debug('browser storage unavailable, keeping data in memory:', String(reason));
}

async function withFallback<T>(op: () => Promise<T>, inMemory: () => T): Promise<T> {
  if (!storageUsable()) {
    noteFallback('no localStorage');
    return inMemory();
  }
  try {
    return await op();
  } catch (e) {
    noteFallback(e);
    return inMemory();
  }
}

export const Store = {
  getItem(key: string): Promise<string | null> {
    return withFallback(
      () => AsyncStorage.getItem(key),
      () => memory.get(key) ?? null,
    );
  },
  setItem(key: string, value: string): Promise<void> {
    return withFallback(
      () => AsyncStorage.setItem(key, value),
      () => {
        memory.set(key, value);
      },
    );
  },
  removeItem(key: string): Promise<void> {
    return withFallback(
      () => AsyncStorage.removeItem(key),
      () => {
        memory.delete(key);
      },
    );
  },
} satisfies StoreFacility;

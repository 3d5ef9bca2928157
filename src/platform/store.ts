/*
 * Passes each call straight to AsyncStorage, so a missing key reads as null and a storage failure
 * reaches the caller as a rejected promise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StoreFacility } from './facilities';

/** The phone's persistent key-value store of texts. */
export const Store = {
  getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
} satisfies StoreFacility;

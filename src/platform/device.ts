/*
 * Gives the phone's unique id: the system's own where there is one, otherwise an id made by the
 * app and kept through Store.
 */
import * as Application from 'expo-application';
import * as ExpoDevice from 'expo-device';
import { Platform } from 'react-native';

import { Log } from './handed';
import { loadOrCreateDeviceId } from './deviceId';
import { Store } from './store';
import type { DeviceFacility } from './facilities';

/**
 * Holds the promise, not the id, so callers arriving during the first read share it.
 */
let uniqueId: Promise<string> | null = null;

async function readUniqueId(): Promise<string> {
  try {
    const id = Platform.OS === 'ios' ? await Application.getIosIdForVendorAsync() : Application.getAndroidId();
    // An empty or null id falls through to the app-made one, just as a thrown error does.
    if (id) return id;
  } catch (e) {
    Log.debug('system device id not available:', e instanceof Error ? e.message : String(e));
  }
  // Emulators and some iPhones give no id; fall back to one of our own.
  Log.debug('using an app-made device id on', ExpoDevice.modelName ?? 'unknown model');
  return loadOrCreateDeviceId(Store);
}

export const Device = {
  osName: (Platform.OS === 'ios' ? 'ios' : 'android') as 'android' | 'ios' | 'web',
  getUniqueId(): Promise<string> {
    if (!uniqueId) uniqueId = readUniqueId();
    return uniqueId;
  },
} satisfies DeviceFacility;

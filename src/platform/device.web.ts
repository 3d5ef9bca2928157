import { loadOrCreateDeviceId } from './deviceId';
import { Store } from './store';
import type { DeviceFacility } from './facilities';

// Browsers expose no device id: the app makes one up once and keeps it.
let uniqueId: Promise<string> | null = null;

export const Device = {
  osName: 'web' as 'android' | 'ios' | 'web',
  getUniqueId(): Promise<string> {
    if (!uniqueId) uniqueId = loadOrCreateDeviceId(Store);
    return uniqueId;
  },
} satisfies DeviceFacility;

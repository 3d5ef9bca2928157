import type { DeviceFacility } from '../facilities';

// Test double of the device information: an Android phone with a fixed id,
// both changeable per test.
type OsName = 'android' | 'ios' | 'web';

const DEFAULT_ID = 'test-device-id';
let uniqueId = DEFAULT_ID;

export const Device = {
  osName: 'android' as OsName,
  async getUniqueId(): Promise<string> {
    return uniqueId;
  },
} satisfies DeviceFacility;

export function __setOsName(os: OsName): void {
  Device.osName = os;
}

export function __reset(): void {
  Device.osName = 'android';
  uniqueId = DEFAULT_ID;
}

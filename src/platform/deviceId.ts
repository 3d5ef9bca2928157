import { Log } from './handed';

// A device id the app makes up itself, for targets that give none (the
// browser, an iPhone that withholds its vendor id). It is kept in the
// key-value store so it survives restarts; when the store fails, the id lives
// for this session only, so callers always get one, and the same one.
export const DEVICE_ID_KEY = '@platform/device_id';

interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export async function loadOrCreateDeviceId(store: KeyValueStore): Promise<string> {
  try {
    const stored = await store.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
  } catch (e) {
    Log.debug('device id not read:', e instanceof Error ? e.message : String(e));
  }
  const id = randomId();
  try {
    await store.setItem(DEVICE_ID_KEY, id);
  } catch (e) {
    Log.debug('device id not stored:', e instanceof Error ? e.message : String(e));
  }
  return id;
}

/*
 * Checks how the browser's device id is made, stored and reused, with the key-value store replaced
 * by its double. Tests work on a freshly loaded pair of store and device modules: they set the
 * store up first and only then ask for the id, because the first request fixes the answer for that
 * loaded device module.
 */
import type * as WebDeviceModule from './device.web';
import { DEVICE_ID_KEY } from './deviceId';
import type * as StoreDoubleModule from './doubles/store';

jest.mock('./store', () => jest.requireActual('./doubles/store'));

type StoreDouble = typeof StoreDoubleModule;
type WebDevice = typeof WebDeviceModule;

function load(): { store: StoreDouble; device: WebDevice } {
  let store!: StoreDouble;
  let device!: WebDevice;
  // The device module keeps its promise in a module variable, so a shared copy would carry one
  // test's id into the next. Requiring both inside one registry makes the returned store the one
  // the device reads.
  jest.isolateModules(() => {
    // Fresh modules per test: each load is a new browser session.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = require('./store');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    device = require('./device.web');
  });
  return { store, device };
}

describe('web device id', () => {
  test('is the same across calls and kept in the store', async () => {
    const { store, device } = load();
    const first = await device.Device.getUniqueId();
    // Two bytes have fixed bits: 0xff at index 6 becomes 0x4f, giving the leading 4, and 0xff at
    // index 8 becomes 0xbf, giving a leading b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await device.Device.getUniqueId()).toBe(first);
    expect(store.__dump()).toEqual({ [DEVICE_ID_KEY]: first });
  });

  test('calls made at the same time get the same id', async () => {
    const { device } = load();
    const [a, b] = await Promise.all([device.Device.getUniqueId(), device.Device.getUniqueId()]);
    expect(a).toBe(b);
  });

  test('a later start reads the stored id instead of making a new one', async () => {
    const { store, device } = load();
    // Seeding after the load is early enough, since the store is first read inside getUniqueId.
    store.__seed({ [DEVICE_ID_KEY]: 'kept-from-last-time' });
    expect(await device.Device.getUniqueId()).toBe('kept-from-last-time');
  });

  test('two browsers get different ids', async () => {
    const a = await load().device.Device.getUniqueId();
    const b = await load().device.Device.getUniqueId();
    expect(a).not.toBe(b);
  });

  test.each(['read', 'write', 'any'] as const)('a store whose %s throws still yields a stable id', async (op) => {
    const { store, device } = load();
    store.__failAlways(op);
    const id = await device.Device.getUniqueId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await device.Device.getUniqueId()).toBe(id);
  });

  test('reports the web as its system', () => {
    expect(load().device.Device.osName).toBe('web');
  });
});

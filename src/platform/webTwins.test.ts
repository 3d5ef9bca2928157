/*
 * Runs the browser variants of the platform modules without a real browser. Where a module needs
 * `window`, `navigator`, `document`, `Notification` or `Image`, the test puts a small fake on
 * `globalThis` and takes it away again in a `finally` or an `afterEach`, so it does not leak into
 * the next case. This works after the imports because the modules look these globals up when they
 * are called. The credentials and the store's fallback keep their data in module memory, which
 * lasts from one test to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image } from 'react-native';

import { Connectivity as WebConnectivity } from './connectivity.web';
import { fetchEarly } from './earlyFetch.web';
import { Credentials } from './credentials.web';
import { Linking } from './linking.web';
import { Notifications } from './notifications.web';
import { Pictures } from './pictures.web';
import { Push } from './push.web';
import { Store } from './store.web';
import { WebApp } from './webApp.web';

describe('web linking', () => {
  // The scheme alone decides, in upper or lower case: the store address is accepted although
  // `moodlemobile` appears in its query, while an address that starts with `moodlemobile:` is not.
  // An empty address counts as not openable.
  test.each([
    ['moodlemobile://school.example/moodle?token=abc', false],
    ['mailto:office@school.example', false],
    ['', false],
    ['https://play.example/store/apps/details?id=com.moodle.moodlemobile', true],
    ['http://127.0.0.1:4000/', true],
    ['HTTPS://EXAMPLE.ORG', true],
  ])('canOpen(%j) is %s', async (url, expected) => {
    expect(await Linking.canOpen(url)).toBe(expected);
  });

  test('open sends web addresses to a new tab without an opener', async () => {
    const open = jest.fn();
    const g = globalThis as { window?: unknown };
    const saved = g.window;
    g.window = { open };
    try {
      await Linking.open('https://example.org/page');
      expect(open).toHaveBeenCalledWith('https://example.org/page', '_blank', expect.stringContaining('noopener'));
      await expect(Linking.open('moodlemobile://x')).rejects.toThrow();
      // The count is still 1 from the first address, so the refused one was rejected without
      // `window.open` being reached.
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      g.window = saved;
    }
  });
});

describe('web credentials', () => {
  test('are kept in memory only, never in the key-value store', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // The storage mock is shared across the file, so calls recorded earlier are wiped before the
    // check that none were made.
    setItem.mockClear();
    expect(Credentials.isPersistent).toBe(false);
    // Expects nothing to be held yet, so this test has to run before the next one, which leaves
    // its login in the module's memory.
    expect(await Credentials.loadLogin()).toBeNull();
    await Credentials.saveLogin('teacher1', 's3cret');
    await Credentials.setSecret('moodle.token', 'tok');
    expect(await Credentials.loadLogin()).toEqual({ username: 'teacher1', password: 's3cret' });
    expect(await Credentials.getSecret('moodle.token')).toBe('tok');
    // Setting a secret to null removes it; there is no separate call for that here.
    await Credentials.setSecret('moodle.token', null);
    expect(await Credentials.getSecret('moodle.token')).toBeNull();
    expect(setItem).not.toHaveBeenCalled();
    const g = globalThis as { localStorage?: { length?: number } };
    // The test environment may have no `localStorage` at all; a missing one counts as length 0.
    expect(g.localStorage?.length ?? 0).toBe(0);
  });

  test('a loaded login cannot change the held one', async () => {
    await Credentials.saveLogin('parent', 'pw');
    const copy = await Credentials.loadLogin();
    // Changes the object that was handed out. The next load must still give `pw`, which holds only
    // if the module hands out a copy and not the object it keeps.
    copy!.password = 'changed';
    expect((await Credentials.loadLogin())!.password).toBe('pw');
  });
});

describe('web push', () => {
  // Callers use the same calls on every platform without asking `isSupported` first, so each must
  // resolve or return a plain value here. `onMessage` still has to return a function, because a
  // caller will call it to unsubscribe.
  test('reports unsupported and answers every call harmlessly', async () => {
    expect(Push.isSupported).toBe(false);
    await expect(Push.registerForRemoteMessages()).resolves.toBeUndefined();
    expect(await Push.hasPermission()).toBe(false);
    expect(await Push.requestPermission()).toBe(false);
    expect(await Push.getToken()).toBeNull();
    await expect(Push.subscribeToTopic('all')).resolves.toBeUndefined();
    const handler = jest.fn();
    const off = Push.onMessage(handler);
    expect(typeof off).toBe('function');
    expect(() => off()).not.toThrow();
    expect(() => Push.setBackgroundMessageHandler(async () => {})).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('web notifications', () => {
  test('post, channel, listeners and dismiss never throw without browser permission', async () => {
    await expect(
      Notifications.post({
        id: '1',
        title: 'T',
        body: 'B',
        data: {},
        sound: 'default',
        showInForeground: true,
      }),
    ).resolves.toBeUndefined();
    await expect(Notifications.createChannel('Kanvi-Mobie-Cambodia', 'Kanvi-Mobie-Cambodia')).resolves.toBeUndefined();
    // The second pair of parentheses calls the unsubscriber at once, so a registration that
    // returned something else would fail here.
    Notifications.onReceived(jest.fn())();
    Notifications.onOpened(jest.fn())();
    await expect(Notifications.dismiss('1')).resolves.toBeUndefined();
  });

  test('shows a browser notification only when the page is already allowed to', async () => {
    const made: { title: string; body?: string }[] = [];
    // One `close` is shared by all fake notifications, so its call count covers every instance
    // made in this test.
    const close = jest.fn();
    class FakeNotification {
      /**
       * Static, as on the browser's class. The module has to read it at each post: the same
       * notification is dropped under `default` and shown once this is set to `granted`.
       */
      static permission = 'default';
      onclick = null;
      close = close;
      constructor(title: string, options?: { body?: string }) {
        made.push({ title, body: options?.body });
      }
    }
    const g = globalThis as { Notification?: unknown };
    g.Notification = FakeNotification;
    try {
      const n = {
        id: '7',
        title: 'Notice',
        body: 'School closed',
        data: {},
        sound: 'default',
        showInForeground: true,
      } as const;
      await Notifications.post(n);
      expect(made).toEqual([]);
      FakeNotification.permission = 'granted';
      await Notifications.post(n);
      expect(made).toEqual([{ title: 'Notice', body: 'School closed' }]);
      // Finds the shown notification again by the `id` it was posted with. The first post made
      // none, so exactly one is closed.
      await Notifications.dismiss('7');
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      delete g.Notification;
    }
  });
});

describe('web store', () => {
  test('keeps data in memory when the browser storage refuses', async () => {
    const g = globalThis as { window?: unknown };
    const saved = g.window;
    // `localStorage` need only be non-null for the store to try AsyncStorage. Without it the store
    // would go straight to memory, and the refusals queued below would stay unused and hit a later
    // test.
    g.window = { localStorage: {} };
    // The storage mock's methods are shared jest.fn()s: fail only the calls of this test.
    const refuse = (name: string) => () => Promise.reject(new Error(name));
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(refuse('QuotaExceededError'));
    jest.mocked(AsyncStorage.removeItem).mockImplementationOnce(refuse('SecurityError'));
    // Two refusals, one for each of the two reads below.
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(refuse('SecurityError'))
      .mockImplementationOnce(refuse('SecurityError'));
    try {
      await Store.setItem('language', 'en');
      // The refused write put `en` into the memory map, and the refused read finds it there. The
      // refused removal then deletes it from the map, so the last read gives null.
      expect(await Store.getItem('language')).toBe('en');
      await Store.removeItem('language');
      expect(await Store.getItem('language')).toBeNull();
    } finally {
      g.window = saved;
    }
  });

  test('uses the browser storage when it works', async () => {
    const g = globalThis as { window?: unknown };
    const saved = g.window;
    g.window = { localStorage: {} };
    try {
      await Store.setItem('baseUrl', 'http://127.0.0.1:4000/');
      // Asks AsyncStorage directly: `Store.getItem` alone could also be answered from the memory
      // map and would not show where the value went.
      expect(await AsyncStorage.getItem('baseUrl')).toBe('http://127.0.0.1:4000/');
      expect(await Store.getItem('baseUrl')).toBe('http://127.0.0.1:4000/');
    } finally {
      g.window = saved;
    }
  });
});

describe('web pictures fetched ahead', () => {
  test('each bundled address once, through the image loader; a failed one does not fail the rest', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const prefetch = jest
      .spyOn(Image, 'prefetch')
      .mockImplementation((uri: string) =>
        uri.includes('gone') ? Promise.reject(new Error('404')) : Promise.resolve(true),
      );
    const footer = { uri: '/assets/img_footer.0123.png', width: 1024, height: 330 };
    // Of six entries three are fetched, in list order: the second footer is a duplicate, 7 is not
    // an object with an address, and the empty address is skipped. The rejected `gone.png` neither
    // stops `logo.png` nor rejects the whole call.
    await expect(
      Pictures.prefetch([footer, footer, { uri: '/assets/gone.png' }, 7, { uri: '' }, { uri: '/assets/logo.png' }]),
    ).resolves.toBeUndefined();
    expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual([
      '/assets/img_footer.0123.png',
      '/assets/gone.png',
      '/assets/logo.png',
    ]);
    jest.restoreAllMocks();
  });
});

describe('web connectivity', () => {
  const g = globalThis as { window?: unknown; navigator?: unknown };
  const saved = { window: g.window, navigator: g.navigator };
  afterEach(() => {
    // Defined rather than assigned, because `navigator` can be a getter without a setter, which a
    // plain assignment would not replace. `configurable` keeps the property open to the next swap.
    Object.defineProperty(globalThis, 'window', { value: saved.window, configurable: true, writable: true });
    Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true, writable: true });
  });

  test("follows the browser's online and offline events until unsubscribed", () => {
    // A bare EventTarget is enough of a window here: it can add and remove listeners and dispatch
    // events.
    const target = new EventTarget();
    Object.defineProperty(globalThis, 'window', { value: target, configurable: true, writable: true });
    const heard: boolean[] = [];
    const stop = WebConnectivity.subscribe((online) => heard.push(online));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    // Two entries for three events: the one after `stop()` is not heard. Subscribing does not
    // report the current state either, or there would be an entry before the first event.
    expect(heard).toEqual([false, true]);
  });

  // A navigator without `onLine` counts as online; only an explicit false means offline.
  test.each([
    [{ onLine: false }, false],
    [{ onLine: true }, true],
    [{}, true],
  ])('navigator %j reads as online=%s', (navigator, expected) => {
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
    expect(WebConnectivity.isOnline()).toBe(expected);
  });
});

describe('web app: the data-saving word', () => {
  const g = globalThis as { navigator?: unknown };
  const saved = g.navigator;
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: saved, configurable: true, writable: true });
  });

  // `saveData` decides even on 4g. Otherwise the type must be `2g` or end in `-2g`, so `slow-2g`
  // matches and `3g` does not. No connection object means no saving.
  test.each([
    [undefined, false],
    [{ effectiveType: '4g', saveData: false }, false],
    [{ effectiveType: '3g' }, false],
    [{ effectiveType: '4g', saveData: true }, true],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
  ])('connection %j saves data: %s', (connection, expected) => {
    Object.defineProperty(globalThis, 'navigator', { value: { connection }, configurable: true, writable: true });
    expect(WebApp.savesData()).toBe(expected);
  });
});

describe('web: the font and the first pictures asked for early', () => {
  const g = globalThis as { document?: unknown; window?: unknown; Image?: unknown };
  const saved = { document: g.document, window: g.window, Image: g.Image };
  let links: Record<string, string>[];
  let images: string[];

  beforeEach(() => {
    links = [];
    images = [];
    // Copies the element at the moment it is appended, so an attribute set afterwards would be
    // missing from the record.
    const head = { appendChild: (el: Record<string, string>) => links.push({ ...el }) };
    g.document = { head, createElement: () => ({}) };
    // A browser starts loading an image when `src` is set, so the fake records each address there.
    g.Image = class {
      set src(v: string) {
        images.push(v);
      }
    };
  });
  afterEach(() => {
    Object.assign(g, saved);
  });

  const font = '/assets/fonts/Khmer.0123.woff2';
  const pictures = [{ uri: '/assets/footer.png' }, { uri: '/assets/footer.png' }, { uri: '/assets/logo.png' }, 7];

  test("the font as a preload the page's font rule takes; each picture once through the image loader", () => {
    g.window = { localStorage: { getItem: () => null } };
    fetchEarly({ font, pictures, unlessStored: 'loginInfo' });
    // Compared as a whole because the attributes work together: browsers fetch fonts in anonymous
    // cross-origin mode, and a preload without `crossOrigin` would not be reused, so the font
    // would load twice.
    expect(links).toEqual([{ rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: 'anonymous', href: font }]);
    expect(images).toEqual(['/assets/footer.png', '/assets/logo.png']);
  });

  test('with a stored session only the font: the login screen will not be shown', () => {
    // Any value under the key named by `unlessStored` counts as a session. The pictures are then
    // skipped, but the font is still asked for.
    g.window = { localStorage: { getItem: (k: string) => (k === 'loginInfo' ? '{}' : null) } };
    fetchEarly({ font, pictures, unlessStored: 'loginInfo' });
    expect(links).toHaveLength(1);
    expect(images).toEqual([]);
  });
});

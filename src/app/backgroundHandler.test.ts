/*
 * Runs the handler on each platform against the notifications double, which records what was
 * posted and can be told to fail the next post. Android cases check how the data map becomes a
 * notification and that the handler's promise resolves whether the display works, rejects, throws
 * or hangs. The other platforms must post nothing. The platform is switched by hand, so it is put
 * back after each test.
 */
import { Platform } from 'react-native';

import { Log } from '../core/log';
import { __failNextPost, __posted, __reset } from '../platform/doubles/notifications';
import { Notifications } from '../platform/notifications';
import type { PushMessage } from '../platform/push';
import { backgroundHandler, NOTIFICATION_CHANNEL } from './backgroundHandler';

const realOS = Platform.OS;
/**
 * The property stays configurable because it is defined again for later tests; otherwise the
 * second change of value would throw.
 */
const setOS = (os: typeof Platform.OS) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

/**
 * A zero timer fires after the promise callbacks already queued, so a rejected post has reached
 * its catch by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => __reset());
afterEach(() => {
  // restoreAllMocks undoes spies only, not a property defined by hand.
  setOS(realOS);
  jest.restoreAllMocks();
});

describe('on Android', () => {
  beforeEach(() => setOS('android'));

  it('posts the data message as a high-priority notification on the app channel', async () => {
    const data = { title: 'ដំណឹង', body: 'Exam on Monday', action: 'NOTICE', id: '42' };
    await backgroundHandler({ data });
    const posted = __posted();
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({
      title: 'ដំណឹង',
      body: 'Exam on Monday',
      data,
      sound: 'default',
      showInForeground: true,
      channelId: NOTIFICATION_CHANNEL,
      priority: 'high',
    });
    // Pins the literal name, since the match above compares the constant with itself and would
    // pass for any value.
    expect(NOTIFICATION_CHANNEL).toBe('Kanvi-Mobie-Cambodia');
    expect(typeof posted[0].id).toBe('string');
  });

  // Missing text becomes an empty string and the notification still goes out. In the last row the
  // title and body sit beside the data map, not in it, so both come out empty.
  it.each<[string, PushMessage, { title: string; body: string; data: object }]>([
    ['no data map', {}, { title: '', body: '', data: {} }],
    ['no title', { data: { body: 'only body' } }, { title: '', body: 'only body', data: { body: 'only body' } }],
    ['no body', { data: { title: 'only title' } }, { title: 'only title', body: '', data: { title: 'only title' } }],
    [
      'title only outside the data map',
      { title: 'system title', body: 'system body', data: {} },
      { title: '', body: '', data: {} },
    ],
  ])('posts what there is when the message has %s', async (_case, message, expected) => {
    await expect(backgroundHandler(message)).resolves.toBeUndefined();
    expect(__posted()).toEqual([expect.objectContaining(expected)]);
  });

  // Both posts can fall in the same millisecond, so the time alone may repeat; the counter at the
  // end of the id keeps them apart.
  it('gives each notification its own id', async () => {
    await backgroundHandler({ data: { title: 'a', body: 'b' } });
    await backgroundHandler({ data: { title: 'a', body: 'b' } });
    const [first, second] = __posted();
    expect(first.id).not.toBe(second.id);
  });

  it('logs a display failure and still completes', async () => {
    const error = jest.spyOn(Log, 'error').mockImplementation(() => {});
    __failNextPost();
    await expect(backgroundHandler({ data: { title: 't', body: 'b' } })).resolves.toBeUndefined();
    // The handler resolves without waiting for the post, so the log may come after it.
    await flush();
    expect(error).toHaveBeenCalledTimes(1);
    expect(__posted()).toEqual([]);
  });

  it('logs a display that throws at once and still completes', async () => {
    const error = jest.spyOn(Log, 'error').mockImplementation(() => {});
    jest.spyOn(Notifications, 'post').mockImplementation(() => {
      throw new Error('no display');
    });
    // A synchronous throw is logged by the try block before the handler returns, so no flush is
    // needed.
    await expect(backgroundHandler({ data: { title: 't' } })).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('completes without waiting for the display', async () => {
    let settled = false;
    // This promise never settles: a handler that awaited it would leave the test hanging until it
    // timed out.
    jest.spyOn(Notifications, 'post').mockImplementation(() => new Promise<void>(() => {}));
    const done = backgroundHandler({ data: { title: 't', body: 'b' } }).then(() => {
      settled = true;
    });
    await done;
    expect(settled).toBe(true);
    expect(Notifications.post).toHaveBeenCalledTimes(1);
  });
});

describe.each(['ios', 'web'] as const)('on %s', (os) => {
  it('posts nothing', async () => {
    setOS(os);
    const post = jest.spyOn(Notifications, 'post');
    await expect(backgroundHandler({ data: { title: 't', body: 'b' } })).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
    expect(__posted()).toEqual([]);
  });
});

// One exchange end to end: what the server answers (or fails to) and what
// the caller receives.
import { LanguageManager } from '../LanguageManager';
import { Log } from '../log';
import { KhmerStrings } from '../strings/km';
import { ApiService } from './ApiService';
import {
  calls,
  fetchThatSurvivesRefusals,
  type Reply,
  unreachableUrl,
  withSchoolServer,
  withSignedInParent,
} from '../../testing';

const DEFAULT = 'Something went wrong, please try again!';

let debug: jest.SpyInstance;
let error: jest.SpyInstance;

/**
 * Joins both log levels, so a check on the text holds whichever level a line was written at.
 */
const logged = (): string => [...debug.mock.calls, ...error.mock.calls].map((c) => c.join(' ')).join('\n');

beforeAll(fetchThatSurvivesRefusals);
const server = withSchoolServer({ body: { data: [] } });
withSignedInParent();

// The spies record the log lines and keep them out of the test output.
beforeEach(() => {
  debug = jest.spyOn(Log, 'debug').mockImplementation(() => undefined);
  error = jest.spyOn(Log, 'error').mockImplementation(() => undefined);
  // The time-out is shared module state that the time-out tests lower to 150, so it is set back
  // before each test.
  ApiService.REQUEST_TIMEOUT_MS = 30000;
});

describe('what the caller receives', () => {
  // The HTTP status does not decide the outcome in these rows: a 500 with `data` 1 delivers 1, and
  // a 403 delivers its record with the server's text. A body that yields no value, such as HTML,
  // nothing at all or the literal null, gives null and the default message.
  test.each<[string, Reply, unknown, string | null]>([
    ['a list in data', { body: { data: [{ id: 1 }] } }, [{ id: 1 }], null],
    ['the JSON literal null', { body: 'null' }, null, DEFAULT],
    ['an error status with data 1', { status: 500, body: { data: 1 } }, 1, null],
    [
      'a refusal record',
      { status: 403, body: { success: false, message: 'No access' } },
      { success: false, message: 'No access' },
      'No access',
    ],
    [
      'an HTML page',
      { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      null,
      DEFAULT,
    ],
    ['an empty body', { body: '' }, null, DEFAULT],
  ])('%s', async (_name, answer, data, message) => {
    server.respond(answer);
    const seen = await calls((cb) => ApiService.getAccountInfo(cb));
    expect(seen).toEqual([[data, message]]);
  });

  test('a failure is logged with its reason but without the token', async () => {
    server.respond({ body: '<html></html>' });
    await ApiService.getSchedule(1, 2, 3, () => undefined);
    expect(debug).toHaveBeenCalled();
    // The path has to be in the log, so that the absence of tokens is checked on a line that
    // really describes this request.
    expect(logged()).toMatch(/getschedule/);
    expect(logged()).not.toMatch(/pupil-2-token|parent-token/);
  });

  test('no server listening: the default message, in the current language', async () => {
    ApiService.BASE_URL = await unreachableUrl();
    // The default message is looked up when the failure is delivered, so it follows the language
    // set here rather than the one the app started with.
    LanguageManager.currentLanguage = 'km';
    const seen = await calls((cb) => ApiService.getStudentInfo(cb));
    expect(seen).toEqual([[null, KhmerStrings.message_default]]);
    expect(debug).toHaveBeenCalled();
  });

  test('a malformed base address fails the same way', async () => {
    ApiService.BASE_URL = 'not a url/';
    const seen = await calls((cb) => ApiService.getStudentInfo(cb));
    expect(seen).toEqual([[null, DEFAULT]]);
  });

  test('a body that cannot be written as JSON fails before sending', async () => {
    const loop: Record<string, unknown> = {};
    // A record that contains itself makes `JSON.stringify` throw. The body is built inside the
    // `try` of `send`, so this becomes an ordinary failure instead of a rejected promise.
    loop.self = loop;
    const seen = await calls((cb) => ApiService.submitEditInfo(loop, cb));
    expect(seen).toEqual([[null, DEFAULT]]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('the callback', () => {
  test('is called once even when it throws, and the operation does not throw', async () => {
    server.respond({ body: { data: [1] } });
    // `hand` runs the callback after the exchange has been settled and catches what it throws. The
    // error is logged, and it is not mistaken for a transport failure that would call back a
    // second time with null.
    const cb = jest.fn(() => {
      throw new Error('screen bug');
    });
    await expect(ApiService.getMenu(1, cb)).resolves.toBeUndefined();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith([1], null);
    expect(error).toHaveBeenCalled();
  });

  test('is called once when it throws on a failed exchange', async () => {
    server.respond({ body: 'oops' });
    const cb = jest.fn(() => {
      throw new Error('screen bug');
    });
    await ApiService.getMenu(1, cb);
    // The failure has already been turned into null and the default message before the callback
    // runs, so its error cannot trigger another delivery.
    expect(cb.mock.calls).toEqual([[null, DEFAULT]]);
  });

  test('is called once when it throws on an answer from a cache', async () => {
    // Filling the cache directly makes `getYears` call back synchronously. An uncaught error would
    // then leave the call itself, so the check wraps the call instead of awaiting a promise.
    ApiService.YEARS = [{ id: 1, name: '2024-2025' }];
    const cb = jest.fn(() => {
      throw new Error('screen bug');
    });
    expect(() => ApiService.getYears(cb)).not.toThrow();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('the time-out', () => {
  test('a server that never answers gives the default message after the time-out', async () => {
    server.respond({ hang: true });
    ApiService.REQUEST_TIMEOUT_MS = 150;
    const started = Date.now();
    const seen = await calls((cb) => ApiService.getScores(1, 2, cb));
    expect(seen).toEqual([[null, DEFAULT]]);
    // The lower bound is 10 ms under the 150 set above, leaving room for timer and clock rounding.
    // The upper bound shows that the new value is read for each request, since the usual 30000
    // would overrun it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(logged()).toMatch(/150 ms/);
  });

  test('an answer in time is not cut off', async () => {
    server.respond({ body: { data: ['ok'] } });
    // Far longer than a local answer needs, so the data must arrive untouched by the limit.
    ApiService.REQUEST_TIMEOUT_MS = 2000;
    const seen = await calls((cb) => ApiService.getScores(1, 2, cb));
    expect(seen).toEqual([[['ok'], null]]);
  });
});

// What the servers hold to when called as an attacker would, one table per
// concern: each attack is refused with the right status, each legitimate use
// is still answered.
import http from 'node:http';

import Database from 'better-sqlite3';

import { COST, HASH_QUEUE_LIMIT, HASHES_AT_ONCE, hashLoad } from './auth';
import { addDays, ddmmyyyy, mondayOf, todayIso } from './dates';
import { openDatabase } from './db';
import { waitText } from './i18n';
import { CACHE_LIMIT, cachedPictures } from './images';
import { schoolRouter } from './school';
import { OPERATION_GRANTS, PUBLIC_OPERATIONS } from './school/grants';
import { APP_ID } from './seedData';
import type { SandboxOptions } from './server';
import { call, freshSandbox, listOf, signIn, type Kit, type Reply } from './testKit';

/** A clock the sandbox reads for sessions and back-off, moved by the tests. */
function testClock() {
  // Starts at the real time and then stands still until `advance` is called, so waits and session
  // ages in a test come out exact however slowly it runs.
  let at = Date.now();
  return { now: () => at, advance: (ms: number) => (at += ms) };
}

/** A sandbox for one describe block, stopped after it. */
function kitFor(options: () => SandboxOptions = () => ({})): { get: () => Kit } {
  // Assigned in `beforeAll`, after the test tables have been built. That is why callers get a
  // getter and call it inside tests; reading the kit while a table is being built would yield
  // undefined.
  let kit: Kit;
  beforeAll(async () => {
    // Options are evaluated here and not at the call, so they may refer to values prepared for the
    // block.
    kit = await freshSandbox(options());
  });
  afterAll(async () => {
    await kit.stop();
  });
  return { get: () => kit };
}

const LOGIN = 'school/system/account/loginwithoutrole';
const RESET = 'school/system/account/resetpassword';
const MOODLE = 'moodle-site/moodle/login/token.php';
const LOGIN_FAILED = { success: false, message: 'Incorrect username or password.' };
const RESET_FAILED = { success: false, message: 'No account matches this phone number and date of birth.' };
/**
 * Serves both as the ordinary refusal and as the held-back answer of the Moodle token, so there
 * only the `Retry-After` header tells the two apart.
 */
const MOODLE_FAILED = { error: 'Invalid login, please try again', errorcode: 'invalidlogin' };

/**
 * The device number is fixed because the logout test relies on it: logging out must remove the
 * registration of "test-device" and keep the other phone's.
 */
const login = (kit: Kit, username: string, password: string) =>
  call(kit, 'POST', LOGIN, {
    body: { username, password, device: 'android', devicenumber: 'test-device', devicetoken: '' },
  });
const reset = (kit: Kit, phoneNumber: string, birthDate: string) =>
  call(kit, 'POST', RESET, { body: { phoneNumber, birthDate } });
/**
 * Credentials travel in the query string, so both are encoded; the passwords contain '@'.
 */
const moodle = (kit: Kit, username: string, password: string) =>
  call(
    kit,
    'GET',
    `${MOODLE}?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}&service=moodle_mobile_app`,
  );

/**
 * Rebuilds the English wording from the number of seconds. Under a minute it counts seconds, with
 * 1 in the singular; from 60 it counts minutes rounded up, so 60 gives "1 minute" and 61 gives "2
 * minutes".
 */
const WAIT = (seconds: number) => ({
  success: false,
  message:
    seconds < 60
      ? `Too many attempts. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`
      : `Too many attempts. Please wait ${Math.ceil(seconds / 60)} minute${seconds > 60 ? 's' : ''} and try again.`,
});

/**
 * One guessable operation: a wrong guess at a name, the right one, how a
 * checked wrong guess is refused and how a guess is answered while held back.
 */
interface Guessable {
  /**
   * Takes the name as a parameter, so one test can fail repeatedly at a single name and another
   * can spread its failures over many.
   */
  wrong: (kit: Kit, name: string) => Promise<Reply>;
  /**
   * Must use the same name as `name` below; otherwise the test would ask about a name that never
   * failed.
   */
  right: (kit: Kit) => Promise<Reply>;
  name: string;
  refusal: { status: number; body: unknown };
  /**
   * Receives the wait read from the reply's header, so an operation with a worded answer is
   * checked for naming that same wait.
   */
  heldBack: (seconds: number) => { status: number; body: unknown };
  accepted: (r: Reply) => void;
}

/**
 * The three entries use three different names. They share one sandbox within a block, so a common
 * name would carry failures from one row into the next.
 */
const GUESSABLE: [string, Guessable][] = [
  [
    'sign-in',
    {
      wrong: (kit, name) => login(kit, name, 'Wrong@0000'),
      right: (kit) => login(kit, 'student', 'Student@2026'),
      name: 'student',
      refusal: { status: 401, body: LOGIN_FAILED },
      heldBack: (seconds) => ({ status: 429, body: WAIT(seconds) }),
      accepted: (r) => expect(r.body).toEqual(expect.objectContaining({ success: true, token: expect.any(String) })),
    },
  ],
  [
    'password reset',
    {
      // The phone number is the one guarded here, in the place a username has elsewhere; the date
      // of birth plays the part of the password.
      wrong: (kit, name) => reset(kit, name, '01/01/1970'),
      right: (kit) => reset(kit, '012345678', '15/08/1985'),
      name: '012345678',
      refusal: { status: 400, body: RESET_FAILED },
      heldBack: (seconds) => ({ status: 429, body: WAIT(seconds) }),
      accepted: (r) => expect(r.body.success).toBe(true),
    },
  ],
  [
    'Moodle token',
    {
      wrong: (kit, name) => moodle(kit, name, 'Wrong@0000'),
      right: (kit) => moodle(kit, 'teacher', 'Teacher@2026'),
      name: 'teacher',
      refusal: { status: 200, body: MOODLE_FAILED },
      // The Moodle site answers as Moodle does, with the wait in `Retry-After`.
      heldBack: () => ({ status: 200, body: MOODLE_FAILED }),
      accepted: (r) => expect(r.body.token).toMatch(/^[0-9a-f]{32}$/),
    },
  ],
];

/** A held-back answer: the wait in `Retry-After` (seconds) and, where the operation has words, in words. */
function expectLater(r: Reply, heldBack: (seconds: number) => { status: number; body: unknown }): number {
  // A missing header reads as null, which `Number` turns into 0, so the check for at least 1 also
  // proves that the header is there.
  const seconds = Number(r.headers.get('retry-after'));
  expect(seconds).toBeGreaterThanOrEqual(1);
  // The expected body is built from the header's own value, so a message naming a different wait
  // from the header would fail.
  const expected = heldBack(seconds);
  expect(r.status).toBe(expected.status);
  expect(r.body).toEqual(expected.body);
  return seconds;
}

// Both tables run on one sandbox and one clock, in order. Each row ends with an accepted guess,
// which leaves its name free for the row in the second table that uses it again.
describe('back-off on guessed passwords and reset details', () => {
  const clock = testClock();
  const kit = kitFor(() => ({ now: clock.now }));

  test.each(GUESSABLE)(
    '%s: after five wrong guesses at one name even the right one waits, told how long, then works',
    async (_label, g) => {
      // The fifth wrong guess is still checked and refused in the ordinary way, with no wait
      // announced. The hold shows first on the sixth request.
      for (let i = 0; i < 5; i++) {
        const r = await g.wrong(kit.get(), g.name);
        expect(r.status).toBe(g.refusal.status);
        expect(r.body).toEqual(g.refusal.body);
        expect(r.headers.get('retry-after')).toBeNull();
      }
      // The correct details are sent on purpose: a wait that let them through would tell a guesser
      // when a guess is right.
      const seconds = expectLater(await g.right(kit.get()), g.heldBack);
      // Moves the clock by exactly the announced wait. A hold lasting even slightly longer than
      // the header says would fail the next line.
      clock.advance(seconds * 1000);
      g.accepted(await g.right(kit.get()));
    },
  );

  test.each(GUESSABLE)(
    '%s: after twenty wrong names from one address, a right password there is still accepted; a wrong one holds its name back',
    async (_label, g) => {
      // Each of the twenty names fails once, far from the five failures that hold a single name
      // back. Whatever changes afterwards therefore comes from the count kept for the address.
      for (let i = 0; i < 20; i++) await g.wrong(kit.get(), `guess-${i}`);
      // A shared address (a school's Wi-Fi) does not lock out a name that has not failed.
      g.accepted(await g.right(kit.get()));
      // From the held-back address a wrong guess is checked and refused as usual…
      const wrong = await g.wrong(kit.get(), g.name);
      // One failure at this name would normally cost nothing. Here the guess itself is still
      // checked, and the hold shows only on the following request.
      expect(wrong.status).toBe(g.refusal.status);
      expect(wrong.body).toEqual(g.refusal.body);
      // …and that name then waits out the address's wait.
      const seconds = expectLater(await g.right(kit.get()), g.heldBack);
      // Ends the wait before the last guess, so the name is accepted and its failure does not
      // reach the next row.
      clock.advance(seconds * 1000);
      g.accepted(await g.right(kit.get()));
    },
  );
});

describe("the held-back answer speaks the request's language", () => {
  const clock = testClock();
  const kit = kitFor(() => ({ now: clock.now }));

  test.each([
    ['Khmer', 'km', 'ព្យាយាមច្រើនដងពេក។ សូមរង់ចាំ ១ វិនាទី រួចព្យាយាមម្តងទៀត។'],
    ['English', 'en', 'Too many attempts. Please wait 1 second and try again.'],
  ])("the wait is told in the request's language: %s", async (_label, language, message) => {
    // Five failures produce the shortest wait, one second, which both expected messages spell out.
    for (let i = 0; i < 5; i++) await login(kit.get(), 'parent', 'Wrong@0000');
    // Uses `call` directly because the `login` helper sends no language.
    const r = await call(kit.get(), 'POST', LOGIN, {
      language,
      body: { username: 'parent', password: 'Parent@2026' },
    });
    expect(r.status).toBe(429);
    expect(r.body).toEqual({ success: false, message });
    // The successful sign-in after this wait clears the account's count. Without it the second
    // language would start from earlier failures and could be told a longer wait than the one
    // second its message names.
    clock.advance(1000);
    expect((await login(kit.get(), 'parent', 'Parent@2026')).body.success).toBe(true);
  });

  // Tests the wording alone, at its edges: the singular, the last value told in seconds, the
  // rounding up to minutes (61 s gives 2), and Khmer digits (900 s is 15 minutes, written ១៥).
  test.each([
    ['en', 1, 'Too many attempts. Please wait 1 second and try again.'],
    ['en', 59, 'Too many attempts. Please wait 59 seconds and try again.'],
    ['en', 61, 'Too many attempts. Please wait 2 minutes and try again.'],
    ['km', 900, 'ព្យាយាមច្រើនដងពេក។ សូមរង់ចាំ ១៥ នាទី រួចព្យាយាមម្តងទៀត។'],
  ] as const)('%s, %s s: %s', (language, seconds, text) => {
    expect(waitText(language, seconds)).toBe(text);
  });
});

// A password can be tried through three operations. With separate counts, each would allow its own
// five guesses at the same account, so the table fails by one and asks by another.
describe('one guard per account for sign-in, the Moodle token and the password change', () => {
  const clock = testClock();
  const kit = kitFor(() => ({ now: clock.now }));
  const change = (token: string, old: string) =>
    call(kit.get(), 'POST', 'school/system/changepassword', {
      token,
      body: { matKhauCu: old, matKhauMoi: 'Next@Pass2027' },
    });
  // Keyed by the labels used in the table below, with one signature for all three: sign-in and
  // Moodle use the name, the password change uses the token.
  const FAIL: Record<string, (name: string, token: string) => Promise<Reply>> = {
    'sign-in': (name) => login(kit.get(), name, 'Wrong@0000'),
    'Moodle token': (name) => moodle(kit.get(), name, 'Wrong@0000'),
    'password change': (_name, token) => change(token, 'Wrong@0000'),
  };
  // Derives the password from the name, for example 'teacher' gives 'Teacher@2026'. An accepted
  // password change would make that rule wrong for later rows; in the rows below that change is
  // held back, so the seeded password stays valid.
  const RIGHT: Record<string, (name: string, token: string) => Promise<Reply>> = {
    'sign-in': (name) => login(kit.get(), name, `${name[0].toUpperCase()}${name.slice(1)}@2026`),
    'Moodle token': (name) => moodle(kit.get(), name, `${name[0].toUpperCase()}${name.slice(1)}@2026`),
    'password change': (name, token) => change(token, `${name[0].toUpperCase()}${name.slice(1)}@2026`),
  };

  test.each([
    ['sign-in', 'Moodle token'],
    ['sign-in', 'password change'],
    ['Moodle token', 'sign-in'],
    ['password change', 'sign-in'],
    ['password change', 'Moodle token'],
  ])('five wrong passwords by %s hold the account back on the %s too', async (failing, asked) => {
    const name = failing === 'password change' || asked === 'password change' ? 'teacher' : 'student';
    // The token is obtained before the failures start, since a held-back account could not sign in
    // to get one.
    const { token } = await signIn(kit.get(), name, `${name[0].toUpperCase()}${name.slice(1)}@2026`);
    for (let i = 0; i < 5; i++) await FAIL[failing](name, token);
    const r = await RIGHT[asked](name, token);
    // Checked for all pairs, because the Moodle answer keeps its usual status and body and shows
    // the hold in this header alone.
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    if (asked === 'Moodle token') expect(r.body).toEqual(MOODLE_FAILED);
    else expect(r.status).toBe(429);
    // Past the wait the right password works again (and clears the count).
    clock.advance(Number(r.headers.get('retry-after')) * 1000);
    // Recovery is shown with a sign-in and not with the operation asked about: a password change
    // accepted here would alter the password that the next rows need.
    const again = await RIGHT['sign-in'](name, token);
    expect(again.body.success).toBe(true);
  });
});

// Runs on the real clock, since the test measures real time and real hashing work.
describe('wrong old passwords sent side by side', () => {
  const kit = kitFor();
  const change = (token: string, old: string) =>
    call(kit.get(), 'POST', 'school/system/changepassword', {
      token,
      body: { matKhauCu: old, matKhauMoi: 'Next@Pass2027' },
    });

  test("forty wrong old passwords in flight: five are checked, the rest told to wait, another account's sign-in goes on", async () => {
    const { token } = await signIn(kit.get(), 'student', 'Student@2026');
    // A baseline for one sign-in on an idle server. The later limit is a multiple of it, so the
    // test does not depend on how fast the machine is.
    const quietStart = performance.now();
    expect((await login(kit.get(), 'parent', 'Parent@2026')).body.success).toBe(true);
    const quiet = performance.now() - quietStart;
    // Started but deliberately not awaited, so the forty requests are still being handled while
    // the other account signs in.
    const guesses = Promise.all(Array.from({ length: 40 }, () => change(token, 'Wrong@0000')));
    // Long enough for all forty to reach the server and be taken in (checked, queued or refused).
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Ahead of the other account's sign-in: at most the five checked guesses, not forty.
    const ahead = hashLoad();
    // Running and waiting hashes are counted together: a guess refused by the guard must not even
    // enter the queue, where it would delay everyone else.
    expect(ahead.running + ahead.waiting).toBeLessThanOrEqual(5);
    const started = performance.now();
    const other = await login(kit.get(), 'parent', 'Parent@2026');
    const during = performance.now() - started;
    expect(other.body.success).toBe(true);
    // Collected only after the other sign-in has been timed; awaiting them earlier would leave
    // nothing in flight to measure against.
    const replies = await guesses;
    console.log(
      `another account's sign-in: ${quiet.toFixed(0)} ms quiet, ${during.toFixed(0)} ms beside 40 wrong password changes`,
    );
    expect(
      replies.filter((r) => r.status === 400 && r.body.message === 'The old password is not correct.'),
    ).toHaveLength(5);
    // Together with the five checked replies this accounts for all forty, so no guess ended in
    // some third way.
    const waiting = replies.filter((r) => r.status === 429);
    expect(waiting).toHaveLength(35);
    for (const r of waiting) expect(Number(r.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    // Five checks two at a time ahead of it, not forty: a few sign-ins' time
    // (beside forty it took twenty-odd times as long).
    expect(during).toBeLessThan(quiet * 10);
  });
});

describe('guesses sent side by side', () => {
  const kit = kitFor();

  // The count has to include guesses still being checked. If it rose only after a check finished,
  // all ten would pass the guard before the first failure was recorded.
  test('ten wrong sign-ins at once: five are checked, the others told to wait', async () => {
    const replies = await Promise.all(Array.from({ length: 10 }, () => login(kit.get(), 'teacher', 'Wrong@0000')));
    // A checked refusal carries no wait, so the absence of the header separates the two groups.
    const checked = replies.filter((r) => r.headers.get('retry-after') === null);
    expect(checked).toHaveLength(5);
    for (const r of checked) expect(r.body).toEqual(LOGIN_FAILED);
    for (const r of replies.filter((x) => !checked.includes(x)))
      expectLater(r, (s) => ({ status: 429, body: WAIT(s) }));
  });
});

describe('password hashes: two at a time, a bounded queue', () => {
  // Raises both back-off limits far beyond the number of requests sent, so what these tests see
  // comes from the hash queue and not from held-back names or addresses.
  const kit = kitFor(() => ({ backOff: { accountTries: 1000, clientTries: 1000 } }));
  const MiB = 1024 * 1024;

  test('eighteen failing sign-ins at once: at most two hashes at a time, the memory stays bounded', async () => {
    // Memory is judged by growth from this point. The allowance is 2.5 × 128 = 320 MiB: room for
    // two hashes (256) plus some slack, but less than the 384 that three at once would take.
    const base = process.memoryUsage().rss;
    let peak = base;
    let most = 0;
    // Samples every 5 ms while the requests run, as neither figure could be read afterwards: the
    // hashes would have ended and their memory might be released.
    const timer = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
      most = Math.max(most, hashLoad().running);
    }, 5);
    const replies = await Promise.all(
      Array.from({ length: 18 }, (_, i) => login(kit.get(), `nobody-${i}`, 'Wrong@0000')),
    );
    clearInterval(timer);
    console.log(`18 failing sign-ins: ${Math.round(base / MiB)} MB before, ${Math.round(peak / MiB)} MB at most`);
    // All eighteen must be real refusals. A busy answer among them would mean fewer hashes ran and
    // the memory figure proved less; so the running places and the queue together must hold at
    // least eighteen.
    for (const r of replies) expect(r.status).toBe(401);
    expect(most).toBeLessThanOrEqual(HASHES_AT_ONCE);
    // Each hash holds 128 MiB while it runs: two at once, with room for the rest of the process.
    expect(peak - base).toBeLessThan(2.5 * 128 * MiB);
  });

  test('past the queue a sign-in is told the server is busy and when to try again', async () => {
    // Fills the running places and the whole queue, then adds six. The count follows the
    // constants, so changing either limit leaves exactly six requests over.
    const replies = await Promise.all(
      Array.from({ length: HASHES_AT_ONCE + HASH_QUEUE_LIMIT + 6 }, (_, i) =>
        login(kit.get(), `nobody-${i}`, 'Wrong@0000'),
      ),
    );
    const busy = replies.filter((r) => r.status === 503);
    expect(busy).toHaveLength(6);
    for (const r of busy) {
      expect(r.body).toEqual({ success: false, message: 'The server is busy. Please try again in a moment.' });
      expect(Number(r.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    }
    // Being full must cost only the requests beyond the limit: those already taken in still get
    // their ordinary refusal.
    expect(replies.filter((r) => r.status === 401)).toHaveLength(HASHES_AT_ONCE + HASH_QUEUE_LIMIT);
  });
});

describe('the same work for a known and an unknown name', () => {
  // Every name below fails five times per operation, and the second operation adds five more for
  // the same name. Under the usual limit some of them would be answered without a hash and spoil
  // the timing.
  const kit = kitFor(() => ({ backOff: { accountTries: 1000, clientTries: 1000 } }));
  // Takes five timings one after another and returns the middle one, so a single slow or quick
  // request does not decide the result.
  const median = async (send: () => Promise<Reply>) => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      await send();
      times.push(performance.now() - started);
    }
    // The comparison function matters: a plain `sort` orders numbers as text and would put 1000
    // before 200.
    return times.sort((a, b) => a - b)[2];
  };

  test.each([
    ['sign-in', (k: Kit, name: string) => login(k, name, 'Wrong@0000')],
    ['Moodle token', (k: Kit, name: string) => moodle(k, name, 'Wrong@0000')],
  ])('%s: a wrong password takes as long for a name that does not exist', async (_label, send) => {
    const known = await median(() => send(kit.get(), 'teacher'));
    const unknown = await median(() => send(kit.get(), 'nobody-at-all'));
    // Both are one scrypt of the same cost (about a quarter of a second here); without
    // the dummy hash the unknown name answered in a few milliseconds.
    expect(unknown).toBeGreaterThan(known * 0.5);
    // With the check above, the unknown name must take between half and double the known one's
    // time. For 250 ms that allows 125 to 500 ms, wide enough for ordinary noise.
    expect(unknown).toBeLessThan(known * 2);
  });
});

describe('passwords at rest', () => {
  const kit = kitFor();

  test.each([
    ['seeded accounts', 'teacher', null],
    ['a changed password', 'student', 'Changed@2027'],
  ])('%s are scrypt hashes of cost 2^17 or more', async (_label, username, changeTo) => {
    const s = await signIn(kit.get(), username, `${username[0].toUpperCase()}${username.slice(1)}@2026`);
    // The second row changes the password first, so it checks the hash written by the change and
    // not the one from seeding.
    if (changeTo) {
      const r = await call(kit.get(), 'POST', 'school/system/changepassword', {
        token: s.token,
        body: { matKhauCu: 'Student@2026', matKhauMoi: changeTo },
      });
      expect(r.body.success).toBe(true);
    }
    // Reads the sandbox's own database file over a second, read-only connection, because the
    // stored hash is not something to expect in any answer.
    const db = new Database(kit.get().dbPath, { readonly: true });
    const { password_hash: hash } = db
      .prepare('SELECT password_hash FROM accounts WHERE username = ?')
      .get(username) as {
      password_hash: string;
    };
    db.close();
    // The stored text is divided by '$', and its second part is the cost the hash was made with.
    const cost = Number(hash.split('$')[1]);
    expect(cost).toBe(COST);
    // Not a repeat of the line above: that one would still pass if the constant were lowered,
    // while this one holds the constant itself to at least 131072.
    expect(cost).toBeGreaterThanOrEqual(2 ** 17);
  });
});

describe('session lifetime (idle 60 minutes, at most 240)', () => {
  const clock = testClock();
  const kit = kitFor(() => ({ now: clock.now, sessionIdleMinutes: 60, sessionMaxMinutes: 240 }));

  // Each step is minutes to wait and the status expected then. Four waits of 50 make 200 minutes,
  // inside the limit of 240; a fifth makes 250, and the session ends although it was idle for only
  // 50.
  test.each([
    ['unused for longer than the idle limit', [[61, 401]]],
    [
      'used every 50 minutes, within the limits',
      [
        [50, 200],
        [50, 200],
        [50, 200],
        [50, 200],
      ],
    ],
    [
      'used every 50 minutes, past the absolute limit',
      [
        [50, 200],
        [50, 200],
        [50, 200],
        [50, 200],
        [50, 401],
      ],
    ],
  ] as [string, [number, number][]][])('%s', async (_label, steps) => {
    // Every row signs in anew, so its session age starts from the clock's present position and not
    // from earlier rows.
    const { token } = await signIn(kit.get(), 'teacher', 'Teacher@2026');
    // The requests are part of the setup too: each one answered counts as a use and restarts the
    // idle time for the next step.
    for (const [minutes, status] of steps) {
      clock.advance(minutes * 60_000);
      const r = await call(kit.get(), 'GET', 'school/yearstudy/getlist', { token });
      expect(r.status).toBe(status);
    }
  });
});

describe('an idle limit under a minute (30 seconds)', () => {
  const clock = testClock();
  // Half a minute, so a last-use time kept only to the minute, or a limit rounded to whole
  // minutes, would give a wrong result here.
  const kit = kitFor(() => ({ now: clock.now, sessionIdleMinutes: 0.5 }));
  const years = (token: string) => call(kit.get(), 'GET', 'school/yearstudy/getlist', { token });

  test('a session used every 20 seconds lives on; left alone for 31 seconds it ends', async () => {
    const { token } = await signIn(kit.get(), 'teacher', 'Teacher@2026');
    // Six uses 20 seconds apart span 120 seconds, four times the idle limit, so the session
    // survives only if each use is recorded.
    for (let i = 0; i < 6; i++) {
      clock.advance(20_000);
      expect((await years(token)).status).toBe(200);
    }
    clock.advance(31_000);
    expect((await years(token)).status).toBe(401);
  });

  test("a parent's sign-in is one session: using the pupil's token keeps the parent's own alive", async () => {
    const s = await signIn(kit.get(), 'parent', 'Parent@2026');
    // For 60 seconds, twice the limit, only the pupil's token is used. The parent's own token then
    // still works, which shows that both share one last-use time.
    for (let i = 0; i < 3; i++) {
      clock.advance(20_000);
      expect((await years(s.pupilData[0].token)).status).toBe(200);
    }
    expect((await years(s.token)).status).toBe(200);
  });
});

describe('ended sessions and finished back-off rows are purged on a timer', () => {
  const clock = testClock();
  // Two clocks are at work: the purge timer fires every 50 ms of real time, while the age of a row
  // is judged by the test clock.
  const kit = kitFor(() => ({ now: clock.now, sessionIdleMinutes: 60, purgeEveryMs: 50 }));
  // Opens and closes a connection for each count, so every reading sees what the sandbox has
  // committed by then.
  const count = (sql: string, ...args: unknown[]) => {
    const db = new Database(kit.get().dbPath, { readonly: true });
    const n = (db.prepare(sql).get(...args) as { n: number }).n;
    db.close();
    return n;
  };
  // Polls in real time for up to three seconds, as the purge comes on its own timer. The final
  // check makes the result false, not endless waiting, when the row stays.
  const until = async (check: () => boolean) => {
    const end = Date.now() + 3000;
    while (!check() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
    return check();
  };

  test('an idle session goes, a live one stays; a failure is forgotten after a day without more', async () => {
    const idle = await signIn(kit.get(), 'teacher', 'Teacher@2026');
    await login(kit.get(), 'parent', 'Wrong@0000');
    // 40 and then 21 minutes put the teacher's session at 61, just past the idle limit, while the
    // student's, begun in between, is at 21.
    clock.advance(40 * 60_000);
    const fresh = await signIn(kit.get(), 'student', 'Student@2026');
    clock.advance(21 * 60_000);
    // The teacher's session was last used 61 minutes ago, the student's 21.
    expect(await until(() => count('SELECT COUNT(*) AS n FROM sessions WHERE account_id = 1') === 0)).toBe(true);
    // Account 3 is the student. The purge must remove by age, so a live session in the same table
    // has to survive it.
    expect(count('SELECT COUNT(*) AS n FROM sessions WHERE account_id = 3')).toBe(1);
    expect((await call(kit.get(), 'GET', 'school/yearstudy/getlist', { token: fresh.token })).status).toBe(200);
    expect((await call(kit.get(), 'GET', 'school/yearstudy/getlist', { token: idle.token })).status).toBe(401);
    // Back-off rows outlive sessions: after 61 minutes the failure is still on record, and it goes
    // only when a full day has passed without another.
    expect(count("SELECT COUNT(*) AS n FROM throttle WHERE key = 'parent'")).toBe(1);
    clock.advance(24 * 60 * 60_000);
    expect(await until(() => count('SELECT COUNT(*) AS n FROM throttle') === 0)).toBe(true);
  });
});

describe('what ends a session', () => {
  const kit = kitFor();
  const years = (token: string) => call(kit.get(), 'GET', 'school/yearstudy/getlist', { token });

  test("a password change ends the account's other sign-ins; the one that changed it stays", async () => {
    const a = await signIn(kit.get(), 'student', 'Student@2026');
    // A second sign-in to the same account. The change is made with the first token, so one
    // session must end while the other, in the same account, goes on.
    const b = await signIn(kit.get(), 'student', 'Student@2026');
    const r = await call(kit.get(), 'POST', 'school/system/changepassword', {
      token: a.token,
      body: { matKhauCu: 'Student@2026', matKhauMoi: 'Other@Pass2027' },
    });
    expect(r.body.success).toBe(true);
    expect((await years(b.token)).status).toBe(401);
    expect((await years(a.token)).status).toBe(200);
  });

  test('a reset ends every session of the account and the next sign-in must change the password', async () => {
    const s = await signIn(kit.get(), 'parent', 'Parent@2026');
    expect((await reset(kit.get(), '012345678', '15/08/1985')).body.success).toBe(true);
    // Covers the parent's token and those of the pupils; all of them came from one sign-in and
    // must end together.
    for (const token of [s.token, ...s.pupilData.map((p: any) => p.token)])
      expect((await years(token)).status).toBe(401);
    const again = await signIn(kit.get(), 'parent', 'Parent@2026');
    // The password that signs in is the same text as before, so the reset shows in the flag: the
    // account again counts as not having chosen its own password.
    expect(again).toEqual(expect.objectContaining({ success: true, defaultPasswordChanged: false }));
    // The flag alone would be only a hint to the app; the refusal shows that the server enforces
    // it, for pupil tokens as well.
    const blocked = await call(kit.get(), 'GET', 'school/pupil/getpersonalinfomation', {
      token: again.pupilData[0].token,
    });
    expect(blocked.status).toBe(403);
  });
});

describe('until the first password change only the change and logout work', () => {
  const kit = kitFor();
  let first: any;
  beforeAll(async () => {
    first = await signIn(kit.get(), 'newparent', 'Welcome@2026');
  });
  // A complete request with valid dates, so that the expected 403 cannot be mistaken for a
  // complaint about the body.
  const absence = { loaiNghi: 3, tuNgay: ddmmyyyy(todayIso()), denNgay: ddmmyyyy(todayIso()), lyDo: 'ឈឺ', NOTE: 'n' };

  test.each([
    ['the pupil record', 'GET', 'school/pupil/getpersonalinfomation', undefined, 'pupil', 403],
    ['an absence request', 'POST', 'school/parent/createregisterpupilabsent', absence, 'pupil', 403],
    ['the school years', 'GET', 'school/yearstudy/getlist', undefined, 'root', 403],
    ['the account record', 'GET', 'school/common/getperonalinfomation', undefined, 'root', 403],
    ['the notices', 'GET', 'school/notification/getfromschool', undefined, 'root', 403],
    [
      'a device registration',
      'POST',
      'school/system/account/updatedevicetoken',
      { devicenumber: 'd', tokennumber: 't' },
      'root',
      403,
    ],
    [
      'the change itself (refused on its merits, not for the token)',
      'POST',
      'school/system/changepassword',
      { matKhauCu: 'Welcome@2026', matKhauMoi: 'weak' },
      'root',
      400,
    ],
  ] as [string, 'GET' | 'POST', string, unknown, 'root' | 'pupil', number][])(
    '%s',
    async (_label, method, path, body, which, status) => {
      // A parent's sign-in yields an own token and one per pupil. Both sorts are tried, as the
      // restriction must hold for the pupil's operations too.
      const token = which === 'root' ? first.token : first.pupilData[0].token;
      const r = await call(kit.get(), method, path, { token, body });
      expect(r.status).toBe(status);
      // The 400 row has no such body: there the request got as far as the password rules, which
      // proves that the change operation is open to this token.
      if (status === 403)
        expect(r.body).toEqual({ success: false, message: 'Please change your password before using the app.' });
    },
  );

  test('logout works before the change; after the change the same account reads its records', async () => {
    // A separate sign-in for the logout, because `first.token` must stay valid for the password
    // change that follows.
    const other = await signIn(kit.get(), 'newparent', 'Welcome@2026');
    expect((await call(kit.get(), 'POST', 'school/system/account/logout', { token: other.token })).body.success).toBe(
      true,
    );
    const changed = await call(kit.get(), 'POST', 'school/system/changepassword', {
      token: first.token,
      body: { matKhauCu: 'Welcome@2026', matKhauMoi: 'Fresh@Pass2027' },
    });
    expect(changed.body.success).toBe(true);
    // Signs in with the new password, so the test also shows that the change was stored and that a
    // new session is free of the restriction.
    const again = await signIn(kit.get(), 'newparent', 'Fresh@Pass2027');
    const r = await call(kit.get(), 'GET', 'school/pupil/getpersonalinfomation', { token: again.pupilData[0].token });
    expect(r.status).toBe(200);
  });
});

describe("a parent's pupil tokens stay on the pupil's operations", () => {
  const kit = kitFor();

  // The order of rows matters: the refused attempt leaves the password as it was, then the
  // accepted one sets 'Parent@2027', which the next test signs in with.
  test.each([
    [
      "a pupil token cannot change the parent's password",
      'pupil',
      403,
      "This operation needs the account holder's own sign-in.",
    ],
    ["the parent's own token can", 'root', 200, 'Your password has been changed.'],
  ] as [string, 'root' | 'pupil', number, string][])('%s', async (_label, which, status, message) => {
    const s = await signIn(kit.get(), 'parent', 'Parent@2026');
    const token = which === 'root' ? s.token : s.pupilData[0].token;
    const r = await call(kit.get(), 'POST', 'school/system/changepassword', {
      token,
      body: { matKhauCu: 'Parent@2026', matKhauMoi: 'Parent@2027' },
    });
    expect(r.status).toBe(status);
    expect(r.body.message).toBe(message);
  });

  test("a pupil token still reads the pupil's records", async () => {
    const s = await signIn(kit.get(), 'parent', 'Parent@2027');
    expect(
      (await call(kit.get(), 'GET', 'school/pupil/getpersonalinfomation', { token: s.pupilData[0].token })).status,
    ).toBe(200);
  });
});

describe("the app center's feature grants", () => {
  const kit = kitFor();
  // Filled in `beforeAll` and read by name inside the tests, so the table can refer to accounts
  // before their tokens exist.
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    const parent = await signIn(kit.get(), 'parent', 'Parent@2026');
    tokens.pupil1 = parent.pupilData[0].token;
    tokens.pupil2 = parent.pupilData[1].token;
    tokens.teacher = (await signIn(kit.get(), 'teacher', 'Teacher@2026')).token;
  });
  const today = ddmmyyyy(todayIso());
  const absence = { loaiNghi: 1, tuNgay: today, denNgay: today, lyDo: 'ទៅពេទ្យ', NOTE: 'n' };

  // The second pupil has the meal menu available but not permitted, the exam
  // timetable permitted but not available, and no contacts, subject reviews or
  // absence requests at all.
  test.each([
    ['meal menu without the grant', 'pupil2', 'GET', 'pupil/getfoodmenuweekofpupil?tuanHoc=12', undefined, 403],
    ['exam timetable not available', 'pupil2', 'GET', 'pupil/getexampofpupil?idNamHoc=2&idHocKy=21', undefined, 403],
    ['parents of the class', 'pupil2', 'GET', 'parent/getlistbypupilid', undefined, 403],
    ['pupils of the class', 'pupil2', 'GET', 'pupil/getlistbyid', undefined, 403],
    ['teachers of the class', 'pupil2', 'GET', 'pupil/getlistteaching', undefined, 403],
    ['reviews by subject', 'pupil2', 'GET', 'parent/getreviewspupilbycoures?idHocKy=21', undefined, 403],
    ['filing an absence request', 'pupil2', 'POST', 'parent/createregisterpupilabsent', absence, 403],
    ['its granted timetable', 'pupil2', 'GET', 'pupil/getschedule?idNamHoc=2&maHocKy=1&tuanHoc=12', undefined, 200],
    ['its granted weekly reviews', 'pupil2', 'GET', 'parent/getreviewspupilbyweek?idHocKy=21&tuan=11', undefined, 200],
    ['its granted absence list', 'pupil2', 'GET', 'parent/getlistregisterabsentpending', undefined, 200],
    ["the first pupil's meal menu", 'pupil1', 'GET', 'pupil/getfoodmenuweekofpupil?tuanHoc=12', undefined, 200],
    ["the first pupil's contacts", 'pupil1', 'GET', 'pupil/getlistbyid', undefined, 200],
    ['a pupil asking for the score columns', 'pupil1', 'GET', 'category/getscorecolumns', undefined, 403],
  ] as [string, string, 'GET' | 'POST', string, unknown, number][])(
    '%s: %s',
    async (_label, who, method, path, body, status) => {
      const r = await call(kit.get(), method, `school/${path}`, { token: tokens[who], body });
      expect(r.status).toBe(status);
      // The text matters as much as the status: 403 is also the answer to an unchanged password
      // and to a pupil token used for the account holder's operation.
      if (status === 403) expect(r.body).toEqual({ success: false, message: 'This account may not use this feature.' });
    },
  );

  describe('a teacher whose tuition grant is withdrawn', () => {
    // Writes to the database file directly while the sandbox runs. The teacher's token was issued
    // before this, so the refusal shows that grants are looked up per request and not fixed at
    // sign-in.
    const edit = (sql: string) => {
      const db = new Database(kit.get().dbPath);
      db.prepare(sql).run();
      db.close();
    };
    beforeAll(() =>
      edit("UPDATE permissions SET is_permit = 0 WHERE account_type = 'gv' AND name = 'TEACHER_PUPIL_TUITION'"),
    );
    // Restores the grant, since the sandbox is shared by the whole outer block.
    afterAll(() =>
      edit("UPDATE permissions SET is_permit = 1 WHERE account_type = 'gv' AND name = 'TEACHER_PUPIL_TUITION'"),
    );

    test.each([
      ['tuition', 'teacher/getdetaildebtfreepupil?idHocSinh=1001', 403],
      ['achievements, still granted', 'teacher/getrewardedpupil?idHocSinh=1001', 200],
    ])('%s', async (_label, path, status) => {
      expect((await call(kit.get(), 'GET', `school/${path}`, { token: tokens.teacher })).status).toBe(status);
    });
  });

  test('every school operation names its grant (or none) in school/grants.ts', () => {
    const db = openDatabase(':memory:', false);
    const router = schoolRouter(db, () => 0) as unknown as { stack: { route?: { path: string } }[] };
    // Layers without a route, such as middleware, have no path of their own and are skipped.
    const paths = router.stack.flatMap((layer) => (layer.route ? [layer.route.path] : []));
    db.close();
    // Guards the check below: if the router's structure changed and no paths were found, an empty
    // list would pass it without testing anything.
    expect(paths.length).toBeGreaterThan(50);
    // An operation counts as declared when it has an entry in the grants or is listed as public,
    // so adding a route without deciding on its access fails here.
    const undeclared = paths.filter((p) => !(p in OPERATION_GRANTS) && !PUBLIC_OPERATIONS.includes(p));
    expect(undeclared).toEqual([]);
  });
});

describe("a teacher sees this year's pupils; fees and awards only as homeroom teacher", () => {
  const kit = kitFor();
  let token: string;
  let subjectPupil: number;
  beforeAll(async () => {
    // The extra enrolment goes in before the tests run. It gives pupil 1002 a real link to a class
    // of the teacher's, so a check that ignored the year would let the teacher in.
    const db = new Database(kit.get().dbPath);
    // ចាន់ សុភា (10គ, not taught by the demo teacher this year) was in the
    // demo teacher's class 6ក last year.
    db.prepare('INSERT INTO enrolments (pupil_id, class_id, position) VALUES (1002, 1, 99)').run();
    // A pupil of 8ខ, where the demo teacher teaches mathematics but is not the homeroom teacher.
    subjectPupil = (
      db.prepare('SELECT pupil_id FROM enrolments WHERE class_id = 12 ORDER BY position LIMIT 1').get() as {
        pupil_id: number;
      }
    ).pupil_id;
    db.close();
    token = (await signIn(kit.get(), 'teacher', 'Teacher@2026')).token;
  });
  // Each address ends with the pupil parameter, so a test completes it by appending an id.
  const ops = {
    record: 'teacher/getpersonalinfopupil?idHocSinh=',
    timetable: 'teacher/getschedulepupil?maHocKy=1&tuanHoc=12&idHocSinh=',
    scores: 'teacher/getpupiltranscripts?idHocKy=21&idHocSinh=',
    awards: 'teacher/getrewardedpupil?idHocSinh=',
    fees: 'teacher/getdetaildebtfreepupil?idHocSinh=',
  };
  // Functions and not plain ids, because `subjectPupil` is still undefined when the table is built
  // and is read only when a test runs.
  const pupils: Record<string, () => number> = {
    lastYearOnly: () => 1002,
    subject: () => subjectPupil,
    homeroom: () => 1001,
  };

  // What the demo teacher is answered, operation by operation, for each pupil.
  const ANSWERS: [string, string, Partial<Record<keyof typeof ops, number>>][] = [
    ["last year's pupil", 'lastYearOnly', { record: 403, timetable: 403, scores: 403, awards: 403, fees: 403 }],
    ['a pupil taught one subject', 'subject', { record: 200, timetable: 200, scores: 200, awards: 403, fees: 403 }],
    ['a homeroom pupil', 'homeroom', { awards: 200, fees: 200 }],
  ];

  // Spreads the table into one test per pupil and operation: 5 + 5 + 2 = 12.
  test.each(
    ANSWERS.flatMap(([label, who, answers]) =>
      Object.entries(answers).map(([op, status]) => [label, who, op, status]),
    ) as [string, string, keyof typeof ops, number][],
  )('%s: %s %s → %s', async (_label, who, op, status) => {
    const r = await call(kit.get(), 'GET', `school/${ops[op]}${pupils[who]()}`, { token });
    expect(r.status).toBe(status);
  });
});

describe('teacher and family writes stay within the current school year', () => {
  const kit = kitFor();
  let teacher: string;
  let pupil: string;
  // Monday of this week minus five days is Wednesday of last week, so it lies in the past and on a
  // weekday whatever day the tests run.
  const pastIso = addDays(mondayOf(todayIso()), -5);
  // 364 days are exactly 52 weeks, so this is again a Wednesday.
  const lastYearIso = addDays(pastIso, -364);
  const lines: Record<string, number> = {};
  const enrolments: Record<string, number> = {};
  beforeAll(async () => {
    teacher = (await signIn(kit.get(), 'teacher', 'Teacher@2026')).token;
    pupil = (await signIn(kit.get(), 'parent', 'Parent@2026')).pupilData[0].token;
    // Class 11 is the current one and class 1 is last year's. Ids are read through the teacher's
    // own lists, which must therefore still answer for a closed year; only writing to it is
    // refused.
    for (const [key, classId, iso] of [
      ['current', 11, pastIso],
      ['lastYear', 1, lastYearIso],
    ] as const) {
      const sheet = await call(
        kit.get(),
        'GET',
        `school/teacher/getlistpupilattendance?idLopHoc=${classId}&ngay=${ddmmyyyy(iso)}&buoi=1`,
        {
          token: teacher,
        },
      );
      // In a roll `id` is the enrolment's id, which is what the save operation expects back. An
      // empty list would make the setup throw here.
      lines[key] = listOf(sheet.body)![0].id;
      const reviews = await call(
        kit.get(),
        'GET',
        `school/teacher/getpupiltoreviewsbyterm?idLopHoc=${classId}&idHocKy=21&idLoaiDanhGia=1`,
        {
          token: teacher,
        },
      );
      enrolments[key] = listOf(reviews.body)![0].IDHOCSINHLOP;
    }
  });
  // Class and line are given separately, but each row passes a matching pair, so a refusal is
  // about the date or the year and not about a pupil from another class.
  const mark = (classId: number, day: string, line: string) =>
    call(kit.get(), 'POST', `school/teacher/saveclassattendance?idLopHoc=${classId}&ngay=${day}&buoi=1`, {
      token: teacher,
      body: [{ id: lines[line], tinhTrang: 1, ghiChu: '' }],
    });
  // `extra` carries what differs between kinds: a term evaluation names its semester, a weekly one
  // its week.
  const review = (kind: string, extra: Record<string, unknown>, line: string) =>
    call(kit.get(), 'POST', `school/teacher/${kind}`, {
      token: teacher,
      body: { idHocSinhLop: enrolments[line], idLoaiDanhGia: 1, noiDung: 'ល្អ', ...extra },
    });
  // The start date is written into the reason, so requests for different days are not taken for
  // the same one filed twice.
  const absent = (from: string, to: string) =>
    call(kit.get(), 'POST', 'school/parent/createregisterpupilabsent', {
      token: pupil,
      body: { loaiNghi: 3, tuNgay: from, denNgay: to, lyDo: `ឈឺ ${from}`, NOTE: 'n' },
    });

  // Each case is a function, as the ids it sends are filled in by `beforeAll`. The year 9999 is
  // both outside the school year and still to come; the expected message shows that the school
  // year is checked first.
  test.each([
    [
      'attendance on 01/01/1900',
      () => mark(11, '01/01/1900', 'current'),
      400,
      'The date must fall within this school year.',
    ],
    [
      'attendance on 31/12/9999',
      () => mark(11, '31/12/9999', 'current'),
      400,
      'The date must fall within this school year.',
    ],
    [
      'attendance for tomorrow',
      () => mark(11, ddmmyyyy(addDays(todayIso(), 1)), 'current'),
      400,
      'Attendance cannot be taken for a day still to come.',
    ],
    [
      "attendance in last year's class",
      () => mark(1, ddmmyyyy(lastYearIso), 'lastYear'),
      400,
      'This school year is closed.',
    ],
    ['attendance for a day gone by this year', () => mark(11, ddmmyyyy(pastIso), 'current'), 200, 'Attendance saved.'],
    [
      "a term evaluation in last year's class",
      () => review('reviewspupilbyterm', { idHocKy: 21 }, 'lastYear'),
      400,
      'This school year is closed.',
    ],
    [
      "a weekly evaluation in last year's class",
      () => review('reviewspupilbyweek', { tuan: 3 }, 'lastYear'),
      400,
      'This school year is closed.',
    ],
    [
      'a term evaluation this year',
      () => review('reviewspupilbyterm', { idHocKy: 21 }, 'current'),
      200,
      'Evaluation saved.',
    ],
    [
      'an absence request in 1900',
      () => absent('01/01/1900', '02/01/1900'),
      400,
      'The date must fall within this school year.',
    ],
    [
      'an absence request in the last school year',
      () => absent(ddmmyyyy(lastYearIso), ddmmyyyy(lastYearIso)),
      400,
      'The date must fall within this school year.',
    ],
    [
      'an absence request reaching past the school year',
      () => absent(ddmmyyyy(todayIso()), '31/12/9999'),
      400,
      'The date must fall within this school year.',
    ],
    [
      'an absence request this week',
      () => absent(ddmmyyyy(todayIso()), ddmmyyyy(addDays(todayIso(), 1))),
      200,
      'Your absence request has been sent to the homeroom teacher.',
    ],
  ] as [string, () => Promise<Reply>, number, string][])('%s', async (_label, send, status, message) => {
    const r = await send();
    expect(r.status).toBe(status);
    // The whole body is compared, so `success` must agree with the status: a refusal with
    // `success: true` would fail.
    expect(r.body).toEqual({ success: status === 200, message });
  });
});

describe('smaller promises', () => {
  const kit = kitFor();

  test('the picture cache stays bounded however many names are asked for', async () => {
    // Asks for a hundred more distinct names than the cache may hold. Repeating one name would
    // fill a single place and prove nothing about the limit.
    for (let i = 0; i < CACHE_LIMIT + 100; i++) {
      const res = await fetch(`${kit.get().sandbox.url}school/static/photo/p${900000 + i}.png`);
      expect(res.status).toBe(200);
      // The body is read to its end so that the connection is released before the next of many
      // requests.
      await res.arrayBuffer();
    }
    expect(cachedPictures()).toBeLessThanOrEqual(CACHE_LIMIT);
  });

  test('the same pending absence request sent three times is filed once', async () => {
    const { pupilData } = await signIn(kit.get(), 'parent', 'Parent@2026');
    const token = pupilData[0].token;
    const day = ddmmyyyy(addDays(todayIso(), 2));
    const body = { loaiNghi: 1, tuNgay: day, denNgay: day, lyDo: 'ទៅភ្នំពេញ', NOTE: 'n' };
    const replies = [];
    // Sent one after another, so the first is on file before the second arrives.
    for (let i = 0; i < 3; i++)
      replies.push(await call(kit.get(), 'POST', 'school/parent/createregisterpupilabsent', { token, body }));
    expect(replies.map((r) => r.body.message)).toEqual([
      'Your absence request has been sent to the homeroom teacher.',
      'This absence request has already been filed and is waiting for approval.',
      'This absence request has already been filed and is waiting for approval.',
    ]);
    // A repeat is reported as success: the request the family wanted is on file, and a second tap
    // on the button should not look like a failure.
    for (const r of replies) expect(r.body.success).toBe(true);
    const pending = listOf(
      (await call(kit.get(), 'GET', 'school/parent/getlistregisterabsentpending', { token })).body,
    )!;
    // Filters by this test's own reason, because the list may also hold other pending requests of
    // the pupil.
    expect(pending.filter((a) => a.LyDo === 'ទៅភ្នំពេញ')).toHaveLength(1);
  });

  test('logout removes the push registration of the phone it signs out, not of another phone', async () => {
    const s = await signIn(kit.get(), 'student', 'Student@2026'); // signed in from "test-device"
    // Both registrations are made with the same session, so only the device number given at
    // sign-in can decide which of them the logout removes.
    for (const devicenumber of ['test-device', 'other-phone']) {
      await call(kit.get(), 'POST', 'school/system/account/updatedevicetoken', {
        token: s.token,
        body: { devicenumber, tokennumber: `push-${devicenumber}` },
      });
    }
    await call(kit.get(), 'POST', 'school/system/account/logout', { token: s.token });
    const db = new Database(kit.get().dbPath, { readonly: true });
    const left = db.prepare('SELECT devicenumber FROM device_tokens WHERE account_id = 3').all();
    db.close();
    // Comparing the full list checks both halves: the signed-out phone is gone and the other is
    // kept.
    expect(left).toEqual([{ devicenumber: 'other-phone' }]);
  });

  // A text id of 100,000 characters must not come back in the message, while an unknown number is
  // named, as it is short and helps find the row.
  test.each([
    ['a huge text id', 'x'.repeat(100_000), 'Unknown score row'],
    ['an unknown numeric id', 99999999, 'Unknown score row: 99999999'],
  ])('a score refusal for %s does not echo the input', async (_label, id, message) => {
    const { token } = await signIn(kit.get(), 'teacher', 'Teacher@2026');
    const r = await call(kit.get(), 'POST', 'school/teacher/saveinputscore?idCotDiem=3', {
      token,
      body: [{ id, diem: '5' }],
    });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ success: false, message });
  });
});

describe('the public address comes from the setting, never from the Host header', () => {
  const kit = kitFor(() => ({ publicUrl: 'http://school.example:8080' }));
  // Uses `http.get` so that the connection goes to the local port while the Host header names
  // another server. Resolving with the whole text leaves the parsing to the test.
  const get = (path: string, host: string) =>
    new Promise<string>((resolve, reject) => {
      const req = http.get(
        { host: '127.0.0.1', port: kit.get().sandbox.port, path, headers: { Host: host } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
    });

  test.each([
    ['the school list', `/center/mobile/app/customers?app=${APP_ID}&country=kh`, 'AppServiceUrl'],
    ["the school list's Moodle address", `/center/mobile/app/customers?app=${APP_ID}&country=kh`, 'Link3'],
  ])('%s under a forged Host header', async (_label, path, field) => {
    const list = listOf(JSON.parse(await get(path, 'attacker.example')))!;
    // The pattern is anchored at the start and includes the port, so an address that merely
    // contained the configured host further on would not pass.
    expect(list[0][field]).toMatch(/^http:\/\/school\.example:8080\//);
  });

  test('photo addresses in the sign-in record', async () => {
    const s = await signIn(kit.get(), 'parent', 'Parent@2026');
    // Each pupil's picture address is built from the same setting, also when the request itself
    // comes over the local address.
    for (const p of s.pupilData) expect(p.photoUrl).toMatch(/^http:\/\/school\.example:8080\/school\/static\/photo\//);
  });
});

describe('answers are not to be sniffed or framed', () => {
  const kit = kitFor();

  // The four rows take different paths through the server: a plain answer, a refusal for want of a
  // token, an image and an address with no handler. A header set inside only some of the handlers
  // would be missing in one of them.
  test.each([
    ['a JSON answer', '', 200],
    ['a refusal', 'school/yearstudy/getlist', 401],
    ['a picture', 'school/static/photo/p1001.png', 200],
    ['an unknown address', 'nothing/here', 404],
  ])('%s', async (_label, path, status) => {
    // Calls `fetch` directly with no token, which is what brings the 401 in the second row.
    const res = await fetch(kit.get().sandbox.url + path);
    await res.arrayBuffer();
    expect(res.status).toBe(status);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });
});

// Sign-in, tokens, the app center, the Moodle site and the guards on input.
import http from 'node:http';

import { APP_ID } from './seedData';
import { call, freshSandbox, listOf, signIn, type Kit } from './testKit';

/**
 * One sandbox serves the whole file, so whatever a test changes stays for the next. Tests that
 * need a token sign in for themselves, which is why the logout test can end its tokens without
 * hurting the others.
 */
let kit: Kit;
beforeAll(async () => {
  kit = await freshSandbox();
});
afterAll(async () => {
  await kit.stop();
});

describe('sign-in', () => {
  // The columns are user name, password, expected role, expected defaultPasswordChanged and number
  // of pupils. newparent is the one row still on its first password, so the flag is checked both
  // ways.
  test.each([
    ['teacher', 'Teacher@2026', 'gv', true, 0],
    ['parent', 'Parent@2026', 'ph', true, 2],
    ['student', 'Student@2026', 'hs', true, 0],
    ['newparent', 'Welcome@2026', 'ph', false, 1],
  ])('%s signs in with the sign-in record', async (username, password, role, changed, pupils) => {
    const r = await signIn(kit, username, password);
    // toMatchObject passes over members not named here, so the record may grow without breaking
    // this test.
    expect(r).toMatchObject({ success: true, role, username, defaultPasswordChanged: changed });
    expect(typeof r.token).toBe('string');
    // 22 characters is what 16 random bytes take in unpadded base64url; newToken in auth.ts draws
    // 32 bytes, which gives 43. The bound therefore asks for at least 128 bits' worth of text, not
    // for one exact format.
    expect(r.token.length).toBeGreaterThanOrEqual(22);
    expect(r.id).toEqual(expect.any(Number));
    expect(r.schoolName).toBe('សាលារៀនតូរ៉ាល់ ភ្នំពេញ');
    expect(r.schoolCode).toBe('TORAL_PP');
    expect(r.pupilData).toHaveLength(pupils);
    for (const p of r.pupilData) {
      // photoUrl has to be an absolute address: a bare path would fail the pattern.
      expect(p).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          token: expect.any(String),
          fullname: expect.any(String),
          className: expect.any(String),
          photoUrl: expect.stringMatching(/^http:\/\//),
        }),
      );
      // A pupil's token is separate from the parent's, because pupil operations tell which child
      // is meant by the token they are called with.
      expect(p.token).not.toBe(r.token);
    }
  });

  test("the parent's two pupils are in different classes", async () => {
    const r = await signIn(kit, 'parent', 'Parent@2026');
    // The array comparison fixes the order as well as the classes. The logout and access tests
    // pick pupils by position, so they lean on it.
    expect(r.pupilData.map((p: any) => p.className)).toEqual(['៧ក', '១០គ']);
  });

  // The first row differs from the right password only in the case of one letter, and the last
  // gives an unknown name a password that is valid for another account. Every row expects the same
  // text, so the answer does not tell whether the name exists. %j prints the password in quotes,
  // which keeps the empty one visible in the test's title.
  test.each([
    ['parent', 'parent@2026'],
    ['parent', ''],
    ['nobody', 'Parent@2026'],
  ])('%s with password %j is refused with a message', async (username, password) => {
    const r = await call(kit, 'POST', 'school/system/account/loginwithoutrole', { body: { username, password } });
    expect(r.body).toEqual({ success: false, message: 'Incorrect username or password.' });
  });

  test('refusal texts follow the Language header', async () => {
    // The same refusal as above, where no language is named and the text comes back in English.
    const r = await call(kit, 'POST', 'school/system/account/loginwithoutrole', {
      body: { username: 'parent', password: 'x' },
      language: 'km',
    });
    expect(r.body.message).toBe('ឈ្មោះអ្នកប្រើ ឬពាក្យសម្ងាត់មិនត្រឹមត្រូវ។');
  });

  test('logout ends every token of that sign-in', async () => {
    const r = await signIn(kit, 'parent', 'Parent@2026');
    // The sign-out is made with the second pupil's token, not the parent's own, to show that any
    // token of the sign-in ends the whole group.
    const pupil = r.pupilData[1].token;
    // The 200 comes first on purpose: it proves the token worked, so the 401 after the logout can
    // only come from the logout.
    expect((await call(kit, 'GET', 'school/yearstudy/getlist', { token: pupil })).status).toBe(200);
    expect((await call(kit, 'POST', 'school/system/account/logout', { token: pupil })).body.success).toBe(true);
    for (const token of [pupil, r.token]) {
      expect((await call(kit, 'GET', 'school/yearstudy/getlist', { token })).status).toBe(401);
    }
  });
});

describe('tokens', () => {
  // The unknown token has 43 characters, the length newToken produces, so it looks right and is
  // refused because no session has it. The text null is what a client sends when it turns an
  // absent token into a string.
  test.each([
    ['missing', undefined],
    ['the text null', 'null'],
    ['unknown', 'A'.repeat(43)],
  ])('a %s token is refused with 401', async (_label, token) => {
    const r = await call(kit, 'GET', 'school/pupil/getschedule?idNamHoc=2&maHocKy=1&tuanHoc=12', { token });
    expect(r.status).toBe(401);
    // toEqual allows no further members, so a refusal carries the flag and the message and nothing
    // else.
    expect(r.body).toEqual({ success: false, message: expect.any(String) });
  });

  test("a parent's token is refused for teacher operations, a teacher's for pupil ones", async () => {
    const parent = await signIn(kit, 'parent', 'Parent@2026');
    const teacher = await signIn(kit, 'teacher', 'Teacher@2026');
    // Both tokens in this test are valid, hence 403 and not 401: the session is known but has the
    // wrong role for the operation.
    const a = await call(kit, 'GET', 'school/teacher/getclasstearching', { token: parent.pupilData[0].token });
    expect(a.status).toBe(403);
    expect(a.body.success).toBe(false);
    const b = await call(kit, 'GET', 'school/pupil/getpupiltranscripts?idNamHoc=2&idHocKy=21', {
      token: teacher.token,
    });
    expect(b.status).toBe(403);
  });

  test('a teacher only sees pupils of their own classes', async () => {
    const teacher = await signIn(kit, 'teacher', 'Teacher@2026');
    // Pupil 1001 is in one of this teacher's classes and 1002 is not. The allowed call goes first,
    // so a later 403 cannot be put down to a bad token.
    const own = await call(kit, 'GET', 'school/teacher/getrewardedpupil?idHocSinh=1001', { token: teacher.token });
    expect(listOf(own.body)?.length).toBeGreaterThan(0);
    const other = await call(kit, 'GET', 'school/teacher/getdetaildebtfreepupil?idHocSinh=1002', {
      token: teacher.token,
    });
    expect(other.status).toBe(403);
    // Asking for a class by its id is checked too: the teacher gets a refusal here, not an empty
    // list.
    const notHomeroom = await call(kit, 'GET', 'school/teacher/getpupilshomeroomclasses?idLopHoc=12', {
      token: teacher.token,
    });
    expect(notHomeroom.status).toBe(403);
  });
});

describe('request guards', () => {
  test('malformed JSON gives a 400 JSON refusal and the server keeps serving', async () => {
    // raw sends the text as it stands. It breaks off after the comma, so parsing fails before any
    // user name can be looked at.
    const r = await call(kit, 'POST', 'school/system/account/loginwithoutrole', { raw: '{"username": "parent",' });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ success: false, message: 'The request body is not valid JSON.' });
    // A normal sign-in straight after shows that the bad body neither stopped the server nor left
    // it unable to read the next one.
    expect((await signIn(kit, 'parent', 'Parent@2026')).success).toBe(true);
  });

  test('a body over 1 MiB is refused', async () => {
    // The password alone is 1,048,586 bytes against a limit of 1,048,576, so the body is over
    // before its JSON wrapping is counted.
    const r = await call(kit, 'POST', 'school/system/account/loginwithoutrole', {
      body: { username: 'parent', password: 'x'.repeat(1024 * 1024 + 10) },
    });
    expect(r.status).toBe(413);
    expect(r.body.success).toBe(false);
  });

  test('an unknown operation answers a JSON refusal', async () => {
    const r = await call(kit, 'GET', 'school/no/such/thing');
    // Clients parse every answer as JSON, so an unknown path must give the usual refusal object
    // along with its 404.
    expect(r.status).toBe(404);
    expect(r.body.success).toBe(false);
  });

  test("preflight requests are answered for any origin with the app's headers", async () => {
    const res = await fetch(`${kit.sandbox.url}school/pupil/getschedule`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token,language,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names have no fixed case, so the list is lowered before the search. A missing header
    // becomes an empty text and fails the check below instead of throwing on null.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['token', 'language', 'content-type']) expect(allowed).toContain(h);
    // Passing the preflight is not enough: a browser also looks for the allowed origin on the real
    // answer and otherwise keeps the body from the page.
    const get = await fetch(`${kit.sandbox.url}center/mobile/app/customers?app=${APP_ID}&country=kh`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(get.headers.get('access-control-allow-origin')).toBe('*');
    // The back-off's wait is read by a web page too.
    expect(get.headers.get('access-control-expose-headers')).toBe('Retry-After');
  });
});

describe('app center', () => {
  test('two schools for kh, the demo school first, with addresses built from the request host', async () => {
    const r = await call(kit, 'GET', `center/mobile/app/customers?app=${APP_ID}&country=kh`);
    const list = listOf(r.body)!;
    expect(list).toHaveLength(2);
    // The port is read from the running sandbox, never written down, so the expected addresses
    // follow whatever port it listens on.
    const port = kit.sandbox.port;
    expect(list[0]).toMatchObject({
      CustomerName: 'សាលារៀនតូរ៉ាល់ ភ្នំពេញ',
      AppServiceUrl: `http://127.0.0.1:${port}/school/`,
      Link3: `http://127.0.0.1:${port}/moodle-site/`,
      CustomerAppID: 'TORAL-PP-0001',
    });
    expect(list[0].Link2).not.toBe('');
    // The second school has no Moodle site, and centerRouter says so with an empty text rather
    // than by leaving the member out.
    expect(list[1].Link3).toBe('');
    // The logo is fetched from the very address handed out, which ties the directory's links to
    // the static route that serves them. The size check afterwards rules out an empty picture.
    const logo = await fetch(list[0].LogoUrl);
    expect(logo.headers.get('content-type')).toBe('image/png');
    expect((await logo.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  test('a forged Host header does not change the addresses handed out', async () => {
    // fetch will not let a caller choose the Host header; plain http does.
    const body = await new Promise<string>((resolve, reject) => {
      const req = http.get(
        {
          host: '127.0.0.1',
          port: kit.sandbox.port,
          path: `/center/mobile/app/customers?app=${APP_ID}&country=kh`,
          headers: { Host: 'attacker.example' },
        },
        (res) => {
          let text = '';
          // Decoding on the stream keeps Khmer letters whole when their bytes are split between
          // two chunks; joining raw chunks as text could spoil them.
          res.setEncoding('utf8');
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(text));
        },
      );
      // Without this a refused connection would leave the promise open until the test's deadline.
      req.on('error', reject);
    });
    const list = listOf(JSON.parse(body))!;
    expect(list[0].AppServiceUrl).toBe(`http://127.0.0.1:${kit.sandbox.port}/school/`);
    expect(list[0].Link3).toBe(`http://127.0.0.1:${kit.sandbox.port}/moodle-site/`);
    // The whole body is searched, so the logo addresses are covered as well as the two compared
    // above.
    expect(body).not.toContain('attacker.example');
  });

  // The second row keeps the real app id and changes only the country, which shows that both must
  // match for a school to be listed.
  test.each([
    ['an unknown app id', `app=00000000-0000-0000-0000-000000000000&country=kh`],
    ['another country', `app=${APP_ID}&country=th`],
  ])('%s gives an empty list', async (_label, query) => {
    const r = await call(kit, 'GET', `center/mobile/app/customers?${query}`);
    expect(listOf(r.body)).toEqual([]);
  });

  test('permissions answer at the double-slash address, in the seeded order', async () => {
    // The doubled slash after center is part of what is tested: this address must reach the same
    // router as the customers one, which has a single slash.
    const r = await call(
      kit,
      'GET',
      'center//mobile/app/permit?id=TORAL-PP-0001&device=cross&accountId=1&accountType=gv',
    );
    const names = listOf(r.body)!.map((p: any) => p.Name);
    expect(names.indexOf('TEACHER_SCORE_INPUT')).toBeLessThan(names.indexOf('TEACHER_STUDY_EVALUATE_CLASS'));
    expect(names.filter((n: string) => n.includes('TEACHER_STUDY_EVALUATE'))).toHaveLength(4);
    // The features come back in the order of their position column, so the last name is as fixed
    // as the relative order checked above.
    expect(names.at(-1)).toBe('TEACHER_MOODLE');
  });

  test('the two pupils of the parent have different grants, one available but not permitted', async () => {
    // The ids are the pupils' own, with account type hs: a parent's features are looked up child
    // by child. No token is sent with the request.
    const grants = async (id: number) =>
      listOf(
        (
          await call(
            kit,
            'GET',
            `center//mobile/app/permit?id=TORAL-PP-0001&device=cross&accountId=${id}&accountType=hs`,
          )
        ).body,
      )!;
    const first = await grants(1001);
    const second = await grants(1002);
    expect(first.map((g: any) => g.Name)).toContain('PUPIL_ABSENCE_REQUEST');
    // The two flags are independent: this feature exists for the pupil but is not granted. It must
    // still be listed, not dropped.
    expect(second.find((g: any) => g.Name === 'PUPIL_MEAL_MENU')).toEqual({
      Name: 'PUPIL_MEAL_MENU',
      IsAvailable: true,
      IsPermit: false,
    });
    expect(second.length).toBeLessThan(first.length);
  });

  test('an unknown customer has no permissions', async () => {
    // Account 1 of type gv does have permissions under the real customer id, as the double-slash
    // test shows, so the empty list here comes from the customer alone.
    const r = await call(kit, 'GET', 'center//mobile/app/permit?id=NOPE&device=cross&accountId=1&accountType=gv');
    expect(listOf(r.body)).toEqual([]);
  });
});

describe('Moodle site', () => {
  // The passwords contain an @, so the parts are encoded before they go into the query. The helper
  // uses no kit, because the refusal table below calls it while the tests are still being
  // collected, before beforeAll has run.
  const path = (u: string, p: string, s = 'moodle_mobile_app') =>
    `moodle-site/moodle/login/token.php?username=${encodeURIComponent(u)}&password=${encodeURIComponent(p)}&service=${s}`;

  test.each([
    ['teacher', 'Teacher@2026'],
    ['student', 'Student@2026'],
  ])('%s gets a token', async (u, p) => {
    const r = await call(kit, 'GET', path(u, p));
    expect(r.body.token).toMatch(/^[0-9a-f]{32}$/);
  });

  test('the POST form works too', async () => {
    const res = await fetch(`${kit.sandbox.url}moodle-site/moodle/login/token.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=student&password=Student%402026&service=moodle_mobile_app',
    });
    expect((await res.json()).token).toEqual(expect.any(String));
  });

  // The parent's password is right for the school and the student's is right for Moodle, so the
  // last two rows fail for one reason each: no Moodle account, and a service name that is not
  // accepted.
  test.each([
    ['a wrong password', path('student', 'nope')],
    ['a parent without a Moodle account', path('parent', 'Parent@2026')],
    ['another service', path('student', 'Student@2026', 'other')],
  ])('%s gives an error text', async (_label, p) => {
    const r = await call(kit, 'GET', p);
    // A refusal is told by the members of the body: error is there and token is absent, which is
    // what a caller has to look at.
    expect(r.body.token).toBeUndefined();
    expect(r.body.error).toEqual(expect.any(String));
  });
});

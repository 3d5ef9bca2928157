// The home menu against the sandbox: the tiles each account's permission list
// gives, the parent's pupil card and switch (kept across a reload), the
// student's Moodle link with its store page and its failures, the school's
// notices with their tint and details, and an unreachable app center.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  type BrowserContext,
  drawn,
  newPage,
  openApp,
  type Page,
  pageErrors,
  recordRequests,
  type Request,
  sandboxUrl,
  schoolUrl,
  until,
  visible,
} from './harness';
import {
  type Account,
  askSchool,
  expectBox,
  type Grant,
  isPermitRequest,
  permitAnswers,
  pressInBox,
  pupilCard,
  pupilLabel,
  signIn,
  signInRecord,
  stored,
  T,
  tile,
  tileCaptions,
} from './homePages';

/**
 * A literal rather than an entry of T. It does double duty: expectedCaptions compares against it
 * to drop the tile for accounts that should not see it.
 */
const MOODLE = 'Moodle';

/** Which permission gives which caption; names holding `evaluate` give one shared tile. */
interface CaptionTable {
  /**
   * Keyed by the whole permission name and tried before `evaluate`, so a name listed here never
   * falls through to the shared tile.
   */
  exact: Record<string, string>;
  /**
   * `text` is searched for inside the name, so any prefix or suffix around it still matches.
   */
  evaluate: [text: string, caption: string];
}

/**
 * The order of the keys carries no meaning: the tiles' order comes from the permission list the
 * center sends.
 */
const TEACHER: CaptionTable = {
  exact: {
    TEACHER_TEACHING_SCHEDULE: T.home_item_1,
    TEACHER_EXAM_SCHEDULE: T.home_item_2,
    TEACHER_HOMEROOM_CLASS: T.home_item_3,
    TEACHER_CLASS_DILIGENCE: T.home_item_4,
    TEACHER_SCORE_INPUT: T.home_item_6,
    TEACHER_NOTICE: T.home_item14,
    TEACHER_MOODLE: MOODLE,
  },
  evaluate: ['TEACHER_STUDY_EVALUATE', T.home_item_5],
};

/**
 * Serves parents and students alike. What differs between the two is Moodle, which the callers
 * switch with the `moodle` option.
 */
const PUPIL: CaptionTable = {
  exact: {
    PUPIL_INFO: T.home_item1,
    PUPIL_STUDY_SCHEDULE: T.home_item4,
    PUPIL_EXAM_SCHEDULE: T.home_item5,
    PUPIL_SCORE_VIEW: T.home_item6,
    PUPIL_MEAL_MENU: T.home_item7,
    PUPIL_DILIGENCE: T.home_item9,
    PUPIL_CLASS_MEMBERS: T.home_item13,
    PUPIL_NOTICE: T.home_item14,
    PUPIL_SCHOOL_INFO: T.home_item11,
    PUPIL_MESSAGE: T.home_item12,
    PUPIL_MOODLE: MOODLE,
  },
  evaluate: ['PUPIL_STUDY_EVALUATE', T.home_item8],
};

/** The captions a permission list should give, in its order, then Account and Message. */
function expectedCaptions(grants: unknown, table: CaptionTable, { moodle }: { moodle: boolean }): string[] {
  // `grants` is unknown until here. A failed or odd answer stops with this message instead of a
  // confusing error in the loop.
  assert.ok(Array.isArray(grants), 'the center answered a list');
  const captions: string[] = [];
  let evaluate = false;
  for (const g of grants as Grant[]) {
    // Both flags must be set. Skipping comes before the evaluation check, so a refused evaluation
    // name does not use up the one shared tile.
    if (!g.IsAvailable || !g.IsPermit) continue;
    let caption = table.exact[g.Name];
    if (caption === undefined && g.Name.includes(table.evaluate[0])) {
      // The shared tile sits where the first permitted evaluation name stands. For TEACHER, a
      // score input followed by two names holding TEACHER_STUDY_EVALUATE gives home_item_6,
      // home_item_5, and the second evaluation adds nothing.
      if (evaluate) continue;
      evaluate = true;
      caption = table.evaluate[1];
    }
    // A name neither rule knows gives no tile and no failure, so a permission the app should show
    // has to be added to the table first.
    if (caption === undefined || (caption === MOODLE && !moodle)) continue;
    captions.push(caption);
  }
  // These two do not depend on any grant: an empty list still gives [home_item15, home_item12],
  // the same pair the unreachable-center test expects.
  return [...captions, T.home_item15, T.home_item12];
}

/** Waits (up to 10 s) for the grid to show `expected`, then compares. */
async function expectTiles(page: Page, expected: string[], what = 'tiles'): Promise<void> {
  // Comparing the JSON text makes order and repeats count, not just which captions are present.
  const shown = async () => JSON.stringify(await tileCaptions(page)) === JSON.stringify(expected);
  // (what it shows instead is told by the comparison below)
  await until(shown, what).catch(() => undefined);
  // Reads the grid again after the wait, so when the wait ran out the failure shows the captions
  // actually on the page beside the expected ones.
  assert.deepEqual(await tileCaptions(page), expected, what);
}

/**
 * Waiting for "detached" also succeeds at once when no progress bar is there. It shows that none
 * is on the page now, not that one has been seen; a test that needs the overlay itself must wait
 * for it first.
 */
const settled = (page: Page) => page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });

/** Errors other than the failed loads a test caused on purpose. */
const otherErrors = (page: Page) =>
  pageErrors(page).filter((line) => !/requestfailed|Failed to load|ERR_|net::/.test(line));

/**
 * The recorder is attached before the app is opened, so the list also holds the requests of the
 * start and the sign-in. The counts passed to `permits` rely on that.
 */
async function signedIn(account: Account): Promise<{ page: Page; requests: Request[] }> {
  const page = await newPage();
  const requests = recordRequests(page);
  await openApp(page);
  await signIn(page, account);
  return { page, requests };
}

/** Waits until the app has asked for the permissions `count` times; the queries and the center's answers. */
async function permits(page: Page, requests: Request[], count: number) {
  // `count` is the total since the recorder began, not the number of new requests: the parent test
  // asks for 1 and later for 2 on the same list. The wait accepts more than `count`, and the
  // equality below then rejects the surplus.
  const asked = () => requests.filter((r) => isPermitRequest(r.url())).length >= count;
  // (how many were asked for instead is told by the comparison below)
  await until(asked, `${count} permission request(s)`).catch(() => undefined);
  const answers = await permitAnswers(requests);
  assert.equal(answers.length, count, `${count} permission request(s)`);
  return answers;
}

test('teacher: the tiles in the order of the permission list, one "Evaluate", Moodle, then Account and Message', async () => {
  const record = await signInRecord('teacher');
  const { page, requests } = await signedIn('teacher');
  // Exactly one request is part of the check: a menu that asked twice on sign-in would fail here.
  const [answer] = await permits(page, requests, 1);
  assert.equal(answer.query.accountType, 'gv');
  assert.equal(answer.query.accountId, String(record.id), "the teacher's own id");
  assert.equal(answer.query.id, await stored(page, 'customerId'), "the school's customer id");

  const grants = answer.grants as Grant[];
  const names = grants.map((g) => g.Name);
  // A condition on the sandbox's data: with a single evaluation name, the check for one shared
  // tile would prove nothing.
  assert.ok(names.filter((n) => n.includes('TEACHER_STUDY_EVALUATE')).length > 1, 'several evaluation names');
  assert.ok(
    names.indexOf('TEACHER_SCORE_INPUT') < names.findIndex((n) => n.includes('TEACHER_STUDY_EVALUATE')),
    'score entry listed before the evaluations',
  );
  const expected = expectedCaptions(grants, TEACHER, { moodle: true });
  // Holds only while Moodle is the last permitted entry that gives a tile. This and the next check
  // look at the expected list, so a failure here points to the sandbox's data or the caption
  // table, not to the page.
  assert.deepEqual(expected.slice(-3), [MOODLE, T.home_item15, T.home_item12]);
  assert.equal(expected.filter((c) => c === T.home_item_5).length, 1);
  await visible(page.getByRole('heading', { name: T.home_title.toUpperCase(), exact: true }));
  await visible(tile(page, MOODLE));
  await expectTiles(page, expected);
  assert.equal(await pupilCard(page).count(), 0, 'no pupil card for a teacher');

  // The home menu filled the year cache for the screens.
  assert.ok(requests.some((r) => r.url().startsWith(`${schoolUrl}yearstudy/getlist`)));
  assert.deepEqual(pageErrors(page), []);
});

test('parent: the first pupil on the card; switching shows the second with its tiles; a reload keeps it', async () => {
  const record = await signInRecord('parent');
  const [first, second] = record.pupilData;
  assert.ok(first && second, 'the parent has two pupils');
  const { page, requests } = await signedIn('parent');

  const [firstAnswer] = await permits(page, requests, 1);
  // A parent is asked about as 'hs', the same type as a student, and with the pupil's id rather
  // than the parent's own.
  assert.deepEqual([firstAnswer.query.accountType, firstAnswer.query.accountId], ['hs', String(first.id)]);
  const card = await visible(pupilCard(page));
  assert.equal(await card.getAttribute('aria-label'), pupilLabel(first));
  await visible(card.getByText(first.fullname, { exact: true }));
  await visible(card.getByText(`${T.class_} ${first.className}`, { exact: true }));
  // With `moodle` false the tile is not expected for a parent even if the pupil's permission list
  // grants it.
  const firstTiles = expectedCaptions(firstAnswer.grants, PUPIL, { moodle: false });
  await expectTiles(page, firstTiles);

  // The chooser lists both pupils in order; a tap beside the box closes it.
  await card.click();
  const rows = page.getByRole('menuitem');
  // evaluateAll reads whatever matches at that moment without waiting, so the rows have to be
  // visible first.
  await visible(rows);
  assert.deepEqual(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))), [
    pupilLabel(first),
    pupilLabel(second),
  ]);
  // Clicks by page coordinates, as the target is the area beside the box. The label check after it
  // shows that closing the chooser this way chooses nothing.
  await page.mouse.click(10, 10);
  await page.getByRole('menu').waitFor({ state: 'detached' });
  assert.equal(await pupilCard(page).getAttribute('aria-label'), pupilLabel(first));

  await pupilCard(page).click();
  await page.getByRole('menuitem', { name: pupilLabel(second), exact: true }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await visible(page.getByRole('button', { name: pupilLabel(second), exact: true }));
  // Two in total: the first pupil's request from the sign-in, skipped here, and the one the switch
  // caused.
  const [, secondAnswer] = await permits(page, requests, 2);
  assert.equal(secondAnswer.query.accountId, String(second.id), "asked with the second pupil's id");
  const secondTiles = expectedCaptions(secondAnswer.grants, PUPIL, { moodle: false });
  // Without this difference the next check could pass on the first pupil's tiles, still on the
  // page.
  assert.notDeepEqual(secondTiles, firstTiles, 'the pupils have different tiles');
  await expectTiles(page, secondTiles);
  // A missing entry becomes an empty object, so the id comparison fails with its message instead
  // of a TypeError on null.
  const chosen = JSON.parse((await stored(page, 'user')) ?? '{}') as { id?: number; token?: string };
  assert.equal(chosen.id, second.id, 'the second pupil is stored as the user');
  const root = JSON.parse((await stored(page, 'loginInfo')) ?? '{}') as { pupilData?: { token: string }[] };
  // The sign-in record still lists every pupil, so the stored user's token can be compared with
  // the first pupil's. Equal tokens would mean the switch changed the id only.
  assert.ok(chosen.token && chosen.token !== root.pupilData?.[0]?.token, "the second pupil's own token");

  // A second recorder, started before the reload: the earlier list already holds two permission
  // requests, so a count of 1 needs a list of its own.
  const afterReload = recordRequests(page);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await visible(tile(page, T.home_item15), 20_000);
  await visible(page.getByRole('button', { name: pupilLabel(second), exact: true }));
  // A single request, for the second pupil, shows that the choice was restored before the menu
  // asked, not corrected after a first request for the other pupil.
  const [reloaded] = await permits(page, afterReload, 1);
  assert.equal(reloaded.query.accountId, String(second.id));
  await expectTiles(page, secondTiles);
  const years = afterReload.find((r) => r.url().startsWith(`${schoolUrl}yearstudy/getlist`));
  assert.ok(years, 'the home menu asked for the years');
  // Playwright gives header names in lower case, so the key must be written that way.
  assert.equal(years.headers()['token'], chosen.token, "school requests carry the second pupil's token");
  assert.deepEqual(pageErrors(page), []);
});

/** Answers every address outside this machine with a blank page, so no journey leaves it. */
async function stayLocal(context: BrowserContext): Promise<void> {
  // Set on the context because the store opens in a page of its own, which a route on the first
  // page would not cover.
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }),
  );
}

const MOODLE_TOKEN = `${sandboxUrl}moodle-site/moodle/login/token.php`;

test('student: no pupil card; Moodle asks the Moodle site for a token by form POST, then opens the store page', async () => {
  const record = await signInRecord('student');
  const { page, requests } = await signedIn('student');
  const [answer] = await permits(page, requests, 1);
  assert.deepEqual([answer.query.accountType, answer.query.accountId], ['hs', String(record.id)]);
  const expected = expectedCaptions(answer.grants, PUPIL, { moodle: true });
  assert.ok(expected.includes(MOODLE), 'the student is granted Moodle');
  await visible(tile(page, MOODLE));
  await expectTiles(page, expected);
  assert.equal(await pupilCard(page).count(), 0, 'no pupil card');

  // Has to be in place before the tap, or the new page could already be loading the real store.
  await stayLocal(page.context());
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // page's opening.
  const popup = page.context().waitForEvent('page', { timeout: 15_000 });
  await tile(page, MOODLE).click();
  const store = await popup;
  // The new page may be reported before it has reached its final address. The sandbox is plain
  // http, so https tells that the store address has been reached.
  await store.waitForURL((url) => url.protocol === 'https:', { timeout: 10_000 });
  const address = new URL(store.url());
  assert.equal(address.pathname, '/store/apps/details', `the Android store page: ${store.url()}`);
  assert.equal(address.searchParams.get('id'), 'com.moodle.moodlemobile');

  // Filters on the whole Moodle site rather than on the token address, so a call to any other path
  // there would also break the count of one.
  const moodle = requests.filter((r) => r.url().startsWith(`${sandboxUrl}moodle-site/`));
  assert.equal(moodle.length, 1, 'one token request');
  const [ask] = moodle;
  assert.equal(ask.method(), 'POST');
  // Strict equality also rules out a query string, where the fields of a form could otherwise end
  // up.
  assert.equal(ask.url(), MOODLE_TOKEN, 'nothing in the address');
  assert.ok(!ask.url().includes('Student'), 'the password is not in the address');
  assert.match(ask.headers()['content-type'] ?? '', /^application\/x-www-form-urlencoded/);
  const form = Object.fromEntries(new URLSearchParams(ask.postData() ?? ''));
  // The whole form is compared, so an extra field fails as well as a missing one.
  assert.deepEqual(form, { username: 'student', password: 'Student@2026', service: 'moodle_mobile_app' });
  const reply = (await (await ask.response())?.json()) as { token?: string };
  assert.ok(reply.token, 'the Moodle site gave a token');

  // The count below does not wait, so the overlay has to be gone first; a message box is expected
  // only after it.
  await settled(page);
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no message box');
  await visible(tile(page, MOODLE));
  assert.deepEqual(pageErrors(page), []);
});

test('student: Moodle unreachable or refusing gives the "Error" box after the overlay; the menu stays usable', async () => {
  const { page } = await signedIn('student');
  await visible(tile(page, MOODLE));
  const opened: Page[] = [];
  // Listens from after the sign-in, so the test's own page is not among those collected.
  page.context().on('page', (p) => opened.push(p));
  // Matches by prefix, so the request is caught even if something follows the token address.
  const isToken = (url: URL) => url.href.startsWith(MOODLE_TOKEN);
  // Each case supplies a route handler that decides the fate of the token request, and the text
  // the box must then show.
  const cases: [what: string, answer: Parameters<Page['route']>[1], message: string][] = [
    ['site down', (route) => route.abort('connectionrefused'), T.message_default],
    [
      'wrong password',
      (route) => {
        // Only the password field is swapped and the request goes on to the sandbox, so the
        // message checked is produced from the server's own refusal, not from a made-up reply.
        const form = new URLSearchParams(route.request().postData() ?? '');
        form.set('password', 'Wrong@2026');
        return route.continue({ postData: form.toString() });
      },
      'Invalid login, please try again',
    ],
  ];
  for (const [what, answer, message] of cases) {
    // Hold the request until the overlay has been seen.
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before anything can call it; the `!`
    // in its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Held back, the request cannot finish before the overlay is looked for. An instant failure
    // could otherwise show and remove the overlay between two looks.
    await page.route(isToken, async (route, request) => {
      await held;
      await answer(route, request);
    });
    await tile(page, MOODLE).click();
    await visible(page.getByRole('progressbar'));
    release();
    await expectBox(page, 'Error', message);
    // Checked while the box is open and without waiting, so an overlay still lying under the box
    // fails the case.
    assert.equal(await page.getByRole('progressbar').count(), 0, `${what}: the overlay has ended`);
    await pressInBox(page, T.action_done);
    // Removes this case's handler, so the next case starts with none of the old ones registered
    // and its answer is the only one in play.
    await page.unroute(isToken);
  }
  assert.equal(opened.length, 0, 'no store page opened');
  await tile(page, T.home_item15).click();
  await visible(page.getByRole('heading', { name: T.home_item15, exact: true }));
  // The refused connection is reported as an error by the browser, so only what `otherErrors`
  // leaves over counts against the app.
  assert.deepEqual(otherErrors(page), []);
});

test('student: after a reload (the saved password is gone with the page) Moodle posts nothing and asks for a new sign-in', async () => {
  const { page, requests } = await signedIn('student');
  await visible(tile(page, MOODLE));
  // Opening the app again in the same page stands for the reload: the sign-in survives it, while
  // the password held by the page does not.
  await openApp(page);
  await visible(tile(page, MOODLE), 20_000);
  await tile(page, MOODLE).click();
  await expectBox(page, '', T.message_moodle_sign_in_again);
  await pressInBox(page, T.action_done);
  // The recorder has run since before the sign-in, so zero covers both loads of the page, up to
  // and after the message box.
  assert.equal(requests.filter((r) => r.url().startsWith(`${sandboxUrl}moodle-site/`)).length, 0, 'no token asked for');
  assert.equal(await page.getByRole('progressbar').count(), 0);
});

/**
 * The fields of the school's answer that the test reads. A notice counts as dated only when
 * NgayGui and GioGui are both there; `title` matters when they are not.
 */
interface Notice {
  TieuDe: string;
  NoiDung: string;
  NgayGui?: string;
  GioGui?: string;
  title?: string;
  read: boolean;
}

/**
 * Written as getComputedStyle reports colours, since the tints are compared as plain strings; a
 * hex value would never match.
 */
const UNREAD = 'rgb(232, 246, 251)';
const READ = 'rgb(255, 255, 255)';

test('notices: rows in order, unread ones tinted; details with date and time, with only a title, with neither', async () => {
  const record = await signInRecord('parent');
  // Asked with the first pupil's token, the pupil the app shows after a parent signs in, so this
  // list can serve as the expected rows.
  const notices = (await askSchool('notification/getfromschool', record.pupilData[0].token)) as Notice[];
  const withTime = notices.find((n) => n.NgayGui && n.GioGui);
  // The three searches exclude one another: date and time win, then the title, then neither. A
  // notice with a date but no time falls under one of the last two.
  const titleOnly = notices.find((n) => !(n.NgayGui && n.GioGui) && n.title);
  const bare = notices.find((n) => !(n.NgayGui && n.GioGui) && !n.title);
  assert.ok(withTime && titleOnly && bare, 'the sandbox has notices of all three kinds');
  assert.ok(notices.some((n) => n.read) && notices.some((n) => !n.read), 'read and unread notices');

  const { page } = await signedIn('parent');
  await tile(page, T.home_item14).click();
  // The tile's caption may be broken over two lines, while the heading is looked up as one line
  // with a space in place of the break.
  await visible(page.getByRole('heading', { name: T.home_item14.replace('\n', ' '), exact: true }));
  const rows = page.getByTestId('notice-row');
  await visible(rows, 15_000);
  // An absent date or time becomes empty text but the separators stay: a notice "A" with neither
  // is labelled "A", two spaces, a hyphen and a space.
  assert.deepEqual(
    await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    notices.map((n) => `${n.TieuDe} ${n.NgayGui ?? ''} - ${n.GioGui ?? ''}`),
    'one row per notice, in the server order, spoken with its date and time',
  );
  // A function, not a stored value, because the tints are read again after each notice has been
  // opened and closed.
  const tints = () => rows.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
  const expectedTints = notices.map((n) => (n.read ? READ : UNREAD));
  assert.deepEqual(await tints(), expectedTints);
  const row = (n: Notice) => rows.filter({ has: page.getByText(n.TieuDe, { exact: true }) });
  await visible(row(withTime).getByText(`${withTime.NgayGui} - ${withTime.GioGui}`, { exact: true }));

  const detailHeading = page.getByRole('heading', { name: T.detail_notification_title, exact: true });
  // The second value is the line expected above the body; null means the body stands alone.
  const cases: [Notice, string | null][] = [
    [withTime, `${withTime.NgayGui} - ${withTime.GioGui}`],
    [titleOnly, titleOnly.title!],
    [bare, null],
  ];
  for (const [notice, heading] of cases) {
    await row(notice).click();
    await visible(detailHeading);
    const body = await visible(page.getByText(notice.NoiDung, { exact: true }));
    // The notice's page: the heading line (if any) above the body box, nothing else.
    const pageText = await body.evaluate((el: HTMLElement) => {
      let node: HTMLElement | null = el;
      // Climbs from the body text to the nearest ancestor that scrolls, taken as the notice's
      // page. This runs inside the browser, so it can use nothing from the test's scope. If no
      // ancestor fits, the body element itself is read.
      while (node && !(node.scrollHeight > 0 && getComputedStyle(node).overflowY === 'auto')) node = node.parentElement;
      return (node ?? el).innerText;
    });
    // Blank lines are dropped, and a body with a line break would come apart into several entries,
    // so the comparison below relies on one-line bodies.
    const lines = pageText
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    assert.deepEqual(lines, heading ? [heading, notice.NoiDung] : [notice.NoiDung], `detail of "${notice.TieuDe}"`);
    await page.getByRole('button', { name: T.a11y_back, exact: true }).click();
    // The rows are looked at only once the detail is gone, so the tints read are those of the list
    // after the return.
    await detailHeading.waitFor({ state: 'detached' });
    await visible(rows);
    assert.deepEqual(await tints(), expectedTints, 'opening a notice leaves the tints as they were');
  }
  assert.deepEqual(pageErrors(page), []);
});

test('school page: the tile opens it with "No data" under one title line, asking nothing; back returns home', async () => {
  const { page, requests } = await signedIn('parent');
  // Marks a position in the running list; slicing from it leaves out what was recorded up to this
  // point.
  const before = requests.length;
  await tile(page, T.home_item11).click();
  await visible(page.getByRole('heading', { name: T.home_item11.replace('\n', ' '), exact: true }));
  await visible(page.getByText(T.message_no_data, { exact: true }));
  // drawn to the end: a request it made on opening would have gone out by now
  await drawn(page);
  assert.deepEqual(
    requests.slice(before).map((r) => r.url()),
    [],
    'the school page sends no request',
  );
  await page.getByRole('button', { name: T.a11y_back, exact: true }).click();
  await visible(tile(page, T.home_item11));
  assert.deepEqual(pageErrors(page), []);
});

test('the app center unreachable for permissions: only Account and Message; a pupil switch is refused and keeps the first pupil', async () => {
  // Matches by isPermitRequest, the test `permits` counts with, and leaves other requests alone,
  // so signing in still works while the permissions fail.
  const blockPermits = (page: Page) =>
    page.route(
      (url) => isPermitRequest(url),
      (route) => route.abort('connectionrefused'),
    );

  for (const account of ['teacher', 'student'] as const) {
    const page = await newPage();
    // Must come before the app is opened, so that no permission request can slip through and fill
    // the menu.
    await blockPermits(page);
    await openApp(page);
    await signIn(page, account);
    await visible(tile(page, T.home_item12));
    // The two tiles could be on the page while the permissions are still being asked for; the grid
    // is compared after the overlay has ended.
    await settled(page);
    await expectTiles(page, [T.home_item15, T.home_item12], account);
  }

  const [first, second] = (await signInRecord('parent')).pupilData;
  const page = await newPage();
  await blockPermits(page);
  await openApp(page);
  await signIn(page, 'parent');
  await expectTiles(page, [T.home_item15, T.home_item12]);
  await pupilCard(page).click();
  await page.getByRole('menuitem', { name: pupilLabel(second), exact: true }).click();
  // Without the second pupil's permissions the switch does not happen: the
  // message says so and the first pupil stays, on the card and in the store.
  await visible(page.getByRole('alertdialog').getByText(T.message_default, { exact: true }), 15_000);
  await pressInBox(page, T.action_done);
  await visible(page.getByRole('button', { name: pupilLabel(first), exact: true }));
  // The card alone could be right while the stored user had already changed, and the next reload
  // would then show the wrong pupil.
  assert.equal((JSON.parse((await stored(page, 'user')) ?? '{}') as { id?: number }).id, first.id);
  await expectTiles(page, [T.home_item15, T.home_item12]);
  // The account tile still opens its screen.
  await tile(page, T.home_item15).click();
  await visible(page.getByRole('heading', { name: T.home_item15, exact: true }));
});

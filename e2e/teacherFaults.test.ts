// Fault injection on each teacher screen: the school server refusing the
// connection, an answer that never comes, HTML, null, a refusal, a record
// where a list belongs, records with members missing. Whatever happens the
// overlay ends, nothing crashes and the back button works.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Route } from 'playwright-core';

import { newPage, openApp, type Page, pageErrors, schoolUrl, visible } from './harness';
import { askSchool, tile } from './homePages';
import {
  backButton,
  button,
  initialOf,
  openTile,
  overlay,
  settled,
  signInTeacher,
  T,
  teacherFacts,
} from './teacherPages';

/** The e2e build's request time-out (EXPO_PUBLIC_REQUEST_TIMEOUT_MS). */
const TIMEOUT_MS = 4000;

/**
 * A handler for page.route. It may return nothing, which is what lets a handler leave its request
 * unanswered.
 */
type Fault = (route: Route) => Promise<void> | void;
/**
 * Always HTTP 200, so a refusal is told only by its body. A null body is sent as the four
 * characters null, which is valid JSON.
 */
const json =
  (body: unknown): Fault =>
  (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
const html: Fault = (route) =>
  route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' });
const refusedConnection: Fault = (route) => route.abort('connectionrefused');
/**
 * Neither answers nor continues the request, which stays open until the app's own time-out ends
 * it.
 */
const never: Fault = () => undefined;

/** How to reach a screen from the home menu, and what is on screen once back. */
interface Way {
  /**
   * Has to finish with the step that loads the screen under test, since the fault is already in
   * place and its result is looked for next.
   */
  open(page: Page): Promise<void>;
  backTo: (page: Page) => ReturnType<typeof visible>;
}

/**
 * The tile that was tapped doubles as the proof of being home again.
 */
const fromHome = (caption: string): Way => ({
  open: (page) => openTile(page, caption),
  backTo: (page) => visible(tile(page, caption)),
});

/** The homeroom pupil drawn first: the first of the first section by initial. */
async function firstPupil(): Promise<string> {
  // These questions go to the sandbox from the test itself, not through the page, so the page's
  // injected faults do not touch them.
  const facts = await teacherFacts();
  const [klass] = (await askSchool(`teacher/gethomeroomclasses?idNamHoc=${facts.year.id}`, facts.token)) as {
    ID: number;
  }[];
  const pupils = (await askSchool(`teacher/getpupilshomeroomclasses?idLopHoc=${klass.ID}`, facts.token)) as {
    HOVATEN: string;
  }[];
  // For "Sok Dara" and "Chan Bopha" the initials are d and b; sorted, b comes first, and the pupil
  // taken is the first in the server's order with that initial. An empty class leaves no key and
  // the next line throws.
  const key = pupils.map((p) => initialOf(p.HOVATEN)).sort()[0];
  return pupils.find((p) => initialOf(p.HOVATEN) === key)!.HOVATEN;
}

/** Through the homeroom list to the first pupil's detail, then (optionally) one of its buttons. */
const fromPupil = (buttonName?: string): Way => ({
  async open(page) {
    const pupil = await firstPupil();
    await openTile(page, T.home_item_3);
    await button(page, pupil).first().click();
    // With a button name the pupil's detail is only a stop on the way and must finish loading
    // before the tap. Without one it is the faulted screen itself, and the test does the waiting.
    if (buttonName) {
      await settled(page);
      await button(page, buttonName).click();
    }
  },
  // Back from a further screen lands on the pupil's detail, known by the same button; back from
  // the detail lands on the homeroom list. A caption "a\nb" is looked up there as the heading "a
  // b".
  backTo: (page) =>
    visible(
      buttonName ? button(page, buttonName) : page.getByRole('heading', { name: T.home_item_3.replace('\n', ' ') }),
    ),
});

/**
 * The fault strikes the second screen, so the attendance overview has to load normally first, and
 * back returns to it and not to the home menu.
 */
const rollCall: Way = {
  async open(page) {
    await openTile(page, T.home_item_4);
    await button(page, T.button_take_attendance).click();
  },
  backTo: (page) => visible(button(page, T.button_take_attendance)),
};

/**
 * Each entry holds the test's name, the way there, the path below the school server's address, the
 * fault and the text expected on screen. The path must be one the last screen of the way requests,
 * or the fault is not met.
 */
const CASES: [string, Way, string, Fault, RegExp][] = [
  [
    'teaching schedule, server refusing',
    fromHome(T.home_item_1),
    'teacher/getscheduleteaching',
    refusedConnection,
    new RegExp(`^${T.message_default}$`),
  ],
  [
    'proctoring schedule, HTML',
    fromHome(T.home_item_2),
    'teacher/getscheduleviewexam',
    html,
    new RegExp(`^${T.message_default}$`),
  ],
  [
    'homeroom, a refusal',
    fromHome(T.home_item_3),
    'teacher/getpupilshomeroomclasses',
    json({ success: false, message: 'ថ្នាក់នេះមិនមែនជាថ្នាក់បន្ទុករបស់អ្នកទេ' }),
    /^ថ្នាក់នេះមិនមែនជាថ្នាក់បន្ទុករបស់អ្នកទេ$/,
  ],
  [
    'pupil detail, server refusing',
    fromPupil(),
    'teacher/getpersonalinfopupil',
    refusedConnection,
    new RegExp(`^${T.message_default}$`),
  ],
  [
    'achievements, records with members missing',
    fromPupil(T.button_view_reward),
    'teacher/getrewardedpupil',
    json({ success: true, message: [null, 7, { soqd: '01' }, { tenkhenthuong: 'ល្អ' }] }),
    /^(01|ល្អ)$/,
  ],
  [
    'tuition, JSON null',
    fromPupil(T.button_view_tuition),
    'teacher/getdetaildebtfreepupil',
    json(null),
    new RegExp(`^${T.message_default}$`),
  ],
  [
    'attendance overview, an answer that never comes',
    fromHome(T.home_item_4),
    'teacher/getdaysoffpupilbymonth',
    never,
    new RegExp(`^${T.message_default}$`),
  ],
  [
    'roll call, a record where the list belongs',
    rollCall,
    'teacher/getlistpupilattendance',
    json({ success: true, data: { ten: 'x' } }),
    new RegExp(`^${T.message_no_data}$`),
  ],
];

for (const [name, way, path, fault, shown] of CASES) {
  test(`${name}: no crash, the overlay ends, back works`, async () => {
    const page = await newPage();
    await openApp(page);
    await signInTeacher(page);
    // Placed after the sign-in, which therefore runs undisturbed, and before the screen opens,
    // because a route catches only later requests. The trailing ** lets the query string match as
    // well.
    await page.route(`${schoolUrl}${path}**`, fault);
    await way.open(page);
    // 4 seconds for the app to give up on a silent server plus 10 to spare, 14 in all. Hidden
    // matches are skipped.
    await visible(page.getByText(shown).filter({ visible: true }), TIMEOUT_MS + 10_000);
    await settled(page);
    assert.equal(await overlay(page).count(), 0, 'the overlay has ended');
    // A click fails if its locator finds several elements, so back buttons of screens lying hidden
    // underneath are filtered out.
    await backButton(page).filter({ visible: true }).click();
    await way.backTo(page);
    // The injected faults leave network lines of their own, such as net:: errors or [http 502].
    // Those are dropped; anything else, an uncaught exception for instance, fails the test.
    const errors = pageErrors(page).filter(
      (line) => !/requestfailed|Failed to load|ERR_|net::|^\[http 502\]/.test(line),
    );
    assert.deepEqual(errors, []);
  });
}

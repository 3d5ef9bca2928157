// Ended sessions as people meet them: a parent whose password was changed on
// another phone, a teacher on a homeroom pupil's screen whose sign-in was
// logged out elsewhere, and the chat, whose token ends with the school
// session. Each time: the login with the reason in one box, the user name
// kept, and after signing in again the same screen for the same pupil.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ACCOUNTS,
  chatUrl,
  newPage,
  openApp,
  type Page,
  recordRequests,
  resetSandbox,
  schoolUrl,
  typeInto,
  visible,
} from './harness';
import { combo, pupilLine, schoolFacts, signIn, weekCombo } from './familyPages';
import {
  askSchool,
  backButton,
  dialog,
  openTile,
  popupRow,
  pressInBox,
  pupilCard,
  settled,
  signInRecord,
  signIn as signInAs,
  T,
  tile,
} from './homePages';
import {
  CHANGED_PASSWORD,
  changePasswordElsewhere,
  endSession,
  expectSignedOut,
  homePath,
  signInAgain,
} from './sessionPages';
import { NAMES, openChat, roomRow } from './chatPages';
import { firstHomeroomPupil } from './teacherPages';

const waitForPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path, { timeout: 30_000 });

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The chat server's refusal of an ended token, as it answers one (injected where the sandbox would not end it). */
const CHAT_REFUSAL = { success: false, message: 'Sign in to the chat first.' };

test('a parent on the second pupil’s timetable, the password changed on another phone: login, then that timetable again', async () => {
  const facts = await schoolFacts('parent');
  const { pupilData } = await signInRecord('parent', 'e2e-facts');
  const second = pupilData[1];
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'parent');
  await pupilCard(page).click();
  await page.getByRole('menuitem').nth(1).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached', timeout: 15_000 });
  await openTile(page, T.home_item4, T.home_item4.replace('\n', ' '));
  await visible(page.getByText(pupilLine(second), { exact: true }));

  await changePasswordElsewhere('parent');
  // Another week: its request finds the session ended.
  const semester = [...facts.semesters].reverse().find((s) => s.IsCurrent) ?? facts.semesters[0];
  const current = [...semester.weeks].reverse().find((w) => w.isCurrent) ?? semester.weeks[0];
  const other = semester.weeks.find((w) => w.week !== current.week)!;
  await combo(page, weekCombo(current)).click();
  await popupRow(page, `${T.week} ${other.week}\n${other.date}`).click();
  await expectSignedOut(page, 'parent');

  await signInAgain(page, 'parent', CHANGED_PASSWORD);
  await waitForPath(page, homePath('Schedule'));
  await visible(page.getByText(pupilLine(second), { exact: true }), 15_000);
  await settled(page);
  assert.equal(await dialog(page).count(), 0);
  await resetSandbox();
});

test("a teacher on a homeroom pupil's score book, logged out elsewhere: login, then that pupil's score book again", async () => {
  const pupil = await firstHomeroomPupil();
  const page = await newPage();
  await openApp(page);
  await signInAs(page, 'teacher');
  await tile(page, T.home_item_3).click();
  await (await visible(page.getByRole('button', { name: pupil.HOVATEN, exact: true }), 15_000)).click();
  await (await visible(page.getByRole('button', { name: T.button_view_score, exact: true }), 15_000)).click();
  await waitForPath(page, homePath('Score'));
  await settled(page);
  assert.equal(new URL(page.url()).searchParams.get('pupilId'), String(pupil.IDHOCSINH));

  await endSession(page);
  // Another semester: the pupil's scores for it are asked for, and refused.
  const { token } = await signInRecord('teacher');
  const semesters = (await askSchool('term/getterm', token)) as { Name: string; IsCurrent: boolean }[];
  const shown = [...semesters].reverse().find((x) => x.IsCurrent) ?? semesters[0];
  const other = semesters.find((x) => x.Name !== shown.Name)!;
  await page.getByRole('button', { name: shown.Name, exact: true }).click();
  await page.getByRole('menuitem', { name: other.Name, exact: true }).click();
  await expectSignedOut(page, 'teacher');

  const scores = page.waitForResponse(
    (r) => r.url().startsWith(`${schoolUrl}teacher/`) && r.url().includes(`=${pupil.IDHOCSINH}`) && r.ok(),
    { timeout: 30_000 },
  );
  await signInAgain(page, 'teacher');
  await scores;
  const again = new URL(page.url());
  assert.equal(again.pathname, homePath('Score'));
  assert.equal(again.searchParams.get('pupilId'), String(pupil.IDHOCSINH));
  await visible(page.getByText(pupil.HOVATEN.toUpperCase(), { exact: false }), 15_000);
});

test("after a logout a homeroom pupil's screen opened by its address asks for a new sign-in", async () => {
  const page = await newPage();
  await openApp(page);
  await signInAs(page, 'teacher');
  await tile(page, T.home_item_3).click();
  await settled(page);
  const pupil = await firstHomeroomPupil();
  await (await visible(page.getByRole('button', { name: pupil.HOVATEN, exact: true }), 15_000)).click();
  await (await visible(page.getByRole('button', { name: T.button_view_reward, exact: true }), 15_000)).click();
  await waitForPath(page, homePath('Reward'));
  await settled(page);
  const address = page.url();

  await backButton(page).click();
  await backButton(page).click();
  await backButton(page).click();
  await openTile(page, T.home_item15);
  await page.getByRole('button', { name: T.button_logout.toUpperCase(), exact: true }).click();
  await pressInBox(page, T.button_logout);
  await visible(page.getByPlaceholder(T.hint_username, { exact: true }), 15_000);

  const asked = recordRequests(page, schoolUrl);
  // The pupil's address opened again in the page (the browser's history), without a reload.
  await page.evaluate((url) => {
    window.history.pushState({}, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, address);
  await visible(page.getByPlaceholder(T.hint_username, { exact: true }), 15_000);
  await page.waitForLoadState('networkidle');
  assert.deepEqual(
    asked.map((r) => new URL(r.url()).pathname),
    [],
    'nothing is asked for the signed-out account',
  );
  assert.equal(await page.getByRole('button', { name: T.button_view_reward, exact: true }).count(), 0);
});

test('the chat token refused while the school session lives: the chat signs in again silently and goes on', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'parent');
  await openChat(page);
  await settled(page);
  // The chat server has ended the token the chat holds: its next request is refused once.
  let refused = 0;
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url() === `${chatUrl}api/users/login`) logins.push(r.url());
  });
  await page.route(`${chatUrl}api/contact/friends`, async (route) => {
    if (refused > 0) return route.continue();
    refused += 1;
    await route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify(CHAT_REFUSAL) });
  });
  const friends = page.waitForResponse((r) => r.url() === `${chatUrl}api/contact/friends` && r.ok(), {
    timeout: 15_000,
  });
  await page.getByRole('tab', { name: 'Contact', exact: true }).click();
  await friends;
  assert.equal(refused, 1);
  assert.equal(logins.length, 1, 'the chat signed in again once');
  await settled(page);
  assert.equal(await dialog(page).count(), 0, 'nothing said');
  assert.equal(new URL(page.url()).pathname.startsWith(homePath('Chat')), true);
});

test('in the chat, the school session ends: the chat’s second sign-in is refused too, and the app returns to the login', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'parent');
  await openChat(page);
  await settled(page);
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url() === `${chatUrl}api/users/login`) logins.push(r.url());
  });
  // The chat's token ends with the school session: the contacts are refused,
  // and so is the chat's sign-in again with the ended school session.
  await endSession(page);
  await page.getByRole('tab', { name: 'Contact', exact: true }).click();
  await expectSignedOut(page, 'parent');
  assert.equal(logins.length, 1, 'the chat signed in again once, and no more');

  await signInAgain(page, 'parent');
  await waitForPath(page, homePath('Chat'));
  await visible(page.getByRole('button', { name: T.search, exact: true }), 15_000);
  assert.equal(await dialog(page).count(), 0);
});

test('in an open chat room, the school session ends: the refused connection leads to the login with the message, and back to the chat', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'parent');
  await openChat(page);
  await roomRow(page, NAMES.teacher).click();
  await visible(page.getByRole('heading', { name: NAMES.teacher, exact: true }), 15_000);
  await settled(page);
  const answered: string[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(`${chatUrl}api/`)) answered.push(`${new URL(r.url()).pathname} ${r.status()}`);
  });
  // Nobody touches the phone: the chat server drops the connection of the
  // ended token (at its next sweep); whichever of the chat's steps is refused
  // first (the connection, the room's catch-up), one chat sign-in again,
  // refused too, ends it.
  await endSession(page);
  await visible(dialog(page), 40_000);
  await expectSignedOut(page, 'parent');
  assert.deepEqual(
    answered.filter((a) => a.startsWith('/api/users/login')),
    ['/api/users/login 401'],
    `one chat sign-in again, refused, and no more: ${answered.join(', ')}`,
  );

  await signInAgain(page, 'parent');
  await page.waitForURL((url) => url.pathname.startsWith(homePath('Chat')), { timeout: 30_000 });
  await visible(
    page
      .getByRole('heading', { name: NAMES.teacher, exact: true })
      .or(page.getByRole('button', { name: T.search, exact: true })),
    15_000,
  );
  assert.equal(await dialog(page).count(), 0);
});

test('wrong passwords again and again: the sandbox backs off, and the login says how long to wait', async () => {
  const page = await newPage();
  await openApp(page);
  await typeInto(page.getByPlaceholder(T.hint_username, { exact: true }), ACCOUNTS.student.username);
  await typeInto(page.getByPlaceholder(T.hint_password, { exact: true }), 'Wrong@2026');
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: 15_000 });
  const wait = new RegExp(
    `^(${escape(T.message_wait_minute)}|${escape(T.message_wait_minutes).replace(escape('{minutes}'), '\\d+')})$`,
  );
  let failures = 0;
  let told = false;
  // Five free tries, then a wait that doubles with each refusal: it shows within a few more.
  for (let tries = 0; tries < 12 && !told; tries += 1) {
    await page.getByRole('button', { name: T.button_login.toUpperCase(), exact: true }).click();
    const box = await visible(dialog(page), 15_000);
    told = (await box.getByText(wait).count()) > 0;
    if (!told) {
      // Until then, the wrong password is told as such.
      await visible(box.getByText(T.message_login_failed.split('\n')[0], { exact: false }));
      failures += 1;
    }
    await box.getByRole('button', { name: T.action_done, exact: true }).click();
    await box.waitFor({ state: 'detached' });
  }
  assert.ok(told, 'the wait is told');
  assert.ok(failures >= 5, `the free tries came first (${failures})`);
});

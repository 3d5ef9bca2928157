// The app as people meet it in a browser: a small phone, a common phone and a
// desktop window. Every field takes typed keys, the browser's back button and
// reload stay in the app, an address opens its screen after the sign-in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { EnglishStrings as en } from '../src/core/strings/en';
import { KhmerStrings as T } from '../src/core/strings/km';
import { appUrl, ACCOUNTS, newPage, openApp, type Page, pageErrors, typeInto, visible } from './harness';
import { combo, popupRow, schoolFacts, settled, weekCombo } from './familyPages';
import { dialog, isPermitRequest, pressInBox, pupilCard, signIn, tile, tileCaptions } from './homePages';

/**
 * The app's column stops growing at 480 px, so 360 and 390 fill the window while 1280 leaves
 * margins on both sides. The tests in the loop over this list run once per width, so a new entry
 * adds a full set of them.
 */
const WIDTHS = [360, 390, 1280] as const;

const at = (width: number) => newPage({ viewport: { width, height: 800 } });
/**
 * A tile caption may hold a line break, while a heading's accessible name is matched here as one
 * line. With a string pattern, replace swaps only the first break, which is enough for a caption
 * of two lines.
 */
const heading = (page: Page, caption: string) =>
  page.getByRole('heading', { name: caption.replace('\n', ' '), exact: true });
/**
 * Reads the address at once, without waiting, and leaves out the query and the hash. It suits
 * moments when a visible screen already proves that the navigation is over; otherwise waitForPath
 * is the one to use.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The address can change a moment after the screen is drawn, so this polls for up to 15 s instead
 * of comparing once. The whole pathname must match: '/home' does not accept '/home/schedule'.
 */
async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 15_000 });
}

test('the login opens with the cursor in the password field: keys typed at once land there', async () => {
  const page = await at(390);
  await openApp(page);
  const password = page.getByPlaceholder(T.hint_password, { exact: true });
  await visible(password, 20_000);
  // The field can be visible before it has the focus, and keys sent in between would be lost or
  // land elsewhere. The focused element is recognised by its placeholder, which is passed in
  // because the function runs inside the page.
  await page.waitForFunction(
    (hint) => (document.activeElement as HTMLInputElement | null)?.placeholder === hint,
    T.hint_password,
    { timeout: 10_000 },
  );
  // Keys go to whatever element has the focus. Clicking or filling the field here would give it
  // the focus and make the test pass for the wrong reason.
  await page.keyboard.type('secret');
  assert.equal(await password.inputValue(), 'secret');
  // An empty user name shows that no key went to the other field on the way.
  assert.equal(await page.getByPlaceholder(T.hint_username, { exact: true }).inputValue(), '');
});

// A stored session: the signed-in stack's file is asked for beside the first
// file, before the splash page reads the session and sends the home menu's
// first request; a connection that saves data fetches nothing ahead, so
// there the file comes when the home menu opens.
for (const savesData of [false, true]) {
  // The first page exists only to sign in and hand over its stored session. The second page then
  // starts with that session, and its requests are the ones put in order.
  test(`a page opened with a stored session${savesData ? ' on a Save-Data connection' : ''}: the signed-in stack's file ${savesData ? 'after' : 'before'} the home menu's first request`, async () => {
    const first = await at(390);
    await openApp(first);
    await signIn(first, 'parent');
    // This is a snapshot of the context's cookies and local storage, so it has to be taken after
    // the sign-in has finished.
    const storageState = await first.context().storageState();

    const page = await newPage({ viewport: { width: 390, height: 800 }, storageState });
    if (savesData) {
      // An init script runs before the page's own scripts on each load, so it must be registered
      // before openApp. Added later, it would leave the first lines of the page with the browser's
      // real connection values.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'connection', { value: { saveData: true, effectiveType: '4g' } });
      });
    }
    const order: string[] = [];
    // Listening starts before the page is opened, otherwise the earliest requests would be missed
    // and the order would mean nothing. Requests of other kinds are ignored.
    page.on('request', (r) => {
      if (/\/homeRoutes-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname)) order.push('signed-in stack');
      else if (isPermitRequest(r.url())) order.push('permissions');
    });
    await openApp(page);
    await visible(tile(page, T.home_item15), 20_000);
    // Only the first occurrence of each name is kept, so repeated requests do not matter: stack,
    // permissions, permissions becomes stack, permissions. The tile awaited above is drawn by the
    // signed-in stack, so its file has been requested by now.
    assert.deepEqual(
      order.filter((what, i) => order.indexOf(what) === i),
      savesData ? ['permissions', 'signed-in stack'] : ['signed-in stack', 'permissions'],
    );
    // The page's own first lines asked for the shared file of the later
    // scripts (the app's loader would have asked with a script element), and
    // the security policy let those lines run.
    const sharedBy = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/__common-[0-9a-f]+\.js$/.test(new URL(e.name).pathname))
        .map((e) => (e as PerformanceResourceTiming).initiatorType),
    );
    // The browser records 'link' for a file fetched through a link element and 'script' for one
    // fetched through a script element. Comparing the whole array also demands that the shared
    // file has exactly one entry.
    assert.deepEqual(sharedBy, [savesData ? 'script' : 'link']);
    assert.deepEqual(pageErrors(page), []);
  });
}

test('a visitor reading the login fetches none of the later files; the first key typed fetches the navigator, which takes over with what was typed and the focus kept', async () => {
  const page = await at(390);
  const scripts: string[] = [];
  page.on('request', (r) => {
    // Only the last part of the path is kept, hash included, for example 'index-<hash>.js'. Later
    // checks therefore compare the start of a name or strip the hash first.
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.replace(/^.*\//, ''));
  });
  await openApp(page);
  const user = page.getByPlaceholder(T.hint_username, { exact: true });
  await visible(user, 20_000);
  // The school list has come: the login is all there is to read.
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });
  // The order counts as well as the names: the runtime must be requested before the first file.
  // This check has to stay ahead of the click and the typing below, which set off further
  // downloads.
  assert.deepEqual(
    scripts.map((s) => s.replace(/-[0-9a-f]{32}\.js$/, '')),
    ['__expo-metro-runtime', 'index'],
    'only the first file and the runtime',
  );
  await user.click();
  // The name is typed in two halves, with the navigator taking over in between. 'par' must survive
  // the change and 'ent' must still reach the same field.
  await page.keyboard.type('par');
  // The navigator's stand-ins are drawn under the login once it has taken over.
  await page.getByTestId('start-stand-in').first().waitFor({ state: 'attached', timeout: 20_000 });
  // There is no new click before these keys, so they arrive only if the focus outlived the
  // takeover.
  await page.keyboard.type('ent');
  assert.equal(await user.inputValue(), 'parent');
  assert.equal(await user.evaluate((el) => el === document.activeElement), true, 'the field keeps the focus');
  assert.ok(
    scripts.some((s) => s.startsWith('navigation-')),
    `the navigator's file was fetched (${scripts.join(', ')})`,
  );
  // This holds only before the sign-in, so it must stay above the login button's click.
  assert.ok(!scripts.some((s) => s.startsWith('homeRoutes-')), 'the signed-in stack waits for the sign-in');
  await typeInto(page.getByPlaceholder(T.hint_password, { exact: true }), ACCOUNTS.parent.password);
  await page.getByRole('button', { name: T.button_login.toUpperCase(), exact: true }).click();
  await visible(tile(page, T.home_item6), 20_000);
});

for (const width of WIDTHS) {
  test(`${width} px: the login and password reset fields take typed keys`, async () => {
    const page = await at(width);
    await openApp(page);
    await visible(page.getByPlaceholder(T.hint_username, { exact: true }), 20_000);
    await typeInto(page.getByPlaceholder(T.hint_username, { exact: true }), ACCOUNTS.parent.username);
    await typeInto(page.getByPlaceholder(T.hint_password, { exact: true }), ACCOUNTS.parent.password);
    await page.getByRole('link', { name: `${T.button_forgot_password}?`, exact: true }).click();
    await waitForPath(page, '/password-reset');
    const phone = page.getByPlaceholder(T.phone_number, { exact: true });
    await typeInto(phone, '012345678');
    // A click on the page beside the field takes the focus away; a click on the field gives it back.
    await page.getByText(T.message_password_reset, { exact: true }).click();
    // The blur is confirmed first, so that the typing after it really tests a field that has to
    // win the focus back.
    assert.equal(await phone.evaluate((el) => el === document.activeElement), false);
    await typeInto(phone, '099');
  });

  test(`${width} px: each screen has its address; back and reload stay in the app`, async () => {
    const page = await at(width);
    await openApp(page);
    await signIn(page, 'parent');
    await waitForPath(page, '/home');
    await tile(page, T.home_item4).click();
    await visible(heading(page, T.home_item4));
    await waitForPath(page, '/home/schedule');

    await page.reload({ waitUntil: 'domcontentloaded' });
    await visible(heading(page, T.home_item4), 20_000);
    // The heading is already visible, so the address can be read directly: the reload must neither
    // fall back to '/home' nor to the login.
    assert.equal(path(page), '/home/schedule');

    // Back from the reloaded screen is the home menu, not the page before the app.
    await page.goBack();
    await visible(tile(page, T.home_item6), 15_000);
    await waitForPath(page, '/home');
    await page.goForward();
    await visible(heading(page, T.home_item4), 15_000);

    // The app's own back button and the browser's agree.
    await page.getByRole('button', { name: T.a11y_back, exact: true }).click();
    await visible(tile(page, T.home_item6));
    await waitForPath(page, '/home');
  });

  test(`${width} px: an address opened without a session goes through the login, then opens its screen`, async () => {
    const page = await at(width);
    // The relative address is resolved against appUrl, which keeps any base path only if appUrl
    // ends with a slash. A leading slash here would drop that path.
    await page.goto(new URL('home/score', appUrl).toString(), { waitUntil: 'domcontentloaded' });
    await visible(page.getByPlaceholder(T.hint_username, { exact: true }), 20_000);
    assert.equal(path(page), '/login');
    await typeInto(page.getByPlaceholder(T.hint_username, { exact: true }), ACCOUNTS.parent.username);
    await typeInto(page.getByPlaceholder(T.hint_password, { exact: true }), ACCOUNTS.parent.password);
    await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByRole('button', { name: T.button_login.toUpperCase(), exact: true }).click();
    await visible(heading(page, T.home_item6), 20_000);
    await waitForPath(page, '/home/score');
    // The home menu was never shown on the way in, yet it must lie beneath the score screen, so
    // that back leads there and not to the login.
    await page.goBack();
    await visible(tile(page, T.home_item6), 15_000);

    // The password reset address leads to the reset screen, above the login screen.
    const other = await at(width);
    await other.goto(new URL('password-reset', appUrl).toString(), { waitUntil: 'domcontentloaded' });
    await visible(other.getByText(T.message_password_reset, { exact: true }), 20_000);
    // The login was not visited before the reset screen here, so cancel works only if the app has
    // put it underneath.
    await other.getByRole('button', { name: T.button_cancel, exact: true }).click();
    await visible(other.getByPlaceholder(T.hint_username, { exact: true }));
    await waitForPath(other, '/login');
  });

  test(`${width} px: a pupil switch while offline keeps the tiles and the pupil, says why, and works once online`, async () => {
    const page = await at(width);
    await openApp(page);
    await signIn(page, 'parent');
    const before = await tileCaptions(page);
    const first = (await pupilCard(page).getAttribute('aria-label')) ?? '';
    assert.ok(before.length > 2, 'the first pupil has tiles of its own');

    // Only the permission requests fail; other traffic still goes through. The route is set after
    // the sign-in because the home tiles depend on these requests too.
    await page.route(isPermitRequest, (route) => route.abort('internetdisconnected'));
    await pupilCard(page).click();
    // The second row is taken as the other pupil, which relies on the account having at least two
    // pupils and on the first being current after the sign-in.
    const second = page.getByRole('menuitem').nth(1);
    // The name is read while the menu is open, since the row is gone once the press closes it. It
    // is needed again to choose the same pupil when online.
    const secondName = (await second.getAttribute('aria-label')) ?? '';
    await second.click();
    await visible(dialog(page).getByText(T.message_default, { exact: true }), 15_000);
    await pressInBox(page, T.action_done);
    assert.deepEqual(await tileCaptions(page), before);
    // The card must still name the first pupil: had the name changed while the tiles stayed, the
    // menu would show one pupil's tiles under another's name.
    assert.equal(await pupilCard(page).getAttribute('aria-label'), first);

    // Playwright removes a route by the same matcher it was given, so this must be the very
    // function passed to route above.
    await page.unroute(isPermitRequest);
    await pupilCard(page).click();
    await page.getByRole('menuitem', { name: secondName, exact: true }).click();
    // The menu has to be gone before the card is looked at; by then the switch has been accepted
    // and the button carries the new name.
    await page.getByRole('menuitem').first().waitFor({ state: 'detached', timeout: 15_000 });
    await visible(page.getByRole('button', { name: secondName, exact: true }));
    assert.equal(await dialog(page).count(), 0);
  });

  test(`${width} px: the app is a phone-wide column, centred, with tiles of a phone's proportions`, async () => {
    const page = await at(width);
    await openApp(page);
    // At 1280 the column is 480 wide and starts at (1280 - 480) / 2 = 400; at 360 and 390 it
    // equals the window and starts at 0.
    const column = Math.min(width, 480);
    const box = await (await visible(page.getByTestId('app-column'), 20_000)).boundingBox();
    assert.ok(box);
    assert.equal(Math.round(box.width), column);
    assert.equal(Math.round(box.x), Math.round((width - column) / 2));
    await signIn(page, 'parent');
    const tileBox = await tile(page, T.home_item6).boundingBox();
    assert.ok(tileBox);
    // The column less 40 is split into three, and each tile is 16 narrower than its third. For 480
    // that gives 440 / 3 - 16, about 130.7; for 360 about 90.7. One pixel of difference is allowed
    // for rounding.
    assert.ok(
      Math.abs(tileBox.width - ((column - 40) / 3 - 16)) <= 1,
      `tile ${tileBox.width} wide in a ${column} column`,
    );
    assert.ok(tileBox.x >= box.x && tileBox.x + tileBox.width <= box.x + box.width, 'the tile lies in the column');
    // A positive difference means that the document is wider than the window and could be panned
    // sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    assert.ok(overflow <= 0, `the page does not pan sideways (${overflow} px too wide)`);
  });

  test(`${width} px: the birth date is entered day first, in the chosen language, from thirty years back`, async () => {
    // A month-first browser: the app's order holds all the same.
    const page = await newPage({ viewport: { width, height: 800 }, locale: 'en-US' });
    await openApp(page);
    await visible(page.getByPlaceholder(T.hint_username, { exact: true }), 20_000);
    await page.getByRole('link', { name: `${T.button_forgot_password}?`, exact: true }).click();
    await page.getByRole('button', { name: T.date_of_birth, exact: true }).click();
    const now = new Date();
    // The constructor rolls over a day that does not exist: 29 February 2028 less thirty years
    // becomes 1 March 1998. The expected text below is built from the result, so the month may
    // differ from today's.
    const back = new Date(now.getFullYear() - 30, now.getMonth(), now.getDate());
    const pad = (n: number) => String(n).padStart(2, '0');
    const field = await visible(page.getByRole('textbox', { name: T.date, exact: true }));
    assert.equal(await field.inputValue(), `${pad(back.getDate())}/${pad(back.getMonth() + 1)}/${back.getFullYear()}`);
    const month = page.getByRole('combobox', { name: T.hint_month, exact: true });
    // getMonth counts from 0 while the string keys count from 1, hence the + 1: January is
    // month_1.
    assert.equal(
      await month.locator('option:checked').innerText(),
      T[`month_${back.getMonth() + 1}` as keyof typeof T],
    );

    // Both 5 and 9 are valid months, so the list tells which order was used: day first gives
    // September, month first would give May.
    await typeInto(field, '05/09/1985');
    assert.equal(await month.locator('option:checked').innerText(), T.month_9);
    // The lists change the field too: August instead of September.
    await month.selectOption({ label: T.month_8 });
    // Only the month part may change; the day and the year typed before must stay.
    assert.equal(await field.inputValue(), '05/08/1985');
    await page.getByRole('button', { name: T.confirm, exact: true }).click();
    await visible(page.getByText('05/08/1985', { exact: true }));

    // In English the lists speak English.
    await page.getByRole('button', { name: T.button_cancel, exact: true }).click();
    await page.getByRole('button', { name: `${T.language}: Cambodia`, exact: true }).click();
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await page.getByRole('link', { name: `${en.button_forgot_password}?`, exact: true }).click();
    await page.getByRole('button', { name: en.date_of_birth, exact: true }).click();
    const months = page.getByRole('combobox', { name: en.hint_month, exact: true }).locator('option');
    // The whole list is compared in order, so a missing month, an extra empty option or one left
    // in Khmer fails.
    assert.deepEqual(
      await months.allInnerTexts(),
      Array.from({ length: 12 }, (_, i) => en[`month_${i + 1}` as keyof typeof en]),
    );
    // With 31 in front, this date exists only when read day first.
    await typeInto(page.getByRole('textbox', { name: en.date, exact: true }), '31/12/1980');
    await page.getByRole('button', { name: en.confirm, exact: true }).click();
    await visible(page.getByText('31/12/1980', { exact: true }));
  });

  test(`${width} px: Enter signs in; the current pupil is marked; controls are named in the chosen language`, async () => {
    const page = await at(width);
    // A slow line: the page shows its own indicator until the app draws.
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so release holds the real resolver before the route can
    // use it. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The handler waits on the promise, which keeps the app's first file pending until release is
    // called. It must be in place before goto, or the file could arrive and the indicator vanish
    // unseen.
    await page.route(/\/_expo\/static\/js\/web\/index-.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Deferred scripts hold the document's load, so only the first bytes are waited for.
    await page.goto(appUrl, { waitUntil: 'commit' });
    await visible(page.locator('#page-loading'));
    release();
    await visible(page.getByPlaceholder(T.hint_username, { exact: true }), 20_000);
    assert.equal(await page.locator('#page-loading').count(), 0, 'the indicator goes when the app draws');

    await visible(page.getByRole('button', { name: T.a11y_show_password, exact: true }));
    await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });
    await typeInto(page.getByPlaceholder(T.hint_username, { exact: true }), ACCOUNTS.parent.username);
    await typeInto(page.getByPlaceholder(T.hint_password, { exact: true }), ACCOUNTS.parent.password);
    // The password field was typed into last and still has the focus, so Enter is pressed inside
    // the form without touching the login button.
    await page.keyboard.press('Enter');
    await visible(tile(page, T.home_item15), 20_000);

    // The name is taken from the card before the menu opens, and serves as the expected label of
    // the marked row.
    const current = (await pupilCard(page).getAttribute('aria-label')) ?? '';
    await pupilCard(page).click();
    const rows = page.getByRole('menuitem');
    await visible(rows.first());
    const marked = await rows.evaluateAll((els) =>
      els.map((el) => [el.getAttribute('aria-label'), el.getAttribute('aria-current')]),
    );
    // Rows without the mark give null or another value and drop out. Comparing with a list of one
    // fails both when no row is marked and when several are.
    assert.deepEqual(
      marked.filter(([, selected]) => selected === 'true').map(([label]) => label),
      [current],
      'only the current pupil is marked',
    );
  });

  test(`${width} px: the timetable's filters fit; the week list shows the current week; a failed load can be tried again`, async () => {
    const facts = await schoolFacts();
    // When no semester or week is flagged as current, the first one stands in, and the test
    // expects the app to choose the same.
    const semester = facts.semesters.find((x) => x.IsCurrent) ?? facts.semesters[0];
    const week = semester.weeks.find((w) => w.isCurrent) ?? semester.weeks[0];
    const page = await at(width);
    await openApp(page);
    await signIn(page, 'parent');
    const column = Math.min(width, 480);
    const left = (width - column) / 2;

    // The timetable's answers fail until the line is back.
    const schedule = /\/pupil\/getschedule/;
    // The failure is set up before the tile is pressed, so the very first load of the timetable
    // meets it. The pattern is kept in a constant because unroute needs it again.
    await page.route(schedule, (route) => route.abort('internetdisconnected'));
    await tile(page, T.home_item4).click();
    const retry = await visible(page.getByRole('button', { name: T.try_again, exact: true }), 20_000);
    await visible(page.getByText(T.message_default, { exact: true }));

    // The captions come from the school's own data, so finding the boxes also proves what is
    // preselected. The order matters: the week box is opened later as boxes[2].
    const boxes = [combo(page, facts.year.name), combo(page, semester.Name), combo(page, weekCombo(week))];
    for (const box of boxes) {
      const b = await (await visible(box)).boundingBox();
      // In a 1280 window the column spans 400 to 880, so a box that reaches into the margin fails
      // although it is still inside the window.
      assert.ok(b && b.x >= left && b.x + b.width <= left + column, `a filter box lies in the ${column}-wide screen`);
    }
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    assert.ok(overflow <= 0, 'the page does not pan sideways');

    await page.unroute(schedule);
    await retry.click();
    await settled(page);
    assert.equal(await page.getByText(T.message_default, { exact: true }).count(), 0);
    // More than one heading is required because the screen's title is a heading itself and would
    // be there without any days.
    assert.ok((await page.getByRole('heading').count()) > 1, 'the days of the week are shown');

    await boxes[2].click();
    const current = await visible(popupRow(page, `${T.week} ${week.week}\n${week.date}`));
    assert.equal(await current.getAttribute('aria-current'), 'true');
    assert.equal(await page.locator('[role="menuitem"][aria-current="true"]').count(), 1);
    const row = await current.boundingBox();
    const list = await page.getByRole('menu').last().boundingBox();
    // Being visible to Playwright does not mean being scrolled into view, so the row's box is
    // compared with the list's. One pixel is allowed at the lower edge for rounding.
    assert.ok(
      row && list && row.y >= list.y && row.y + row.height <= list.y + list.height + 1,
      'the current week is in view',
    );
    assert.ok(list && list.x >= left && list.x + list.width <= left + column, 'the week list lies in the screen');
  });
}

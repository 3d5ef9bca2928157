// The chat's contacts, directory search and groups.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { drawn, type Page, newPage, openApp, until, visible } from './harness';
import { goTo, NAMES, openChat, roomRow } from './chatPages';
import { signIn, T } from './homePages';

/**
 * Takes a new page through sign-in to the open chat and hands it over there. The order is fixed:
 * the app must be loaded before signing in, and the chat is opened from the signed-in state. The
 * caller owns the page and closes it if it needs to.
 */
async function chatOf(account: 'teacher' | 'parent' | 'student'): Promise<Page> {
  const page = await newPage();
  await openApp(page);
  await signIn(page, account);
  await openChat(page);
  return page;
}

const contactTab = (page: Page) => page.getByRole('tab', { name: 'Contact', exact: true });
/**
 * Matches on the test id's prefix, so it counts whichever sections are in the page, including one
 * a test did not expect.
 */
const sections = (page: Page) => page.getByTestId(/^section-/);

test('contact sections by account: parent teachers only, student teachers and students, teacher teachers and parents; no administrator anywhere', async () => {
  // The labels stand in the order the screen must show them. "as const" keeps the account names as
  // literal types, which chatOf requires.
  for (const [account, expected] of [
    ['parent', [T.tab_teacher]],
    ['student', [T.tab_teacher, T.tab_student]],
    ['teacher', [T.tab_teacher, T.tab_parents]],
  ] as const) {
    const page = await chatOf(account);
    await contactTab(page).click();
    // allInnerTexts reads what is there without waiting, so the first expected heading has to be
    // visible before the headings are collected.
    await visible(page.getByRole('heading', { name: expected[0].toUpperCase(), exact: true }));
    const shown = await page.getByRole('heading').allInnerTexts();
    // Headings other than the three section labels are dropped first, then the rest must match in
    // content and order. For the parent, a students heading would survive the filter and fail the
    // comparison.
    assert.deepEqual(
      shown.filter((h) => [T.tab_teacher, T.tab_student, T.tab_parents].map((x) => x.toUpperCase()).includes(h.trim())),
      expected.map((x) => x.toUpperCase()),
      `${account}'s sections`,
    );
    // Open every section: the administrator is in none.
    for (const label of expected) await page.getByRole('button', { name: label, exact: true }).click();
    // Waits for at least the expected number, so a surplus section ends the wait too and is then
    // caught by the exact count after the next draw.
    await until(async () => (await sections(page).count()) >= expected.length, `${account}'s sections open`);
    await drawn(page);
    assert.equal(await sections(page).count(), expected.length);
    const listed = await sections(page).getByTestId('contact-row').allInnerTexts();
    // Without this check an empty list would satisfy the administrator check below without testing
    // anything.
    assert.ok(listed.length > 0, `${account} has contacts`);
    assert.ok(!listed.some((r) => r.includes('Toral Admin')), `no administrator among ${account}'s contacts`);
    await page.close();
  }
});

test('contact search in lower case finds a name in capitals and opens its room at once; a new person through the dialog', async () => {
  const page = await chatOf('teacher');
  await contactTab(page).click();
  // Playwright refuses to click a locator that matches several elements, so last() settles on the
  // final match in document order. The click must also leave the focus in the search field,
  // because keyboard.type writes to whatever has the focus.
  await page.getByRole('button', { name: T.search, exact: true }).last().click();
  await page.keyboard.type('smith');
  const result = page.getByTestId('contact-row').filter({ hasText: 'John SMITH' });
  await visible(result);
  await visible(result.getByText(T.tab_teacher, { exact: true }));
  await result.click();
  await visible(page.getByRole('heading', { name: 'John SMITH', exact: true }));
  // count() does not wait, so this comes after the room's heading is visible, when the click has
  // already had its effect.
  assert.equal(await page.getByTestId('profile-dialog').count(), 0, 'no dialog for a known contact');
  await page.getByRole('button', { name: T.a11y_back, exact: true }).click();

  await goTo(page, '/home/chat/search');
  await visible(page.getByRole('heading', { name: 'FRIENDS', exact: true }));
  await page.getByPlaceholder('Search', { exact: true }).click();
  await page.keyboard.type('parent3');
  // The query is an account name, but the row is found by the displayed name.
  const stranger = page.getByTestId('contact-row').filter({ hasText: 'លី ម៉ារី' });
  await visible(stranger);
  await stranger.click();
  await visible(page.getByTestId('profile-dialog'));
  await page.getByRole('button', { name: 'CONTACT', exact: true }).click();
  await visible(page.getByRole('heading', { name: 'លី ម៉ារី', exact: true }));
});

test('a group from the new-group page with two people: it reaches the rooms list; its settings show three members, the user last as administrator', async () => {
  const page = await chatOf('teacher');
  await goTo(page, '/home/chat/new-group');
  const next = page.getByRole('button', { name: T.a11y_next, exact: true });
  await visible(next);
  assert.equal(await next.getAttribute('aria-disabled'), 'true', 'no name, no next');
  await page.getByPlaceholder(' ENTER GROUP NAME ', { exact: true }).click();
  await page.keyboard.type('Maths club');
  await next.click();
  await visible(page.getByRole('heading', { name: 'Create New Group' }));
  // The count covers just the people ticked: two here, while the settings page later shows three
  // because the signed-in teacher is a member as well.
  for (const name of [NAMES.parent, 'John SMITH']) await page.getByRole('checkbox', { name, exact: true }).click();
  await visible(page.getByText('Count: 2', { exact: true }));
  await page.getByRole('button', { name: `Done, ${T.action_done}`, exact: true }).click();

  const row = roomRow(page, 'Maths club');
  await visible(row, 5000);
  await row.click();
  await visible(page.getByRole('heading', { name: 'Maths club', exact: true }));
  await page.getByRole('button', { name: T.chat_room_settings, exact: true }).click();
  await visible(page.getByText(`3 ${T.participant}`, { exact: true }));
  const members = await page.getByTestId('member-row').allInnerTexts();
  assert.equal(members.length, 3);
  // The length check above makes index 2 the last row. The \s* accepts a line break, spaces or
  // nothing between the name and the role.
  assert.match(members[2], new RegExp(`${NAMES.teacher}\\s*${T.administration}`), 'the user last, as administrator');
  assert.ok(!members[0].includes(T.administration) && !members[1].includes(T.administration));
});

// Two people without a visible e-mail would look like one entry if the choice were keyed by
// e-mail, so ticking both and removing one shows that they are kept apart.
test('the picker tells apart two people whose e-mail is hidden from the user: removing one keeps the other, and only the other is sent', async () => {
  const page = await chatOf('parent');
  await goTo(page, '/home/chat/new-group');
  await page.getByPlaceholder(' ENTER GROUP NAME ', { exact: true }).click();
  await page.keyboard.type('Reading club');
  await page.getByRole('button', { name: T.a11y_next, exact: true }).click();
  await visible(page.getByRole('heading', { name: 'Create New Group' }));
  // "ent" finds parent2, parent3, student and student2 by their account names; parent3 and student2
  // share no room or class with this parent, so the directory shows them without e-mail.
  await page.getByPlaceholder('SEARCH', { exact: true }).click();
  await page.keyboard.type('ent');
  const strangers = ['លី ម៉ារី', 'គឹម ដារ៉ា'];
  const rows = page.getByTestId('picker-row');
  for (const name of strangers) await visible(rows.filter({ hasText: name }));
  for (const name of strangers) {
    const text = (await rows.filter({ hasText: name }).innerText()).replace(name, '');
    assert.ok(!text.includes('@'), `${name}'s e-mail is hidden: ${text}`);
  }
  // Done typing: the field lets go (the count line comes back, moving the rows down a little).
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.tagName !== 'INPUT');
  // Each tick unfolds the strip of the chosen moving the rows down: wait for it.
  for (const [i, name] of strangers.entries()) {
    // The expected count follows the loop: 1 after the first tick, 2 after the second.
    await page.getByRole('checkbox', { name, exact: true }).click();
    await visible(page.getByText(`Count: ${i + 1}`, { exact: true }));
    await visible(page.getByRole('button', { name: `${T.chat_remove_chosen} ${name}`, exact: true }));
  }
  await page.getByRole('button', { name: `${T.chat_remove_chosen} គឹម ដារ៉ា`, exact: true }).click();
  await visible(page.getByText('Count: 1', { exact: true }));
  // The count of 1 would look the same if the wrong person had been removed, so the remaining name
  // is checked too.
  await visible(page.getByRole('button', { name: `${T.chat_remove_chosen} លី ម៉ារី`, exact: true }));
  await page.getByRole('button', { name: `Done, ${T.action_done}`, exact: true }).click();

  const row = roomRow(page, 'Reading club');
  await visible(row, 5000);
  await row.click();
  await page.getByRole('button', { name: T.chat_room_settings, exact: true }).click();
  // One person left chosen plus the signed-in parent makes two; had the removed person still been
  // sent, this would read three.
  await visible(page.getByText(`2 ${T.participant}`, { exact: true }));
  const members = await page.getByTestId('member-row').allInnerTexts();
  assert.ok(members[0].includes('លី ម៉ារី'), `the one left chosen is the other member: ${members.join(' | ')}`);
});

// The chat's pages opened from their addresses, and groups managed from their
// settings: an administrator removes a member and makes one an administrator,
// a member leaves; the rooms lists of the people concerned follow live.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage, openApp, type Page, resetSandbox, visible } from './harness';
import { NAMES, openChat, roomRow } from './chatPages';
import { expectBox, pressInBox, signIn, T } from './homePages';

/**
 * Leaves the page on the signed-in app with the chat still closed. Tests that need the rooms list
 * call openChat on the result; the test of the addresses leaves that out on purpose.
 */
async function signedIn(account: 'teacher' | 'parent' | 'student'): Promise<Page> {
  const page = await newPage();
  await openApp(page);
  await signIn(page, account);
  return page;
}

test('the directory search and the new-group page open from their addresses (a reload), above the rooms list', async () => {
  const page = await signedIn('teacher');
  // A fresh browser: the chat has never been opened, so no chat user is stored yet.
  await openApp(page, 'home/chat/search');
  await visible(page.getByRole('heading', { name: 'FRIENDS', exact: true }), 20_000);
  // The keystrokes go to whatever has the focus, so the click on the field has to come first.
  await page.getByPlaceholder('Search', { exact: true }).click();
  await page.keyboard.type('parent3');
  await visible(page.getByTestId('contact-row').filter({ hasText: 'លី ម៉ារី' }), 15_000);
  await page.getByRole('button', { name: T.a11y_back, exact: true }).click();
  // The search button belongs to the rooms list, so seeing it means Back has finished. The address
  // is read once, without waiting, and could otherwise still be the old one.
  await visible(page.getByRole('button', { name: T.search, exact: true }));
  assert.ok(new URL(page.url()).pathname.endsWith('/home/chat'), `back on the chat's tabs: ${page.url()}`);

  await openApp(page, 'home/chat/new-group');
  await visible(page.getByRole('heading', { name: 'New Group Chat', exact: true }), 20_000);
  await visible(page.getByPlaceholder(' ENTER GROUP NAME ', { exact: true }));
  await page.getByRole('button', { name: T.a11y_back, exact: true }).click();
  await visible(page.getByRole('button', { name: T.search, exact: true }));
});

const GROUP = 'ឪពុកម្តាយថ្នាក់ ៧ក';
const PARENT2 = 'ហេង សុខហេង';

/** Opens the seeded group's settings and waits for its members. */
async function groupSettings(page: Page, members = 3): Promise<void> {
  // Works only from the rooms list, so openChat must have run before.
  await roomRow(page, GROUP).click();
  await visible(page.getByRole('heading', { name: GROUP, exact: true }));
  await page.getByRole('button', { name: T.chat_room_settings, exact: true }).click();
  // The line must match whole, number included: with the default it waits for 3, and a caller
  // coming after a departure passes 2. It also proves that the group starts in the expected state.
  await visible(page.getByText(`${members} ${T.participant}`, { exact: true }));
}

const memberRow = (page: Page, name: string) => page.getByTestId('member-row').filter({ hasText: name });

test("the administrator makes a member administrator and removes another: asked first each time; the removed parent's rooms list drops the group live", async () => {
  const [teacher, parent] = await Promise.all([signedIn('teacher'), signedIn('parent')]);
  await Promise.all([openChat(teacher), openChat(parent)]);
  // The row must have been seen before the removal. Otherwise the wait for its disappearance at
  // the end would pass at once on a list that was never drawn.
  await visible(roomRow(parent, GROUP));
  await groupSettings(teacher);

  // The button's name ends with the person's name, which singles out one member's menu among
  // several.
  await teacher.getByRole('button', { name: `${T.chat_manage_member} ${PARENT2}`, exact: true }).click();
  await teacher.getByRole('button', { name: T.chat_make_admin, exact: true }).click();
  await expectBox(teacher, PARENT2, T.chat_make_admin_confirm);
  await pressInBox(teacher, T.chat_make_admin);
  await visible(memberRow(teacher, PARENT2).getByText(T.administration, { exact: true }));

  await teacher.getByRole('button', { name: `${T.chat_manage_member} ${NAMES.parent}`, exact: true }).click();
  await teacher.getByRole('button', { name: T.chat_remove_member, exact: true }).click();
  await expectBox(teacher, NAMES.parent, T.chat_remove_member_confirm);
  await pressInBox(teacher, T.chat_remove_member);
  // Three seeded members less one. Waiting for this line first matters, because the row count
  // after it is taken once and doesn't wait.
  await visible(teacher.getByText(`2 ${T.participant}`, { exact: true }));
  assert.equal(await memberRow(teacher, NAMES.parent).count(), 0);
  // The parent's list follows without a reload.
  await roomRow(parent, GROUP).waitFor({ state: 'detached', timeout: 5000 });
  // The direct room with the teacher is still there, so the list lost just the group and wasn't
  // simply emptied.
  await visible(roomRow(parent, NAMES.teacher));
});

test('a member leaves the group: asked first, back on the rooms list without it; the administrator sees one member fewer', async () => {
  // The test before took this same parent out of the group. The reset has to precede the sign-ins
  // and groupSettings, which expects three members again.
  await resetSandbox();
  const [teacher, parent] = await Promise.all([signedIn('teacher'), signedIn('parent')]);
  await Promise.all([openChat(teacher), openChat(parent)]);
  await groupSettings(parent);
  // A plain member manages nobody.
  assert.equal(await parent.getByRole('button', { name: new RegExp(`^${T.chat_manage_member} `) }).count(), 0);
  await parent.getByRole('button', { name: T.chat_leave_group, exact: true }).click();
  await expectBox(parent, GROUP, T.chat_leave_group_confirm);
  await pressInBox(parent, T.chat_leave_group);
  await visible(parent.getByRole('button', { name: T.search, exact: true }));
  // Shows that the list is drawn, so that the count of zero for the group isn't taken from an
  // empty page.
  await visible(roomRow(parent, NAMES.teacher));
  assert.equal(await roomRow(parent, GROUP).count(), 0, 'the group left the list');

  // The teacher's rooms list was opened before the parent left; the settings opened now must count
  // 3 - 1 = 2.
  await groupSettings(teacher, 2);
  assert.equal(await memberRow(teacher, NAMES.parent).count(), 0);
});

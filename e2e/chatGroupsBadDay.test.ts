// A new group on a bad day, on a small phone: with the network gone, Done says
// that the group was not made and keeps the choice for another try; tapped
// twice while the chat server is still answering, it makes one group.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chatUrl, newPage, openApp, type Page, recordRequests, typeInto, until, visible } from './harness';
import { spokenName } from '../src/chat/spokenName';
import { NAMES, openChat, roomRow } from './chatPages';
import { expectBox, pressInBox, signIn, T } from './homePages';

type Held = Parameters<Parameters<Page['route']>[1]>[0];

const GROUP = 'ក្រុមគណិតវិទ្យា';
const isGroupRequest = (url: URL) => url.href === `${chatUrl}api/rooms/group`;

test('new group: offline, Done says why and keeps the choice; tapped twice, one group is made', async () => {
  const page = await newPage({ viewport: { width: 360, height: 740 } });
  const requests = recordRequests(page, `${chatUrl}api/rooms/group`);
  await openApp(page);
  await signIn(page, 'teacher');
  await openChat(page);
  await openApp(page, 'home/chat/new-group');
  await typeInto(await visible(page.getByPlaceholder(' ENTER GROUP NAME ', { exact: true }), 20_000), GROUP);
  await page.getByRole('button', { name: T.a11y_next, exact: true }).click();
  const parent = await visible(page.getByRole('checkbox', { name: NAMES.parent, exact: true }), 15_000);
  await parent.click();
  const done = page.getByRole('button', { name: spokenName(' Done', T.action_done), exact: true });

  await page.context().setOffline(true);
  await done.click();
  await expectBox(page, T.error, T.message_default);
  await pressInBox(page, T.action_done);
  await page.context().setOffline(false);
  // The choice stays: still one person chosen.
  await visible(page.getByText('Count: 1', { exact: true }));

  // The chat server holds the answer until both taps are in.
  let held: Held | null = null;
  await page.route(isGroupRequest, (route) => {
    held = route;
  });
  const before = requests.length;
  await done.dblclick();
  await until(() => held !== null, 'the group is asked for');
  await (held as unknown as Held).continue();
  await visible(roomRow(page, GROUP), 15_000);
  assert.equal(requests.length - before, 1, 'one group asked for, however often Done was tapped');
  assert.equal(await roomRow(page, GROUP).count(), 1, 'one group in the rooms list');
});

// The absence request on a bad day, on a small phone: Submit tapped twice
// while the school server answers sends one letter; the network cut while it
// is on its way says so and keeps the letter, which goes once the network is
// back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage, openApp, type Page, recordRequests, schoolUrl, typeInto, until, visible } from './harness';
import { boxSays, expectBox, openAbsenceForm, openTile, pressInBox, signIn, T } from './homePages';

type Held = Parameters<Parameters<Page['route']>[1]>[0];

const LETTER = `${schoolUrl}parent/createregisterpupilabsent`;

async function openLetter(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, 'parent');
  await openTile(page, T.home_item9);
  await typeInto(await openAbsenceForm(page), 'ឈឺក្បាល');
}

/** Holds the letter's requests at the network; each is handed over when the test says. */
async function holdLetters(page: Page): Promise<Held[]> {
  const held: Held[] = [];
  await page.route(
    (url) => url.href === LETTER,
    (route) => void held.push(route),
  );
  return held;
}

test('Submit tapped twice while the letter is on its way: one letter, one answer box', async () => {
  const page = await newPage({ viewport: { width: 360, height: 740 } });
  const sent = recordRequests(page, LETTER);
  await openLetter(page);
  const held = await holdLetters(page);
  await page.getByRole('button', { name: T.button_send, exact: true }).dblclick();
  await until(() => held.length > 0, 'the letter is sent');
  await held[0].continue();
  const answer = await sent[0].response();
  const said = ((await answer?.json()) as { message?: string } | undefined)?.message ?? '';
  assert.notEqual(said, '', 'the server says the letter is stored');
  await boxSays(page, said);
  await pressInBox(page, T.action_done);
  assert.equal(sent.length, 1, 'one letter, however often Submit was tapped');
});

test('the network cut while the letter is on its way: the failure is said, the letter stays and goes once online', async () => {
  const page = await newPage({ viewport: { width: 360, height: 740 } });
  await openLetter(page);
  const held = await holdLetters(page);
  await page.getByRole('button', { name: T.button_send, exact: true }).click();
  await until(() => held.length > 0, 'the letter is sent');
  await page.context().setOffline(true);
  await held[0].abort('internetdisconnected');
  await expectBox(page, '', T.message_default);
  await pressInBox(page, T.action_done);
  const reason = page.getByLabel(T.register_to_off_reason, { exact: true });
  assert.equal(await reason.inputValue(), 'ឈឺក្បាល', 'the letter stays');
  await visible(page.getByRole('button', { name: `${T.absent_type}: ${T.absent_type_2}`, exact: true }));

  await page.context().setOffline(false);
  await page.unrouteAll();
  const sent = recordRequests(page, LETTER);
  await page.getByRole('button', { name: T.button_send, exact: true }).click();
  await until(() => sent.length > 0, 'the letter is sent again');
  const answer = await sent[0].response();
  assert.equal(((await answer?.json()) as { success?: unknown } | undefined)?.success, true, 'stored');
  assert.match(sent[0].postData() ?? '', /ឈឺក្បាល/);
});

// Temporary probe of today's behaviour (not committed).
import { test } from 'node:test';

import { KhmerStrings as T } from '../src/core/strings/km';
import { appUrl, newPage, openApp, typeInto, visible } from './harness';

const path = (u: string) => new URL(u).pathname;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Asserts nothing: the findings are the printed lines, and it fails only when a step throws or
// times out.
test('probe', async () => {
  const page = await newPage();
  await openApp(page);
  // A locator is looked up again at each use, so this one stays usable after the reload and the
  // moves through history.
  const user = page.getByPlaceholder(T.hint_username, { exact: true });
  await visible(user, 20_000);
  console.log('PROBE login at', path(page.url()), 'history', await page.evaluate(() => history.length));
  await page.goBack();
  // isVisible answers at once without waiting, so the pause gives the app time to redraw first.
  await sleep(1500);
  console.log('PROBE after back', path(page.url()), 'login visible', await user.isVisible(), 'body', (await page.locator('body').innerText()).slice(0, 80));
  await page.goForward();
  await sleep(1500);
  console.log('PROBE after forward', path(page.url()), 'login visible', await user.isVisible());
  await page.reload();
  await sleep(4000);
  console.log('PROBE after reload', path(page.url()), 'login visible', await user.isVisible());
  // Typed as a marker: after the return from the reset page, "abc" means the field kept its text,
  // an empty value that it did not.
  await typeInto(user, 'abc');
  await page.getByRole('link', { name: `${T.button_forgot_password}?`, exact: true }).click();
  await sleep(1500);
  console.log('PROBE reset at', path(page.url()));
  await page.goBack();
  await sleep(1500);
  console.log('PROBE back from reset', path(page.url()), 'user value', await user.inputValue());
  await page.goBack();
  await sleep(1500);
  console.log('PROBE back again', path(page.url()), 'login visible', await user.isVisible());

  const p2 = await newPage();
  // Opened by its address, not reached through the app, so going back here starts from a different
  // history.
  await p2.goto(new URL('login', appUrl).toString());
  await sleep(5000);
  console.log('PROBE opened /login ->', path(p2.url()), 'history', await p2.evaluate(() => history.length));
  await p2.goBack();
  await sleep(1500);
  console.log('PROBE /login back ->', p2.url());
  const p3 = await newPage();
  await p3.goto(new URL('school', appUrl).toString());
  await sleep(5000);
  console.log('PROBE opened /school ->', path(p3.url()), await p3.locator('body').innerText().then((s) => s.slice(0, 60)));
});

// An ended session, from every data screen: the sandbox ends the sign-in
// (as a logout on another phone would), the user goes on, and the app comes
// back to the login with the server's reason in one box and the user name
// kept; signing in again opens the very screen again, with its data.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage, openApp, type Page, schoolUrl, visible } from './harness';
import { settled, signIn, tile } from './homePages';
import { openScreen, runStep, type ScreenRow, SCREENS } from './routes';
import { endSession, expectSignedOut, homePath, signInAgain } from './sessionPages';

const firstOperation = (row: ScreenRow) => (typeof row.operation === 'string' ? row.operation : row.operation[0]);

/** The row's screen but its last step: nothing for a screen its tile opens, else the tile and the steps but one. */
async function allButLastStep(page: Page, row: ScreenRow): Promise<void> {
  const steps = row.then ?? [];
  if (steps.length > 0) await openScreen(page, { ...row, then: steps.slice(0, -1) });
  const last = steps[steps.length - 1];
  if (typeof last === 'string' || last instanceof RegExp) {
    await visible(page.getByRole('button', { name: last, exact: typeof last === 'string' }), 15_000);
  }
  // Everything asked for so far has been answered, under the live session.
  await settled(page);
  await page.waitForLoadState('networkidle');
}

/** The last step, which opens the row's screen and its first requests. */
async function lastStep(page: Page, row: ScreenRow): Promise<void> {
  const steps = row.then ?? [];
  if (steps.length === 0) await tile(page, row.tile).click();
  else await runStep(page, steps[steps.length - 1]);
}

// SESSION_END_ONLY=Schedule,Reward narrows the table to those routes.
const only = process.env.SESSION_END_ONLY?.split(',').map((name) => name.trim());

for (const row of SCREENS.filter((r) => !only || only.includes(r.route))) {
  test(`${row.route} (${row.account}): ended session → the login with the reason; signed in again → back on the screen`, async () => {
    const page = await newPage();
    await openApp(page);
    await signIn(page, row.account);
    await allButLastStep(page, row);
    await endSession(page);
    await lastStep(page, row);
    await expectSignedOut(page, row.account);

    const loaded = page.waitForResponse(
      (r) => r.url().startsWith(`${schoolUrl}${firstOperation(row)}`) && r.status() === 200,
      { timeout: 30_000 },
    );
    await signInAgain(page, row.account);
    await loaded;
    assert.equal(new URL(page.url()).pathname, homePath(row.route), 'the same screen is open again');
  });
}

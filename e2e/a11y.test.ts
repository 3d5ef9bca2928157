// Accessibility over every place the journeys reach: axe-core finds no
// serious or critical violation of WCAG 2.1 A/AA, and every control a person
// can press or focus has a role and a name. The places are the sign-in
// screen, each account's home menu and every screen of e2e/routes.ts.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { newPage, openApp, type Page, visible } from './harness';
import { type Account, signIn } from './homePages';
import { openScreen, SCREENS, T } from './routes';

async function settled(page: Page): Promise<void> {
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });
  // the list draws just after the overlay goes
  await page.waitForTimeout(300);
}

/** The serious and critical findings of axe on the page as it is now. */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.nodes.length}): ${v.nodes.slice(0, 3).map((n) => n.failureSummary?.split('\n')[1]?.trim() ?? n.target.join(' ')).join(' | ')}`);
}

/** Focusable or pressable elements without a role or without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>('[tabindex]:not([tabindex="-1"]), [role="button"], button, a[href]');
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"]') || el.offsetParent === null) continue;
      const tag = el.tagName.toLowerCase();
      if (tag === 'input' || tag === 'textarea' || tag === 'select') continue;
      const role = el.getAttribute('role') ?? (tag === 'button' ? 'button' : tag === 'a' ? 'link' : null);
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      if (!role || !name) found.push(`${tag}${role ? `[role=${role}]` : ''} "${name.slice(0, 30)}"`);
    }
    return found;
  });
}

async function expectAccessible(page: Page, where: string): Promise<void> {
  assert.deepEqual(await axeFindings(page), [], `${where}: no serious or critical axe findings`);
  assert.deepEqual(await unnamedControls(page), [], `${where}: every control has a role and a name`);
}

test('the sign-in screen', async () => {
  const page = await newPage();
  await openApp(page);
  await visible(page.getByPlaceholder(T.hint_username, { exact: true }), 20_000);
  await settled(page);
  await expectAccessible(page, 'login');
});

for (const account of ['parent', 'teacher', 'student'] as const satisfies readonly Account[]) {
  test(`the home menu of ${account}`, async () => {
    const page = await newPage();
    await openApp(page);
    await signIn(page, account);
    await settled(page);
    await expectAccessible(page, `home (${account})`);
  });
}

for (const row of SCREENS) {
  test(`${row.route} (${row.account})`, async () => {
    const page = await newPage();
    await openApp(page);
    await signIn(page, row.account);
    await openScreen(page, row);
    await settled(page);
    await expectAccessible(page, row.route);
  });
}

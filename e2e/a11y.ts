// Accessibility over every place the journeys reach: axe-core finds no
// serious or critical violation of WCAG 2.1 A/AA, and every control a person
// can press or focus has a role and a name, in Khmer and in English. The
// places are the sign-in screen, each account's home menu and every screen of
// e2e/routes.ts, and the dialogs, popups and pages of e2e/popups.ts. The screens
// in each language and the dialogs are files of their own (a11y.*.test.ts),
// so the three run side by side.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { EnglishStrings as en, type StringTable } from '../src/core/strings/en';
import { drawn, newPage, openApp, type Page, visible } from './harness';
import { type Account, chooseEnglish, signIn } from './homePages';
import { POPUPS, settled } from './popups';
import { openScreen, screensIn, T } from './routes';

/** The serious and critical findings of axe on the page as it is now. */
async function axeFindings(page: Page): Promise<string[]> {
  // axe's label-in-name rule reads a control's separate text boxes run together
  // ("Maths8.50"), so a spoken name that keeps their spaces ("Maths 8.50")
  // never matches; spokenNameMismatches() below makes the same check with the
  // spaces left out on both sides.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['label-content-name-mismatch'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.nodes.length}): ${v.nodes
          .slice(0, 3)
          .map((n) => `${n.failureSummary?.split('\n')[1]?.trim() ?? ''} at ${n.html.slice(0, 160)}`)
          .join(' | ')}`,
    );
}

/** Focusable or pressable elements without a role or without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[tabindex]:not([tabindex="-1"]), [role="button"], button, a[href]',
    );
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"]') || el.offsetParent === null) continue;
      const tag = el.tagName.toLowerCase();
      if (tag === 'input' || tag === 'textarea' || tag === 'select') continue;
      // A dialog's focus guards (empty, role "presentation") keep the focus inside it; they are not controls.
      if (el.getAttribute('role') === 'presentation' && !el.childElementCount) continue;
      // A scrolling list takes the focus so the keyboard can scroll it; it is not a control.
      const { overflowX, overflowY } = getComputedStyle(el);
      if (/auto|scroll/.test(overflowX + overflowY)) continue;
      const role = el.getAttribute('role') ?? (tag === 'button' ? 'button' : tag === 'a' ? 'link' : null);
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      if (!role || !name)
        found.push(`${tag}${role ? `[role=${role}]` : ''} "${name.slice(0, 30)}" ${el.outerHTML.slice(0, 120)}`);
    }
    return found;
  });
}

/** Controls whose spoken name leaves out some of the text they show (spaces and punctuation aside). */
async function spokenNameMismatches(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[aria-label][role="button"], [aria-label][role="link"]')) {
      if (el.closest('[aria-hidden="true"]') || el.offsetParent === null) continue;
      // (no helper functions in here: the page runs this text as it stands)
      const shown = (el.innerText ?? '').replace(/[\s,.:;]+/g, '').toLowerCase();
      const spoken = (el.getAttribute('aria-label') ?? '').replace(/[\s,.:;]+/g, '').toLowerCase();
      if (shown && !spoken.includes(shown))
        found.push(`"${el.getAttribute('aria-label')}" shows "${el.innerText.replace(/\s+/g, ' ').trim()}"`);
    }
    return found.slice(0, 5);
  });
}

/** Controls a finger can press that are smaller than 44 × 44 (disabled ones aside). */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const selector = '[role="button"], [role="menuitem"], [role="tab"], [role="radio"], [role="link"], a[href], input';
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.offsetParent === null || el.getAttribute('aria-disabled') === 'true') continue;
      const box = el.getBoundingClientRect();
      if (box.width < 44 || box.height < 44) {
        found.push(
          `${Math.round(box.width)}×${Math.round(box.height)} "${(el.getAttribute('aria-label') ?? el.innerText ?? '').slice(0, 30)}"`,
        );
      }
    }
    return found.slice(0, 8);
  });
}

/** Open dialogs that are not modal or have no name. */
async function unnamedDialogs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')) {
      // (a dialog drawn over the page is fixed in place: it has no offset parent)
      if (el.closest('[aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      const name = (el.getAttribute('aria-label') ?? labelledBy).trim();
      if (el.getAttribute('aria-modal') !== 'true' || !name)
        found.push(
          `${el.getAttribute('role')} "${name}" aria-modal=${el.getAttribute('aria-modal')} ${el.outerHTML.slice(0, 100)}`,
        );
    }
    return found;
  });
}

async function expectAccessible(page: Page, where: string): Promise<void> {
  assert.deepEqual(await axeFindings(page), [], `${where}: no serious or critical axe findings`);
  assert.deepEqual(await unnamedControls(page), [], `${where}: every control has a role and a name`);
  assert.deepEqual(
    await spokenNameMismatches(page),
    [],
    `${where}: every control's spoken name holds the text it shows`,
  );
  assert.deepEqual(await smallTargets(page), [], `${where}: every control is at least 44 × 44`);
  assert.deepEqual(await unnamedDialogs(page), [], `${where}: every open dialog is modal and named`);
}

const only = (route: string) => !process.env.A11Y_ONLY || process.env.A11Y_ONLY.split(',').includes(route);

/** Opens the app, in English when `t` is the English table. */
async function openIn(page: Page, t: StringTable): Promise<void> {
  await openApp(page);
  if (t === en) await chooseEnglish(page);
}

const LANGUAGES = [
  ['Khmer', T],
  ['English', en],
] as const satisfies readonly (readonly [string, StringTable])[];

type Language = (typeof LANGUAGES)[number][0];

/** The sign-in screen, each account's home menu and every data screen, in `language`. */
export function a11yScreenTests(language: Language): void {
  const [, t] = LANGUAGES.find(([name]) => name === language)!;
  test(`the sign-in screen, in ${language}`, async () => {
    const page = await newPage();
    await openIn(page, t);
    await visible(page.getByPlaceholder(t.hint_username, { exact: true }), 20_000);
    await settled(page);
    await expectAccessible(page, `login (${language})`);
  });

  for (const account of ['parent', 'teacher', 'student'] as const satisfies readonly Account[]) {
    test(`the home menu of ${account}, in ${language}`, async () => {
      const page = await newPage();
      await openIn(page, t);
      await signIn(page, account, t);
      await settled(page);
      await expectAccessible(page, `home (${account}, ${language})`);
    });
  }

  for (const row of screensIn(t).filter((r) => only(r.route))) {
    test(`${row.route} (${row.account}), in ${language}`, async () => {
      const page = await newPage();
      await openIn(page, t);
      await signIn(page, row.account, t);
      await openScreen(page, row);
      await settled(page);
      await expectAccessible(page, `${row.route} (${language})`);
    });
  }
}

/** The dialogs and popups, in both languages. */
export function a11yDialogTests(): void {
  for (const [language, t] of LANGUAGES) {
    for (const popup of POPUPS) {
      test(`${popup.name} (${popup.account ?? 'signed out'}), in ${language}`, async () => {
        const page = await newPage();
        await openIn(page, t);
        if (popup.account) await signIn(page, popup.account, t);
        await popup.open(page, t);
        // the dialog has faded in
        await drawn(page);
        await expectAccessible(page, `${popup.name} (${language})`);
      });
    }
  }
}

// The app at a phone's largest text size (200 %), in Khmer and in English: no
// text of the sign-in screen (its fields typed into), the home tiles, every
// screen of e2e/routes.ts (header, filters, tabs and pills, fields, rows) and
// every dialog, popup and page of e2e/popups.ts is cut off, and every control
// stays on the screen where a finger reaches it (or in a list that scrolls to it).
//
// The web build has no system font scale, so the page is given one: every
// element that draws text gets twice its font size and line height, as a
// phone does to each Text at 200 %, while boxes keep the sizes the layout
// gives them (widths, heights, paddings stay in points). The check then reads
// each text against its own box (a text cut to some lines or ended with "…"
// holds more than its box shows) and against every box around it that does
// not scroll (a text must lie inside each of them: a box of fixed height that
// does not grow either clips it or lets it run over its neighbours).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { EnglishStrings as en, type StringTable } from '../src/core/strings/en';
import { ACCOUNTS, drawn, newPage, openApp, type Page, typeInto, visible } from './harness';
import { type Account, chooseEnglish, signIn } from './homePages';
import { POPUPS } from './popups';
import { openScreen, screensIn, T } from './routes';

const SCALE = 2;
/** A small phone's window (the narrowest the app is made for), where large text has the least room. */
const SMALL_PHONE = { viewport: { width: 360, height: 740 } };
/** What a finger presses or types into: checked to lie whole on the screen even without a text of its own. */
const CONTROLS =
  '[role="button"], [role="tab"], [role="menuitem"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], a[href], button, input, textarea';

async function settled(page: Page): Promise<void> {
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });
  // the list draws just after the overlay goes
  await drawn(page);
}

/**
 * Gives every text on the page `scale` times its font size and line height,
 * then lets the layout follow. It can run again after the page has changed
 * (a field typed into, a dialog opened): texts scaled before keep the size
 * they were given, new ones are scaled.
 */
async function scaleText(page: Page, scale = SCALE): Promise<void> {
  await page.evaluate((scale) => {
    const texts: HTMLElement[] = [];
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (ownText || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') texts.push(el);
    }
    // Every size is read before any is changed, so a nested text is not scaled twice;
    // a text scaled before is scaled from the size it had then.
    const sizes = texts.map((el) => {
      if (el.dataset.bigTextSize) return { size: Number(el.dataset.bigTextSize), line: el.dataset.bigTextLine ?? '' };
      const style = getComputedStyle(el);
      el.dataset.bigTextSize = String(parseFloat(style.fontSize));
      el.dataset.bigTextLine = style.lineHeight;
      return { size: parseFloat(style.fontSize), line: style.lineHeight };
    });
    texts.forEach((el, i) => {
      el.style.setProperty('font-size', `${sizes[i].size * scale}px`, 'important');
      if (sizes[i].line.endsWith('px'))
        el.style.setProperty('line-height', `${parseFloat(sizes[i].line) * scale}px`, 'important');
    });
  }, scale);
  // the layout reacts to the new sizes (some lists measure their rows)
  await drawn(page);
}

/**
 * Texts and controls inside `scope` (a CSS selector, or the whole page when empty) that are cut off: by
 * their own box, by a box around them, or by the window. Each finding names the text and what cuts it.
 */
async function clippedTexts(page: Page, scope = ''): Promise<{ checked: number; clipped: string[] }> {
  return page.evaluate(
    ([scope, CONTROLS]) => {
      // (no helper functions in here: the page runs this text as it stands)
      const all = [...document.body.querySelectorAll<HTMLElement>('*')];
      const roots = scope ? [...document.querySelectorAll<HTMLElement>(scope)] : [document.body];
      const inScope = all.filter((el) => roots.some((root) => root !== el && root.contains(el)));
      const clipped: string[] = [];
      let checked = 0;
      const slack = 1;
      for (const el of inScope) {
        const isField = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
        const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        // a control without a text of its own (an icon button) must still lie whole on the screen
        const isControl = el.matches(CONTROLS);
        if (!ownText && !isField && !isControl) continue;
        if (el.closest('[aria-hidden="true"]')) continue; // a screen under another, out of reach by design
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        if (style.visibility === 'hidden' || style.display === 'none' || box.width === 0 || box.height === 0) continue;
        if (box.bottom <= 0 || box.top >= window.innerHeight) continue; // scrolled out of sight
        // a placeholder drawn in no colour is not shown (the field draws its hint as a text of its own)
        const placeholderShown = !/rgba\(0, 0, 0, 0\)|transparent/.test(getComputedStyle(el, '::placeholder').color);
        const drawn = isField
          ? (el as HTMLInputElement).value || (placeholderShown ? (el as HTMLInputElement).placeholder : '')
          : '';
        const text = (
          isField
            ? drawn || el.getAttribute('aria-label')
            : ownText
              ? el.textContent
              : el.getAttribute('aria-label') || el.textContent || el.tagName.toLowerCase()
        )
          ?.replace(/\s+/g, ' ')
          .trim();
        if (!text) continue;
        checked += 1;
        const label = `"${text.slice(0, 40)}"`;
        // The extent the text needs, from the top left of its box.
        let needWidth = el.scrollWidth;
        let needHeight = el.scrollHeight;
        if (isField && drawn) {
          // a field scrolls its own text: measure the text as it would be drawn on one line
          const probe = document.createElement('span');
          probe.textContent = drawn.replace(/\s+/g, ' ').trim();
          probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font:${style.font};letter-spacing:${style.letterSpacing};line-height:${style.lineHeight}`;
          document.body.appendChild(probe);
          const need = probe.getBoundingClientRect();
          probe.remove();
          const padX = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
          const padY = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
          if (el.tagName === 'INPUT' && need.width > el.clientWidth - padX + slack)
            clipped.push(`${label} is wider than its field (${Math.round(need.width)} > ${el.clientWidth - padX})`);
          if (el.tagName === 'INPUT' && need.height > el.clientHeight - padY + slack)
            clipped.push(`${label} is taller than its field (${Math.round(need.height)} > ${el.clientHeight - padY})`);
          needWidth = el.clientWidth;
          needHeight = el.clientHeight;
        } else if (isField || !ownText) {
          // a control: its own box is what must lie on the screen
          needWidth = box.width;
          needHeight = box.height;
        } else if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          if (needWidth > el.clientWidth + slack || needHeight > el.clientHeight + slack)
            clipped.push(
              `${label} is cut by its own box (needs ${needWidth}×${needHeight}, shows ${el.clientWidth}×${el.clientHeight})`,
            );
          // what its own box shows is what the boxes around it must hold
          needWidth = el.clientWidth;
          needHeight = el.clientHeight;
        }
        const need = {
          left: box.left,
          top: box.top,
          right: box.left + Math.max(box.width, needWidth),
          bottom: box.top + Math.max(box.height, needHeight),
        };
        if (need.left < -slack || need.right > window.innerWidth + slack)
          clipped.push(`${label} runs out of the window (${Math.round(need.left)}…${Math.round(need.right)})`);
        let checkX = true;
        let checkY = true;
        for (let up = el.parentElement; up && up !== document.body && (checkX || checkY); up = up.parentElement) {
          const around = getComputedStyle(up);
          if (around.display === 'contents') continue;
          const r = up.getBoundingClientRect();
          // a box of no size that does not clip (the place a dialog is drawn from) holds nothing
          if ((r.width === 0 || r.height === 0) && around.overflowX === 'visible' && around.overflowY === 'visible')
            continue;
          const name = `${up.tagName.toLowerCase()}${up.getAttribute('role') ? `[role=${up.getAttribute('role')}]` : ''}${up.getAttribute('aria-label') ? ` "${up.getAttribute('aria-label')!.slice(0, 30)}"` : ''}`;
          // a box that scrolls holds its text however far it reaches, and so do the boxes around it
          const scrollsX = /auto|scroll/.test(around.overflowX);
          const scrollsY = /auto|scroll/.test(around.overflowY);
          const cutX = around.overflowX === 'visible' ? 'runs out of' : 'is cut by';
          const cutY = around.overflowY === 'visible' ? 'runs out of' : 'is cut by';
          if (checkX && !scrollsX && (need.left < r.left - slack || need.right > r.right + slack))
            clipped.push(
              `${label} ${cutX} ${name} (x ${Math.round(need.left)}…${Math.round(need.right)} in ${Math.round(r.left)}…${Math.round(r.right)})`,
            );
          if (checkY && !scrollsY && (need.top < r.top - slack || need.bottom > r.bottom + slack))
            clipped.push(
              `${label} ${cutY} ${name} (y ${Math.round(need.top)}…${Math.round(need.bottom)} in ${Math.round(r.top)}…${Math.round(r.bottom)})`,
            );
          if (scrollsX) checkX = false;
          if (scrollsY) checkY = false;
          if (clipped.length > 12) break;
        }
      }
      return { checked, clipped: [...new Set(clipped)].slice(0, 12) };
    },
    [scope, CONTROLS] as const,
  );
}

async function expectNothingCut(page: Page, where: string, scope = ''): Promise<void> {
  await scaleText(page);
  const { checked, clipped } = await clippedTexts(page, scope);
  assert.ok(checked > 0, `${where}: some text was checked`);
  assert.deepEqual(clipped, [], `${where}: no text cut off and no control out of reach at 200 %`);
}

/** The home menu's tiles. */
const HOME_TILES = '[data-testid="home-grid"] [role="button"]';

const LANGUAGES = [
  ['Khmer', T],
  ['English', en],
] as const satisfies readonly (readonly [string, StringTable])[];

/** Opens the app, in English when `t` is the English table. */
async function openIn(page: Page, t: StringTable): Promise<void> {
  await openApp(page);
  if (t === en) await chooseEnglish(page);
}

const only = (route: string) => !process.env.BIG_TEXT_ONLY || process.env.BIG_TEXT_ONLY.split(',').includes(route);

type Language = (typeof LANGUAGES)[number][0];

/** The sign-in screen, each account's home tiles and every data screen, in `language`. */
export function bigTextScreenTests(language: Language): void {
  const [, t] = LANGUAGES.find(([name]) => name === language)!;
  test(`the sign-in screen in ${language}, its fields typed into`, async () => {
    const page = await newPage(SMALL_PHONE);
    await openIn(page, t);
    await visible(page.getByPlaceholder(t.hint_username, { exact: true }), 20_000);
    await settled(page);
    await expectNothingCut(page, `login (${language})`);
    // The fields as a person leaves them before signing in, the password shown.
    await typeInto(page.getByPlaceholder(t.hint_username, { exact: true }), ACCOUNTS.parent.username);
    await typeInto(page.getByPlaceholder(t.hint_password, { exact: true }), ACCOUNTS.parent.password);
    await expectNothingCut(page, `login, fields typed (${language})`);
    await page.getByRole('button', { name: t.a11y_show_password, exact: true }).click();
    await expectNothingCut(page, `login, password shown (${language})`);
  });

  for (const account of ['parent', 'teacher', 'student'] as const satisfies readonly Account[]) {
    test(`the home tiles of ${account}, in ${language}`, async () => {
      const page = await newPage(SMALL_PHONE);
      await openIn(page, t);
      await signIn(page, account, t);
      await settled(page);
      await expectNothingCut(page, `home (${account}, ${language})`, HOME_TILES);
    });
  }

  for (const row of screensIn(t).filter((r) => only(r.route))) {
    test(`${row.route} (${row.account}), in ${language}: its rows and everything around them`, async () => {
      const page = await newPage(SMALL_PHONE);
      await openIn(page, t);
      await signIn(page, row.account, t);
      await openScreen(page, row);
      await settled(page);
      await expectNothingCut(page, `${row.route} (${language})`);
    });
  }
}

/** The dialogs, popups and pages of e2e/popups.ts, in both languages. */
export function bigTextDialogTests(): void {
  for (const [language, t] of LANGUAGES) {
    for (const popup of POPUPS) {
      test(`${popup.name} (${popup.account ?? 'signed out'}), in ${language}`, async () => {
        const page = await newPage(SMALL_PHONE);
        await openIn(page, t);
        if (popup.account) await signIn(page, popup.account, t);
        await popup.open(page, t);
        await settled(page);
        await expectNothingCut(page, `${popup.name} (${language})`);
      });
    }
  }
}

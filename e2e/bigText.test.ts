// The app at a phone's largest text size (200 %): nothing the login screen,
// the home tiles or a list's rows show is cut off.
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
import { drawn, newPage, openApp, type Page, visible } from './harness';
import { type Account, chooseEnglish, signIn } from './homePages';
import { openScreen, SCREENS, T } from './routes';

const SCALE = 2;
/** A scope of clippedTexts(): the rows of a data screen, whatever sits in its lists and scroll areas. */
const LISTS = 'lists';

async function settled(page: Page): Promise<void> {
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });
  // the list draws just after the overlay goes
  await drawn(page);
}

/** Gives every text on the page `scale` times its font size and line height, then lets the layout follow. */
async function scaleText(page: Page, scale = SCALE): Promise<void> {
  await page.evaluate((scale) => {
    const texts: HTMLElement[] = [];
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (ownText || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') texts.push(el);
    }
    // Every size is read before any is changed, so a nested text is not scaled twice.
    const sizes = texts.map((el) => {
      const style = getComputedStyle(el);
      return { size: parseFloat(style.fontSize), line: style.lineHeight };
    });
    texts.forEach((el, i) => {
      el.style.setProperty('font-size', `${sizes[i].size * scale}px`, 'important');
      if (sizes[i].line.endsWith('px'))
        el.style.setProperty('line-height', `${parseFloat(sizes[i].line) * scale}px`, 'important');
      // A field's width comes from the layout, as on a phone, not from the browser's
      // width for so many letters of its font.
      if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') el.style.setProperty('min-width', '0', 'important');
    });
  }, scale);
  // the layout reacts to the new sizes (some lists measure their rows)
  await drawn(page);
}

/**
 * Texts inside `scope` (a CSS selector, LISTS, or the whole page when empty) that are cut off: by their
 * own box, by a box around them, or by the window. Each finding names the text and what cuts it.
 */
async function clippedTexts(page: Page, scope = ''): Promise<{ checked: number; clipped: string[] }> {
  return page.evaluate(
    ([scope, LISTS]) => {
      // (no helper functions in here: the page runs this text as it stands)
      const all = [...document.body.querySelectorAll<HTMLElement>('*')];
      const roots =
        scope === LISTS
          ? all.filter((el) => /auto|scroll/.test(getComputedStyle(el).overflowY))
          : scope
            ? [...document.querySelectorAll<HTMLElement>(scope)]
            : [document.body];
      const inScope = all.filter((el) => roots.some((root) => root !== el && root.contains(el)));
      const clipped: string[] = [];
      let checked = 0;
      const slack = 1;
      for (const el of inScope) {
        const isField = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
        const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (!ownText && !isField) continue;
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        if (style.visibility === 'hidden' || style.display === 'none' || box.width === 0 || box.height === 0) continue;
        if (box.bottom <= 0 || box.top >= window.innerHeight) continue; // scrolled out of sight
        const text = (
          isField ? (el as HTMLInputElement).value || (el as HTMLInputElement).placeholder : (el.textContent ?? '')
        )
          .replace(/\s+/g, ' ')
          .trim();
        if (!text) continue;
        checked += 1;
        const label = `"${text.slice(0, 40)}"`;
        // The extent the text needs, from the top left of its box.
        let needWidth = el.scrollWidth;
        let needHeight = el.scrollHeight;
        if (isField) {
          // a field scrolls its own text: measure the text as it would be drawn on one line
          const probe = document.createElement('span');
          probe.textContent = text;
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
    [scope, LISTS] as const,
  );
}

async function expectNothingCut(page: Page, where: string, scope = ''): Promise<void> {
  await scaleText(page);
  const { checked, clipped } = await clippedTexts(page, scope);
  assert.ok(checked > 0, `${where}: some text was checked`);
  assert.deepEqual(clipped, [], `${where}: no text cut off at 200 %`);
}

/** The home menu's tiles. */
const HOME_TILES = '[data-testid="home-grid"] [role="button"]';

for (const [language, t] of [
  ['Khmer', T],
  ['English', en],
] as const satisfies readonly (readonly [string, StringTable])[]) {
  test(`the sign-in screen in ${language}`, async () => {
    const page = await newPage();
    await openApp(page);
    if (t === en) await chooseEnglish(page);
    await visible(page.getByPlaceholder(t.hint_username, { exact: true }), 20_000);
    await settled(page);
    await expectNothingCut(page, `login (${language})`);
  });
}

for (const account of ['parent', 'teacher', 'student'] as const satisfies readonly Account[]) {
  test(`the home tiles of ${account}`, async () => {
    const page = await newPage();
    await openApp(page);
    await signIn(page, account);
    await settled(page);
    await expectNothingCut(page, `home (${account})`, HOME_TILES);
  });
}

test('the home tiles in English (parent)', async () => {
  const page = await newPage();
  await openApp(page);
  await chooseEnglish(page);
  await signIn(page, 'parent', en);
  await settled(page);
  await expectNothingCut(page, 'home (parent, English)', HOME_TILES);
});

for (const row of SCREENS.filter(
  (r) => !process.env.BIG_TEXT_ONLY || process.env.BIG_TEXT_ONLY.split(',').includes(r.route),
)) {
  test(`the rows of ${row.route} (${row.account})`, async () => {
    const page = await newPage();
    await openApp(page);
    await signIn(page, row.account);
    await openScreen(page, row);
    await settled(page);
    await expectNothingCut(page, row.route, LISTS);
  });
}

// First start in a fresh browser: a white splash page, then the login route
// in Khmer, drawn in the bundled Khmer font.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { KhmerStrings } from '../src/core/strings/km';
import { newPage, openApp, pageErrors, visible } from './harness';

const KHMER = /[\u1780-\u17FF]/;

test('first start: white splash, then the login route in Khmer with the bundled font', async () => {
  const page = await newPage();
  // Note when the app first draws anything and when Khmer text first shows,
  // and what the first drawing holds, taken as it happens: under load the
  // splash page's second (counted from when the app's code started) can be
  // nearly over by its first drawing, so a look taken later may see the login.
  await page.addInitScript(() => {
    const marks = { root: -1, khmer: -1, firstText: '', firstNonWhite: [] as string[] };
    (window as unknown as { __marks: typeof marks }).__marks = marks;
    // Transparent, or white (rgb 250-255 each).
    const white = /^(transparent|rgba\(0, 0, 0, 0\)|rgba?\(25[0-5], 25[0-5], 25[0-5]\b.*)$/;
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (marks.root < 0 && root && root.childElementCount > 0) {
        marks.root = performance.now();
        marks.firstText = document.body.innerText.trim();
        for (const el of [root, ...root.querySelectorAll('*')]) {
          const tag = el.tagName.toLowerCase();
          if (tag === 'img' || tag === 'svg' || tag === 'canvas') marks.firstNonWhite.push(tag);
          else if (!white.test(getComputedStyle(el).backgroundColor)) marks.firstNonWhite.push(`${tag} background`);
        }
      }
      if (marks.khmer < 0 && /[\u1780-\u17FF]/.test(document.body?.innerText ?? '')) marks.khmer = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });

  await openApp(page);
  const login = await visible(page.getByText(KhmerStrings.button_login, { exact: true }), 20_000);

  type Marks = { root: number; khmer: number; firstText: string; firstNonWhite: string[] };
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  assert.ok(marks.root >= 0 && marks.khmer >= 0, `marks recorded: ${JSON.stringify(marks)}`);
  assert.equal(marks.firstText, '', 'the splash page shows no text');
  assert.deepEqual(marks.firstNonWhite, [], 'the splash page is plain white');
  // The second counts from when the app's code started, which is after its
  // first file arrived: the login shows a second or more after that arrival.
  const entryArrived = await page.evaluate(
    () =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        /\/index-[0-9a-f]+\.js$/.test(new URL(e.name).pathname),
      )?.responseEnd ?? -1,
  );
  assert.ok(entryArrived > 0, 'the first file was fetched');
  assert.ok(
    marks.khmer - entryArrived >= 950,
    `the splash stays about a second (Khmer text ${Math.round(marks.khmer - entryArrived)} ms after the first file arrived)`,
  );

  // The bundled font is loaded and is the one the text is drawn in.
  const font = await page.evaluate(async () => {
    await document.fonts.ready;
    const faces = [...document.fonts].map((f) => ({ family: f.family.replace(/["']/g, ''), status: f.status }));
    return {
      check: document.fonts.check('16px NotoSansKhmer_400Regular', 'ក'),
      loaded: faces.some((f) => f.family === 'NotoSansKhmer_400Regular' && f.status === 'loaded'),
      faces,
    };
  });
  assert.ok(font.loaded, `the Khmer font face is loaded: ${JSON.stringify(font.faces)}`);
  assert.ok(font.check, "document.fonts.check('16px NotoSansKhmer_400Regular', 'ក')");
  const family = await login.evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(family, /NotoSansKhmer/, `the login text's font-family (${family})`);
  assert.match(await login.innerText(), KHMER);

  assert.deepEqual(pageErrors(page), [], 'no errors in the console');
});

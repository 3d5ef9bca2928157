// First start in a fresh browser: a white splash page, then the login route
// in Khmer, drawn in the bundled Khmer font.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { KhmerStrings } from '../src/core/strings/km';
import { newPage, openApp, type Page, pageErrors, visible } from './harness';

const KHMER = /[\u1780-\u17FF]/;

/** Share of the screenshot's pixels that are not (near) white, measured in the browser. */
async function nonWhiteShare(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, img.width, img.height);
    let other = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] < 245 || data[i + 1] < 245 || data[i + 2] < 245) other += 1;
    }
    return other / (data.length / 4);
  }, png.toString('base64'));
}

test('first start: white splash, then the login route in Khmer with the bundled font', async () => {
  const page = await newPage();
  // Note when the app first draws anything and when Khmer text first shows.
  await page.addInitScript(() => {
    const marks = { root: -1, khmer: -1 };
    (window as unknown as { __marks: typeof marks }).__marks = marks;
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (marks.root < 0 && root && root.childElementCount > 0) marks.root = performance.now();
      if (marks.khmer < 0 && /[\u1780-\u17FF]/.test(document.body?.innerText ?? '')) marks.khmer = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });

  await openApp(page);
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, null, {
    polling: 'raf',
    timeout: 20_000,
  });
  const splash = await page.screenshot();
  const textDuringSplash = await page.evaluate(() => document.body.innerText.trim());

  assert.equal(textDuringSplash, '', 'the splash page shows no text');
  const login = await visible(page.getByText(KhmerStrings.button_login, { exact: true }), 20_000);
  assert.equal(await nonWhiteShare(page, splash), 0, 'the splash page is plain white');

  const marks = await page.evaluate(() => (window as unknown as { __marks: { root: number; khmer: number } }).__marks);
  assert.ok(marks.root >= 0 && marks.khmer >= 0, `marks recorded: ${JSON.stringify(marks)}`);
  assert.ok(
    marks.khmer - marks.root >= 950,
    `the splash stays about a second (Khmer text after ${Math.round(marks.khmer - marks.root)} ms)`,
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

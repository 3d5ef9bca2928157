// Renders the app's drawn images: every SVG under src/assets/images/src/
// becomes a PNG of the SVG's own width and height, at the same relative path
// under src/assets/images/ (src/home/item1.svg -> home/item1.png), with a
// transparent background.
//
//   node scripts/render-images.mjs            render all
//   node scripts/render-images.mjs item1 ic_back   render only these names
import { readFileSync, readdirSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium, INSTALL_HINT } from './find-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = path.join(root, 'src/assets/images');
const sourceDir = path.join(imagesDir, 'src');

/**
 * Recurses into subfolders and flattens the result into one list of full paths; entries that are
 * neither folders nor `.svg` files add nothing.
 */
function listSvgs(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return listSvgs(full);
    return name.endsWith('.svg') ? [full] : [];
  });
}

function sizeOf(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  // Only digits in double quotes match, so `width="24px"` or a missing attribute gives NaN and a
  // zero gives 0; the check below rejects both.
  const width = Number(tag.match(/\bwidth="(\d+)"/)?.[1]);
  const height = Number(tag.match(/\bheight="(\d+)"/)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> element needs integer width and height`);
  return { width, height };
}

const wanted = new Set(process.argv.slice(2));
/**
 * Names are compared without folder or extension, so `item1` picks every `item1.svg` in the tree.
 * A name that matches nothing goes unreported as long as another one matches.
 */
const files = listSvgs(sourceDir).filter((f) => wanted.size === 0 || wanted.has(path.basename(f, '.svg')));
if (files.length === 0) {
  console.error('No SVG sources matched.');
  process.exit(1);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(`Chromium was not found.\n${INSTALL_HINT}`);
  process.exit(1);
}

const browser = await chromium.launch({
  executablePath,
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
// An SVG without a usable size throws and ends the run; the browser is still closed, and PNGs
// written before it stay.
try {
  // One CSS pixel becomes one image pixel, so a 48x48 SVG gives a 48x48 PNG.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of files) {
    const svg = readFileSync(file, 'utf8');
    const { width, height } = sizeOf(svg, file);
    await page.setViewportSize({ width, height });
    // Zero margins and `display:block` put the drawing's corner at 0,0, where the screenshot's
    // clip starts.
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}` +
        `svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    const out = path.join(imagesDir, path.relative(sourceDir, file)).replace(/\.svg$/, '.png');
    mkdirSync(path.dirname(out), { recursive: true });
    // `omitBackground` removes the browser's default white page, which the transparent CSS
    // background alone would leave showing.
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log(`${path.relative(root, out)}  ${width}x${height}  ${statSync(out).size} bytes`);
  }
} finally {
  await browser.close();
}

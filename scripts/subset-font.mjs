// `node scripts/subset-font.mjs`: writes the app's Khmer font from the full
// Noto Sans Khmer Regular of @expo-google-fonts/noto-sans-khmer: only the
// Khmer and basic Latin characters, with the shaping tables (ligatures,
// subscript consonants, vowel positions) of the glyphs kept. Two files in
// src/assets/fonts/: a TrueType one for the phones and a WOFF2 one (the
// same glyphs, compressed) for the web. Characters outside the subset are
// drawn by the system's own fonts. Run it again after a font package update
// and commit the files it writes.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = path.join(
  ROOT,
  'node_modules/@expo-google-fonts/noto-sans-khmer/400Regular/NotoSansKhmer_400Regular.ttf',
);
const OUT = path.join(ROOT, 'src/assets/fonts/NotoSansKhmer_400Regular-KhmerLatin');
export const SUBSET_FILES = { truetype: `${OUT}.ttf`, woff2: `${OUT}.woff2` };

/** The characters kept, as inclusive code point ranges. */
export const RANGES = [
  [0x0020, 0x007e], // Basic Latin: English texts, digits, punctuation
  [0x00a0, 0x00a0], // no-break space
  [0x00a9, 0x00a9], // ©
  [0x1780, 0x17ff], // Khmer
  [0x19e0, 0x19ff], // Khmer symbols (lunar dates)
  [0x200b, 0x200d], // zero-width space, non-joiner and joiner: Khmer word breaks and shaping
  [0x2010, 0x2027], // dashes, quotation marks, ellipsis
  [0x25cc, 0x25cc], // dotted circle: where a mark stands alone
];

export const subsetText = () =>
  RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join(
    '',
  );

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const full = readFileSync(SOURCE);
  const gz = (b) => zlib.gzipSync(b, { level: 9 }).length;
  console.log(`${path.relative(ROOT, SOURCE)}: ${kb(full.length)} (${kb(gz(full))} gzip)`);
  for (const [format, file] of Object.entries(SUBSET_FILES)) {
    // Hinting (instructions for coarse low-resolution screens) is left out:
    // phone screens and browsers draw the outlines smoothly without it.
    const subset = await subsetFont(full, subsetText(), { targetFormat: format, noHinting: true });
    writeFileSync(file, subset);
    console.log(`${path.relative(ROOT, file)}: ${kb(subset.length)} (${kb(gz(subset))} gzip)`);
  }
}

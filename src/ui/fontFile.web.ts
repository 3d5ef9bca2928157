/** The Khmer font's file: the same subset as on the phones, as WOFF2 (compressed, a third of the TrueType's bytes). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const KHMER_FONT_FILE: number | string = require('../assets/fonts/NotoSansKhmer_400Regular-KhmerLatin.woff2');

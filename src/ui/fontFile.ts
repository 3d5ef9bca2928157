/** The Khmer font's file: the Khmer and basic Latin subset (scripts/subset-font.mjs), TrueType for the phones. */
export const KHMER_FONT_FILE: number | string = require('../assets/fonts/NotoSansKhmer_400Regular-KhmerLatin.ttf');

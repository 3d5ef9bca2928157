/** The bundled Khmer font (one weight); it also carries Latin digits and punctuation. */
export const KHMER_FONT = 'NotoSansKhmer_400Regular';

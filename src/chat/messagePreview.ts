// The last message under a room's name: its first line, shortened when long,
// so a row shows it whole at any text size instead of cutting it at its edge.

/** How many characters of a message the rooms list shows. */
export const PREVIEW_LENGTH = 60;

const COENG = '\u17D2';
const MARK = /\p{M}/u;

/**
 * The message's first line, at most `length` characters, ended with "…" when
 * something was left out. It never ends inside a written syllable: not before
 * a combining sign, nor after the Khmer sign that joins the next consonant.
 */
export function messagePreview(message: string, length = PREVIEW_LENGTH): string {
  const firstLine = message.split(/\r?\n/)[0];
  const chars = Array.from(firstLine);
  if (chars.length <= length && firstLine === message) return message;
  let end = Math.min(length, chars.length);
  while (end > 0 && end < chars.length && (MARK.test(chars[end]) || chars[end - 1] === COENG)) end -= 1;
  return `${chars.slice(0, end).join('').trimEnd()}…`;
}

/*
 * Checks where messagePreview cuts a message and when it adds the ellipsis.
 */
import { messagePreview } from './messagePreview';

describe("the rooms list's preview of a last message", () => {
  // Each row holds a name, the message, the length limit and the expected text.
  test.each([
    ['a short message stays as it is', 'មិនអីទេ។ ជួបគ្នាថ្ងៃច័ន្ទ។', 60, 'មិនអីទេ។ ជួបគ្នាថ្ងៃច័ន្ទ។'],
    ['a message of exactly the length stays whole', 'abcde', 5, 'abcde'],
    ['a long one is cut and says so', 'abcdefghij', 5, 'abcde…'],
    ['only the first line is shown', 'Hello\nworld', 60, 'Hello…'],
    ['a space before the cut is left out', 'one two three', 4, 'one…'],
    ['the cut never falls before a vowel sign', 'ខកា', 2, 'ខ…'],
    ['nor after the sign joining a subscript consonant', 'កខ្ញុំ', 3, 'ក…'],
    ['characters beyond the basic plane count once', '😀😀😀😀', 2, '😀😀…'],
  ])('%s', (_, message, length, shown) => {
    // The limit is passed explicitly, so these cases do not depend on PREVIEW_LENGTH.
    expect(messagePreview(message, length)).toBe(shown);
  });
});

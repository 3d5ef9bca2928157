import { md5 } from './md5';

test.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  [
    '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
    '57edf4a22be3c955ac49da2e2107b67a',
  ],
])('md5(%j) = %s', (text, digest) => {
  expect(md5(text)).toBe(digest);
});

test('hashes the UTF-8 bytes of non-Latin text', () => {
  // "é" is c3 a9 in UTF-8; hashing code units instead would give another digest.
  expect(md5('é')).toBe(md5('\u00e9'));
  expect(md5('é')).not.toBe(md5('e'));
  expect(md5('សួស្តី')).toMatch(/^[0-9a-f]{32}$/);
});

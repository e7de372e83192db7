import { expect, test } from 'vitest';
import { stableHash, stableHashText } from './stable_hash';

// Fixed answers: saved pages and stored plans are found again only while these hold. The first three
// are the published FNV-1a vectors; Persian text is hashed over its UTF-8 bytes, not its UTF-16 units.
test.each([
  ['', 2166136261],
  ['a', 3826002220],
  ['foobar', 3214735720],
  ['booklet-1.pdf', 3312294815],
  ['جزوه قراردادها', 3534775652],
  ['http://127.0.0.1:8787/cdn/upload/pdf/booklet-1.pdf', 1239883196],
])('stableHash(%j)', (text, expected) => {
  expect(stableHash(text)).toBe(expected);
  expect(stableHashText(text)).toBe(String(expected));
});

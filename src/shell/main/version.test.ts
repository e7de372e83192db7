/*
 * Checks the numeric comparison of the first three version parts and the error for malformed
 * server versions.
 */
import { expect, test } from 'vitest';
import { isVersionLower, VersionFormatError } from './version';

test.each([
  ['1.2', '1.2.0', false],
  ['1.9.9', '1.10.0', true],
  ['2.0.0', '1.99.99', false],
  ['1.0.0', '1.0.0.5', false],
  ['1.0.0', '1.0.1', true],
  ['1.0', '1.0.1', true],
  ['1.0.1', '1', false],
  ['1.0.0.9', '1.0.0.1', false],
  ['3', '10', true],
])('installed %s, server %s → lower %s', (current, latest, lower) => {
  expect(isVersionLower(current, latest)).toBe(lower);
});

// "1..2" fails on its empty middle part, and "null" is the text a null value turns into.
test.each([['1.x.0'], ['v1.2.0'], [''], ['1..2'], ['null']])(
  'a server version %j is a format error',
  (latest) => {
    expect(() => isVersionLower('1.0.0', latest)).toThrow(VersionFormatError);
  },
);

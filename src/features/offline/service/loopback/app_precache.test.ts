/*
 * Checks the two decisions behind the app kept on the device: which requests are answered with its
 * page, and which replies may be stored. Both are plain functions, so tables of cases suffice,
 * with no worker or cache running.
 */
import { expect, it, vi } from 'vitest';
import { isAppPageNavigation, isTheFile } from './app_precache';

// Workbox marks its version on the worker's global when loaded.
vi.hoisted(() => Object.assign(globalThis, { self: globalThis }));

const SCOPE = 'http://127.0.0.1:8080/';

// What follows the scope decides: "offline_gallery" has no dot and is a route, while
// "seed/index.html" ends in a name with a dot and counts as a file.
it.each([
  ['the root', `${SCOPE}`, 'navigate', true],
  ['index.html at the root', `${SCOPE}index.html`, 'navigate', true],
  ['a route of the app', `${SCOPE}offline_gallery`, 'navigate', true],
  ['a route with a query', `${SCOPE}?from=link`, 'navigate', true],
  ['a page of its own beside the app', `${SCOPE}seed/index.html`, 'navigate', false],
  ['a file opened in a tab', `${SCOPE}assets/images/icon.svg`, 'navigate', false],
  ['another origin', 'http://127.0.0.1:8787/site/', 'navigate', false],
  ['a script, not a navigation', `${SCOPE}assets/index-AAAAAAAA.js`, 'cors', false],
])('%s: %s', (_, url, mode, expected) => {
  expect(isAppPageNavigation({ url, mode: mode as RequestMode, method: 'GET' }, SCOPE)).toBe(expected);
});

// An HTML reply passes only for an address ending in .html. The 206 has the right type but fails,
// since only status 200 is kept.
it.each([
  ['a script', 'assets/index-AAAAAAAA.js', 200, 'text/javascript', true],
  ['a picture', 'assets/images/icon.svg', 200, 'image/svg+xml', true],
  ['the page', 'index.html', 200, 'text/html; charset=utf-8', true],
  [
    'a portal’s page in place of a style',
    'assets/index-AAAAAAAA.css',
    200,
    'text/html; charset=utf-8',
    false,
  ],
  ['a portal’s page in place of a script', 'assets/index-AAAAAAAA.js', 200, 'text/html', false],
  ['a server error', 'assets/index-AAAAAAAA.js', 503, 'text/html', false],
  ['a part of the file', 'assets/index-AAAAAAAA.js', 206, 'text/javascript', false],
])('kept on the device, %s: %s', (_, file, status, type, expected) => {
  expect(isTheFile(`${SCOPE}${file}`, { status, headers: new Headers({ 'Content-Type': type }) })).toBe(
    expected,
  );
});

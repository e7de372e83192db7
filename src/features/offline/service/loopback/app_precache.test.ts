import { expect, it, vi } from 'vitest';
import { isAppPageNavigation } from './app_precache';

// Workbox marks its version on the worker's global when loaded.
vi.hoisted(() => Object.assign(globalThis, { self: globalThis }));

const SCOPE = 'http://127.0.0.1:8080/';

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

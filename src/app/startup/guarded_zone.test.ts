/*
 * Checks which uncaught errors reach the capture callback and which report events count as paging.
 * The first cases hold message and stack against each other: the null access is held back only
 * with a pager frame in its stack, and a pager frame alone does not hold back another error. A
 * bare EventTarget then plays the window, so the listeners and their removal are tested without a
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { handleUncaught, openGuardedZone } from './guarded_zone';
import { comesFromPaging } from '@/core/service/paging_filter';

function errorWith(message: string, stack: string): Error {
  const e = new TypeError(message);
  // Replaces the real stack, which would name this test's own frames, by a chosen one.
  e.stack = `TypeError: ${message}\n${stack}`;
  return e;
}

describe('guarded zone', () => {
  it.each([
    ['a null access inside the pager next-page call', errorWith("Cannot read properties of null (reading 'scrollTo')", '    at PageController.nextPage (pager.js:1:1)'), false],
    ['the same null access elsewhere', errorWith("Cannot read properties of null (reading 'scrollTo')", '    at Profile.render (profile.js:1:1)'), true],
    ['another error inside nextPage', errorWith('Network down', '    at PageController.nextPage (pager.js:1:1)'), true],
    ['a rejection that is not an Error', 'plain text', true],
  ])('%s is sent: %s', (_name, error, sent) => {
    const captured: unknown[] = [];
    handleUncaught(error, (e) => captured.push(e));
    expect(captured.length === 1).toBe(sent);
  });

  it('listens to uncaught errors and unhandled rejections until removed', () => {
    const target = new EventTarget();
    const captured: unknown[] = [];
    const remove = openGuardedZone(target as unknown as Window, (e) => captured.push(e));
    const boom = new Error('boom');
    // A plain Event given the fields the handlers read, error and reason, is enough here.
    target.dispatchEvent(Object.assign(new Event('error'), { error: boom, message: 'boom' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'late' }));
    remove();
    // Sent after removal; a listener left behind would add a second boom to captured.
    target.dispatchEvent(Object.assign(new Event('error'), { error: boom }));
    expect(captured).toEqual([boom, 'late']);
  });
});

describe('paging frames of a report event', () => {
  it.each([
    [[{ function: 'PageController.nextPage' }], true],
    [[{ module: 'features/home/banner_carousel' }], true],
    [[{ filename: 'assets/banner_carousel-abc.js' }], true],
    [[{ function: 'render', module: 'profile' }], false],
  ])('frames %j come from paging: %s', (frames, expected) => {
    expect(comesFromPaging({ exception: { values: [{ value: 'x', stacktrace: { frames } }] } })).toBe(expected);
  });
});

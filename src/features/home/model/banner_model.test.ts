/*
 * Checks how banner links become routes, what a tap then does, and which record dates are refused.
 * Taps run against recording openers, so neither the navigator nor the browser is involved. The
 * last table covers the carousel, which turns by itself at two banners but not at one or none.
 */
import { describe, expect, test } from 'vitest';
import { BannerModel, resolveRoute, ROUTE_MAP_KEYS } from './banner_model';
import { autoplays } from '../view/banner_widget';

describe('resolveRoute', () => {
  // The last row parses as a URL but has a broken percent escape, so it reaches the decoding step
  // and fails there, unlike "not a link", which fails at parsing.
  test.each([
    ['https://x.ir/virtual-class', '/home/virtual_class'],
    ['https://x.ir/virtual_class', '/home/virtual_class'],
    ['https://x.ir/VIRTUAL-CLASS', '/home/virtual_class'],
    ['https://x.ir/reading-the-tests', '/home/reading_the_tests'],
    ['https://x.ir/reading-tests', '/home/reading_the_tests'],
    ['https://x.ir/shop/some-product', '/shop'],
    ['https://x.ir/invite-detail?ref=1', '/invite_detail'],
    ['https://x.ir/', null],
    ['https://x.ir', null],
    ['https://x.ir/unknown-page', null],
    ['', null],
    ['not a link', null],
    ['https://x.ir/%E0%A4%A', null],
  ])('%s gives %s', (link, route) => {
    expect(resolveRoute(link)).toBe(route);
  });

  test('the map has its 47 keys, all lower case', () => {
    expect(ROUTE_MAP_KEYS).toHaveLength(47);
    expect(ROUTE_MAP_KEYS.every((k) => k === k.toLowerCase())).toBe(true);
  });
});

describe('routeToLink', () => {
  const follow = (link: string | undefined) => {
    const done: string[] = [];
    const b = BannerModel.fromJson({ link });
    b.routeToLink({
      openNamed: (route, id) => done.push(`${route}@${id ?? 'root'}`),
      launch: (l) => done.push(`launch ${l}`),
    });
    return done;
  };
  test.each([
    ['https://x.ir/pdfs', ['/home/pdfs@0']],
    ['https://x.ir/wallet', ['/wallet@root']],
    ['https://x.ir/somewhere', ['launch https://x.ir/somewhere']],
    ['http://127.0.0.1:9/x', ['launch http://127.0.0.1:9/x']],
    ['http://example.com/x', []],
    ['javascript:alert(1)', []],
    ['intent://x', []],
    ['https://x.ir/golden-leap', []],
    ['https://x.ir/cart', []],
    ['', []],
    [undefined, []],
  ])('%s', (link, done) => {
    expect(follow(link)).toEqual(done);
  });
});

test('a banner date that is not ISO text fails the record', () => {
  // A malformed date throws, while null counts as no date.
  expect(() => BannerModel.fromJson({ start_at: '1403/01/01' })).toThrow();
  expect(BannerModel.fromJson({ start_at: null }).startAt).toBeUndefined();
});

test.each([
  [0, false],
  [1, false],
  [2, true],
  [5, true],
])('%i active banners turn by themselves: %s', (n, turns) => {
  expect(autoplays(n)).toBe(turns);
});

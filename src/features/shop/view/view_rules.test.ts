/*
 * Checks the rules behind the shop's pages by calling their functions directly: route arguments,
 * stars, prices, labels, progress figures and the border path. Nothing is rendered, so no fake
 * platform, registry or clock is set up. Many checks are tables whose rows pair an input with its
 * expected result, with the edge cases next to the ordinary ones.
 */
import { describe, expect, test } from 'vitest';
import { FileModel } from '@/core/model/file_model';
import { ProductModel } from '@/core/model/product_model';
import { _sectionInfo, continueLabel, frameAddress } from './package_detail_page';
import { borderProgressPath, formatProgress, treeIconColor } from './package_tree';
import { requestedTab } from './shop';
import { productArguments } from './shop_product';
import { ratingStars } from './widgets/product_sections';
import { priceLine } from './widgets/product_card';

// Four stars share 100 points, 25 each. 85 leaves 10 points for the fourth star, shown as half,
// while 90 leaves 15, shown as full. No rating gives four empty stars.
test.each([
  [100, 'full,full,full,full'],
  [85, 'full,full,full,half'],
  [90, 'full,full,full,full'],
  [10, 'half,empty,empty,empty'],
  [undefined, 'empty,empty,empty,empty'],
])('rating %s shows %s', (rating, stars) => {
  expect(ratingStars(rating).join(',')).toBe(stars);
});

// 0 has to survive as a real tab, and 6 is the first index past the end.
test.each([
  [{ tab: 3 }, 3],
  [{ tab: 0 }, 0],
  [{ tab: 6 }, undefined],
  [{ tab: '3' }, undefined],
  [{ tab: 1.5 }, undefined],
  [undefined, undefined],
])('the tab argument %j opens tab %s', (args, tab) => {
  expect(requestedTab(args)).toBe(tab);
});

test('the product page needs a product; without a hero tag it uses the slug', () => {
  const product = new ProductModel({ productUrl: 'civil' });
  expect(productArguments(undefined)).toBeNull();
  expect(productArguments({ heroTag: 'x' })).toBeNull();
  expect(productArguments({ product })).toEqual({ product, heroTag: 'civil' });
  expect(productArguments({ product, heroTag: 'all_civil' })?.heroTag).toBe('all_civil');
});

// Digits and separators come out in Persian form. The comma in '1,200.5' is read as grouping, and
// text that is no number is kept as it is, with the unit still added.
test.each([
  ['75000', '۷۵٬۰۰۰ تومان'],
  ['رایگان', 'رایگان تومان'],
  ['1,200.5', '۱٬۲۰۰٫۵ تومان'],
])('a card prices %s as %s', (price, line) => {
  expect(priceLine(price)).toBe(line);
});

describe('the package page', () => {
  // A key without a title of its own falls back to the general one.
  test.each([
    ['golden_leap_program', 'برنامه مطالعاتی'],
    ['publishers', 'جزوات'],
    ['something_else', 'سایر دسترسی‌ها'],
  ])('section %s is titled %s', (key, title) => {
    expect(_sectionInfo(key).title).toBe(title);
  });

  // The caption is tried first, then the name, both trimmed; when both are blank, or there is no
  // file, the fixed text is used.
  test.each([
    [{ caption: '  ', name: '  جلسه ۱  ' }, 'جلسه ۱'],
    [{ caption: ' ', name: ' ' }, 'ویدیوی اخیر'],
    [undefined, 'ویدیوی اخیر'],
  ])('the continue card of %j reads %s', (fields, label) => {
    expect(continueLabel(fields && new FileModel(fields))).toBe(label);
  });

  // A relative path and an empty address give undefined, so the frame has nothing to load.
  test.each([
    ['https://cdn.example/v.mp4', true],
    ['/video/v.mp4', false],
    ['', false],
  ])('the frame loads %s: %s', (url, loads) => {
    expect(frameAddress(url) !== undefined).toBe(loads);
  });
});

describe('the course strip and tree', () => {
  // Halves round away from zero: 12.5 gives 13 and -2.5 gives -3, where Math.round would give -2.
  test.each([
    [12.5, '۱۳٪'],
    [40, '۴۰٪'],
    [0.4, '۰٪'],
    [-2.5, '-۳٪'],
  ])('progress %s reads %s', (p, text) => {
    expect(formatProgress(p)).toBe(text);
  });

  // Depth 5 takes the colour of depth 0, and depth 6 that of depth 1.
  test('depth colours repeat every five', () => {
    expect([treeIconColor(5), treeIconColor(6)]).toEqual([treeIconColor(0), '#F59E0B']);
  });

  // The box of 100 by 42 is inset by 1.25 on each side, which puts the right edge at 98.75 and its
  // middle at 21. The path ends where it began, so the outline is closed. The radius of 30 is cut
  // to 19.75.
  test('the border starts mid right edge, and a radius above half the short side is half of it', () => {
    const d = borderProgressPath(100, 42, 30);
    expect(d.startsWith('M 98.75 21')).toBe(true);
    expect(d.endsWith('L 98.75 21')).toBe(true);
    // Half of the inset box's height (39.5).
    expect(d).toContain('A 19.75 19.75 0 0 1');
  });
});

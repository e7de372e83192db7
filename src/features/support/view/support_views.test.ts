/*
 * Feeds fixed inputs to the plain helpers behind the support screens and compares their results;
 * no component is rendered. Each table row pins one rule or one edge, so a changed limit fails
 * with the inputs shown in the test's name.
 */
import { describe, expect, test } from 'vitest';
import { ServiceModel } from '../model/service_model';
import { priceLine, SERVICE_TILES, tileOpens } from './legal_advice_lawyers';
import { telephoneAddress } from './support';
import { headerHeight } from './report_problem';

describe('service tiles', () => {
  const service = (id: number, is_active?: boolean) => ServiceModel.fromJson({ id, is_active });
  // Service 1 opens even when inactive, service 2 unless is_active is exactly false (undefined
  // counts as active), and 3 to 5 stay shut although active.
  test.each([
    [1, true, true],
    [1, false, true],
    [2, true, true],
    [2, false, false],
    [2, undefined, true],
    [3, true, false],
    [4, true, false],
    [5, true, false],
  ])('service %i, active %s: opens %s', (id, active, opens) => {
    const tile = SERVICE_TILES.find((t) => t.id === id)!;
    expect(tileOpens(tile, service(id, active))).toBe(opens);
  });

  test('a tile whose service is missing opens nothing; the order and spans are fixed', () => {
    // Index 3 is service 1, the tile that ignores inactivity, so a missing service is a separate
    // case from an inactive one.
    expect(tileOpens(SERVICE_TILES[3]!, undefined)).toBe(false);
    expect(SERVICE_TILES.map((t) => [t.id, t.columns, t.rows])).toEqual([
      [3, 1, 1],
      [2, 1, 2],
      [4, 1, 2],
      [1, 1, 1],
      [5, 2, 1],
    ]);
  });
});

test.each([
  [1_250_000, 'مبلغ:  ۱٬۲۵۰٬۰۰۰ تومان'],
  [450, 'مبلغ:  ۴۵۰ تومان'],
  [0, 'مبلغ:  ۰ تومان'],
  [null, 'مبلغ:  -'],
])('price %s', (price, text) => {
  expect(priceLine(price)).toBe(text);
});

// Spaces and hyphens are dropped and a leading plus is kept; text that is no number gives null
// instead of a link.
test.each([
  ['02191000000', 'tel:02191000000'],
  [' 0912 000 0001 ', 'tel:09120000001'],
  ['+98-21-9100', 'tel:+98219100'],
  ['javascript:alert(1)', null],
  ['', null],
  [null, null],
])('telephone link of %j', (phone, address) => {
  expect(telephoneAddress(phone)).toBe(address);
});

// 236.32 is 28% of 844. The same share would be 140 at 500 and 280 at 1000, so 160 and 260 pin a
// floor and a ceiling.
test.each([
  [844, false, 236.32],
  [500, false, 160],
  [1000, false, 260],
  [844, true, 0],
])('report header at %i px, keyboard %s', (h, kb, px) => {
  expect(headerHeight(h, kb)).toBeCloseTo(px, 2);
});

// 4000 by 3000 scales by 1920/4000 = 0.48, giving 1440 for the height; 800 by 600 keeps its size
// because the scale is capped at 1.
test.each([
  [4000, 3000, 1920, 1440],
  [1000, 3000, 640, 1920],
  [800, 600, 800, 600],
])('a %i by %i picture is sent at %i by %i', async (w, h, sw, sh) => {
  const { fitWithin } = await import('./ticket_image_picker');
  expect(fitWithin(w, h)).toEqual({ width: sw, height: sh });
});

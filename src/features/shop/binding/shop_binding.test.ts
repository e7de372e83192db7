/*
 * Pins the shop binding to exactly one registration: ShopController, lazy and built.
 */
import { expect, test } from 'vitest';
import { registrationShape } from '@/test/route_harness';
import { ShopBinding } from './shop_binding';

test('the shop binding registers its controller lazily', () => {
  expect(registrationShape(new ShopBinding())).toEqual([['ShopController', 'lazy', 'built']]);
});

/*
 * Checks the charge for order status and reservation together: 1,000,000 is due only when the
 * status is reserved and a reservation exists, otherwise the full 2,500,000.
 */
import { describe, expect, it } from 'vitest';
import { chargeOf, reserveOrder } from './cart';
import { buildOrders, type OrderRecord } from './shop';

/**
 * The spread makes a new object for each case; reservations are keyed by object identity, so none
 * carries over.
 */
const order = (status: OrderRecord['order_status']): OrderRecord => ({
  ...buildOrders()[0]!,
  order_status: status,
});

describe('what the gateway charges', () => {
  it.each<[string, OrderRecord['order_status'], boolean, number]>([
    ['a pending order', 'pending', false, 2_500_000],
    ['a reserved order', 'reserved', true, 1_000_000],
    ['a reserved order nobody reserved here', 'reserved', false, 2_500_000],
    ['a pending order with a stale reservation', 'pending', true, 2_500_000],
  ])('%s', (_, status, reserved, charge) => {
    const o = order(status);
    if (reserved) reserveOrder(o, { downPayment: 1_000_000, count: 3 });
    expect(chargeOf(o)).toBe(charge);
  });
});

// Checkout data of the stand-in server: what a reservation holds, and the scripted cases a test or a
// demo can put in front of the checkout endpoints through the control interface.
import type { ScriptedReply } from '../control';
import type { OrderRecord } from './shop';

/** What the buyer reserved an order's plan with. */
export interface Reservation {
  downPayment: number;
  count: number;
}

// Kept beside the order record, so a reset (which builds new records) forgets them too.
const reservations = new WeakMap<OrderRecord, Reservation>();

export function reserveOrder(order: OrderRecord, r: Reservation): void {
  reservations.set(order, { ...r });
}

export function reservationOf(order: OrderRecord): Reservation | undefined {
  return reservations.get(order);
}

/** What the gateway charges for an order: the down payment of a reservation, else the order's amount. */
export function chargeOf(order: OrderRecord): number {
  const r = order.order_status === 'reserved' ? reservationOf(order) : undefined;
  return r ? r.downPayment : Number(order.order_amount);
}

const API = '/api/';
const ok = (value: unknown) => ({ code: 200, message: 'عملیات با موفقیت انجام شد', value });

/** A demo instalment schedule starting on the given day, one row every 30 days. */
function rows(startIso: string, amounts: number[], types: string[]) {
  const start = Date.parse(startIso);
  return amounts.map((amount, i) => ({
    amount,
    due_date: new Date(start + i * 30 * 86_400_000).toISOString(),
    type: types[i] ?? 'installment',
  }));
}

/** The plan of the demo data without its down payment. */
export const PLAN_WITHOUT_DOWN_PAYMENT = {
  id: 6500,
  name: 'طرح بدون پیش‌پرداخت',
  down_payment: null,
  interest_rate_type: 'fixed',
  interest_rate: 4,
  installment_count: 3,
  description: 'اقساط ماهانه.',
  is_active: true,
  min_installment_count: 2,
  max_installment_count: 6,
  monthly_increase_time_frame: 1,
  increase_interest_rate: 1,
  calculate_type: 'simple',
  created_at: '2025-01-01T00:00:00.000Z',
  updated_at: '2025-01-01T00:00:00.000Z',
};

/** Replies the checkout meets besides the happy path, by name. */
export const CART_CASES = {
  /** The order is refused with the server's own message. */
  orderRefused: (): ScriptedReply[] => [
    {
      method: 'POST',
      path: `${API}user/orders/create-order`,
      status: 422,
      body: { message: 'امکان ثبت سفارش برای این محصول وجود ندارد.', errors: {} },
    },
  ],
  /** Installments offered, the gateway not. */
  methodsWithoutIpg: (): ScriptedReply[] => [
    {
      method: 'GET',
      path: `${API}user/payments/providers`,
      status: 200,
      body: ok({
        installments: { min_installment_count: 2, max_installment_count: 6, down_payment: 1_000_000 },
      }),
    },
  ],
  /** Neither method offered. */
  methodsWithNeither: (): ScriptedReply[] => [
    { method: 'GET', path: `${API}user/payments/providers`, status: 200, body: ok({}) },
  ],
  /** The methods request fails. */
  methodsFailed: (): ScriptedReply[] => [
    {
      method: 'GET',
      path: `${API}user/payments/providers`,
      status: 400,
      body: { message: 'درخواست نامعتبر' },
    },
  ],
  /** A schedule that ends with a total row. */
  scheduleWithTotal: (): ScriptedReply[] => [
    {
      method: 'POST',
      path: `${API}user/loan-plans/installments-info`,
      status: 200,
      body: ok({
        info: {
          total_payable: 4_120_000,
          total_fee: 120_000,
          installments: rows(
            '2025-06-01T08:00:00.000Z',
            [1_000_000, 1_560_000, 1_560_000, 4_120_000],
            ['down_payment', 'installment', 'installment', 'total'],
          ),
        },
      }),
    },
  ],
  /** The loan plan has no down payment. */
  planWithoutDownPayment: (): ScriptedReply[] => [
    {
      method: 'GET',
      path: `${API}user/loan-plans/index`,
      status: 200,
      body: ok({ loan_plans: [PLAN_WITHOUT_DOWN_PAYMENT] }),
    },
  ],
  /** Every request of the checkout waits this long before the real handler answers. */
  slow: (delayMs: number, times = 1): ScriptedReply[] =>
    [
      ['POST', 'user/orders/create-order'],
      ['GET', 'user/payments/providers'],
      ['GET', 'user/loan-plans/index'],
      ['POST', 'user/loan-plans/installments-info'],
      ['POST', 'user/loan-plans/reserve'],
      ['POST', 'user/discount-codes/activation'],
      ['POST', 'payment/create'],
    ].map(([method, path]) => ({ method: method!, path: `${API}${path}`, delayMs, times })),
};

export type CartCase = keyof typeof CART_CASES;

/*
 * Serves the product catalogue and carries an order from creation through discount codes and
 * instalment plans up to payment. Orders are live objects in state.data.orders: createOrderRecord
 * adds them, findOrder returns the same object to later requests, and changes made to it are the
 * stored state. Replies that contain an order pass it through orderView first. An order's
 * baseAmount keeps the price before discounts, while order_amount is what the later steps work
 * with.
 */
import { randomBytes } from 'node:crypto';
import type { Router } from '../http/router';
import { message, ok } from '../http/replies';
import { toInt, validate } from '../http/validate';
import type { DemoState } from '../data/state';
import {
  LOAN_PLAN,
  LOAN_PLANS,
  discountOf,
  installmentSchedule,
  packageDetailValue,
  treeLevel,
  type OrderRecord,
} from '../data/shop';
import { fileView } from './catalog';
import { reserveOrder } from '../data/cart';

/**
 * Sends the same text twice, as the general message and under the field it belongs to.
 */
const invalid = (key: string, text: string) => ({
  status: 422,
  body: { message: text, errors: { [key]: [text] } },
});

export function createOrderRecord(
  state: DemoState,
  userId: number,
  itemType: OrderRecord['item_type'],
  itemId: number,
  amount: number,
  description: string,
): OrderRecord {
  // order_amount and baseAmount start equal. A discount code changes only order_amount, and
  // baseAmount stays fixed so that the full price can be restored. The token is 8 random bytes as
  // 16 lower-case hex digits, which the gateway's path pattern relies on.
  const order: OrderRecord = {
    order_id: String(state.data.nextOrderId++),
    order_package: description,
    order_token: randomBytes(8).toString('hex'),
    order_amount: String(amount),
    order_description: description,
    order_status: 'pending',
    order_user_id: userId,
    order_discount_code: null,
    order_time: String(Math.floor(Date.now() / 1000)),
    order_time_pay: null,
    item_type: itemType,
    item_id: itemId,
    baseAmount: amount,
  };
  state.data.orders.push(order);
  return order;
}

/**
 * Copies the order without baseAmount, so the internal price is not sent. The void line only uses
 * the name, which keeps checks for unused variables quiet.
 */
export const orderView = ({ baseAmount, ...order }: OrderRecord) => {
  void baseAmount;
  return order;
};

/**
 * The owner is part of the search, so another user's order looks the same as one that does not
 * exist and leads to the same 404. The id is compared as text, so 12 and "12" find the same order.
 */
export function findOrder(state: DemoState, userId: number, id: unknown): OrderRecord | undefined {
  return state.data.orders.find((o) => o.order_id === String(id) && o.order_user_id === userId);
}

/**
 * The catalogue is open to visitors without an account, for whom userId is null and purchased is
 * false.
 */
function withPurchase(state: DemoState, userId: number | null, p: { product_id: number }) {
  return { ...p, purchased: userId !== null && state.data.purchases.has(`${userId}:${p.product_id}`) };
}

export function registerShop(router: Router): void {
  // The catalogue is a bare array and needs no sign-in.
  router.get(
    'products/all',
    ({ state, userId }) => ({
      status: 200,
      body: state.data.products.map((p) => withPurchase(state, userId, p)),
    }),
    { auth: false },
  );

  router.get('user/products/search', ({ input, state, userId }) => {
    // A query with a single category arrives as plain text; it is wrapped so that the array check
    // and the search below handle one shape.
    const categories = typeof input.categories === 'string' ? [input.categories] : input.categories;
    validate({ categories }, { categories: 'array' });
    const wanted = (categories as unknown[]).map(String);
    const products = state.data.products.filter(
      (p) => wanted.includes(p.product_category) || wanted.includes(p.product_url),
    );
    return ok({ products: products.map((p) => withPurchase(state, userId, p)) });
  });

  router.get('user/package/detail/:id', ({ params, state, userId }) => {
    const id = toInt(params.id);
    // Looks for the key settleOrder writes when a product order is paid. Without it the answer is
    // 403, whether or not such a package exists.
    if (!state.data.purchases.has(`${userId}:${id}`)) return message(403, 'شما به این پکیج دسترسی ندارید.');
    return ok(packageDetailValue(id ?? -1));
  });

  router.get('v2/user/educational-categories/tree-level', ({ input }) => {
    validate(input, { parent_id: 'int', parent_type: 'string' });
    const parent = toInt(input.parent_id);
    return ok({ categories: treeLevel(parent, String(input.parent_type)) });
  });

  router.get('v2/user/files/:id', ({ params, state, userId }) => {
    const file = state.data.files.find((f) => f.file_id === toInt(params.id));
    return file ? ok({ file: fileView(state, userId, file) }) : message(404, 'فایل یافت نشد.');
  });

  router.post('user/orders/create-order', ({ input, state, userId }) => {
    validate(input, { product_slug: 'string?', file_id: 'string?', debt_id: 'string?' });
    // The three fields are tried in a fixed order, so a product_slug wins when several are sent.
    // Each branch returns, and the last line is reached only when none is given.
    if (input.product_slug !== undefined) {
      const product = state.data.products.find(
        (p) => p.product_url === input.product_slug && p.product_status === 'publish',
      );
      if (!product) return message(404, 'محصول یافت نشد.');
      // A second order for what the user already owns would be paid twice.
      if (state.data.purchases.has(`${userId}:${product.product_id}`))
        return message(409, 'این محصول قبلاً خریداری شده است.');
      // The discount price is an amount taken off, not the price after discount: 500 with a
      // discount of 120 makes an order of 380.
      const amount = Number(product.product_price) - Number(product.product_discount_price);
      return ok({
        order: orderView(
          createOrderRecord(state, userId!, 'product', product.product_id, amount, product.product_title),
        ),
      });
    }
    if (input.file_id !== undefined) {
      const file = state.data.files.find((f) => f.file_id === toInt(input.file_id));
      if (!file) return message(404, 'فایل یافت نشد.');
      // The lock in the file's view decides whether there is anything to sell; an unlocked file is
      // refused, so no order is made for it.
      if (!fileView(state, userId, file).lock)
        return message(409, 'این فایل قبلاً خریداری شده یا رایگان است.');
      return ok({
        order: orderView(
          createOrderRecord(
            state,
            userId!,
            'file',
            file.file_id,
            Number(file.file_price),
            String(file.file_name),
          ),
        ),
      });
    }
    if (input.debt_id !== undefined) {
      // The owner is checked with the id, so a user cannot open an order for someone else's
      // instalment. The order keeps the debt's id as item_id, by which settleOrder later finds and
      // closes it.
      const debt = state.data.installments.find((i) => i.id === toInt(input.debt_id) && i.user_id === userId);
      if (!debt) return message(404, 'قسط یافت نشد.');
      if (debt.status === 'paid') return message(409, 'این قسط پرداخت شده است.');
      return ok({
        order: orderView(
          createOrderRecord(state, userId!, 'debt', debt.id, debt.amount, `پرداخت قسط ${debt.id}`),
        ),
      });
    }
    return invalid('product_slug', 'یکی از product_slug، file_id یا debt_id الزامی است.');
  });

  router.get('user/payments/providers', ({ input, state, userId }) => {
    validate(input, { order_id: 'string' });
    const order = findOrder(state, userId!, input.order_id);
    if (!order) return message(404, 'سفارش یافت نشد.');
    // item_id points into a different list for each item type, so it may be looked up among the
    // products only when the order is for a product. For others no instalment option is offered.
    const product =
      order.item_type === 'product'
        ? state.data.products.find((p) => p.product_id === order.item_id)
        : undefined;
    return ok({
      ipg: { amount: order.order_amount },
      ...(product?.has_loan_plan
        ? {
            installments: {
              min_installment_count: LOAN_PLAN.min_installment_count,
              max_installment_count: LOAN_PLAN.max_installment_count,
              down_payment: LOAN_PLAN.down_payment,
            },
          }
        : {}),
    });
  });

  router.get('user/loan-plans/index', ({ input, state, userId }) => {
    validate(input, { order_id: 'string' });
    // The order only has to exist and belong to the user; the plans sent are the same for each
    // order.
    if (!findOrder(state, userId!, input.order_id)) return message(404, 'سفارش یافت نشد.');
    return ok({ loan_plans: LOAN_PLANS });
  });

  // Shared by the preview and the reservation, so both apply the same limits. It returns either an
  // error or the order with its schedule, and callers must test error before they use the rest. It
  // changes nothing itself.
  const planInput = (input: Record<string, unknown>, state: DemoState, userId: number) => {
    validate(input, {
      order_id: 'string',
      installment_count: 'int',
      down_payment: 'number',
      plan_id: 'string?',
    });
    const order = findOrder(state, userId, input.order_id);
    if (!order) return { error: message(404, 'سفارش یافت نشد.') };
    const count = toInt(input.installment_count)!;
    const down = Number(input.down_payment);
    const total = Number(order.order_amount);
    // Both limits are allowed values; only a count outside them is refused.
    if (count < LOAN_PLAN.min_installment_count || count > LOAN_PLAN.max_installment_count) {
      return {
        error: invalid(
          'installment_count',
          `تعداد اقساط باید بین ${LOAN_PLAN.min_installment_count} و ${LOAN_PLAN.max_installment_count} باشد.`,
        ),
      };
    }
    // The total is order_amount, so an active discount lowers the highest down payment allowed.
    // Paying exactly the total still passes.
    if (down < LOAN_PLAN.down_payment || down > total)
      return { error: invalid('down_payment', 'مبلغ پیش‌پرداخت معتبر نیست.') };
    return { order, schedule: installmentSchedule(total, Math.round(down), count) };
  };

  router.post('user/loan-plans/installments-info', ({ input, state, userId }) => {
    const r = planInput(input, state, userId!);
    return r.error ?? ok({ info: r.schedule });
  });

  router.post('user/loan-plans/reserve', ({ input, state, userId }) => {
    const r = planInput(input, state, userId!);
    if (r.error) return r.error;
    // Status and plan are set together, after the checks have passed. payment/create refuses only
    // paid orders, so a reserved one can still be paid there.
    r.order!.order_status = 'reserved';
    reserveOrder(r.order!, {
      downPayment: Number(input.down_payment),
      count: toInt(input.installment_count)!,
    });
    return ok({ order: orderView(r.order!), info: r.schedule }, { message: 'طرح اقساطی رزرو شد' });
  });

  router.post('user/discount-codes/activation', ({ input, state, userId }) => {
    validate(input, { order_id: 'string', code: 'string' });
    const order = findOrder(state, userId!, input.order_id);
    if (!order) return message(404, 'سفارش یافت نشد.');
    // The discount is worked out from baseAmount, never from the current order_amount. A second
    // code therefore replaces the first: on a base of 200, each code starts again from 200.
    const amount = discountOf(order.baseAmount, String(input.code));
    if (amount === undefined) return invalid('code', 'کد تخفیف معتبر نیست.');
    order.order_discount_code = String(input.code);
    order.order_amount = String(amount.final_amount);
    return ok({ amount }, { message: 'کد تخفیف اعمال شد' });
  });

  router.post('user/discount-codes/deActive', ({ input, state, userId }) => {
    validate(input, { order_id: 'string', code: 'string' });
    const order = findOrder(state, userId!, input.order_id);
    if (!order) return message(404, 'سفارش یافت نشد.');
    // The code must equal the active one exactly. An order without a code holds null, which no
    // text equals, so it is refused here too.
    if (order.order_discount_code !== input.code) return invalid('code', 'این کد روی سفارش فعال نیست.');
    order.order_discount_code = null;
    // Goes back to the stored base price, so nothing has to be computed from the discount that was
    // applied.
    order.order_amount = String(order.baseAmount);
    return ok(null, { message: 'کد تخفیف حذف شد' });
  });
}

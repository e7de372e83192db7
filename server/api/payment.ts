/*
 * Takes payment for orders, either from the user's wallet or through a small HTML gateway page.
 * Both ways end in settleOrder, which marks the order paid and grants what was bought;
 * payment/create takes the money from the wallet before calling it. Orders, wallets, purchases and
 * transactions are shared through state.data, and order_status is what keeps an order from being
 * settled twice.
 */
import type { Router } from '../http/router';
import { message, ok } from '../http/replies';
import { validate } from '../http/validate';
import type { DemoState } from '../data/state';
import type { OrderRecord } from '../data/shop';
import { findOrder } from './shop';
import { walletOf } from './wallet';
import { chargeOf } from '../data/cart';
import { jalaliDayFromToday } from '../data/wallet';

/**
 * The amount is passed without a sign; direction tells whether it came in or went out. Ids are the
 * list length plus one, so they stay unique only while entries are never removed.
 */
function addTransaction(
  state: DemoState,
  userId: number,
  amount: number,
  direction: 'deposit' | 'withdraw',
  description: string,
  reference: string,
) {
  const at = new Date().toISOString();
  state.data.transactions.push({
    id: state.data.transactions.length + 1,
    member_id: userId,
    amount,
    direction,
    type: 'direct',
    reference_id: reference,
    description,
    expired_at: null,
    created_at: at,
    updated_at: at,
  });
}

/** What paying an order gives the user. */
export function settleOrder(state: DemoState, order: OrderRecord): void {
  // Makes a second call harmless. Without it, reloading the gateway's done page for a wallet order
  // of 50000 would add 50000 again.
  if (order.order_status === 'paid') return;
  order.order_status = 'paid';
  order.order_time_pay = String(Math.floor(Date.now() / 1000));
  const userId = order.order_user_id;
  switch (order.item_type) {
    case 'product':
      // The key is user id, colon, item id, such as "7:3" for user 7 and product 3. The shop
      // handlers test for this exact form, so both sides must change together.
      state.data.purchases.add(`${userId}:${order.item_id}`);
      break;
    case 'file':
      state.data.filePurchases.add(`${userId}:${order.item_id}`);
      break;
    case 'debt': {
      const debt = state.data.installments.find((i) => i.id === order.item_id);
      if (debt) {
        debt.status = 'paid';
        debt.paid = jalaliDayFromToday(0);
      }
      const user = state.userById(userId);
      // Runs after this debt was marked paid, so it no longer counts itself. The block is lifted
      // only when no other instalment is open, and other values of user_access are left alone.
      const stillOwes = state.data.installments.some((i) => i.user_id === userId && i.status === 'not_done');
      if (user && user.record.user_access === 'block_payment' && !stillOwes)
        user.record.user_access = 'access';
      break;
    }
    case 'wallet':
      walletOf(state, userId).direct += Number(order.order_amount);
      addTransaction(state, userId, Number(order.order_amount), 'deposit', 'شارژ کیف پول', order.order_id);
      break;
    case 'service':
      break;
  }
}

/**
 * Title and body go into the page as they are, so values taken from an order must pass through
 * escapeHtml first.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family: sans-serif; padding: 1rem">${body}</body></html>`;

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The stand-in payment gateway: /site/pay/<token> shows the order, /site/pay/<token>/done pays it. */
export function gatewayPage(state: DemoState, rest: string): { status: number; html: string } | null {
  // The token part accepts lower-case hex, the form createOrderRecord produces. Any other path
  // returns null, which leaves the answer to the caller.
  const m = /^pay\/([0-9a-f]+)(\/done)?\/?$/.exec(rest);
  if (!m) return null;
  const order = state.data.orders.find((o) => o.order_token === m[1]);
  if (!order) return { status: 404, html: page('پرداخت', '<p>تراکنش یافت نشد.</p>') };
  if (m[2]) {
    settleOrder(state, order);
    return {
      status: 200,
      html: page(
        'پرداخت موفق',
        `<h1>پرداخت با موفقیت انجام شد</h1><p>شماره سفارش: ${escapeHtml(order.order_id)}</p><p>به اپلیکیشن برگردید.</p>`,
      ),
    };
  }
  const done = order.order_status === 'paid';
  return {
    status: 200,
    html: page(
      'درگاه پرداخت',
      `<h1>درگاه پرداخت آزمایشی</h1><p>${escapeHtml(order.order_description)}</p><p>مبلغ: ${escapeHtml(String(chargeOf(order)))} تومان</p>` +
        (done ? '<p>این سفارش پرداخت شده است.</p>' : `<p><a id="pay" href="${m[1]}/done">پرداخت</a></p>`),
    ),
  };
}

export function registerPayment(router: Router): void {
  router.post('payment/create', ({ input, state, userId }) => {
    validate(input, { order_id: 'string', method: 'string?' });
    const order = findOrder(state, userId!, input.order_id);
    if (!order) return message(404, 'سفارش یافت نشد.');
    // Stops a paid order here, before the wallet branch could take its amount again.
    if (order.order_status === 'paid') return message(409, 'این سفارش پرداخت شده است.');
    if (input.method !== undefined && input.method !== 'wallet' && input.method !== 'cash') {
      return {
        status: 422,
        body: { message: 'روش پرداخت معتبر نیست.', errors: { method: ['روش پرداخت معتبر نیست.'] } },
      };
    }
    const base = `${state.addresses.siteAddress}pay`;
    if (input.method === 'wallet') {
      const wallet = walletOf(state, userId!);
      // A reserved instalment order pays its down payment now.
      const amount = chargeOf(order);
      // Both balances are checked together before either is changed, so a refusal leaves the
      // wallet untouched and neither part can drop below zero.
      if (wallet.direct + wallet.gift < amount)
        return {
          status: 422,
          body: { message: 'موجودی کیف پول کافی نیست.', errors: { method: ['موجودی کیف پول کافی نیست.'] } },
        };
      // Gift money is spent first. With gift 30, direct 100 and an amount of 50, fromGift is 30,
      // gift falls to 0 and direct to 80.
      const fromGift = Math.min(wallet.gift, amount);
      wallet.gift -= fromGift;
      wallet.direct -= amount - fromGift;
      addTransaction(state, userId!, amount, 'withdraw', order.order_description, order.order_id);
      settleOrder(state, order);
      // The order is already settled, so the token with /done leads the gateway straight to its
      // success page, where settling again does nothing.
      return ok({
        url_payment: base,
        token_payment: `${order.order_token}/done`,
        token: `${order.order_token}/done`,
      });
    }
    // Reached for cash and when no method is named. The order stays unpaid until the gateway's
    // done page is opened.
    return ok({ url_payment: base, token_payment: order.order_token, token: order.order_token });
  });
}

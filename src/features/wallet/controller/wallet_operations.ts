// The wallet's transactions and deposit calls. Loaded with the first of them, so the account-state
// screen, which needs only the balance, does not bring them to the first screen.
import { runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { Utility } from '@/core/utility';
import { gatewayAddressOf } from '@/core/gateway_address';
import type { ApiFailure } from '@/core/service/api_failure';
import { needsReadBack, settleTruth, type PaymentTruth } from '@/core/payment_truth';
import { TransactionModel } from '../model/transaction_model';
import type { WalletOperand } from './wallet_operand';
import { stackOf } from '@/core/failure_text';
import { replyValue } from '@/core/service/api/reply_value';
import type { PageTurn } from '@/core/load/paged';

export const TRANSACTIONS_UNEXPECTED = 'خطای غیرمنتظره در دریافت تراکنش‌ها';

export const WalletTexts = {
  minDeposit: 'حداقل مبلغ واریز ۱٬۰۰۰ تومان است.',
  badOrderReply: 'پاسخ ساخت سفارش پرداخت نامعتبر است.',
  noOrderId: 'اطلاعات سفارش پرداخت نامعتبر است.',
  chargeUnexpected: 'خطای غیرمنتظره در شروع پرداخت.',
  emptyOrderId: 'شناسه سفارش پرداخت نامعتبر است.',
  badGatewayReply: 'پاسخ درگاه پرداخت نامعتبر است.',
  badGatewayLink: 'لینک پرداخت معتبر نیست.',
  gatewayUnexpected: 'خطای غیرمنتظره در دریافت لینک پرداخت.',
} as const;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The rest of `fetchTransactions`, once the page is asked for: its records, joined only if still current. */
export async function loadTransactionsPage(
  w: WalletOperand,
  turn: PageTurn<TransactionModel>,
): Promise<void> {
  const fail = (text: string) =>
    runInAction(() => {
      turn.fail(text);
      w.errorMessage = text;
    });
  try {
    const r = await w.api.fetchTransactions(turn.page, Object.fromEntries(w.filters))();
    if (!turn.current) return;
    if (E.isLeft(r)) {
      fail(r.left.message);
      showError(r.left.message);
      console.debug('failing fetching transactions: ', r.left.message);
      return;
    }
    let list: TransactionModel[] = [];
    // 204 is a page without records.
    if (r.right.status !== 204) {
      const value = replyValue(r.right);
      if (!isObject(value) || !Array.isArray(value.transactions))
        throw new TypeError('transactions reply without a list');
      // Every record is read before anything is added.
      list = value.transactions.map((t) => TransactionModel.fromJson(t));
    }
    turn.add(list);
  } catch (e) {
    if (!turn.current) return;
    void SentryHelper.captureApiError(e, stackOf(e), 'user/wallet/transactions');
    console.debug('Error fetching transactions: ', e, '\n', stackOf(e));
    fail(TRANSACTIONS_UNEXPECTED);
  } finally {
    if (turn.current) {
      turn.end();
      w.updates.update('transactions');
    }
  }
}

/**
 * After a deposit request whose outcome the reply did not tell: the wallet read back. The balance comes
 * first (a deposit order pays nothing by itself, so with the balance read the deposit of an unknown order
 * is not paid); for a known order, paid means its deposit is among the newest transactions (matched by
 * `reference_id`). The balance and list on screen follow what was read.
 */
export async function readBackDeposit(w: WalletOperand, orderId: string | null): Promise<PaymentTruth> {
  if (!(await w.fetchBalance({ quiet: true }))) return 'unknown';
  if (orderId === null) return 'not_paid';
  try {
    const r = await w.api.fetchTransactions(1, {
      type: null,
      direction: null,
      sort_order: 'desc',
      sort_by: 'created_at',
    })();
    if (E.isLeft(r)) return 'unknown';
    const value = replyValue(r.right);
    const list = isObject(value) && Array.isArray(value.transactions) ? value.transactions : [];
    const paid = list.some(
      (t) => isObject(t) && String(t.reference_id) === orderId && t.direction === 'deposit',
    );
    if (paid) void w.fetchTransactions({ isRefresh: true });
    return paid ? 'paid' : 'not_paid';
  } catch (e) {
    console.debug('deposit read-back: ', e);
    return 'unknown';
  }
}

/** Reads back, then tells: paid, the failure's text, or the unknown state whose retry reads again. */
async function settleDeposit(
  w: WalletOperand,
  key: 'chargeKey' | 'payKey',
  orderId: string | null,
  failure: ApiFailure,
): Promise<void> {
  const truth = await readBackDeposit(w, orderId);
  if (truth === 'not_paid') runInAction(() => (w.paymentError = failure.message));
  settleTruth(w[key], truth, {
    notPaidText: failure.message,
    retry: () => void settleDeposit(w, key, orderId, failure),
  });
}

/** The rest of `chargeWallet`, once `isCharging` is set: the order, its gateway address, the browser. */
export async function charge(w: WalletOperand, amount: number): Promise<void> {
  try {
    const r = await w.api.chargeWallet(amount, w.chargeKey.for(amount))();
    if (E.isLeft(r)) {
      console.debug('failing charge wallet: ', r.left.message);
      if (needsReadBack(r.left)) await settleDeposit(w, 'chargeKey', null, r.left);
      else {
        w.chargeKey.settle();
        w._setPaymentError(r.left.message);
      }
      return;
    }
    w.chargeKey.settle();
    const body = r.right.data;
    if (!isObject(body)) {
      w._setPaymentError(WalletTexts.badOrderReply);
      return;
    }
    const orderId = w._extractOrderId(body);
    if (orderId === null) {
      w._setPaymentError(WalletTexts.noOrderId);
      return;
    }
    const url = await paymentUrl(w, orderId);
    if (url) {
      await Utility.urlLauncher(url, 'externalApplication');
      w._gatewayOpened();
    }
  } catch (e) {
    void SentryHelper.captureApiError(e, stackOf(e), 'user/wallet/charge');
    console.debug('Error charging wallet: ', e, '\n', stackOf(e));
    w._setPaymentError(WalletTexts.chargeUnexpected);
  } finally {
    runInAction(() => (w.isCharging = false));
  }
}

export async function paymentUrl(w: WalletOperand, orderId: string): Promise<string | null> {
  const id = orderId.trim();
  if (id === '') {
    w._setPaymentError(WalletTexts.emptyOrderId);
    return null;
  }
  try {
    const r = await w.api.getPaymentUrl(id, undefined, w.payKey.for(id))();
    if (E.isLeft(r)) {
      console.debug('failing get payment url: ', r.left.message);
      if (needsReadBack(r.left)) await settleDeposit(w, 'payKey', id, r.left);
      else {
        w.payKey.settle();
        w._setPaymentError(r.left.message);
      }
      return null;
    }
    w.payKey.settle();
    const body = r.right.data;
    const value = isObject(body) ? w._extractValueMap(body) : null;
    if (value === null) {
      w._setPaymentError(WalletTexts.badGatewayReply);
      return null;
    }
    // The one builder of gateway addresses: a host over https, the token kept inside the path.
    const address = gatewayAddressOf(value, { orToken: true });
    if (E.isLeft(address)) {
      w._setPaymentError(WalletTexts.badGatewayLink);
      return null;
    }
    return address.right;
  } catch (e) {
    void SentryHelper.captureApiError(e, stackOf(e), 'payment/create');
    console.debug('Error getting payment url: ', e, '\n', stackOf(e));
    w._setPaymentError(WalletTexts.gatewayUnexpected);
    return null;
  }
}

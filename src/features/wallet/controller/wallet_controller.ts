// The wallet's state and every wallet call to the server: balance, paged transactions, deposits.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, UpdateSignal } from '@/kit';
import { accountScope } from '@/core/account_scope';
import { ApiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { Utility } from '@/core/utility';
import { toLatinDigits } from '@/core/digits';
import { gatewayAddressOf } from '@/core/gateway_address';
import { BalanceModel } from '../model/balance_model';
import { TransactionModel } from '../model/transaction_model';

export const MIN_DEPOSIT = 1000;

const BALANCE_UNEXPECTED = 'خطای غیرمنتظره در دریافت موجودی';
const TRANSACTIONS_UNEXPECTED = 'خطای غیرمنتظره در دریافت تراکنش‌ها';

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

export type Filters = Map<string, string | null>;

export function defaultFilters(): Filters {
  return new Map<string, string | null>([
    ['type', null],
    ['direction', null],
    ['sort_order', 'desc'],
    ['sort_by', 'created_at'],
  ]);
}

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value as text, or null when absent or empty (numbers are taken). */
function idText(v: unknown): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

export class WalletController extends Controller {
  readonly api = new ApiService();
  readonly updates = new UpdateSignal();
  balance: BalanceModel | null = null;
  transactions: TransactionModel[] = [];
  isLoadingBalance = false;
  isLoadingTransactions = false;
  isCharging = false;
  /** The one error text of both loads, as the wallet's other screens read it. */
  errorMessage = '';
  /** Each area's own failure, so a balance failure does not hide loaded transactions (and back). */
  balanceError = '';
  transactionsError = '';
  paymentError = '';
  depositAmount = 0;
  readonly depositPresets: readonly number[] = [100000, 500000, 1000000];
  readonly pageSize = 10;
  currentPage = 1;
  hasMoreTransactions = true;
  filters: Filters = defaultFilters();
  /** Set when the registry deletes the instance: a view must not start loads on a closed one. */
  isClosed = false;

  // Only the newest balance request and the newest list (since the last reload) may land.
  private balanceSeq = 0;
  private listGeneration = 0;

  constructor() {
    super();
    makeObservable<WalletController, 'setPaymentError'>(this, {
      balance: observableRef,
      transactions: observableShallow,
      isLoadingBalance: observable,
      isLoadingTransactions: observable,
      isCharging: observable,
      errorMessage: observable,
      balanceError: observable,
      transactionsError: observable,
      paymentError: observable,
      depositAmount: observable,
      filters: observableRef,
      changeDepositAmount: action,
      setDepositAmount: action,
      setPaymentError: action,
    });
  }

  override onClose(): void {
    this.isClosed = true;
  }

  get pureDepositAmount(): number {
    const a = this.depositAmount;
    if (a < 0) return 0;
    return Number.isInteger(a) ? Math.trunc(a) : a;
  }

  /** What a deposit charges: the whole Toman of the amount. */
  get chargeAmount(): number {
    return Math.max(0, Math.trunc(this.depositAmount));
  }

  get lastFourTransactions(): TransactionModel[] {
    return this.transactions.slice(0, 4);
  }

  /** Filter or sort differs from the defaults (the clear button shows). */
  get filtersChanged(): boolean {
    const f = this.filters;
    return f.get('type') != null || f.get('direction') != null || f.get('sort_order') !== 'desc';
  }

  async fetchBalance(): Promise<void> {
    const seq = ++this.balanceSeq;
    runInAction(() => {
      this.isLoadingBalance = true;
      this.errorMessage = '';
      this.balanceError = '';
    });
    this.updates.update('balance');
    const fail = (text: string) =>
      runInAction(() => {
        this.errorMessage = text;
        this.balanceError = text;
      });
    try {
      const r = await this.api.fetchBalance()();
      if (seq !== this.balanceSeq) return;
      if (E.isLeft(r)) {
        fail(r.left.message);
        showError(r.left.message);
        console.debug('failing fetching balance: ', r.left.message);
      } else if (r.right.status !== 204) {
        // 204 says there is nothing new: the balance stays as it was.
        const body = r.right.data as { value?: { balance?: unknown } } | null;
        const value = body?.value;
        if (!isObject(value)) throw new TypeError('balance reply without value');
        if (value.balance == null) throw new TypeError('balance reply without balance');
        const balance = BalanceModel.fromJson(value.balance);
        runInAction(() => (this.balance = balance));
      }
    } catch (e) {
      if (seq !== this.balanceSeq) return;
      void SentryHelper.captureApiError(e, stackOf(e), 'user/wallet/balance');
      console.debug('Error fetching balance: ', e, '\n', stackOf(e));
      fail(BALANCE_UNEXPECTED);
    } finally {
      if (seq === this.balanceSeq) {
        runInAction(() => (this.isLoadingBalance = false));
        this.updates.update('balance');
      }
    }
  }

  async fetchTransactions({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) {
      this.listGeneration++;
      runInAction(() => {
        this.currentPage = 1;
        this.hasMoreTransactions = true;
        this.transactions = [];
      });
    } else if (!this.hasMoreTransactions || this.isLoadingTransactions) {
      // A next page while one loads would be asked for twice.
      return;
    }
    const generation = this.listGeneration;
    const page = this.currentPage;
    runInAction(() => {
      this.isLoadingTransactions = true;
      this.errorMessage = '';
      this.transactionsError = '';
    });
    this.updates.update('transactions');
    const current = () => generation === this.listGeneration;
    const fail = (text: string) =>
      runInAction(() => {
        this.errorMessage = text;
        this.transactionsError = text;
      });
    try {
      const r = await this.api.fetchTransactions(page, Object.fromEntries(this.filters))();
      if (!current()) return;
      if (E.isLeft(r)) {
        fail(r.left.message);
        showError(r.left.message);
        console.debug('failing fetching transactions: ', r.left.message);
        return;
      }
      let list: TransactionModel[] = [];
      if (r.right.status !== 204) {
        const value = (r.right.data as { value?: unknown } | null)?.value;
        if (!isObject(value) || !Array.isArray(value.transactions))
          throw new TypeError('transactions reply without a list');
        // Every record is read before anything is added.
        list = value.transactions.map((t) => TransactionModel.fromJson(t));
      }
      runInAction(() => {
        this.transactions = [...this.transactions, ...list];
        if (list.length === this.pageSize) this.currentPage = page + 1;
        else if (list.length < this.pageSize) this.hasMoreTransactions = false;
      });
    } catch (e) {
      if (!current()) return;
      void SentryHelper.captureApiError(e, stackOf(e), 'user/wallet/transactions');
      console.debug('Error fetching transactions: ', e, '\n', stackOf(e));
      fail(TRANSACTIONS_UNEXPECTED);
    } finally {
      if (current()) {
        runInAction(() => (this.isLoadingTransactions = false));
        this.updates.update('transactions');
      }
    }
  }

  updateFilter(key: string, value: string | null | undefined): Promise<void> {
    const next = new Map(this.filters);
    next.set(key, value ?? null);
    runInAction(() => (this.filters = next));
    return this.fetchTransactions({ isRefresh: true });
  }

  resetFilters(): Promise<void> {
    runInAction(() => (this.filters = defaultFilters()));
    return this.fetchTransactions({ isRefresh: true });
  }

  changeDepositAmount(text: string): void {
    const plain = toLatinDigits(text)
      .replace(/[,\u066C\s]/g, '')
      .trim();
    // Number('') is 0 and Number('1e3') is 1000: only a plain decimal counts.
    const n = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(plain) ? Number(plain) : 0;
    this.depositAmount = Number.isFinite(n) && n > 0 ? n : 0;
    if (this.paymentError !== '') this.paymentError = '';
  }

  /** A preset chip: the amount itself, without going through the typed text. */
  setDepositAmount(amount: number): void {
    this.depositAmount = Math.max(0, amount);
    if (this.paymentError !== '') this.paymentError = '';
  }

  async chargeWallet(): Promise<void> {
    if (this.isCharging) return;
    const amount = this.chargeAmount;
    if (amount < MIN_DEPOSIT) {
      this.setPaymentError(WalletTexts.minDeposit);
      return;
    }
    runInAction(() => {
      this.isCharging = true;
      this.paymentError = '';
    });
    try {
      const r = await this.api.chargeWallet(amount)();
      if (E.isLeft(r)) {
        this.setPaymentError(r.left.message);
        console.debug('failing charge wallet: ', r.left.message);
        return;
      }
      const body = r.right.data;
      if (!isObject(body)) {
        this.setPaymentError(WalletTexts.badOrderReply);
        return;
      }
      const orderId = this._extractOrderId(body);
      if (orderId === null) {
        this.setPaymentError(WalletTexts.noOrderId);
        return;
      }
      const url = await this.getPaymentUrl(orderId);
      if (url) await Utility.urlLauncher(url, 'externalApplication');
    } catch (e) {
      void SentryHelper.captureApiError(e, stackOf(e), 'user/wallet/charge');
      console.debug('Error charging wallet: ', e, '\n', stackOf(e));
      this.setPaymentError(WalletTexts.chargeUnexpected);
    } finally {
      runInAction(() => (this.isCharging = false));
    }
  }

  async getPaymentUrl(orderId: string): Promise<string | null> {
    const id = orderId.trim();
    if (id === '') {
      this.setPaymentError(WalletTexts.emptyOrderId);
      return null;
    }
    try {
      const r = await this.api.getPaymentUrl(id)();
      if (E.isLeft(r)) {
        this.setPaymentError(r.left.message);
        console.debug('failing get payment url: ', r.left.message);
        return null;
      }
      const body = r.right.data;
      const value = isObject(body) ? this._extractValueMap(body) : null;
      if (value === null) {
        this.setPaymentError(WalletTexts.badGatewayReply);
        return null;
      }
      // The one builder of gateway addresses: a host over https, the token kept inside the path.
      const address = gatewayAddressOf(value, { orToken: true });
      if (E.isLeft(address)) {
        this.setPaymentError(WalletTexts.badGatewayLink);
        return null;
      }
      return address.right;
    } catch (e) {
      void SentryHelper.captureApiError(e, stackOf(e), 'payment/create');
      console.debug('Error getting payment url: ', e, '\n', stackOf(e));
      this.setPaymentError(WalletTexts.gatewayUnexpected);
      return null;
    }
  }

  _extractValueMap(map: Record<string, unknown>): Record<string, unknown> | null {
    return isObject(map.value) ? map.value : null;
  }

  _extractOrderId(map: Record<string, unknown>): string | null {
    const value = this._extractValueMap(map);
    if (!value) return null;
    if (isObject(value.order)) {
      const id = idText(value.order.order_id);
      if (id !== null) return id;
    }
    return idText(value.order_id);
  }

  _extractPaymentToken(map: Record<string, unknown>): string | null {
    return idText(map.token_payment) ?? idText(map.token);
  }

  private setPaymentError(text: string): void {
    this.paymentError = text;
    showError(text);
  }
}

// The balance and transactions are the signed-in account's: a sign-out deletes them.
accountScope.register(WalletController);

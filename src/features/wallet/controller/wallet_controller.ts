// The wallet's state and every wallet call to the server: balance, paged transactions, deposits.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, UpdateSignal } from '@/kit';
import { accountScope } from '@/core/account_scope';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { readDecimal } from '@/ui/numeric_input';
import { ActionKey } from '@/core/payment_truth';
import { BalanceModel } from '../model/balance_model';
import type { TransactionModel } from '../model/transaction_model';
import { loadCode } from '@/platform/code_load';
import type { Filters } from './wallet_operand';
import { stackOf } from '@/core/failure_text';
import { LoadState } from '@/core/load/load_state';
import { Paged } from '@/core/load/paged';

export const MIN_DEPOSIT = 1000;
const MIN_DEPOSIT_TEXT = 'حداقل مبلغ واریز ۱٬۰۰۰ تومان است.';
const BALANCE_UNEXPECTED = 'خطای غیرمنتظره در دریافت موجودی';

// The transactions and deposit calls load with the first of them (the wallet's own pages).
const operations = () => loadCode(() => import('./wallet_operations'));

export type { Filters };

export function defaultFilters(): Filters {
  return new Map<string, string | null>([
    ['type', null],
    ['direction', null],
    ['sort_order', 'desc'],
    ['sort_by', 'created_at'],
  ]);
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value as text, or null when absent or empty (numbers are taken). */
function idText(v: unknown): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

export class WalletController implements Partial<Controller> {
  readonly api = apiService();
  readonly updates = new UpdateSignal();
  // Each area has its own state, so a balance failure does not hide loaded transactions (and back).
  readonly balanceLoad = new LoadState<BalanceModel | null>(null);
  readonly transactionList = new Paged<TransactionModel>(10);
  isCharging = false;
  /** The one error text of both loads, as the wallet's other screens read it. */
  errorMessage = '';
  paymentError = '';
  depositAmount = 0;
  readonly depositPresets: readonly number[] = [100000, 500000, 1000000];
  filters: Filters = defaultFilters();
  /** Set when the registry deletes the instance: a view must not start loads on a closed one. */
  isClosed = false;
  /** Counts the deposits whose gateway opened: the deposit sheet closes on each. */
  gatewaysOpened = 0;
  // One key per deposit tap (for its amount) and per gateway request (for its order), kept until the
  // outcome is known.
  readonly chargeKey = new ActionKey();
  readonly payKey = new ActionKey();

  constructor() {
    makeAutoObservable(this, {
      api: false,
      updates: false,
      balanceLoad: false,
      transactionList: false,
      depositPresets: false,
      filters: observableRef,
      chargeKey: false,
      payKey: false,
    });
  }

  onClose(): void {
    this.isClosed = true;
  }

  get balance(): BalanceModel | null {
    return this.balanceLoad.data;
  }
  set balance(b: BalanceModel | null) {
    runInAction(() => (this.balanceLoad.data = b));
  }
  get isLoadingBalance(): boolean {
    return this.balanceLoad.loading;
  }
  get balanceError(): string {
    return this.balanceLoad.error;
  }
  set balanceError(text: string) {
    runInAction(() => (this.balanceLoad.error = text));
  }

  get transactions(): TransactionModel[] {
    return this.transactionList.items;
  }
  get isLoadingTransactions(): boolean {
    return this.transactionList.loading;
  }
  get transactionsError(): string {
    return this.transactionList.error;
  }
  get pageSize(): number {
    return this.transactionList.pageSize;
  }
  /** The page the next load asks for. */
  get currentPage(): number {
    return this.transactionList.page;
  }
  get hasMoreTransactions(): boolean {
    return this.transactionList.hasMore;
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

  /**
   * Loads the balance. `quiet` (a read-back after a payment) shows no snack bar of its own; the result
   * tells whether the server answered with a balance.
   */
  async fetchBalance({ quiet = false }: { quiet?: boolean } = {}): Promise<boolean> {
    const turn = this.balanceLoad.begin();
    let read = false;
    runInAction(() => (this.errorMessage = ''));
    this.updates.update('balance');
    const fail = (text: string) =>
      runInAction(() => {
        turn.fail(text);
        this.errorMessage = text;
      });
    try {
      const r = await this.api.fetchBalance()();
      if (!turn.current) return false;
      if (E.isLeft(r)) {
        fail(r.left.message);
        if (!quiet) showError(r.left.message);
        console.debug('failing fetching balance: ', r.left.message);
      } else if (r.right.status === 204) read = this.balance !== null;
      else {
        // 204 says there is nothing new: the balance stays as it was.
        const body = r.right.data as { value?: { balance?: unknown } } | null;
        const value = body?.value;
        if (!isObject(value)) throw new TypeError('balance reply without value');
        if (value.balance == null) throw new TypeError('balance reply without balance');
        turn.succeed(BalanceModel.fromJson(value.balance));
        read = true;
      }
    } catch (e) {
      if (!turn.current) return false;
      void SentryHelper.captureApiError(e, stackOf(e), 'user/wallet/balance');
      console.debug('Error fetching balance: ', e, '\n', stackOf(e));
      fail(BALANCE_UNEXPECTED);
    } finally {
      if (turn.current) {
        turn.end();
        this.updates.update('balance');
      }
    }
    return read;
  }

  async fetchTransactions({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    // Null while a page loads (it would be asked for twice) or when there are no more.
    const turn = this.transactionList.begin({ refresh: isRefresh });
    if (!turn) return;
    runInAction(() => (this.errorMessage = ''));
    this.updates.update('transactions');
    await (await operations()).loadTransactionsPage(this, turn);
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
    // Persian, Arabic-Indic or Latin digits, with or without separators; only a plain decimal counts.
    const n = readDecimal(text) ?? 0;
    this.depositAmount = n > 0 ? n : 0;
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
      this._setPaymentError(MIN_DEPOSIT_TEXT);
      return;
    }
    runInAction(() => {
      this.isCharging = true;
      this.paymentError = '';
    });
    await (await operations()).charge(this, amount);
  }

  async getPaymentUrl(orderId: string): Promise<string | null> {
    return (await operations()).paymentUrl(this, orderId);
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

  _setPaymentError(text: string): void {
    this.paymentError = text;
    showError(text);
  }

  _gatewayOpened(): void {
    runInAction(() => this.gatewaysOpened++);
  }
}

// The balance and transactions are the signed-in account's: a sign-out deletes them.
accountScope.register(WalletController);

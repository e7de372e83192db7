// The student's contracts and debts, what the contracts tab derives from them, and paying one debt
// through the gateway (optionally from the wallet).
import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, registry } from '@/kit';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { Utility } from '@/core/utility';
import { showError } from '@/core/snack';
import { gatewayAddressOf } from '@/core/gateway_address';
import type { ApiFailure } from '@/core/service/api_failure';
import { ActionKey, needsReadBack, PAID_TEXT, settleTruth, type PaymentTruth } from '@/core/payment_truth';
import { showSuccess } from '@/core/snack';
import { WalletController } from './wallet_controller';
import type { ContractModel } from '../model/contract/contract_model';
import type { DoneModel } from '../model/contract/done_model';
import { UserContractModel, UserInstallments } from '../model/contract/user_contract_model';
import { UpdateSignal } from '@/kit';
import { platform } from '@/platform';
import { accountScope } from '@/core/account_scope';
import { ManageStorage } from '@/core/manage_storage';
import { ymdText } from '../model/contract/record_date';
import { stackOf, UNEXPECTED_TEXT } from '@/core/failure_text';
import { replyValue } from '@/core/service/api/reply_value';

export const PAYMENT_INTRO_SHOWN = 'payment_intro_shown';
/** The gateway step failed after the order was made: the user hears of it (see the note on payments). */
export const GATEWAY_FAILED = 'شروع پرداخت ممکن نشد. دوباره تلاش کنید.';

export class UserContractController implements Partial<Controller> {
  readonly updates = new UpdateSignal();
  contracts: ContractModel[] = [];
  installments: UserInstallments = new UserInstallments();
  isLoading = false;
  errorMessage = '';
  /** A payment runs from the order until the gateway opens: a second one waits for it to end. */
  isPaying = false;
  /** A load has succeeded: only then are empty lists a fact ("قراردادی ندارید"), not a failure. */
  loaded = false;
  // One key per pay tap (for its debt) and per gateway request (for its order and method), kept until
  // the outcome is known.
  private readonly orderKey = new ActionKey();
  private readonly payKey = new ActionKey();
  // A gateway was opened: the debts are read again when the app comes back from the browser.
  private paymentOpened = false;
  private removeResume: (() => void) | null = null;

  constructor() {
    makeAutoObservable<UserContractController, 'orderKey' | 'payKey' | 'paymentOpened' | 'removeResume'>(
      this,
      {
        updates: false,
        contracts: observableShallow,
        installments: observableRef,
        orderKey: false,
        payKey: false,
        paymentOpened: false,
        removeResume: false,
        // Read from storage, which announces nothing: a cached value would outlive the write.
        isFirstRun: false,
      },
    );
  }

  onInit(): void {
    this.removeResume = platform().lifecycle.onResume(() => {
      if (!this.paymentOpened) return;
      this.paymentOpened = false;
      void this.getContracts();
    });
    void this.getContracts();
  }

  onClose(): void {
    this.removeResume?.();
    this.removeResume = null;
  }

  get getNotDoneInstallment(): DoneModel[] {
    return this.installments.notDone ?? [];
  }

  get doneInstallment(): DoneModel[] {
    return this.installments.done ?? [];
  }

  get waitingInstallments(): DoneModel[] {
    return this.installments.waiting ?? [];
  }

  /** Each contract's remaining amount cut to a whole number, then added. */
  get totalRemainigDebts(): number {
    return this.contracts.reduce((s, c) => s + Math.trunc(c.debtInfo?.installmentRemaining ?? 0), 0);
  }

  /** A paid debt without a price counts as 0. */
  get totalPaidInstallments(): number {
    return this.doneInstallment.reduce((s, d) => s + (d.debtPrice ?? 0), 0);
  }

  getContractById(id: number): ContractModel | null {
    return this.contracts.find((c) => c.contractId === id) ?? null;
  }

  contractEndTimeForEachContract(id: number): string {
    const end = this.getContractById(id)?.contractEndTime;
    return end ? ymdText(end) : '';
  }

  getInstallmentPriceForEachContract(id: number): number {
    return this.waitingInstallments.find((d) => d.debtContractId === id)?.debtPrice ?? 0;
  }

  get isFirstRun(): boolean {
    const v = ManageStorage.getValueByKey<unknown>(PAYMENT_INTRO_SHOWN);
    return v === null || v === undefined || v === false;
  }

  setPaymentIntroShown(): void {
    void ManageStorage.setValueByKey(PAYMENT_INTRO_SHOWN, true);
  }

  /**
   * Loads the contracts and debts. `quiet` (a read-back after a payment) shows no snack bar of its own;
   * the result tells whether the lists were read.
   */
  async getContracts({ quiet = false }: { quiet?: boolean } = {}): Promise<boolean> {
    let read = false;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    this.updates.update('payment_blocked');
    try {
      const r = await apiService().userContracts()();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        if (!quiet) showError(r.left.message);
      } else {
        // Parsed whole before anything is replaced: a reply that fails leaves the old lists.
        const parsed = UserContractModel.fromJson(replyValue(r.right));
        runInAction(() => {
          this.contracts.splice(0, this.contracts.length, ...parsed.contracts);
          this.installments = parsed.installments ?? new UserInstallments();
          this.loaded = true;
        });
        read = true;
      }
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      runInAction(() => (this.errorMessage = UNEXPECTED_TEXT));
      if (!quiet) showError(UNEXPECTED_TEXT);
      console.debug('Error loading contracts: ', e, '\n', stackOf(e));
    } finally {
      runInAction(() => (this.isLoading = false));
      this.updates.update('payment_blocked');
    }
    return read;
  }

  /** Where the debt stands after reading the contracts again: paid when it is among the done ones. */
  async readBackDebt(debtId: number): Promise<PaymentTruth> {
    const read = await this.getContracts({ quiet: true });
    if (registry.isRegistered(WalletController)) void registry.find(WalletController).fetchBalance();
    if (!read) return 'unknown';
    const is = (d: DoneModel) => d.debtId === debtId;
    if (this.doneInstallment.some(is)) return 'paid';
    if (this.waitingInstallments.some(is) || this.getNotDoneInstallment.some(is)) return 'not_paid';
    return 'unknown';
  }

  /** A failure the reply did not settle: read back, then tell (the retry of the unknown state reads again). */
  private async settleDebt(debtId: number, key: ActionKey, failure: ApiFailure): Promise<void> {
    settleTruth(key, await this.readBackDebt(debtId), {
      notPaidText: failure.message,
      retry: () => void this.settleDebt(debtId, key, failure),
    });
  }

  /**
   * Creates the order for the debt, then opens its gateway. Returns once the browser has been asked to
   * open it (or the payment failed), so a busy button covers the whole payment; a call while another
   * payment runs does nothing, so a second tap cannot make a second order. Each request carries the key
   * of its tap; a failure the reply did not settle (or a 409) is told after the debts were read back.
   */
  async payInstallment(debtId: number, opts: { withWallet?: boolean } = {}): Promise<void> {
    if (this.isPaying) return;
    runInAction(() => {
      this.isPaying = true;
      this.isLoading = true;
    });
    let body: unknown = null;
    let ordered = false;
    let readBack: ApiFailure | null = null;
    try {
      const r = await apiService().createOrder({
        debtId: String(debtId),
        idempotencyKey: this.orderKey.for(debtId),
      })();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        console.debug('Error paying installment: ', r.left);
        if (needsReadBack(r.left)) readBack = r.left;
        else {
          this.orderKey.settle();
          showError(r.left.message);
        }
      } else {
        this.orderKey.settle();
        body = r.right.data;
        ordered = true;
      }
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      console.debug('Error paying installment: ', e, '\n', stackOf(e));
    } finally {
      // The page behind shows its placeholder only while the order is made.
      runInAction(() => (this.isLoading = false));
    }
    try {
      if (readBack) await this.settleDebt(debtId, this.orderKey, readBack);
      if (ordered) await this.openGateway(body, opts.withWallet ?? false, debtId);
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      console.debug('Error opening the payment gateway: ', e, '\n', stackOf(e));
      showError(GATEWAY_FAILED);
    } finally {
      runInAction(() => (this.isPaying = false));
    }
  }

  private async openGateway(body: unknown, withWallet: boolean, debtId: number): Promise<void> {
    const order = (body as { value?: { order?: { order_id?: unknown } } } | null)?.value?.order;
    if (!order || typeof order !== 'object') throw new TypeError('order reply without order');
    const orderId = order.order_id;
    // Text as the order record reads it; a number is taken too, as the wallet's deposit does.
    if ((typeof orderId !== 'string' && typeof orderId !== 'number') || String(orderId) === '')
      throw new TypeError('order without order_id');
    const method = withWallet ? 'wallet' : null;
    const reply = await this.requestGateway(String(orderId), method);
    if (reply.kind === 'failed') {
      if (needsReadBack(reply.failure)) await this.settleDebt(debtId, this.payKey, reply.failure);
      else showError(reply.failure.message);
      return;
    }
    if (reply.kind === 'none') {
      showError(GATEWAY_FAILED);
      return;
    }
    this.paymentOpened = true;
    await Utility.urlLauncher(reply.url, 'externalApplication');
    // The server settles a wallet payment at once: it is told as soon as the debts say so.
    if (withWallet && (await this.readBackDebt(debtId)) === 'paid') showSuccess(PAID_TEXT);
  }

  async getPaymentUrl(orderId: string, method: string | null): Promise<string | null> {
    const reply = await this.requestGateway(orderId, method);
    return reply.kind === 'url' ? reply.url : null;
  }

  private async requestGateway(
    orderId: string,
    method: string | null,
  ): Promise<{ kind: 'url'; url: string } | { kind: 'none' } | { kind: 'failed'; failure: ApiFailure }> {
    runInAction(() => (this.errorMessage = ''));
    try {
      const key = this.payKey.for(`${orderId}|${method ?? ''}`);
      const r = await apiService().getPaymentUrl(orderId, method ?? undefined, key)();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        console.debug('Error getting payment url: ', r.left);
        if (!needsReadBack(r.left)) this.payKey.settle();
        return { kind: 'failed', failure: r.left };
      }
      this.payKey.settle();
      const address = gatewayAddressOf(replyValue(r.right));
      if (E.isLeft(address)) {
        console.debug(
          address.left === 'missing' ? 'Payment token or base URL is null' : 'Payment address refused',
        );
        return { kind: 'none' };
      }
      return { kind: 'url', url: address.right };
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      console.debug('Error getting payment url: ', e, '\n', stackOf(e));
      return { kind: 'none' };
    }
  }
}

// The contracts and debts are the signed-in account's: a sign-out deletes them.
accountScope.register(UserContractController);

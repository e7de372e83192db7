// The student's contracts and debts, and paying one debt through the gateway. Only what the
// account-state screen needs for now; the contracts pages add the rest.
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller } from '@/kit';
import { ApiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { Utility } from '@/core/utility';
import { showError } from '@/core/snack';
import { gatewayAddressOf } from '@/core/gateway_address';
import type { ContractModel } from '../model/contract/contract_model';
import type { DoneModel } from '../model/contract/done_model';
import { UserContractModel, UserInstallments } from '../model/contract/user_contract_model';
import { UpdateSignal } from '@/kit';

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

export class UserContractController extends Controller {
  readonly updates = new UpdateSignal();
  contracts: ContractModel[] = [];
  installments: UserInstallments = new UserInstallments();
  isLoading = false;
  errorMessage = '';

  constructor() {
    super();
    makeObservable(this, {
      contracts: observableShallow,
      installments: observableRef,
      isLoading: observable,
      errorMessage: observable,
    });
  }

  override onInit(): void {
    void this.getContracts();
  }

  get getNotDoneInstallment(): DoneModel[] {
    return this.installments.notDone ?? [];
  }

  async getContracts(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    this.updates.update('payment_blocked');
    try {
      const r = await new ApiService().userContracts()();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        showError(r.left.message);
      } else {
        // Parsed whole before anything is replaced: a reply that fails leaves the old lists.
        const parsed = UserContractModel.fromJson((r.right.data as { value?: unknown } | null)?.value);
        runInAction(() => {
          this.contracts.splice(0, this.contracts.length, ...parsed.contracts);
          this.installments = parsed.installments ?? new UserInstallments();
        });
      }
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      runInAction(() => (this.errorMessage = 'خطای غیرمنتظره رخ داده است'));
      showError('خطای غیرمنتظره رخ داده است');
      console.debug('Error loading contracts: ', e, '\n', stackOf(e));
    } finally {
      runInAction(() => (this.isLoading = false));
      this.updates.update('payment_blocked');
    }
  }

  /** Waits for the order only; the gateway step goes on by itself. */
  async payInstallment(debtId: number, opts: { withWallet?: boolean } = {}): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const r = await new ApiService().createOrder({ debtId: String(debtId) })();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        showError(r.left.message);
        console.debug('Error paying installment: ', r.left);
      } else {
        void this.openGateway(r.right.data, opts.withWallet ?? false).catch((e: unknown) => {
          void SentryHelper.capture(e, stackOf(e));
        });
      }
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      console.debug('Error paying installment: ', e, '\n', stackOf(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private async openGateway(body: unknown, withWallet: boolean): Promise<void> {
    const order = (body as { value?: { order?: { order_id?: unknown } } } | null)?.value?.order;
    if (!order || typeof order !== 'object') throw new TypeError('order reply without order');
    const orderId = order.order_id;
    if (orderId === undefined || orderId === null || String(orderId) === '')
      throw new TypeError('order without order_id');
    const url = await this.getPaymentUrl(String(orderId), withWallet ? 'wallet' : null);
    if (url) await Utility.urlLauncher(url, 'externalApplication');
  }

  async getPaymentUrl(orderId: string, method: string | null): Promise<string | null> {
    try {
      const r = await new ApiService().getPaymentUrl(orderId, method ?? undefined)();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        console.debug('Error getting payment url: ', r.left);
        return null;
      }
      const address = gatewayAddressOf((r.right.data as { value?: unknown } | null)?.value);
      if (E.isLeft(address)) {
        console.debug(
          address.left === 'missing' ? 'Payment token or base URL is null' : 'Payment address refused',
        );
        return null;
      }
      return address.right;
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      console.debug('Error getting payment url: ', e, '\n', stackOf(e));
      return null;
    }
  }
}

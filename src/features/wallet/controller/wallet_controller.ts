// The wallet's state and its calls to the server. Only the balance for now: the account-state screen
// needs it; transactions and deposits come with the wallet pages.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller } from '@/kit';
import { ApiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { BalanceModel } from '../model/balance_model';
import { UpdateSignal } from '@/kit';

export class WalletController extends Controller {
  readonly api = new ApiService();
  readonly updates = new UpdateSignal();
  balance: BalanceModel | null = null;
  isLoadingBalance = false;
  errorMessage = '';
  /** Set when the registry deletes the instance: a view must not start loads on a closed one. */
  isClosed = false;

  constructor() {
    super();
    makeObservable(this, { balance: observableRef, isLoadingBalance: observable, errorMessage: observable });
  }

  override onClose(): void {
    this.isClosed = true;
  }

  async fetchBalance(): Promise<void> {
    runInAction(() => {
      this.isLoadingBalance = true;
      this.errorMessage = '';
    });
    this.updates.update('balance');
    try {
      const r = await this.api.fetchBalance()();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        showError(r.left.message);
        console.debug('failing fetching balance: ', r.left.message);
      } else {
        const body = r.right.data as { value?: { balance?: unknown } } | null;
        const value = body?.value;
        if (!value || typeof value !== 'object') throw new TypeError('balance reply without value');
        if (!('balance' in value) || value.balance == null)
          throw new TypeError('balance reply without balance');
        const balance = BalanceModel.fromJson(value.balance);
        runInAction(() => (this.balance = balance));
      }
    } catch (e) {
      void SentryHelper.captureApiError(e, e instanceof Error ? e.stack : undefined, 'user/wallet/balance');
      console.debug('Error fetching balance: ', e, '\n', e instanceof Error ? e.stack : '');
      runInAction(() => (this.errorMessage = 'خطای غیرمنتظره در دریافت موجودی'));
    } finally {
      runInAction(() => (this.isLoadingBalance = false));
      this.updates.update('balance');
    }
  }
}

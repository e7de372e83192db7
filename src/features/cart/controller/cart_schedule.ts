// The loan's schedule and its reservation: the schedule is asked for the chosen count and down payment
// (only the newest reply is written), and a reservation holds for the numbers it was made with.
import { runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { InstallmentInfo } from '../model/installment_info';
import { CART_UNEXPECTED, unexpected, type CartSectionHost } from './cart_state';
import { requireReplyObject } from '@/core/service/api/reply_value';
import { latest } from '@/core/load/latest';

/** The numbers a schedule or reservation request carries. */
interface PlanTerms {
  orderId: string;
  count: number;
  downPayment: number;
  planId: string;
}

const termsKey = (t: PlanTerms) => `${t.orderId}|${t.count}|${t.downPayment}|${t.planId}`;

export class CartSchedule {
  // Only the newest request may write its reply and end the loading state.
  private readonly schedules = latest();
  private reservedTerms: string | null = null;

  constructor(private readonly host: CartSectionHost) {}

  /** A schedule still on its way is no longer written (its sheet or page has closed). */
  abandon(): void {
    this.schedules.drop();
  }

  /** A new order has no reservation yet. */
  forgetReservation(): void {
    this.reservedTerms = null;
  }

  /** The four numbers, or null (with the log line) when the schedule cannot be asked for. */
  private planTerms(): PlanTerms | null {
    const state = this.host.state;
    if (!state.cartItem || !state.loanPlan) {
      console.debug('شرایط لازم برای دریافت اطلاعات اقساط وجود ندارد');
      return null;
    }
    if (!(state.selectedInstallmentCount > 0) || !(state.downPayment > 0)) {
      console.debug(
        `مقادیر نامعتبر: installmentCount=${state.selectedInstallmentCount}, downPayment=${state.downPayment}`,
      );
      return null;
    }
    return {
      orderId: state.cartItem.order.orderId ?? '',
      count: state.selectedInstallmentCount,
      downPayment: state.downPayment,
      planId: String(state.loanPlan.id ?? ''),
    };
  }

  async load(): Promise<void> {
    const state = this.host.state;
    const t = this.planTerms();
    if (!t) return;
    const current = this.schedules.begin();
    runInAction(() => {
      state.isInstallmentLoading = true;
      state.errorMessage = '';
    });
    state.signal.update('installments_info');
    console.debug(`درخواست اطلاعات اقساط: تعداد=${t.count}, پیش‌پرداخت=${t.downPayment}`);
    try {
      const r = await this.host.api.getInstallmentsInfo(t.count, t.planId, t.orderId, t.downPayment)();
      if (!current()) return;
      if (E.isLeft(r)) {
        runInAction(() => (state.errorMessage = r.left.message));
        console.debug('خطا در دریافت اطلاعات اقساط: ', r.left);
        return;
      }
      const info = InstallmentInfo.fromJson(requireReplyObject(r.right)['info']);
      runInAction(() => (state.installmentInfo = info));
      console.debug('اطلاعات اقساط با موفقیت دریافت شد');
    } catch (e) {
      if (!current()) return;
      unexpected('خطا در دریافت اطلاعات اقساط: ', e);
      runInAction(() => (state.errorMessage = CART_UNEXPECTED));
    } finally {
      if (current()) {
        runInAction(() => (state.isInstallmentLoading = false));
        state.signal.update('installments_info');
      }
    }
  }

  /** A reservation holds for the numbers it was made with; other numbers need a new one. */
  dropReservationIfChanged(): void {
    const state = this.host.state;
    if (this.reservedTerms === null) return;
    const t = this.planTerms();
    if (t === null || termsKey(t) !== this.reservedTerms) {
      runInAction(() => (state.isPlanReserved = false));
      this.reservedTerms = null;
    }
  }

  async reserve(): Promise<boolean> {
    const state = this.host.state;
    const t = this.planTerms();
    if (!t) return false;
    runInAction(() => {
      state.errorMessage = '';
      state.isPlanReserved = false;
    });
    this.reservedTerms = null;
    try {
      const r = await this.host.api.reservePlan(t.count, t.planId, t.orderId, t.downPayment)();
      if (E.isLeft(r)) {
        runInAction(() => (state.errorMessage = r.left.message));
        console.debug('خطا در دریافت اطلاعات اقساط: ', r.left);
        return false;
      }
      console.debug('اطلاعات اقساط با موفقیت رزرو شد');
      const now = this.planTerms();
      // Numbers changed while the request ran: the reservation is for the old ones.
      if (now === null || termsKey(now) !== termsKey(t)) return false;
      this.reservedTerms = termsKey(t);
      runInAction(() => (state.isPlanReserved = true));
      return true;
    } catch (e) {
      unexpected('خطا در دریافت اطلاعات اقساط: ', e);
      runInAction(() => (state.errorMessage = CART_UNEXPECTED));
      return false;
    }
  }
}

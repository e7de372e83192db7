// The discount code of an order: applied with the code typed, removed with the code the server
// accepted, one removal at a time.
import { runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { DiscountModel } from '../model/discount_model';
import { CART_UNEXPECTED, unexpected, type CartSectionHost } from './cart_state';
import { requireReplyObject } from '@/core/service/api/reply_value';

/** The discount form's field, as the box registers it. */
export type DiscountField = { value: () => string; reset: () => void };

export class CartDiscount {
  private discountField: DiscountField | null = null;
  /** The code the server accepted, which is the one a removal names. */
  private appliedCode: string | null = null;

  constructor(private readonly host: CartSectionHost) {}

  /** The discount box hands over its field, so a removal can reset it. */
  attachField(field: DiscountField | null): void {
    this.discountField = field;
  }

  /** No code is applied any more (a new order, or the sheet cleared). */
  forget(): void {
    this.appliedCode = null;
  }

  private startDiscount(): void {
    const state = this.host.state;
    runInAction(() => {
      state.isDiscountLoading = true;
      state.discountError = '';
      state.discountSuccess = false;
    });
    state.signal.update('discount_code');
  }

  private endDiscount(): void {
    const state = this.host.state;
    runInAction(() => (state.isDiscountLoading = false));
    state.signal.update('discount_code');
  }

  async apply(code: string): Promise<void> {
    const state = this.host.state;
    this.startDiscount();
    try {
      const r = await this.host.api.applyDiscountCode(state.order.orderId ?? '', code)();
      if (E.isLeft(r)) {
        this.host.setDiscountState({ discountError: r.left.message, discountSuccess: false });
        console.debug('خطا در اعمال کد تخفیف: ', r.left);
        return;
      }
      const discount = DiscountModel.fromJson(requireReplyObject(r.right)['amount']);
      runInAction(() => {
        state.discountSuccess = true;
        state.discountError = '';
        state.discount = discount;
      });
      this.appliedCode = code;
    } catch (e) {
      unexpected('خطا در اعمال کد تخفیف: ', e);
      this.host.setDiscountState({ discountError: CART_UNEXPECTED, discountSuccess: false });
    } finally {
      this.endDiscount();
    }
  }

  async remove(): Promise<void> {
    const state = this.host.state;
    // One removal at a time: a second press while one runs would name a code already removed.
    if (state.isDiscountLoading) return;
    this.startDiscount();
    try {
      // The applied code, not the field's text, which the buyer may have edited since.
      const code = this.appliedCode ?? this.discountField?.value();
      if (code === undefined || code === null) throw new TypeError('no discount code to remove');
      const r = await this.host.api.removeDiscountCode(state.order.orderId ?? '', code)();
      if (E.isLeft(r)) {
        this.host.setDiscountState({ discountError: r.left.message, discountSuccess: false });
        console.debug('خطا در حذف کد تخفیف: ', r.left);
        return;
      }
      runInAction(() => {
        state.discountError = '';
        state.discount = undefined;
        state.discountSuccess = false;
      });
      this.appliedCode = null;
      this.discountField?.reset();
    } catch (e) {
      unexpected('خطا در حذف کد تخفیف: ', e);
      this.host.setDiscountState({ discountError: CART_UNEXPECTED, discountSuccess: false });
    } finally {
      this.endDiscount();
    }
  }
}

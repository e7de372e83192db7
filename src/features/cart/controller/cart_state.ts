// What the cart controller's sections (schedule and reservation, discount code) share with it: the
// texts, the failures, the reading of a reply's value, the state they write and the private powers the
// controller hands them. The sections import this file, never the controller's, so no import circle
// closes.
import type { UpdateSignal } from '@/kit';
import type { ApiService } from '@/core/service/api_service';
import type { ApiFailure } from '@/core/service/api_failure';
import { SentryHelper } from '@/core/service/sentry_helper';
import type { CartItemModel } from '../model/cart_item_model';
import type { DiscountModel } from '../model/discount_model';
import type { InstallmentInfo } from '../model/installment_info';
import type { LoanPlanModel } from '../model/loan_plan_model';
import type { OrderModel } from '@/core/model/order_model';
import { stackOf, UNEXPECTED_TEXT } from '@/core/failure_text';

export const CART_UNEXPECTED = UNEXPECTED_TEXT;
export const EMPTY_ORDER_ID = 'شناسه سفارش خالی است';
/** What the buy bar says of a bought product; also the success text of an order for one. */
export const PURCHASED_NOTICE = 'شما در حال حاضر این محصول را خریداری کرده اید!';

/** A failure that reaches the caller of createOrder, getPaymentMethods or getPaymentUrl. */
export class CartError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
    /** The user has been told already (a snack bar or the unknown state). */
    readonly told = false,
  ) {
    super(message);
    this.name = 'CartError';
  }
}

/** The request error pair, carried through the unexpected-failure path. */
export class RequestError extends Error {
  constructor(readonly failure: ApiFailure) {
    super(failure.message);
  }
}

export function unexpected(prefix: string, e: unknown): void {
  void SentryHelper.capture(e, stackOf(e));
  console.debug(prefix, e, '\n', stackOf(e));
}

/** The controller's public state the sections read and write. */
export interface CartState {
  readonly order: OrderModel;
  readonly cartItem: CartItemModel | undefined;
  readonly loanPlan: LoanPlanModel | undefined;
  readonly downPayment: number;
  readonly selectedInstallmentCount: number;
  installmentInfo: InstallmentInfo | undefined;
  isInstallmentLoading: boolean;
  isPlanReserved: boolean;
  errorMessage: string;
  discount: DiscountModel | undefined;
  discountError: string;
  discountSuccess: boolean;
  isDiscountLoading: boolean;
  readonly signal: UpdateSignal;
}

/** The state, and what only the controller may do, handed to each section. */
export interface CartSectionHost {
  readonly state: CartState;
  readonly api: ApiService;
  setDiscountState(fields: { discountError: string; discountSuccess: boolean }): void;
}

// The purchase of one product from its page: the order, the methods offered for it, the loan plan and
// schedule, a discount code, the reservation and the gateway address. One instance per open product page.
// The schedule and reservation (cart_schedule.ts) and the discount code (cart_discount.ts) are sections
// of their own; they share cart_state.ts with it.
import {
  makeAutoObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, UpdateSignal } from '@/kit';
import { apiService } from '@/core/service/api_service';
import type { ApiFailure } from '@/core/service/api_failure';
import { showError, showSuccess } from '@/core/snack';
import { gatewayAddressOf } from '@/core/gateway_address';
import { ActionKey, needsReadBack, PAID_TEXT, settleTruth, tellTruth } from '@/core/payment_truth';
import type { ProductModel } from '@/core/model/product_model';
import { CartItemModel } from '../model/cart_item_model';
import type { DiscountModel } from '../model/discount_model';
import type { InstallmentInfo } from '../model/installment_info';
import { LoanPlanModel } from '../model/loan_plan_model';
import { OrderModel } from '@/core/model/order_model';
import { PaymentMethodsModel } from '../model/payment_methods';
import { sameRecord } from '../model/record_equality';
import { scheduleFigures } from './schedule_figures';
import { ProductOwnership } from './product_ownership';
import { CartDiscount, type DiscountField } from './cart_discount';
import { CartSchedule } from './cart_schedule';
import {
  CART_UNEXPECTED,
  CartError,
  EMPTY_ORDER_ID,
  PURCHASED_NOTICE,
  RequestError,
  unexpected,
  type CartSectionHost,
} from './cart_state';
import { requireReplyObject } from '@/core/service/api/reply_value';

export { CART_UNEXPECTED, CartError, EMPTY_ORDER_ID, PURCHASED_NOTICE };

export type PaymentMethodKey = '' | 'ipg' | 'installments';

const record = { deep: false, equals: sameRecord };

export class CartController implements Partial<Controller> {
  // Records with an equality of their own announce nothing when an equal one replaces them.
  private readonly cartItemBox = observable.box<CartItemModel | undefined>(undefined, record);
  private readonly installmentInfoBox = observable.box<InstallmentInfo | undefined>(undefined, record);
  private readonly discountBox = observable.box<DiscountModel | undefined>(undefined, record);

  isLoading = false;
  isInstallmentLoading = false;
  payWithWallet = false;
  errorMessage = '';
  selectedPaymentMethod: PaymentMethodKey = '';
  currentStep = 1;
  order: OrderModel = new OrderModel();
  paymentMethods: PaymentMethodsModel | undefined = undefined;
  downPayment = 0.0;
  selectedInstallmentCount = 0;
  loanPlan: LoanPlanModel | undefined = undefined;
  // A purchase is made under terms the buyer has seen: the box starts unticked.
  termsAccepted = false;
  isPlanReserved = false;
  discountError = '';
  discountSuccess = false;
  isDiscountLoading = false;

  /** Named refresh groups: "payment_methods", "loan_plans", "installments_info", "discount_code". */
  readonly signal = new UpdateSignal();
  /** Identifies the discount form; the box registers its field under it. */
  readonly discountFormKey = { field: 'discount_code' as const };

  private readonly api = apiService();
  private worker: IReactionDisposer | null = null;
  private scheduleQueued = false;
  private readonly host: CartSectionHost = {
    state: this,
    api: this.api,
    setDiscountState: (fields) => this.setDiscountState(fields),
  };
  private readonly schedule = new CartSchedule(this.host);
  private readonly discountCode = new CartDiscount(this.host);
  // One key per buy tap and per pay tap, kept until the outcome is known (see payment_truth).
  private readonly orderKey = new ActionKey();
  /** An order made whose methods did not come: the next tap for that product goes on with it. */
  private unfinished: { productId: number | undefined; order: OrderModel } | null = null;
  private readonly payKey = new ActionKey();
  /** The bought state of the product being bought, shared with its buy bar. */
  private ownership: ProductOwnership | null = null;
  /** The product of the order created last. */
  private product: ProductModel | null = null;

  constructor() {
    makeAutoObservable<
      CartController,
      | 'cartItemBox'
      | 'installmentInfoBox'
      | 'discountBox'
      | 'api'
      | 'worker'
      | 'scheduleQueued'
      | 'host'
      | 'schedule'
      | 'discountCode'
      | 'orderKey'
      | 'unfinished'
      | 'payKey'
      | 'ownership'
      | 'product'
    >(this, {
      cartItemBox: false,
      installmentInfoBox: false,
      discountBox: false,
      order: observableRef,
      paymentMethods: observableRef,
      loanPlan: observableRef,
      signal: false,
      discountFormKey: false,
      api: false,
      worker: false,
      scheduleQueued: false,
      host: false,
      schedule: false,
      discountCode: false,
      orderKey: false,
      unfinished: false,
      payKey: false,
      ownership: false,
      product: false,
    });
  }

  get cartItem(): CartItemModel | undefined {
    return this.cartItemBox.get();
  }
  set cartItem(v: CartItemModel | undefined) {
    runInAction(() => this.cartItemBox.set(v));
  }

  get installmentInfo(): InstallmentInfo | undefined {
    return this.installmentInfoBox.get();
  }
  set installmentInfo(v: InstallmentInfo | undefined) {
    runInAction(() => this.installmentInfoBox.set(v));
  }

  get discount(): DiscountModel | undefined {
    return this.discountBox.get();
  }
  set discount(v: DiscountModel | undefined) {
    runInAction(() => this.discountBox.set(v));
  }

  onInit(): void {
    this.worker = reaction(
      () => [this.downPayment, this.selectedInstallmentCount],
      () => {
        this.schedule.dropReservationIfChanged();
        // One request per settled change: values set together in one piece of work go out once.
        if (this.scheduleQueued) return;
        this.scheduleQueued = true;
        queueMicrotask(() => {
          this.scheduleQueued = false;
          void this.getInstallmentsInfo();
        });
      },
    );
  }

  onClose(): void {
    this.worker?.();
    this.worker = null;
    this.schedule.abandon();
  }

  // ---- Getters

  get payAmount(): number {
    return this.downPayment;
  }

  get installmentTotal(): number {
    return this.installmentInfo?.totalPayable ?? 0;
  }

  get feeAmount(): number {
    return this.installmentInfo?.totalFee ?? 0;
  }

  /** The installments of the schedule, counted by their type. -1 without a schedule. */
  get installmentCount(): number {
    return scheduleFigures(this.installmentInfo).count;
  }

  get installmentEachAmount(): number {
    return scheduleFigures(this.installmentInfo).each;
  }

  get finalIpgAmount(): number {
    const n = Number(this.paymentMethods?.ipg?.amount ?? '0');
    return Number.isFinite(n) ? n : 0;
  }

  // ---- Setters the views use

  setStep(step: number, method: PaymentMethodKey): void {
    this.currentStep = step;
    this.selectedPaymentMethod = method;
  }

  setDownPayment(toman: number): void {
    this.downPayment = toman;
  }

  setInstallmentCount(count: number): void {
    this.selectedInstallmentCount = count;
  }

  setTermsAccepted(value: boolean): void {
    this.termsAccepted = value;
  }

  setPayWithWallet(value: boolean): void {
    this.payWithWallet = value;
  }

  /** The discount box hands over its field, so a removal can reset it. */
  attachDiscountField(field: DiscountField | null): void {
    this.discountCode.attachField(field);
  }

  // ---- Order and methods

  /** The bar's view of the product's bought state; the read-backs after a failure go through it. */
  useOwnership(ownership: ProductOwnership): void {
    this.ownership = ownership;
  }

  ownershipOf(product: ProductModel): ProductOwnership {
    const held = this.ownership;
    if (held && held.product.productId === product.productId) return held;
    const fresh = new ProductOwnership(product);
    this.ownership = fresh;
    return fresh;
  }

  /** The order left by a tap whose methods did not come, for this product; a new product forgets it. */
  unfinishedOrderFor(product: ProductModel): OrderModel | null {
    const left = this.unfinished;
    return left && left.productId === product.productId ? left.order : null;
  }

  /** Keeps the order for the next tap (the methods failed), or forgets it (null). */
  keepUnfinishedOrder(product: ProductModel, order: OrderModel | null): void {
    this.unfinished = order ? { productId: product.productId, order } : null;
  }

  async createOrder(product: ProductModel): Promise<OrderModel> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const slug = product.productUrl;
      if (slug === undefined || slug === '') throw new TypeError('product without product_url');
      const r = await this.api.createOrder({ slug, idempotencyKey: this.orderKey.for(slug) })();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        if (needsReadBack(r.left)) await this.readBackOrder(product, r.left);
        else {
          this.orderKey.settle();
          showError(r.left.message);
        }
        throw new RequestError(r.left);
      }
      this.orderKey.settle();
      const order = OrderModel.fromJson(requireReplyObject(r.right)['order']);
      runInAction(() => {
        this.order = order;
        this.cartItem = CartItemModel.fromProduct(product, order);
        this.product = product;
        // A new order has no reservation yet.
        this.isPlanReserved = false;
        this.schedule.forgetReservation();
        this.discountCode.forget();
      });
      return order;
    } catch (e) {
      unexpected('خطا در ایجاد سفارش: ', e);
      throw new CartError('createOrder failed', e, e instanceof RequestError);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * An order whose outcome the reply did not tell, or refused as already bought: the product's bought
   * state decides what is said. Owned: the green notice; not owned: the failure; not known: the unknown
   * state with a retry. Only owned ends the action: an order the server made stays unpaid, so "not
   * bought" cannot tell it was not made, and the next tap asks with the same key for the same order.
   */
  private async readBackOrder(product: ProductModel, failure: ApiFailure): Promise<void> {
    const truth = await this.ownershipOf(product).read();
    if (truth === 'paid') this.orderKey.settle();
    tellTruth(truth, {
      paidText: PURCHASED_NOTICE,
      notPaidText: failure.message,
      retry: () => void this.readBackOrder(product, failure),
    });
  }

  async getPaymentMethods(orderId: string): Promise<PaymentMethodsModel> {
    if (orderId === '') throw new CartError(EMPTY_ORDER_ID);
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
      this.paymentMethods = undefined;
    });
    this.signal.update('payment_methods');
    try {
      const r = await this.api.getPaymentMethods(orderId)();
      if (E.isLeft(r)) {
        console.debug('خطا در دریافت روش‌های پرداخت: ', r.left);
        throw new RequestError(r.left);
      }
      const methods = PaymentMethodsModel.fromJson(r.right.data && requireReplyObject(r.right));
      runInAction(() => (this.paymentMethods = methods));
      if (methods.installments) await this.getLoanPlans(orderId);
      return methods;
    } catch (e) {
      unexpected('خطا در دریافت روش‌های پرداخت: ', e);
      // The tiles offer a retry only with an error text; a silent failure would leave them empty.
      runInAction(() => (this.errorMessage = e instanceof RequestError ? e.message : CART_UNEXPECTED));
      throw new CartError('getPaymentMethods failed', e);
    } finally {
      runInAction(() => (this.isLoading = false));
      this.signal.update('payment_methods');
    }
  }

  async getLoanPlans(orderId: string): Promise<void> {
    runInAction(() => {
      this.isInstallmentLoading = true;
      this.errorMessage = '';
      this.loanPlan = undefined;
    });
    this.signal.update('loan_plans');
    try {
      const r = await this.api.getLoadPlans(orderId)();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        console.debug('خطا در دریافت پلن‌های وام: ', r.left);
        return;
      }
      const plans = requireReplyObject(r.right)['loan_plans'];
      if (!Array.isArray(plans) || plans.length === 0) throw new TypeError('no loan plan');
      const plan = LoanPlanModel.fromJson(plans[0]);
      runInAction(() => {
        this.loanPlan = plan;
        this.downPayment = plan.downPayment ?? 0.0;
        this.selectedInstallmentCount = plan.installmentCount ?? 0;
      });
    } catch (e) {
      unexpected('خطا در دریافت پلن‌های وام: ', e);
      runInAction(() => (this.errorMessage = CART_UNEXPECTED));
    } finally {
      runInAction(() => (this.isInstallmentLoading = false));
      this.signal.update('loan_plans');
    }
  }

  // ---- Schedule and reservation

  getInstallmentsInfo(): Promise<void> {
    return this.schedule.load();
  }

  reservePlan(): Promise<boolean> {
    return this.schedule.reserve();
  }

  // ---- Discount code

  private setDiscountState(fields: { discountError: string; discountSuccess: boolean }): void {
    this.discountError = fields.discountError;
    this.discountSuccess = fields.discountSuccess;
  }

  applyDiscountCode(code: string): Promise<void> {
    return this.discountCode.apply(code);
  }

  removeDiscountCode(): Promise<void> {
    return this.discountCode.remove();
  }

  clearDiscountError(): void {
    this.discountError = '';
    this.discountSuccess = false;
    this.signal.update('discount_code');
  }

  // ---- Payment

  /**
   * The checked gateway address, or null when the reply names none. A refusal is told with the
   * server's reason; a failure whose outcome the reply did not tell, or a 409 "already paid", is told
   * only after the product's bought state has been read back. Fails to the caller in every failure.
   */
  async getPaymentUrl(orderId: string): Promise<string | null> {
    if (orderId === '') throw new CartError(EMPTY_ORDER_ID);
    const method = this.payWithWallet ? 'wallet' : 'cash';
    try {
      const key = this.payKey.for(`${orderId}|${method}`);
      const r = await this.api.getPaymentUrl(orderId, method, key)();
      if (E.isLeft(r)) {
        console.debug('خطا در دریافت URL پرداخت: ', r.left);
        if (needsReadBack(r.left)) await this.readBackPayment(r.left);
        else {
          this.payKey.settle();
          showError(r.left.message);
        }
        throw new RequestError(r.left);
      }
      this.payKey.settle();
      const address = gatewayAddressOf(requireReplyObject(r.right));
      if (E.isLeft(address)) {
        console.debug(
          address.left === 'missing' ? 'Payment token or base URL is null' : 'Payment address refused',
        );
        return null;
      }
      return address.right;
    } catch (e) {
      unexpected('خطا در دریافت URL پرداخت: ', e);
      const told = e instanceof RequestError;
      throw new CartError(told ? e.message : 'getPaymentUrl failed', e, told);
    }
  }

  /** After a wallet payment: the server settles it at once, so its bought state is told now. */
  async confirmWalletPayment(): Promise<void> {
    if (!this.product) return;
    if ((await this.ownershipOf(this.product).read()) === 'paid') showSuccess(PAID_TEXT);
  }

  private async readBackPayment(failure: ApiFailure): Promise<void> {
    const truth = this.product ? await this.ownershipOf(this.product).read() : 'unknown';
    settleTruth(this.payKey, truth, {
      notPaidText: failure.message,
      retry: () => void this.readBackPayment(failure),
    });
  }

  clearPaymentData(): void {
    this.paymentMethods = undefined;
    this.currentStep = 1;
    this.selectedPaymentMethod = '';
    this.payWithWallet = false;
    this.downPayment = 0.0;
    this.selectedInstallmentCount = 0;
    this.loanPlan = undefined;
    this.installmentInfo = undefined;
    this.discountError = '';
    this.discount = undefined;
    this.discountSuccess = false;
    this.isDiscountLoading = false;
    this.termsAccepted = false;
    this.discountCode.forget();
    // A schedule still on its way belongs to the closed sheet.
    this.schedule.abandon();
    this.isInstallmentLoading = false;
  }
}

/*
 * Renders the checkout views in a DOM against a real CartController and checks the text, the
 * disabled states and the controller fields that result. The controller travels through
 * CartContext, so useCart finds it without asking the registry. A test seeds the controller's
 * fields first, mounts one step or box, then acts by DOM events or by further MobX actions.
 * Storage and the fake platform are set up afresh for each test, and the wallet tile is replaced
 * by a stub.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ManageStorage } from '@/core/manage_storage';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { overlays } from '@/kit';
import { ProductModel } from '@/core/model/product_model';
import { CartController } from '../controller/cart_controller';
import { CartItemModel } from '../model/cart_item_model';
import { DiscountModel } from '../model/discount_model';
import { InstallmentInfo } from '../model/installment_info';
import { LoanPlanModel } from '../model/loan_plan_model';
import { OrderModel } from '@/core/model/order_model';
import { PaymentMethodsModel } from '../model/payment_methods';
import { CartContext } from './cart_context';
import { DiscountCodeBox } from './discount_code_box';
import { InstallmentDetails, PayDownPaymentBottom } from './installment_details';
import { IpgPaymentDetails } from './ipg_payment_details';
import { PaymentMethods } from './payment_methods';

// Vitest hoists this call above the imports, so a view that imports the wallet tile receives the
// stub from the start.
vi.mock('@/features/wallet/view/pay_with_wallet_tile', () => ({
  PayWithWalletTile: () => <div>wallet switch</div>,
}));

let fake: FakePlatform;
beforeEach(async () => {
  fake = installFakePlatform();
  await ManageStorage.init();
});
afterEach(() => {
  // Unmounting comes first, so that effect cleanups, such as the discount box detaching its field,
  // run while the fake is still installed.
  cleanup();
  vi.restoreAllMocks();
  fake.dispose();
});

/**
 * Removes zero-width non-joiners, which are invisible and would make a comparison fail against
 * expected text typed without them; a missing text becomes an empty string.
 */
const strip = (s: string | null | undefined) => (s ?? '').replaceAll('\u200c', '');
/**
 * The prices are decimal text. 2,800,000 less the cash discount of 300,000 gives the 2,500,000
 * used as the gateway amount below; 150,000 is the separate discount that the instalment summary
 * shows.
 */
const product = new ProductModel({
  productId: 7,
  productUrl: 'criminal-classic',
  productPrice: '2800000',
  productDiscountPrice: '300000',
  discountInstallmentPrice: '150000',
  hasLoanPlan: true,
});

/**
 * Seeds the controller in one action before the first render, so the view mounts with its state
 * complete. The controller is returned for spying and for later changes.
 */
function withCart(node: React.ReactNode, set: (c: CartController) => void = () => {}) {
  const cart = new CartController();
  runInAction(() => set(cart));
  render(<CartContext.Provider value={cart}>{node}</CartContext.Provider>);
  return cart;
}

describe('discount code box', () => {
  // The two codes sit on either side of the least length: one character must stop at the form with
  // a message, two must reach the controller.
  test.each([
    ['a', 'کد تخفیف باید حداقل 2 کاراکتر باشد'],
    ['ab', null],
  ])('the code %j: %s', (code, message) => {
    const cart = withCart(<DiscountCodeBox />);
    // Spying after the render still works, because the click handler looks the method up on the
    // cart when it runs; the stub keeps a request from starting.
    const apply = vi.spyOn(cart, 'applyDiscountCode').mockResolvedValue();
    fireEvent.change(screen.getByPlaceholderText(/کد تخفیف خود/), { target: { value: code } });
    fireEvent.click(screen.getByText('اعمال'));
    if (message) {
      expect(screen.getByText(message)).toBeTruthy();
      expect(apply).not.toHaveBeenCalled();
    } else expect(apply).toHaveBeenCalledWith(code);
  });

  test('blanks keep apply disabled; editing clears the error', () => {
    const cart = withCart(<DiscountCodeBox />, (c) => (c.discountError = 'کد تخفیف معتبر نیست.'));
    const field = screen.getByPlaceholderText(/کد تخفیف خود/);
    // Three spaces are long enough for validateDiscountCode, so it is the trim in the button's
    // disabled condition that holds them back. The same change event clears the controller's
    // error.
    fireEvent.change(field, { target: { value: '   ' } });
    expect((screen.getByText('اعمال').closest('button') as HTMLButtonElement).disabled).toBe(true);
    expect(cart.discountError).toBe('');
    expect(screen.queryByText('کد تخفیف معتبر نیست.')).toBeNull();
  });

  test('an applied code offers removal, which is off while a request runs', () => {
    const cart = withCart(<DiscountCodeBox />, (c) => {
      // The two fields do different work: discount swaps the apply button for the removal button,
      // and discountSuccess shows the message.
      c.discount = new DiscountModel(300000, 30000, 270000);
      c.discountSuccess = true;
    });
    expect(screen.getByText('کد تخفیف با موفقیت اعمال شد')).toBeTruthy();
    // This change comes after mounting, so act is needed to flush the observer's new render before
    // the button is read.
    act(() => runInAction(() => (cart.isDiscountLoading = true)));
    expect((document.querySelector('.cart-discount__remove') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('method tiles', () => {
  test('a tap on the instalment tile while its plan loads asks to wait, at the bottom', () => {
    const snack = vi.spyOn(overlays, 'enqueueSnackbar').mockReturnValue(0);
    const cart = withCart(<PaymentMethods product={product} />, (c) => {
      c.paymentMethods = PaymentMethodsModel.fromJson({
        ipg: { amount: '2500000' },
        installments: { min_installment_count: 2, max_installment_count: 12, down_payment: 1_000_000 },
      });
      // No loan plan is set yet, which together with this flag is the state in which a tap is
      // answered by the snackbar and the step stays at 1.
      c.isInstallmentLoading = true;
    });
    fireEvent.click(screen.getByTestId('installment-tile'));
    expect(snack.mock.calls.map(([r]) => [r.title, r.position, r.durationMs])).toEqual([
      ['لطفا صبر کنید', 'bottom', 2000],
    ]);
    expect(cart.currentStep).toBe(1);
    // The plan's arrival is enough to open the tile, as the test leaves isInstallmentLoading set.
    // This plan is given no counts, so the 12 in the label comes from the payment methods.
    act(() => runInAction(() => (cart.loanPlan = new LoanPlanModel({ id: 1 }))));
    expect(strip(screen.getByTestId('installment-tile').textContent)).toContain('حداکثر در ۱۲ قسط');
    fireEvent.click(screen.getByTestId('installment-tile'));
    expect([cart.currentStep, cart.selectedPaymentMethod]).toEqual([2, 'installments']);
  });
});

describe('cash step', () => {
  // Columns are the case name, gateway amount, code discount, button text and discount row. The
  // row adds the code to the product's own discount: 300,000 + 200,000 = 500,000, and 300,000 +
  // 2,500,000 = 2,800,000 when the code covers the whole amount.
  test.each<[string, string | undefined, DiscountModel | undefined, string, string | null]>([
    ['the gateway amount', '2500000', undefined, 'پرداخت ۲٬۵۰۰٬۰۰۰ تومان', '۳۰۰٬۰۰۰ تومان'],
    [
      'a code bringing it to 0',
      '2500000',
      new DiscountModel(2500000, 2500000, 0),
      'دریافت رایگان',
      '۲٬۸۰۰٬۰۰۰ تومان',
    ],
    [
      'a code on top of the cash discount',
      '2500000',
      new DiscountModel(2500000, 200000, 2300000),
      'پرداخت ۲٬۳۰۰٬۰۰۰ تومان',
      '۵۰۰٬۰۰۰ تومان',
    ],
    ['nothing known', undefined, undefined, 'دریافت رایگان', '۳۰۰٬۰۰۰ تومان'],
  ])('%s', (_, amount, discount, button, discountRow) => {
    withCart(<IpgPaymentDetails product={product} />, (c) => {
      // An undefined amount leaves out the payment methods altogether, not just the amount inside
      // them.
      c.paymentMethods = amount === undefined ? undefined : PaymentMethodsModel.fromJson({ ipg: { amount } });
      c.discount = discount;
    });
    const step = screen.getByTestId('ipg-step');
    expect(strip(step.textContent)).toContain(button);
    expect(strip(step.textContent)).toContain(`تخفیف:${discountRow}`);
  });
});

describe('instalment step', () => {
  // The figures agree with each other: 1,000,000 down and two instalments of 812,000 make
  // 2,624,000, which is the cash price of 2,500,000 plus the fee of 124,000.
  const schedule = InstallmentInfo.fromJson({
    total_payable: 2_624_000,
    total_fee: 124_000,
    installments: [
      { type: 'down_payment', amount: 1_000_000, due_date: '2025-05-01T08:00:00Z' },
      { type: 'installment', amount: 812_000, due_date: '2025-06-01T08:00:00Z' },
      { type: 'installment', amount: 812_000, due_date: '2025-07-01T08:00:00Z' },
    ],
  });
  // Supplies the price, the least down payment and the range of counts but no schedule, so a test
  // that needs one adds it afterwards.
  const ready = (c: CartController) => {
    c.cartItem = CartItemModel.fromProduct(product, new OrderModel({ orderId: '9' }));
    c.paymentMethods = PaymentMethodsModel.fromJson({
      ipg: { amount: '2500000' },
      installments: { min_installment_count: 2, max_installment_count: 6, down_payment: 1_000_000 },
    });
    c.loanPlan = new LoanPlanModel({ id: 1, minInstallmentCount: 2, maxInstallmentCount: 6 });
    c.downPayment = 1_000_000;
  };

  test('before a schedule: count 0 and zero amounts', () => {
    withCart(<InstallmentDetails product={product} />, ready);
    const summary = strip(screen.getByTestId('installment-checkout').textContent);
    expect(summary).toContain('تعداد اقساط:۰ قسط');
    expect(summary).toContain('مبلغ هر قسط:۰ تومان');
    expect(summary).toContain('تخفیف اقساطی:۱۵۰٬۰۰۰ تومان');
  });

  test('the schedule: its instalments in words with Jalali due dates, and the summary', () => {
    withCart(<InstallmentDetails product={product} />, (c) => {
      ready(c);
      c.installmentInfo = schedule;
    });
    const rows = [...screen.getByTestId('installment-dues').querySelectorAll('li')].map((li) =>
      strip(li.textContent),
    );
    // The down payment entry gets no row, and numbering starts at the first real instalment.
    // textContent joins neighbouring elements without a gap, hence the amount directly after the
    // date.
    expect(rows).toEqual([
      'قسط یکتاریخ سررسید: ۱۴۰۴/۰۳/۱۱۸۱۲٬۰۰۰ تومان',
      'قسط دوتاریخ سررسید: ۱۴۰۴/۰۴/۱۰۸۱۲٬۰۰۰ تومان',
    ]);
    const summary = strip(screen.getByTestId('installment-checkout').textContent);
    expect(summary).toContain('تعداد اقساط:۲ قسط');
    expect(summary).toContain('مبلغ هر قسط:۸۱۲٬۰۰۰ تومان');
    expect(screen.getByTestId('installment-payable').textContent).toBe('۱٬۰۰۰٬۰۰۰ تومان');
  });

  test('a down payment of 0 is not free: the rest is still owed', () => {
    withCart(<InstallmentDetails product={product} />, (c) => {
      ready(c);
      c.downPayment = 0;
    });
    // An exact match, so wording such as the cash step's free label at 0 would fail here.
    expect(screen.getByTestId('installment-payable').textContent).toBe('۰ تومان');
  });

  test('a slider that cannot move above the minimum', () => {
    withCart(<InstallmentDetails product={product} />, ready);
    // 2,500,000 less one million leaves no step above the 1,000,000 minimum.
    const slider = screen.getByRole('slider');
    expect(slider.getAttribute('aria-disabled')).toBe('true');
    // The slider counts in millions, so 1 means 1,000,000; equal ends leave the thumb a single
    // position.
    expect([slider.getAttribute('aria-valuemin'), slider.getAttribute('aria-valuemax')]).toEqual(['1', '1']);
  });

  test('the count chooser reports the minimum after its first frame', async () => {
    const cart = withCart(<InstallmentDetails product={product} />, ready);
    const choices = screen.getByTestId('installment-segment').querySelectorAll('.cart-segment__choice');
    expect([...choices].map((b) => b.textContent)).toEqual(['۲ قسط', '۳ قسط', '۴ قسط', '۵ قسط', '۶ قسط']);
    // The starting count is reported from an animation frame, not during the render, so it has to
    // be awaited.
    await vi.waitFor(() => expect(cart.selectedInstallmentCount).toBe(2));
    // The choices start at 2, so index 3 is the count 5.
    fireEvent.click(choices[3]!);
    expect(cart.selectedInstallmentCount).toBe(5);
  });

  test('the terms start unticked, and the pay button follows them', () => {
    const cart = withCart(
      <>
        <InstallmentDetails product={product} />
        <PayDownPaymentBottom />
      </>,
      ready,
    );
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    // Looks the button up anew at each call, so the reading reflects the latest render.
    const pay = () => (screen.getByTestId('pay-bar').querySelector('button') as HTMLButtonElement).disabled;
    expect([box.checked, pay()]).toEqual([false, true]);
    fireEvent.click(box);
    expect([cart.termsAccepted, pay()]).toEqual([true, false]);
    fireEvent.click(box);
    expect([cart.termsAccepted, pay()]).toEqual([false, true]);
    expect(strip(screen.getByTestId('pay-bar').textContent)).toContain('۱٬۰۰۰٬۰۰۰ تومان');
  });
});

// The instalment step: down payment, count and schedule, the summary, a discount code, the wallet
// switch, the terms, and the pay bar that reserves the plan and then opens the gateway.
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cardOutline } from 'ionicons/icons';
import { appSettings } from '@/core/app_settings';
import { groupThousands, persianDecimal, TOMAN } from '@/core/money';
import { Utility } from '@/core/utility';
import { showError } from '@/core/snack';
import type { ProductModel } from '@/core/model/product_model';
import { BouncingDots } from '@/ui/bouncing_dots';
import { PrimaryButton } from '@/ui/primary_button';
import type { CartController } from '../controller/cart_controller';
import { sliderBounds, sliderStart } from '../controller/schedule_figures';
import { useCart } from './cart_context';
import { DiscountCodeBox } from './discount_code_box';
import { DownPaymentSlider } from './down_payment_slider';
import { InstallmentPlans } from './installment_plans';
import { openGateway, WalletSwitch } from './ipg_payment_details';
import { persianNumerals } from '@/core/digits';

const amountText = (n: number) => `${persianDecimal(n)}${TOMAN}`;

/**
 * Shows figures read from the controller; the instalment discount is the one that comes from the
 * product instead. The row labels double as React keys, so they must stay distinct.
 */
export const InstallmentCheckout = observer(function InstallmentCheckout({
  discountInstallmentPrice,
}: {
  discountInstallmentPrice: string | undefined;
}) {
  const cart = useCart();
  const spin = cart.isLoading;
  // While the cart loads, dots replace the payable figure as well as the rows, so no amount from
  // before the reply can be read as current.
  const value = (text: string) => (spin ? <BouncingDots size={13} color="currentColor" /> : text);
  // A negative count is shown as 0 in its row.
  const count = cart.installmentCount;
  // The price is text: '150000' gives 150,000, and text that is not a number is shown as 0. When
  // it is undefined, Number gives NaN, but the row is then left out.
  const installDiscount = Number(discountInstallmentPrice);
  const rows: [string, string][] = [
    ['مبلغ نقدی:', amountText(cart.finalIpgAmount)],
    ['مبلغ اقساطی:', amountText(cart.installmentTotal)],
    ...(discountInstallmentPrice !== undefined
      ? ([['تخفیف اقساطی:', amountText(Number.isFinite(installDiscount) ? installDiscount : 0)]] as [
          string,
          string,
        ][])
      : []),
    ['تعداد اقساط:', `${persianNumerals(count >= 0 ? count : 0)} قسط`],
    ['مبلغ پیش‌پرداخت:', amountText(cart.downPayment)],
    ['مبلغ کارمزد:', amountText(cart.feeAmount)],
    ['مبلغ هر قسط:', amountText(cart.installmentEachAmount)],
  ];
  return (
    <div className="cart-card cart-card--primary" data-testid="installment-checkout">
      <div className="cart-card__title">
        <span style={{ fontSize: 19 }}>جزئیات </span>
        <span style={{ fontSize: 18 }}>کل پرداخت</span>
      </div>
      {rows.map(([label, text]) => (
        <div className="cart-row" key={label}>
          <span>{label}</span>
          <span>{value(text)}</span>
        </div>
      ))}
      <hr />
      <div className="cart-row" style={{ fontSize: 19 }}>
        <span>مبلغ قابل پرداخت:</span>
        {/* The down payment is what is paid now; the rest follows in instalments, so 0 is not free. */}
        <span data-testid="installment-payable">{value(amountText(Math.max(0, cart.downPayment)))}</span>
      </div>
    </div>
  );
});

/**
 * Nothing is inserted between the two parts, so siteAddress has to end with a slash.
 */
const termsAddress = () => `${appSettings().siteAddress}terms-of-service/`;

/**
 * The tick is kept on the controller because the pay bar, a separate component, enables its button
 * from the same field.
 */
export const TermsAggrementsBox = observer(function TermsAggrementsBox() {
  const cart = useCart();
  return (
    <label className="cart-terms" data-testid="terms-box">
      <input
        type="checkbox"
        name="agree_terms"
        checked={cart.termsAccepted}
        onChange={(e) => cart.setTermsAccepted(e.target.checked)}
      />
      <span>
        {'با '}
        <a
          href={termsAddress()}
          className="cart-primary cart-link"
          onClick={(e) => {
            // Without this the browser would also follow the href and leave the checkout.
            e.preventDefault();
            // A failed launch is only logged, and the terms box stays usable.
            void Utility.urlLauncher(termsAddress()).catch((err: unknown) => console.debug('terms: ', err));
          }}
        >
          {'شرایط و قوانین '}
        </a>
        {' پرداخت آنلاین موسسه آموزشی  ولترا موافقم!'}
      </span>
    </label>
  );
});

/** Reserves the plan with the chosen numbers unless they are reserved already, then opens the gateway. */
export async function payDownPayment(cart: CartController): Promise<void> {
  // The left side is tested first, so a plan that is already reserved is not reserved again when
  // the user taps pay a second time. The gateway opens only if a reservation stands or reservePlan
  // resolves to true.
  if (!cart.isPlanReserved && !(await cart.reservePlan())) {
    // A refusal of the server is told; numbers that cannot be reserved leave the button as it is.
    if (cart.errorMessage !== '') showError(cart.errorMessage);
    return;
  }
  await openGateway(cart);
}

/**
 * A null handler disables the button until the terms are accepted. The handler returns the promise
 * of payDownPayment, so the button can follow the whole run from reservation to gateway. The
 * amount shown drops any fraction.
 */
export const PayDownPaymentBottom = observer(function PayDownPaymentBottom() {
  const cart = useCart();
  return (
    <div className="cart-pay-bar" data-testid="pay-bar">
      <div className="cart-pay-bar__button">
        <PrimaryButton
          label="پیش‌پرداخت"
          fontSize={15}
          icon={<IonIcon aria-hidden="true" icon={cardOutline} />}
          onPressed={cart.termsAccepted ? () => payDownPayment(cart) : null}
        />
      </div>
      <span style={{ flex: 1 }} />
      <b className="cart-pay-bar__amount">{groupThousands(String(Math.trunc(cart.payAmount))) + TOMAN}</b>
    </div>
  );
});

/**
 * Joins two units: the slider's bounds and start are in millions, while the cart and onChangeEnd
 * use Toman.
 */
export const InstallmentDetails = observer(function InstallmentDetails({
  product,
}: {
  product: ProductModel;
}) {
  const cart = useCart();
  // A missing minimum or price counts as 0. With a minimum of 1,000,000 and a price of 2,500,000
  // both ends come out as 1, and the slider is fixed.
  const bounds = sliderBounds(
    cart.paymentMethods?.installments?.downPayment ?? 0,
    cart.cartItem?.effectivePrice ?? 0,
  );
  // The slider copies its start into local state on mounting, so later changes of start alone do
  // not move the thumb. Its key is built from the bounds, so new bounds mount a fresh slider with
  // a start that fits them.
  return (
    <div className="cart-column cart-gap-20" data-testid="installment-step">
      <DownPaymentSlider
        key={`${bounds.min}_${bounds.max}`}
        bounds={bounds}
        start={sliderStart(cart.downPayment, bounds)}
        onChangeEnd={(toman) => cart.setDownPayment(toman)}
      />
      <InstallmentPlans />
      <InstallmentCheckout discountInstallmentPrice={product.discountInstallmentPrice} />
      <DiscountCodeBox />
      <WalletSwitch />
      <TermsAggrementsBox />
    </div>
  );
});

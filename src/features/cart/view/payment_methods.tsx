// Step 1's choice of method: cash through the gateway, and instalments when the order offers them.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cardOutline, pricetagOutline, walletOutline } from 'ionicons/icons';
import { overlays } from '@/kit';
import { groupThousands, TOMAN } from '@/core/money';
import { toPersianDigits } from '@/core/digits';
import type { ProductModel } from '@/core/model/product_model';
import { BouncingDots } from '@/ui/bouncing_dots';
import { PrimaryButton } from '@/ui/primary_button';
import type { CartController } from '../controller/cart_controller';
import { useCart } from './cart_context';
import { persianNumerals } from '@/core/digits';

/**
 * Shown when loading is over, no error text stands in its place, and neither method is held.
 */
export const NO_METHOD = 'برای این سفارش روش پرداختی در دسترس نیست.';

/**
 * An undefined percent leaves just the word for discount, without a number.
 */
export function DiscountLabel({ percent }: { percent: string | undefined }) {
  return (
    <span className="cart-discount-label">
      <IonIcon aria-hidden="true" icon={pricetagOutline} style={{ fontSize: 16 }} />
      <span>{`${persianNumerals(percent ?? '')} تخفیف`}</span>
    </span>
  );
}

/**
 * The catch makes the returned promise resolve even on failure, so the mount effect can drop it
 * without an unhandled rejection, and the retry button gets a promise that ends normally. A
 * missing order id is sent as ''.
 */
const fetchMethods = (cart: CartController) =>
  cart.getPaymentMethods(cart.order.orderId ?? '').catch((e: unknown) => {
    // The tiles show the failure through the controller's error text.
    console.debug('payment methods: ', e);
  });

/**
 * A tap passes step and method together, and PaymentDetailSheet, which observes the cart, then
 * draws the cash step. Both are needed: step 2 without a method would match neither of its
 * branches.
 */
const CashTile = observer(function CashTile({ product }: { product: ProductModel }) {
  const cart = useCart();
  // The amount the gateway will charge; the list price is shown struck through beside a cash discount.
  const amount = cart.paymentMethods?.ipg?.amount ?? '0';
  return (
    <button
      type="button"
      className="cart-tile"
      data-testid="cash-tile"
      onClick={() => cart.setStep(2, 'ipg')}
    >
      {product.hasCashDiscount && (
        <span className="cart-tile__badge">
          <DiscountLabel percent={product.cashDiscountPercentage} />
        </span>
      )}
      <span className="cart-tile__main">
        <span className="cart-tile__title">
          <IonIcon aria-hidden="true" icon={cardOutline} /> پرداخت نقدی
        </span>
        <span className="cart-tile__subtitle">پرداخت آنلاین با تمام کارت‌های بانکی</span>
      </span>
      <span className="cart-tile__amount">
        {product.hasCashDiscount && <s>{groupThousands(product.productPrice ?? '0') + TOMAN}</s>}
        <b>{groupThousands(amount) + TOMAN}</b>
      </span>
    </button>
  );
});

const InstallmentTile = observer(function InstallmentTile({ product }: { product: ProductModel }) {
  const cart = useCart();
  const inst = cart.paymentMethods?.installments;
  // Loading alone does not block the tile. Once a loan plan is held, a later reload leaves it open
  // to taps and keeps the instalment count in view.
  const busy = cart.isInstallmentLoading && !cart.loanPlan;
  // Both figures may be undefined. The text then keeps its wording with a gap where the number
  // would be, rather than printing 'undefined'.
  const max = inst?.maxInstallmentCount;
  const down = inst?.downPayment;
  return (
    <button
      type="button"
      className={`cart-tile${busy ? ' cart-tile--busy' : ''}`}
      data-testid="installment-tile"
      aria-disabled={busy}
      onClick={() => {
        // aria-disabled only announces the state and does not stop clicks as `disabled` would, so
        // the handler must check for itself. It reads the cart again, so the answer is that of the
        // moment of the tap; the early return keeps the sheet on step 1.
        if (cart.isInstallmentLoading && !cart.loanPlan) {
          overlays.enqueueSnackbar({
            title: 'لطفا صبر کنید',
            message: 'در حال بارگذاری اطلاعات اقساط...',
            tone: 'plain',
            position: 'bottom',
            durationMs: 2000,
          });
          return;
        }
        cart.setStep(2, 'installments');
      }}
    >
      {product.hasInstallmentDiscount && (
        <span className="cart-tile__badge">
          <DiscountLabel percent={product.installmentDiscountPercentage} />
        </span>
      )}
      <span className="cart-tile__main">
        <span className="cart-tile__title">
          <IonIcon aria-hidden="true" icon={walletOutline} /> پرداخت اقساطی
          <span className="cart-tile__count">
            {busy ? (
              <BouncingDots color="var(--ion-color-primary)" size={15} />
            ) : (
              `حداکثر در ${max === undefined ? '' : toPersianDigits(String(max))} قسط`
            )}
          </span>
        </span>
        <span className="cart-tile__subtitle cart-tile__row">
          <span>با حداقل پیش‌پرداخت:</span>
          <b className="cart-primary">{`${down === undefined ? '' : groupThousands(String(down))}${TOMAN}`}</b>
        </span>
      </span>
    </button>
  );
});

/**
 * Picks one of four views in a fixed order: loading, error with retry, the notice, then the tiles.
 */
export const PaymentMethods = observer(function PaymentMethods({ product }: { product: ProductModel }) {
  const cart = useCart();
  cart.signal.version('payment_methods');
  // Fetches when the block is mounted without methods. After startPurchase they are normally
  // already held, so the check inside the timer sends no second request.
  useEffect(() => {
    // Deferred by a timer, so both conditions are read after the mount has finished, with the
    // values of that moment.
    const t = setTimeout(() => {
      if (!cart.paymentMethods && !cart.isLoading) void fetchMethods(cart);
    }, 0);
    // An unmount before the timer fires cancels it, so a block that is mounted and dropped at once
    // sends nothing.
    return () => clearTimeout(t);
  }, [cart]);

  // Comes before the error check, so a retry shows the dots in place of the old message.
  if (cart.isLoading) {
    return (
      <div className="cart-center">
        <BouncingDots color="var(--ion-color-primary)" size={30} />
      </div>
    );
  }
  const methods = cart.paymentMethods;
  // Methods already held win over an error text: a failure of some other call on the same cart
  // does not take the tiles away.
  if (!methods && cart.errorMessage !== '') {
    return (
      <div className="cart-center cart-column">
        <span className="cart-error">{cart.errorMessage}</span>
        <PrimaryButton label="تلاش مجدد" onPressed={() => fetchMethods(cart)} />
      </div>
    );
  }
  // Cash is offered only when the server names a gateway amount: without one there is nothing to pay.
  if (!methods?.ipg && !methods?.installments) return <p className="cart-notice">{NO_METHOD}</p>;
  // Each tile depends on its own entry. An order with instalments but no gateway amount gets one
  // tile, and one with both gets cash first.
  return (
    <div className="cart-tiles">
      {methods.ipg && <CashTile product={product} />}
      {methods.installments && <InstallmentTile product={product} />}
    </div>
  );
});

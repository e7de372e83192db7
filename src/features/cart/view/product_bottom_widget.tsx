// The product page's buy bar: the price and the button that starts a purchase, or the purchased notice.
// Whether the product is bought is read from the server when the bar opens and whenever the app comes
// back (from the gateway tab or the browser), never taken from the record a list handed over alone.
import { useEffect, useState } from 'react';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { overlays } from '@/kit';
import { platform } from '@/platform';
import { groupThousands } from '@/core/money';
import { PAID_TEXT } from '@/core/payment_truth';
import { showError, showSuccess } from '@/core/snack';
import { textFor, UNEXPECTED_TEXT } from '@/core/failure_text';
import { FREE_PRICE, type ProductModel } from '@/core/model/product_model';
import { BouncingDots } from '@/ui/bouncing_dots';
import { PrimaryButton } from '@/ui/primary_button';
import { PURCHASED_NOTICE, type CartController } from '../controller/cart_controller';
import { ProductOwnership } from '../controller/product_ownership';
import { priceText } from '../controller/schedule_figures';
import { CartContext, useCartForBar } from './cart_context';
import { PaymentDetailSheet } from './payment_detail_sheet';
import './cart.css';
import { persianNumerals } from '@/core/digits';

export { PURCHASED_NOTICE };

/** The button's label for a product. */
export function buyLabel(product: ProductModel): string {
  if (product.effectiveCashPrice === FREE_PRICE) return 'دریافت رایگان';
  return product.hasLoanPlan ? 'مشاهده طرح های خرید' : 'خرید';
}

/**
 * Creates the order, fetches its methods, opens the sheet on its step and waits for it to close. The
 * sheet closes by itself once the product is bought. A failure ends the tap after it was told: the
 * order's by the controller, the methods' here.
 */
export async function startPurchase(
  cart: CartController,
  product: ProductModel,
  ownership: ProductOwnership = cart.ownershipOf(product),
): Promise<void> {
  cart.useOwnership(ownership);
  // A tap after the methods failed goes on with the order already made, not a second one.
  let order = cart.unfinishedOrderFor(product);
  if (!order) {
    try {
      order = await cart.createOrder(product);
    } catch {
      return;
    }
  }
  let methods;
  try {
    methods = await cart.getPaymentMethods(order.orderId ?? '');
  } catch (e) {
    if (order.orderId) cart.keepUnfinishedOrder(product, order);
    showError(textFor(e, cart.errorMessage || UNEXPECTED_TEXT));
    return;
  }
  cart.keepUnfinishedOrder(product, null);
  if (methods.installments) cart.setStep(1, '');
  else if (methods.ipg) cart.setStep(2, 'ipg');
  let stop = () => {};
  try {
    await overlays.showBottomSheet<void>(
      (close) => {
        stop();
        stop = when(
          () => ownership.bought,
          () => close(),
        );
        return (
          <CartContext.Provider value={cart}>
            <PaymentDetailSheet product={product} close={() => close()} />
          </CartContext.Provider>
        );
      },
      { height: window.innerHeight, dismissible: false },
    );
  } finally {
    stop();
    cart.clearPaymentData();
  }
}

/** The bar's bought state: read now, and again whenever the app comes back. */
function useOwnership(product: ProductModel): ProductOwnership {
  const [ownership] = useState(() => new ProductOwnership(product));
  useEffect(() => {
    if (!ownership.bought) void ownership.read();
    return platform().lifecycle.onResume(() => {
      if (ownership.bought) return;
      // Back from the gateway (or from anywhere): a payment made meanwhile is told.
      void ownership.read().then((truth) => truth === 'paid' && showSuccess(PAID_TEXT));
    });
  }, [ownership]);
  return ownership;
}

function PriceArea({ product }: { product: ProductModel }) {
  return (
    <div className="cart-bar__price">
      {product.hasCashDiscount && (
        <div className="cart-bar__old">
          <s>{groupThousands(product.productPrice ?? '0')} </s>
          <span className="cart-bar__percent">{persianNumerals(product.cashDiscountPercentage ?? '0')}</span>
        </div>
      )}
      <b className="cart-bar__now">{priceText(product.effectiveCashPrice)}</b>
    </div>
  );
}

function BuyButton({
  cart,
  product,
  ownership,
}: {
  cart: CartController;
  product: ProductModel;
  ownership: ProductOwnership;
}) {
  const loan = product.hasLoanPlan;
  return (
    <div className="cart-bar__button">
      <PrimaryButton
        label={buyLabel(product)}
        fontSize={loan ? 14 : 18}
        height={48}
        onPressed={() => startPurchase(cart, product, ownership)}
      />
      {loan && <span className="cart-bar__badge">اقساط و نقدی</span>}
    </div>
  );
}

export const ProductBottomWidget = observer(function ProductBottomWidget({
  product,
}: {
  product: ProductModel;
}) {
  const cart = useCartForBar();
  const ownership = useOwnership(product);
  if (ownership.bought) {
    return (
      <div className="cart-bar cart-bar--purchased" data-testid="buy-bar" role="status">
        {PURCHASED_NOTICE}
      </div>
    );
  }
  return (
    <div className="cart-bar" data-testid="buy-bar" data-ownership={ownership.state}>
      {ownership.state === 'checking' ? (
        // Not offered before the server has said the product is not bought.
        <div className="cart-bar__button cart-bar__checking" aria-busy="true">
          <BouncingDots color="var(--ion-color-primary)" size={20} />
        </div>
      ) : (
        <BuyButton cart={cart} product={product} ownership={ownership} />
      )}
      <span className="cart-bar__gap" />
      <PriceArea product={product} />
    </div>
  );
});

// The product page's buy bar: the price and the button that starts a purchase, or the purchased notice.
import { overlays } from '@/kit';
import { groupThousands } from '@/core/money';
import { FREE_PRICE, type ProductModel } from '@/features/shop/model/product_model';
import { PrimaryButton } from '@/ui/primary_button';
import type { CartController } from '../controller/cart_controller';
import { priceText } from '../controller/schedule_figures';
import { CartContext, useCartForBar } from './cart_context';
import { PaymentDetailSheet } from './payment_detail_sheet';
import './cart.css';

export const PURCHASED_NOTICE = 'شما در حال حاضر این محصول را خریداری کرده اید!';

/** The button's label for a product. */
export function buyLabel(product: ProductModel): string {
  if (product.effectiveCashPrice === FREE_PRICE) return 'دریافت رایگان';
  return product.hasLoanPlan ? 'مشاهده طرح های خرید' : 'خرید';
}

/** Creates the order, fetches its methods, opens the sheet on its step and waits for it to close. */
export async function startPurchase(cart: CartController, product: ProductModel): Promise<void> {
  const order = await cart.createOrder(product);
  const methods = await cart.getPaymentMethods(order.orderId ?? '');
  if (methods.installments) cart.setStep(1, '');
  else if (methods.ipg) cart.setStep(2, 'ipg');
  try {
    await overlays.showBottomSheet<void>(
      (close) => (
        <CartContext.Provider value={cart}>
          <PaymentDetailSheet product={product} close={() => close()} />
        </CartContext.Provider>
      ),
      { height: window.innerHeight, dismissible: false },
    );
  } finally {
    cart.clearPaymentData();
  }
}

function PriceArea({ product }: { product: ProductModel }) {
  return (
    <div className="cart-bar__price">
      {product.hasCashDiscount && (
        <div className="cart-bar__old">
          <s>{groupThousands(product.productPrice ?? '0')} </s>
          <span className="cart-bar__percent">{product.cashDiscountPercentage ?? '0'}</span>
        </div>
      )}
      <b className="cart-bar__now">{priceText(product.effectiveCashPrice)}</b>
    </div>
  );
}

function BuyButton({ product }: { product: ProductModel }) {
  const cart = useCartForBar();
  const loan = product.hasLoanPlan;
  return (
    <div className="cart-bar__button">
      <PrimaryButton
        label={buyLabel(product)}
        fontSize={loan ? 14 : 18}
        height={48}
        onPressed={() => startPurchase(cart, product)}
      />
      {loan && <span className="cart-bar__badge">اقساط و نقدی</span>}
    </div>
  );
}

export function ProductBottomWidget({ product }: { product: ProductModel }) {
  if (product.purchased) {
    return (
      <div className="cart-bar cart-bar--purchased" data-testid="buy-bar">
        {PURCHASED_NOTICE}
      </div>
    );
  }
  return (
    <div className="cart-bar" data-testid="buy-bar">
      <BuyButton product={product} />
      <span className="cart-bar__gap" />
      <PriceArea product={product} />
    </div>
  );
}

// The cash step: what is paid, the wallet switch, a discount code and the gateway button.
import { observer } from 'mobx-react-lite';
import { Utility } from '@/core/utility';
import { groupThousands, TOMAN } from '@/core/money';
import { wholeNumber, type ProductModel } from '@/features/shop/model/product_model';
import { PayWithWalletTile } from '@/features/wallet/view/pay_with_wallet_tile';
import { PrimaryButton } from '@/ui/primary_button';
import type { CartController } from '../controller/cart_controller';
import { payButtonLabel } from '../controller/schedule_figures';
import { useCart } from './cart_context';
import { DiscountCodeBox } from './discount_code_box';

export const GATEWAY_FAILED = 'خطا در ورود به درگاه پرداخت';

/** The applied code's final amount, else the gateway amount; undefined when neither is known. */
export function payableAmount(cart: CartController): string | undefined {
  const final = cart.discount?.finalAmount;
  return final !== undefined ? String(final) : cart.paymentMethods?.ipg?.amount;
}

/**
 * Asks for the order's gateway address and opens it in the external browser. A missing address, or a
 * request that fails, tells the buyer that the gateway could not be reached.
 */
export async function openGateway(cart: CartController): Promise<void> {
  let address: string | null;
  try {
    address = await cart.getPaymentUrl(cart.order.orderId ?? '');
  } catch (e) {
    console.debug('gateway: ', e);
    address = null;
  }
  if (address) await Utility.urlLauncher(address, 'externalApplication');
  else new Utility().showSneakBar('خطا', GATEWAY_FAILED, 'warning');
}

export const WalletSwitch = observer(function WalletSwitch() {
  const cart = useCart();
  return <PayWithWalletTile value={cart.payWithWallet} onChanged={(v) => cart.setPayWithWallet(v)} />;
});

const Row = ({ label, value, className }: { label: string; value: string; className?: string }) => (
  <div className={`cart-row ${className ?? ''}`}>
    <span>{label}</span>
    <span>{value}</span>
  </div>
);

export const IpgPaymentDetails = observer(function IpgPaymentDetails({ product }: { product: ProductModel }) {
  const cart = useCart();
  const codeApplied = cart.discount !== undefined;
  const discountTotal =
    (wholeNumber(product.productDiscountPrice) ?? 0) +
    (codeApplied ? (cart.discount?.discountAmount ?? 0) : 0);
  const payable = payableAmount(cart);
  return (
    <div className="cart-column cart-gap-15" data-testid="ipg-step">
      <div className="cart-card">
        <div className="cart-card__title">
          <b className="cart-primary">جزئیات </b>
          <span>کل پرداخت</span>
        </div>
        <Row label="قیمت محصول:" value={groupThousands(product.productPrice ?? '0') + TOMAN} />
        {(product.hasCashDiscount || codeApplied) && (
          <Row label="تخفیف:" value={groupThousands(String(discountTotal)) + TOMAN} className="cart-error" />
        )}
        <hr />
        <Row
          label="مبلغ قابل پرداخت:"
          value={groupThousands(payable ?? '0') + TOMAN}
          className="cart-primary cart-bold"
        />
      </div>
      <WalletSwitch />
      <DiscountCodeBox />
      <div style={{ height: 4 }} />
      <PrimaryButton label={payButtonLabel(payable)} fontSize={16} onPressed={() => openGateway(cart)} />
    </div>
  );
});

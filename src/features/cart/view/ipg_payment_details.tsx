// The cash step: what is paid, the wallet switch, a discount code and the gateway button.
import { Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import { Utility } from '@/core/utility';
import { groupThousands, TOMAN } from '@/core/money';
import { wholeNumber, type ProductModel } from '@/core/model/product_model';
import { PayWithWalletTile } from '@/features/wallet';
import { PrimaryButton } from '@/ui/primary_button';
import { CartError, type CartController } from '../controller/cart_controller';
import { reportFailure, textFor } from '@/core/failure_text';
import { showError } from '@/core/snack';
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
 * Asks for the order's gateway address and opens it in the external browser. A refusal or a failure has
 * been told by the controller (after reading the bought state back where the reply did not tell); a
 * reply without an address, or a browser that cannot open it, tells that the gateway was not reached.
 * A wallet payment is settled by the server at once: its outcome is read back and told.
 */
export async function openGateway(cart: CartController): Promise<void> {
  const withWallet = cart.payWithWallet;
  let address: string | null;
  try {
    address = await cart.getPaymentUrl(cart.order.orderId ?? '');
  } catch (e) {
    if (!(e instanceof CartError && e.told)) showError(textFor(e));
    return;
  }
  if (!address) {
    new Utility().showSneakBar('خطا', GATEWAY_FAILED, 'warning');
    return;
  }
  try {
    await Utility.urlLauncher(address, 'externalApplication');
  } catch (e) {
    reportFailure(e);
    if (!withWallet) new Utility().showSneakBar('خطا', GATEWAY_FAILED, 'warning');
  }
  if (withWallet) await cart.confirmWalletPayment();
}

// The wallet's switch row loads with the payment sheet, before its cash step shows.
void PayWithWalletTile.preload().catch(() => undefined);

export const WalletSwitch = observer(function WalletSwitch() {
  const cart = useCart();
  return (
    <Suspense fallback={null}>
      <PayWithWalletTile value={cart.payWithWallet} onChanged={(v) => cart.setPayWithWallet(v)} />
    </Suspense>
  );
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

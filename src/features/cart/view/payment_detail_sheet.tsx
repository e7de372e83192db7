// The full-screen checkout sheet: step 1 the product and the choice of method, step 2 the payment.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline, closeOutline } from 'ionicons/icons';
import { backHandler } from '@/kit';
import { DetailBox } from '@/ui/detail_box';
import type { ProductModel } from '@/core/model/product_model';
import { useCart } from './cart_context';
import { StepCircle } from './step_circle';
import { PaymentMethods } from './payment_methods';
import { IpgPaymentDetails } from './ipg_payment_details';
import { InstallmentDetails, PayDownPaymentBottom } from './installment_details';
import { DialogName } from '@/ui/dialog_name';

/** Whether the on-screen keyboard takes part of the screen (the visual viewport shrank). */
function useKeyboardOpen(): boolean {
  // Starts closed and stays so where the browser has no visualViewport.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    // The 80 px margin keeps small changes from counting: with a window of 800, a viewport of 740
    // leaves 60 and reads as closed, one of 500 leaves 300 and reads as open.
    const check = () => setOpen(window.innerHeight - vv.height > 80);
    vv.addEventListener('resize', check);
    // The event fires on a change alone, so a keyboard already open at mount is caught by this
    // first call.
    check();
    return () => vv.removeEventListener('resize', check);
  }, []);
  return open;
}

export const PaymentStep = observer(function PaymentStep() {
  const cart = useCart();
  return (
    <div className="cart-steps">
      {[1, 2].map((n) => (
        <div
          key={n}
          className={`cart-steps__item${n === cart.currentStep ? ' cart-steps__item--active' : ''}`}
        >
          <StepCircle isActive={n === cart.currentStep} step={n} />
          <span>{n === 1 ? 'جزئیات محصول' : 'جزئیات پرداخت'}</span>
        </div>
      ))}
    </div>
  );
});

/**
 * The key holds the selected method, so a change of method remounts the block: the fade-in class
 * applies anew and the mount effect of PaymentMethods runs again.
 */
export const PayWidget = observer(function PayWidget({ product }: { product: ProductModel }) {
  const cart = useCart();
  return (
    <div key={`payment_methods_${cart.selectedPaymentMethod}`} className="cart-fade-in cart-pay-widget">
      <b className="cart-title">نوع پرداخت</b>
      <PaymentMethods product={product} />
    </div>
  );
});

/**
 * The header after a scroll: shown at the top and while the keyboard is open, hidden by a move down of
 * more than 5 past offset 50, shown again by a move up of more than 5.
 */
export function headerOnScroll(
  at: { offset: number; maxExtent: number; keyboardOpen: boolean },
  was: { visible: boolean; lastOffset: number },
): { visible: boolean; lastOffset: number } {
  // Keeps the old offset, so scrolling done with the keyboard open is not remembered: at 200 with
  // 100 stored, 100 stays the base for the next scroll.
  if (at.keyboardOpen) return { visible: true, lastOffset: was.lastOffset };
  const p = at.offset;
  if (p <= 0) return { visible: true, lastOffset: p };
  let visible = was.visible;
  // At or past the far end the direction is ignored and the header stays as it was, though the
  // offset is still stored.
  if (p < at.maxExtent) {
    const d = p - was.lastOffset;
    // From 94 to 100 is a move of 6 past 50, which hides. From 44 to 50 is also 6 but not past 50,
    // so nothing changes.
    if (d > 5 && p > 50) visible = false;
    else if (d < -5) visible = true;
  }
  // Stored after each event, so the threshold applies to one event's move and not to a sum: 94,
  // 98, 102 leaves the header as it was.
  return { visible, lastOffset: p };
}

/** The header title of a step. */
export function sheetTitle(step: number, method: string): string {
  // The method is ignored on step 1, where setStep(1, '') leaves it empty. On step 2 anything but
  // 'ipg' gets the instalment title.
  if (step === 1) return 'جزئیات محصول';
  return method === 'ipg' ? 'جزئیات پرداخت ' : 'جزئیات  اقساط';
}

export const PaymentDetailSheet = observer(function PaymentDetailSheet({
  product,
  close,
}: {
  product: ProductModel;
  close: () => void;
}) {
  const cart = useCart();
  const [headerVisible, setHeaderVisible] = useState(true);
  // A ref, since no output depends on it and a scroll need not redraw the sheet for its sake.
  const lastOffset = useRef(0);
  const keyboardOpen = useKeyboardOpen();
  const step = cart.currentStep;
  const method = cart.selectedPaymentMethod;
  // Ties together the instalment step, its pay bar outside the scrolling body, and the 90 px of
  // bottom padding that leaves room for the bar.
  const installments = step === 2 && method === 'installments';

  // Back on step 2 returns to step 1; on step 1 it closes the sheet.
  useEffect(
    () =>
      backHandler.push(() => {
        // Reads the step from the cart at the time of the press, not from the render, so the
        // handler need not be registered again on each step.
        if (cart.currentStep === 1) close();
        else {
          cart.setStep(1, '');
          // The page is keyed by step and so is new, but this state outlives it; a header hidden
          // on step 2 would stay hidden on step 1.
          setHeaderVisible(true);
        }
        return true;
      }),
    [cart, close],
  );

  const onScroll = (el: HTMLDivElement) => {
    // The extent is the largest scrollTop possible: content of 1200 in a box of 700 gives 500.
    const next = headerOnScroll(
      { offset: el.scrollTop, maxExtent: el.scrollHeight - el.clientHeight, keyboardOpen },
      { visible: headerVisible, lastOffset: lastOffset.current },
    );
    setHeaderVisible(next.visible);
    lastOffset.current = next.lastOffset;
  };

  // The keyboard is tested here as well because opening it need not cause a scroll event, so
  // headerVisible may still be false.
  const shown = headerVisible || keyboardOpen;
  return (
    <div className="cart-sheet" data-testid="payment-sheet">
      <DialogName title={step === 1 ? 'جزئیات محصول' : 'جزئیات پرداخت'} />
      <div key={`step_${step}`} className="cart-sheet__page cart-crossfade">
        <header
          className="cart-sheet__header"
          style={{ height: shown ? 56 : 0, opacity: shown ? 1 : 0 }}
          aria-hidden={!shown}
        >
          <button
            type="button"
            className="cart-icon-button"
            aria-label={step === 1 ? 'بستن' : 'بازگشت'}
            onClick={() => (step === 1 ? close() : cart.setStep(1, ''))}
          >
            <IonIcon aria-hidden="true" icon={step === 1 ? closeOutline : arrowForwardOutline} />
          </button>
          <b className="cart-sheet__title">{sheetTitle(step, method)}</b>
          <span className="cart-icon-button" />
        </header>
        <div
          className="cart-sheet__body"
          style={{ paddingBottom: installments ? 90 : 10 }}
          onScroll={(e) => onScroll(e.currentTarget)}
        >
          <PaymentStep />
          <div style={{ height: 1 }} />
          {step === 1 && (
            <>
              <DetailBox product={product} />
              <PayWidget product={product} />
            </>
          )}
          {step === 2 && method === 'ipg' && (
            <>
              <DetailBox product={product} />
              <IpgPaymentDetails product={product} />
            </>
          )}
          {installments && <InstallmentDetails product={product} />}
        </div>
        {installments && <PayDownPaymentBottom />}
      </div>
    </div>
  );
});

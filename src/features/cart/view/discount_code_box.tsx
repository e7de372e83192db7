// One discount code for the current order: apply it, or remove the applied one.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, pricetagOutline } from 'ionicons/icons';
import { BouncingDots } from '@/ui/bouncing_dots';
import { useCart } from './cart_context';

export const DISCOUNT_SUCCESS = 'کد تخفیف با موفقیت اعمال شد';

/** The form's rules, the first that fails giving its message; null when the code may be sent. */
export function validateDiscountCode(value: string): string | null {
  if (value === '') return 'لطفاً کد تخفیف را وارد کنید';
  // Blanks count towards the length, so three spaces pass this rule; the apply button's own trim
  // keeps them from being sent.
  if (value.length < 2) return 'کد تخفیف باید حداقل 2 کاراکتر باشد';
  return null;
}

/**
 * The typed text, focus and form message live here, while the loading flag, the applied discount
 * and the error text are read from the controller, so a reply redraws the box without passing
 * through local state.
 */
export const DiscountCodeBox = observer(function DiscountCodeBox() {
  const cart = useCart();
  cart.signal.version('discount_code');
  const [text, setText] = useState('');
  const [validation, setValidation] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const textRef = useRef(text);
  // Refreshed at each render, so the callback attached once below reads the latest text without
  // being attached again at each keystroke.
  textRef.current = text;

  // The controller reads the field when it removes a code and empties it afterwards.
  useEffect(() => {
    cart.attachDiscountField({
      value: () => textRef.current,
      reset: () => {
        // Only local state is emptied here; the error and success flags belong to the controller.
        setText('');
        setValidation(null);
      },
    });
    // Passing null on unmount or on a change of controller keeps the old controller from calling
    // into a box that is gone.
    return () => cart.attachDiscountField(null);
  }, [cart]);

  // While this is true the field and whichever button is shown are disabled, so the box cannot
  // start a second request.
  const loading = cart.isDiscountLoading;
  const applied = cart.discount !== undefined;
  const error = cart.discountError;
  let outline = 'transparent';
  // The order sets the priority: an error outranks success, and success outranks focus.
  if (validation !== null || error !== '') outline = 'var(--ion-color-danger)';
  else if (cart.discountSuccess) outline = 'var(--ion-color-success, #2dd36f)';
  else if (focused) outline = 'var(--ion-color-primary)';

  const apply = () => {
    const v = validateDiscountCode(text);
    // Stored even when null, which clears the message of an earlier attempt. The code is then sent
    // exactly as typed.
    setValidation(v);
    if (v === null) void cart.applyDiscountCode(text);
  };

  return (
    <div className="cart-discount" data-testid="discount-box">
      <div className="cart-discount__row">
        <label className="cart-discount__field" style={{ borderColor: outline }}>
          <IonIcon aria-hidden="true" icon={pricetagOutline} />
          <input
            ref={input}
            name="discount_code"
            dir="rtl"
            value={text}
            disabled={loading}
            placeholder="کد تخفیف خود را وارد کنید ..."
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => {
              setText(e.target.value);
              setValidation(null);
              // The check spares the controller a call at each keystroke when no error is showing.
              if (cart.discountError !== '') cart.clearDiscountError();
            }}
          />
        </label>
        {applied ? (
          <button
            type="button"
            className="cart-discount__remove"
            disabled={loading}
            onClick={() => void cart.removeDiscountCode()}
          >
            {loading ? <BouncingDots color="var(--ion-color-danger)" size={20} /> : <b>حذف کد</b>}
          </button>
        ) : (
          <button
            type="button"
            className="cart-discount__apply"
            disabled={loading || text.trim() === ''}
            onClick={apply}
          >
            {loading ? <BouncingDots color="#fff" size={20} /> : <b>اعمال</b>}
          </button>
        )}
      </div>
      {validation !== null && <span className="cart-discount__error">{validation}</span>}
      {error !== '' && <span className="cart-discount__error">{error}</span>}
      {cart.discountSuccess && (
        <span className="cart-discount__success">
          <IonIcon aria-hidden="true" icon={checkmarkCircle} /> {DISCOUNT_SUCCESS}
        </span>
      )}
    </div>
  );
});

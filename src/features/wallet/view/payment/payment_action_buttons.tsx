/*
 * Draws two tiles of the same shape that differ in icon, label and action. The history tile
 * navigates by itself, while the guide tile only calls back, so the parent decides how the guide
 * appears.
 */
import { IonIcon } from '@ionic/react';
import { chevronBackOutline, helpCircleOutline, timeOutline } from 'ionicons/icons';
import { nav } from '@/kit';

/**
 * Passed as the id when the payment history route is opened, and exported so that other modules
 * can use the same number.
 */
export const PAYMENT_NAVIGATOR = 3;

function ActionButton({ icon, label, action }: { icon: string; label: string; action: () => void }) {
  return (
    <button type="button" className="payment-action" onClick={action}>
      <span className="payment-action__top">
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{label}</span>
      </span>
      <span className="payment-action__divider" />
      <span className="payment-action__more">
        مشاهده
        <IonIcon icon={chevronBackOutline} aria-hidden="true" />
      </span>
    </button>
  );
}

export function PaymentActionButtons({ onGuide }: { onGuide: () => void }) {
  return (
    <div className="payment-actions">
      <ActionButton
        icon={timeOutline}
        label="سابقه پرداخت"
        action={() => void nav.toNamed('/payment/payment_history', { id: PAYMENT_NAVIGATOR })}
      />
      <ActionButton icon={helpCircleOutline} label="راهنمای پرداخت آنلاین" action={onGuide} />
    </div>
  );
}

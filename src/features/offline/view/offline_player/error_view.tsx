// The page shown when the media cannot be played.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, close, refresh } from 'ionicons/icons';
import { GlassButton } from './glass_button';

export const ErrorViewTexts = {
  heading: 'خطا در پخش',
  noMessage: 'فایل قابل پخش نیست.',
  retry: 'تلاش دوباره',
} as const;

/**
 * Keeps no state: retrying and closing are left entirely to the caller, which also has to replace
 * this view once a retry begins.
 */
export function ErrorView({
  message,
  onRetry,
  onClose,
}: {
  /**
   * Undefined, null and an empty string all give the general text, because the fallback uses ||
   * and not ??.
   */
  message?: string | null;
  onRetry: () => void;
  onClose: () => void;
}) {
  // The alert role lets a screen reader announce the failure when the view appears.
  return (
    <div className="op-page op-error" role="alert">
      <GlassButton className="op-error__close" icon={close} label="بستن" onTap={onClose} />
      <div className="op-error__body">
        <span className="op-error__icon">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        </span>
        <h2 className="op-error__heading">{ErrorViewTexts.heading}</h2>
        <p className="op-error__message">{message || ErrorViewTexts.noMessage}</p>
        <button type="button" className="op-error__retry" onClick={onRetry}>
          <IonIcon icon={refresh} aria-hidden="true" />
          {ErrorViewTexts.retry}
        </button>
      </div>
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';

/** Error state of a page: picture, message and a retry button. */
export function ErrorWidgets({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        direction: 'rtl',
        padding: 16,
      }}
    >
      <img
        src="/assets/images/error.svg"
        alt=""
        style={{ maxWidth: 250, maxHeight: 250, objectFit: 'contain' }}
        // The picture is not shipped yet; a broken-image mark would be worse than none.
        onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
      />
      <div
        style={{
          fontFamily: 'Kahroba, inherit',
          fontSize: 16,
          color: 'var(--app-text-secondary, #757575)',
          textAlign: 'center',
        }}
      >
        {message}
      </div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          background: 'var(--ion-color-primary)',
          color: 'var(--ion-color-primary-contrast, #fff)',
          border: 'none',
          borderRadius: 20,
          padding: '8px 20px',
          fontWeight: 600,
          fontFamily: 'inherit',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
        }}
      >
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        تلاش مجدد
      </button>
    </div>
  );
}

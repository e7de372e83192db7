import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
// Drawn without Ionic's icon element: the block is part of the first screen's code (a page whose code
// could not be fetched shows it), and Ionic's code is not.
import { StaticIcon } from './static_icon';
import { isCodeLoadMessage } from '@/platform/code_load';

/** What a screen whose code could not be fetched says: the app's own offline texts. */
export const CODE_LOAD_FAILED_TITLE = 'عدم اتصال به اینترنت';
export const CODE_LOAD_FAILED_TEXT = 'لطفاً اتصال اینترنت خود را بررسی کرده و دوباره تلاش کنید.';


/** A rounded button of the block: filled in the primary colour, or outlined in it. */
export function RoundButton({
  filled,
  onClick,
  children,
}: {
  filled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        border: 'none',
        borderRadius: 20,
        padding: '8px 20px',
        fontWeight: 600,
        fontFamily: 'inherit',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        background: filled ? 'var(--app-primary-fill, var(--ion-color-primary))' : 'none',
        color: filled ? 'var(--ion-color-primary-contrast, #fff)' : 'var(--ion-color-primary)',
        boxShadow: filled ? undefined : 'inset 0 0 0 1px var(--ion-color-primary)',
      }}
    >
      {children}
    </button>
  );
}

/**
 * The app's error state of a page: picture, message and a retry button; with a title and a way back
 * where the page has nothing else on it.
 */
export function ErrorBlock({
  title,
  message,
  onRetry,
  onBack,
}: {
  title?: string;
  message: string;
  onRetry: () => void;
  onBack?: () => void;
}) {
  return (
    <div
      role={title ? 'alert' : undefined}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        direction: 'rtl',
        padding: 16,
        ...(title ? { flex: 1, height: '100%', boxSizing: 'border-box' } : {}),
      }}
    >
      <img
        src="/assets/images/error.svg"
        alt=""
        style={{ maxWidth: 250, maxHeight: 250, objectFit: 'contain' }}
        // A broken-image mark would be worse than none.
        onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
      />
      {title && <div style={{ fontFamily: 'Kahroba, inherit', fontSize: 18, fontWeight: 700 }}>{title}</div>}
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
      <RoundButton filled onClick={onRetry}>
        <StaticIcon icon={refreshOutline} />
        تلاش مجدد
      </RoundButton>
      {onBack && (
        <RoundButton filled={false} onClick={onBack}>
          بازگشت
        </RoundButton>
      )}
    </div>
  );
}

/** Shown in place of any part of a screen whose building failed. */
export function CustomErrorWidget({ message }: { message: string }) {
  // The whole view is gone: loading again is starting the app again.
  if (isCodeLoadMessage(message)) {
    return (
      <div
        style={{
          background: 'var(--ion-background-color, #fff)',
          width: '100%',
          height: '100%',
          display: 'flex',
        }}
      >
        <ErrorBlock
          title={CODE_LOAD_FAILED_TITLE}
          message={CODE_LOAD_FAILED_TEXT}
          onRetry={() => window.location.reload()}
        />
      </div>
    );
  }
  return (
    <div
      role="alert"
      style={{
        background: '#fff',
        flex: 1,
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        direction: 'rtl',
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ fontSize: 64, lineHeight: 0, color: '#BDBDBD' }}>
        <StaticIcon icon={alertCircleOutline} />
      </span>
      <div style={{ fontFamily: 'Kahroba, inherit', fontSize: 18, fontWeight: 700, color: '#616161' }}>
        مشکلی پیش آمده است
      </div>
      <div style={{ fontFamily: 'Kahroba, inherit', fontSize: 14, color: '#9E9E9E', whiteSpace: 'pre-wrap' }}>
        {`لطفا دوباره تلاش کنید و درصورت تکرار مشکل با پشتیبانی تماس بگیرید. \n ${message}`}
      </div>
    </div>
  );
}

// What a list of the teaching-files browser shows while it loads, when it failed and when it is empty.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import { BouncingDots } from '@/ui/bouncing_dots';

/**
 * The status role makes this a polite live region, so a screen reader announces the message
 * without interrupting.
 */
export function TeachingFilesLoadingState({ message }: { message: string }) {
  return (
    <div className="tf-state" role="status">
      <BouncingDots color="var(--ion-color-primary, #2463f5)" size={28} />
      <span>{message}</span>
    </div>
  );
}

/**
 * The alert role has the failure announced at once. The component knows nothing of the request:
 * the caller supplies the message and decides what a retry loads.
 */
export function TeachingFilesErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="tf-state" role="alert">
      <IonIcon
        className="tf-state__icon tf-state__icon--error"
        icon={alertCircleOutline}
        aria-hidden="true"
      />
      <span className="tf-state__text">{message}</span>
      <button type="button" className="tf-state__retry" onClick={onRetry}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        تلاش مجدد
      </button>
    </div>
  );
}

/**
 * The caller picks the icon, so one component serves both the categories and the files. It has no
 * live role and no action.
 */
export function TeachingFilesEmptyState({ message, icon }: { message: string; icon: string }) {
  return (
    <div className="tf-state">
      <IonIcon className="tf-state__icon" icon={icon} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}

// The law screens' own error view: an icon, the message and a raised retry button.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';

export function ErrorWidgets({ message, retry }: { message: string; retry: () => void }) {
  return (
    <div className="law-error" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <div>{message}</div>
      <button type="button" onClick={retry}>
        تلاش مجدد
      </button>
    </div>
  );
}

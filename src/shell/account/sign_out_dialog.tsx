// The sign-out confirmation: only "خروج" answers true; closing it any other way keeps the account.
import { IonButton } from '@ionic/react';
import { overlays } from '@/kit';
import { DialogName } from '@/ui/dialog_name';

export function confirmSignOut(): Promise<boolean | undefined> {
  return overlays.showDialog<boolean>((close) => (
    <div className="account-dialog">
      <DialogName title="خروج از حساب کاربری" />
      <h2>خروج از حساب کاربری</h2>
      <p>آیا مطمئن هستید که می‌خواهید از حساب کاربری خود خارج شوید؟</p>
      <div className="account-dialog-actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          لغو
        </IonButton>
        <IonButton fill="clear" color="danger" onClick={() => close(true)}>
          خروج
        </IonButton>
      </div>
    </div>
  ));
}

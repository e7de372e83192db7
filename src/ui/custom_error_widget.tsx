import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';

/** Shown in place of any part of a screen whose building failed. */
export function CustomErrorWidget({ message }: { message: string }) {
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
      <IonIcon icon={alertCircleOutline} style={{ fontSize: 64, color: '#BDBDBD' }} aria-hidden="true" />
      <div style={{ fontFamily: 'Kahroba, inherit', fontSize: 18, fontWeight: 700, color: '#616161' }}>
        مشکلی پیش آمده است
      </div>
      <div style={{ fontFamily: 'Kahroba, inherit', fontSize: 14, color: '#9E9E9E', whiteSpace: 'pre-wrap' }}>
        {`لطفا دوباره تلاش کنید و درصورت تکرار مشکل با پشتیبانی تماس بگیرید. \n ${message}`}
      </div>
    </div>
  );
}

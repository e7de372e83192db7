import { IonIcon } from '@ionic/react';
import { alertCircle, arrowForward } from 'ionicons/icons';
import { nav } from '@/kit';

/** The player could not be prepared: the only way out is back. */
export function PlayerControllerErrorView() {
  return (
    <div className="player-fail" dir="rtl">
      <div className="player-fail__bar">
        <button type="button" className="player-fail__back" aria-label="بازگشت" onClick={() => nav.back()}>
          <IonIcon aria-hidden="true" icon={arrowForward} />
        </button>
        <span className="player-fail__title">خطا</span>
      </div>
      <div className="player-fail__body">
        <IonIcon aria-hidden="true" icon={alertCircle} className="player-fail__icon" />
        <div className="player-fail__head">خطا در بارگذاری پلیر</div>
        <div className="player-fail__hint">لطفا دوباره تلاش کنید</div>
        <button type="button" className="player-fail__button" onClick={() => nav.back()}>
          <IonIcon aria-hidden="true" icon={arrowForward} />
          بازگشت
        </button>
      </div>
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import { alertCircle, arrowForward } from 'ionicons/icons';
import { nav, useRouteEntry } from '@/kit';

/**
 * The player could not be prepared (its code or the offline services did not come): back, or the route
 * opened again in its place by its name, which runs its binding (and fetches what it loads) again.
 */
export function PlayerControllerErrorView() {
  const entry = useRouteEntry();
  const retry = entry
    ? () =>
        void nav.offNamed(entry.name, {
          arguments: entry.arguments,
          ...(entry.navigatorId === null ? {} : { id: entry.navigatorId }),
        })
    : null;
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
        {retry && (
          <button type="button" className="player-fail__button" onClick={retry}>
            تلاش مجدد
          </button>
        )}
        <button type="button" className="player-fail__button" onClick={() => nav.back()}>
          <IonIcon aria-hidden="true" icon={arrowForward} />
          بازگشت
        </button>
      </div>
    </div>
  );
}

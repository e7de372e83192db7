// The home card: the nearest coming schedule and the way to the schedule page. It owns the schedule
// controller, registered as permanent, so the months it loads serve the page later.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { calendar, calendarOutline } from 'ionicons/icons';
import { toPersianDigits } from '@/core/digits';
import { jalaliMonthName, jalaliWeekdayName } from '@/core/jalali';
import { nav, registry } from '@/kit';
import { PrimaryButton } from '@/ui/primary_button';
import { ScheduleController } from '../controller/schedule_controller';
import type { ScheduleModel } from '../model/schedule_model';
import { TypeIcon } from './schedule_icons';
import './schedule.css';

/**
 * The back button in ScheduleHeader uses the same navigator id, 0. The two must agree, or going
 * back would act on another navigator than the one the page was opened in.
 */
const HOME_NAVIGATOR = 0;

/**
 * The controller registered once per card, and its nearest-event task started once per card element.
 * The request starts after the card is on screen: a first render that React discards (while a part of
 * the page still loads) runs the state initialiser again, and each run would ask the server.
 */
function useNearest(): {
  c: ScheduleController;
  /**
   * Undefined until the first answer, null when there is no coming schedule. A retry does not
   * reset it, so the former value stays until the new answer arrives.
   */
  nearest: ScheduleModel | null | undefined;
  retry: () => void;
} {
  // Looking in the registry first makes a repeated run harmless: it finds the controller put there
  // earlier, with the months already loaded, instead of replacing it.
  const [c] = useState(() =>
    registry.isRegistered(ScheduleController)
      ? registry.find(ScheduleController)
      : registry.put(ScheduleController, new ScheduleController(), { permanent: true }),
  );
  const [nearest, setNearest] = useState<ScheduleModel | null | undefined>(undefined);
  // The number itself is never shown. It is a dependency of the effect below, so raising it from 0
  // to 1 runs the effect again and sends a new request.
  const [round, setRound] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup lowers it on unmount or before the next
    // round, so a late answer to an older request cannot overwrite a newer one.
    let live = true;
    void c.getNearestEvent().then((s) => live && setNearest(s));
    return () => {
      live = false;
    };
  }, [c, round]);
  return { c, nearest, retry: () => setRound((n) => n + 1) };
}

export const ScheduleWidget = observer(function ScheduleWidget() {
  const { c, nearest: s, retry } = useNearest();
  // An event already held wins over an error, so the failure card appears only when there is
  // nothing else to show. It also gives way while a request is running, which hides the retry
  // button until that request ends.
  if (!s && c.nearestError && !c.isNearestLoading)
    return (
      <div className="sch-card sch-card--failed" data-widget="schedule" role="alert">
        <span>{c.nearestError}</span>
        <PrimaryButton label="تلاش مجدد" width="auto" height={36} fontSize={14} onPressed={retry} />
      </div>
    );
  // Covers both a pending first request and the answer that nothing is coming; the card takes no
  // room on the home page in either case.
  if (!s) return null;
  const date = s.jalaliStartDate;
  // Event and type may both be missing. The avatar then falls back to the theme colour and the
  // calendar icon, and the title to "-".
  const type = s.event?.type;
  // Any day other than today or tomorrow leaves this empty, and the date in brackets beside it,
  // which is always drawn, tells the day alone.
  const dayWord = s.isToday ? 'امروز' : s.isTommarow ? 'فردا' : '';
  return (
    <div
      className="sch-card"
      data-widget="schedule"
      style={{ borderRadius: 16, padding: 12, margin: '12px 16px', direction: 'rtl' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontFamily: 'Kahroba, inherit', fontSize: 19 }}>
          برنامه <span style={{ color: 'var(--ion-color-primary)' }}>شما</span>
        </span>
        <span className="sch-widget__day" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <b>{dayWord}</b>
          {` (${jalaliWeekdayName(date, 'spaced')} ، ${toPersianDigits(date.day)} ${jalaliMonthName(date.month)}) `}
          <IonIcon icon={calendarOutline} aria-hidden="true" />
        </span>
      </div>
      <hr style={{ border: 'none', borderTop: '1px solid var(--app-outline, #ddd)' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0 12px' }}>
        <span className="sch-avatar" style={{ width: 44, height: 44, padding: 3, boxSizing: 'border-box' }}>
          <span
            style={{ background: type?.color ?? 'var(--app-primary-container, var(--ion-color-primary))' }}
          >
            {type ? <TypeIcon name={type.icon} /> : <IonIcon icon={calendar} aria-hidden="true" />}
          </span>
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span>رویداد بعدی</span>
          <span className="sch-ellipsis2 sch-widget__title" style={{ color: 'var(--app-text-secondary)' }}>
            {s.event?.title ?? '-'}
          </span>
        </span>
      </div>
      <PrimaryButton
        label="تقویم آموزشی شما"
        height={48}
        backgroundColor="color-mix(in srgb, var(--ion-color-primary) 10%, transparent)"
        borderColor="transparent"
        textColor="var(--ion-color-primary)"
        iconColor="var(--ion-color-primary)"
        fontSize={16}
        icon={<IonIcon icon={calendarOutline} aria-hidden="true" />}
        onPressed={() => void nav.toNamed('/home/schedule_calendar', { id: HOME_NAVIGATOR })}
      />
    </div>
  );
});

/*
 * Heads the result page with a bar that shrinks as the page scrolls. A scroll listener on the
 * parent element turns the scroll position into t, from 1 for fully open to 0 for collapsed, and t
 * drives both the height and the fading of the exam's date and title. The date arrives as finished
 * text; resultDateText is the helper that makes such text from a Date.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline, person } from 'ionicons/icons';
import { nav } from '@/kit';
import { jalaliOf, jalaliSlashDate } from '@/core/jalali';
import { signedInUserName } from '@/core/signed_in_user';

const EXPANDED = 150;
const COLLAPSED = 64;

/** ۱۴۰۳/۰۷/۱۵ in Persian digits; zeros, in Persian digits too, for a date the calendar cannot take. */
export function resultDateText(date: Date): string {
  try {
    return jalaliSlashDate(jalaliOf(date));
  } catch {
    return '۰۰۰۰/۰۰/۰۰';
  }
}

/**
 * A separate observer, so that the name is tracked here and its change need not render the whole
 * bar.
 */
const UserName = observer(function UserName() {
  return <span className="result-appbar__name">{signedInUserName()}</span>;
});

export function ResultAppbar({ date, title }: { date: string; title: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // Open at first, which matches a page that starts unscrolled; the position is read only on
  // scroll events.
  const [t, setT] = useState(1);
  useEffect(() => {
    // The direct parent has to be the element that scrolls. A wrapper put between them would leave
    // the bar at full height.
    const parent = ref.current?.parentElement;
    if (!parent) return;
    // The range is 150 - 64 = 86 pixels: scrolled by 43, t is 0.5 and the height 64 + 86 * 0.5 =
    // 107. The clamp holds the bar at 64 beyond that range, and at 150 when an overscroll makes
    // the position negative.
    const read = () => setT(Math.max(0, Math.min(1, 1 - parent.scrollTop / (EXPANDED - COLLAPSED))));
    parent.addEventListener('scroll', read, { passive: true });
    return () => parent.removeEventListener('scroll', read);
  }, []);
  return (
    <div ref={ref} className="result-appbar" style={{ height: COLLAPSED + (EXPANDED - COLLAPSED) * t }}>
      <div className="result-appbar__bar">
        <div className="result-appbar__who">
          <span className="result-appbar__avatar">
            <IonIcon aria-hidden="true" icon={person} />
          </span>
          <div className="result-appbar__lines">
            <span>کارنامه آزمون شما</span>
            <UserName />
          </div>
        </div>
        <button
          type="button"
          className="exam-icon-button result-appbar__back"
          aria-label="بازگشت"
          onClick={() => nav.back()}
        >
          <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
        </button>
      </div>
      <div className="result-appbar__background" style={{ opacity: t }}>
        <span>
          {'تاریخ آزمون: '}
          <bdi>{date}</bdi>
        </span>
        <span className="result-appbar__title">{title}</span>
      </div>
    </div>
  );
}

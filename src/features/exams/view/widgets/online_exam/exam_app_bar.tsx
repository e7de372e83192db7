/*
 * Draws the top of the exam page: a title bar with a back button, and under it the time left. The
 * bar is a plain component that hands the controller on, while the timer is an observer and reads
 * the clock itself, so a passing second need not render the title again.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline, timeOutline } from 'ionicons/icons';
import { persianNumerals } from '@/core/digits';
import type { ExamViewController } from '../../exam_view_model';
import { remainingTimeText } from './exam_colors';

export function ExamAppBar({
  title,
  c,
  onBack,
}: {
  title: string | undefined;
  c: ExamViewController;
  onBack: () => void;
}) {
  return (
    <header className="exam-app-bar">
      <div className="exam-app-bar__bar">
        <span className="exam-app-bar__title">{title ? persianNumerals(title) : '-'}</span>
        <button type="button" className="exam-icon-button" aria-label="بازگشت" onClick={onBack}>
          <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
        </button>
      </div>
      <ExamTimer c={c} />
    </header>
  );
}

export const ExamTimer = observer(function ExamTimer({ c }: { c: ExamViewController }) {
  // A review has no countdown, yet an element is returned in its place rather than null.
  if (c.isReviewMode) return <div className="exam-timer exam-timer--empty" />;
  // For 3725 seconds the value reads 01:02:05 in Persian digits, and a negative count reads as
  // zeros.
  return (
    <div className="exam-timer">
      <div className="exam-timer__box" role="timer">
        <IonIcon aria-hidden="true" icon={timeOutline} />
        <span>زمان باقی مانده</span>
        <span className="exam-timer__value" dir="ltr">
          {remainingTimeText(c.remainingSeconds)}
        </span>
      </div>
    </div>
  );
});

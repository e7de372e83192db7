// The tip of the day as a full page, under the card of the tips' author.
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { useController } from '@/kit';
import { ErrorWidgets } from '@/ui/error_widgets';
import { PrimaryButton } from '@/ui/primary_button';
import { DailyTasksController } from '../controller/daily_tasks_controller';
import { testsSettings } from '../tests_settings';
import './tests.css';
import { persianNumerals, toPersianDigits } from '@/core/digits';

/**
 * The checks run in a fixed order: error, still waiting, no tip, tip. Each of the first three
 * requires tipId to be undefined, so a tip already held stays on screen even if a later fetch sets
 * tipError.
 */
export const DayTip = observer(function DayTip() {
  const c = useController(DailyTasksController);
  const tip = c.dayTip;
  // A failed fetch is no "no tip today": its message and a retry; before the answer, a spinner.
  if (tip.tipId === undefined && c.tipError !== '')
    return (
      <div className="tests-root day-tip-page">
        <ErrorWidgets message={c.tipError} onRetry={() => void c.getTip()} />
      </div>
    );
  // Reached without an error message, so a missing id here only means that no fetch has finished.
  if (tip.tipId === undefined && !c.tipFetched)
    return (
      <div className="tests-root day-tip-page">
        <div className="tests-center" style={{ minHeight: '60vh' }}>
          <IonSpinner name="crescent" color="primary" aria-label="در حال بارگذاری" />
        </div>
      </div>
    );
  // The fetch has ended, without a message and without a tip: the one case where the empty text is
  // true.
  if (tip.tipId === undefined)
    return (
      <div className="tests-root day-tip-page">
        <div className="tests-center" style={{ minHeight: '60vh' }}>
          نکته‌ای برای امروز نداریم
        </div>
      </div>
    );
  const settings = testsSettings();
  // Takes the screen height, or the window's inner height if that is missing or 0, and 800 where
  // there is no window. The photo gets a fifth of it, so 800 gives 160 pixels.
  const h = typeof window !== 'undefined' ? window.screen?.height || window.innerHeight : 800;
  // Only an undefined reading time leaves its field blank; a 0 would be printed as a digit. While
  // a save runs the button has no handler, so a second tap cannot start another save.
  return (
    <div className="tests-root day-tip-page">
      <div className="day-tip-card" data-testid="tip-author">
        <img
          src={settings.tipAuthorPhoto}
          alt=""
          style={{ height: 0.2 * h, alignSelf: 'center', borderRadius: 12, objectFit: 'cover' }}
        />
        <strong>{settings.tipAuthorName}</strong>
        <span>
          مدیر آزمون ها و پژوهش <span style={{ color: 'var(--tests-teal)' }}>●</span>
        </span>
      </div>
      <div className="day-tip-card" data-testid="tip-card">
        <strong>موضوع</strong>
        <div>{persianNumerals(tip.tipTitle ?? '')}</div>
        <strong>مدت زمان</strong>
        <div data-testid="tip-time-read">
          {tip.tipTimeRead === undefined ? '' : toPersianDigits(tip.tipTimeRead)}
        </div>
        <strong>اهمیت</strong>
        <div>{persianNumerals(tip.tipLevel ?? '')}</div>
        <div style={{ alignSelf: 'stretch', borderTop: '1px solid var(--tests-outline)', margin: '8px 0' }} />
        <div dir="rtl" style={{ lineHeight: 1.9 }}>
          {persianNumerals(tip.tipContent ?? '')}
        </div>
        <div style={{ alignSelf: 'stretch', marginTop: 8 }}>
          <PrimaryButton
            label={c.isSaving ? 'در حال ذخیره...' : 'مطالعه کردم'}
            backgroundColor="var(--tests-teal-solid)"
            borderColor="var(--tests-teal-solid)"
            onPressed={c.isSaving ? null : () => c.saveDayTip()}
          />
        </div>
      </div>
    </div>
  );
});

export default function DayTipPage() {
  return <DayTip />;
}

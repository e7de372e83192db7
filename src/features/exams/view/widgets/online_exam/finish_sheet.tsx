/*
 * Asks for confirmation before an exam is sent, and makes the user wait five seconds first.
 * CircleTimer counts down and calls back once, which sets held in the sheet; only then does
 * SendPart get a working press handler. A successful finish closes the sheet and replaces the page
 * with the result, while a failed one leaves the sheet open for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline, hourglassOutline, sendOutline } from 'ionicons/icons';
import { kitClock, nav } from '@/kit';
import { toPersianDigits } from '@/core/digits';
import { PrimaryButton } from '@/ui/primary_button';
import { BouncingDots } from '@/ui/bouncing_dots';
import { DialogName } from '@/ui/dialog_name';
import { FINISHING_KEY, type ExamViewController } from '../../exam_view_model';

export const CIRCLE_TIMER_MS = 5000;
const TICK_MS = 100;

/** The ring's label for an animation value from 0 to 1, before it is done. */
export function circleTimerLabel(value: number): string {
  // Rounding down and adding one keeps the last second at 1 instead of 0: a value of 0.5 gives
  // floor(2.5) + 1 = 3, and 0.98 gives floor(0.1) + 1 = 1.
  return `${toPersianDigits(Math.floor(5 - 5 * value) + 1)} ثانیه صبر کنید`;
}

export function CircleTimer({ onFinished }: { onFinished: () => void }) {
  const [value, setValue] = useState(0);
  const [done, setDone] = useState(false);
  // The interval is set up once, on mount, so it would keep calling the first render's callback;
  // the ref hands it the latest one.
  const finished = useRef(onFinished);
  finished.current = onFinished;
  useEffect(() => {
    const clock = kitClock();
    let ticks = 0;
    let fired = false;
    // 50 ticks. The clamp below lets the count end on exactly 50 / 50, which is why the strict
    // test for 1 is sure to match.
    const total = CIRCLE_TIMER_MS / TICK_MS;
    const handle = clock.setInterval(() => {
      ticks = Math.min(total, ticks + 1);
      const v = ticks / total;
      setValue(v);
      // The flag holds the callback to one call even if another tick should still arrive after the
      // interval is cleared.
      if (v === 1 && !fired) {
        fired = true;
        clock.clearInterval(handle);
        setDone(true);
        finished.current();
      }
    }, TICK_MS);
    // Closing the sheet early stops the countdown, so onFinished does not fire for a sheet that is
    // gone.
    return () => clock.clearInterval(handle);
  }, []);
  const r = 44;
  // The circumference, about 276.5, serves as the dash length. The offset shrinks from it to 0 as
  // the value grows: at 0.25 it is about 207.3, leaving a quarter of the ring drawn, clockwise
  // from the top because of the rotation.
  const length = 2 * Math.PI * r;
  return (
    <div className="circle-timer" role="timer">
      <svg viewBox="0 0 100 100" width="120" height="120" aria-hidden="true">
        <circle cx="50" cy="50" r={r} className="circle-timer__track" />
        <circle
          cx="50"
          cy="50"
          r={r}
          className="circle-timer__ring"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - value)}
          transform="rotate(-90 50 50)"
        />
      </svg>
      <div className="circle-timer__inner">
        <IonIcon aria-hidden="true" icon={hourglassOutline} />
        <span data-testid="circle-timer-label">{done ? 'اتمام آزمون' : circleTimerLabel(value)}</span>
      </div>
    </div>
  );
}

const SendPart = observer(function SendPart({
  c,
  held,
  onSent,
}: {
  c: ExamViewController;
  held: boolean;
  onSent: () => void;
}) {
  // The result is not used; the call is there for its read during an observer render. It stands
  // before the branch so that both the busy and the idle view make it.
  c.updates.version(FINISHING_KEY);
  // The dots replace the button while finishing, so a second press cannot start another send.
  if (c.isFinishing)
    return (
      <div className="finish-sheet__busy">
        <BouncingDots color="var(--ion-color-primary)" size={24} />
      </div>
    );
  return (
    <PrimaryButton
      label="ارسال آزمون"
      width="45%"
      icon={<IonIcon aria-hidden="true" icon={sendOutline} />}
      onPressed={
        held
          ? async () => {
              // A false result skips onSent, so neither the closing nor the navigation happens.
              if (await c.finishExam()) onSent();
            }
          : null
      }
    />
  );
});

export function FinishBottomSheet({ c, close }: { c: ExamViewController; close: () => void }) {
  const [held, setHeld] = useState(false);
  return (
    <div className="finish-sheet" dir="rtl">
      <DialogName title="اتمام آزمون" />
      <span className="finish-sheet__grab" />
      <h2 className="finish-sheet__title">اتمام آزمون</h2>
      <p className="finish-sheet__question">آیا از اتمام آزمون مطمئن هستید؟</p>
      <CircleTimer onFinished={() => setHeld(true)} />
      <div className="finish-sheet__actions">
        <SendPart
          c={c}
          held={held}
          onSent={() => {
            // The sheet goes first, then the page under it is replaced.
            close();
            void nav.offNamed('/online_exam_result');
          }}
        />
        <PrimaryButton
          label="بازگشت"
          width="45%"
          icon={<IonIcon aria-hidden="true" icon={arrowForwardOutline} />}
          backgroundColor="var(--exams-error-solid)"
          borderColor="var(--exams-error-solid)"
          textColor="var(--app-on-error, #fff)"
          iconColor="var(--app-on-error, #fff)"
          onPressed={close}
        />
      </div>
    </div>
  );
}

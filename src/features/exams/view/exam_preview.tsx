// The last step before an exam: its date, time and size, and the button that starts, continues or
// shows its report card.
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { playCircle } from 'ionicons/icons';
import { backHandler, kitClock, nav, overlays } from '@/kit';
import { Utility } from '@/core/utility';
import { DialogName } from '@/ui/dialog_name';
import { PrimaryButton } from '@/ui/primary_button';
import type { ExamRecordView, ExamViewController } from './exam_view_model';
import { examCountText, examDateText, examTimeText, startButtonLabel } from './exam_preview_texts';
import './exams.css';
import { persianNumerals } from '@/core/digits';

const ORANGE = '#ff9800';
const BLUE = '#1565c0';

/**
 * For refusals decided on the spot, before any request; a failed start is reported through Utility
 * instead.
 */
function notice(title: string, message: string): void {
  overlays.showSnackbar({ title, message, tone: 'warning', background: ORANGE });
}

/**
 * A press is judged in a fixed order: lock, start time, finished status, and only then a start
 * request. The first match ends it.
 */
export function ExamPreview({
  exam,
  controller: c,
  close,
}: {
  exam: ExamRecordView;
  controller: ExamViewController;
  /** Given when the preview is a sheet: it closes before the next page opens. */
  close?: () => void;
}) {
  const [closable, setClosable] = useState(true);
  // The back handler is pushed once, on mount, and would see the state of the first render
  // forever. The ref gives it the current value.
  const closableRef = useRef(true);
  closableRef.current = closable;
  // While a start request runs, the system back is swallowed here, before the sheet or the page takes it.
  useEffect(() => backHandler.push(() => !closableRef.current), []);

  // As a sheet, the preview closes itself first, so that it does not stay open over the new page;
  // as a page it leaves through offNamed.
  const leaveFor = (route: string) => {
    if (close) {
      close();
      return nav.toNamed(route);
    }
    return nav.offNamed(route);
  };

  const onStartExam = async () => {
    if (exam.lock === true) {
      notice(' دسترسی لازم برای شروع آزمون را ندارید', 'برای دریافت دسترسی به فروشگاه مراجعه کنید');
      return;
    }
    const start = exam.examTimeStart;
    // Strictly later: a start at 10:01 is refused at 10:00 and accepted at 10:01. Without a start
    // time there is no wait. This comes before the finished check, so a future start holds back
    // the report card too.
    if (start && start.getTime() > kitClock().now()) {
      notice('توجه', 'آزمون هنوز شروع نشده است');
      return;
    }
    if (exam.status === 'FINISHED') {
      void leaveFor('/online_exam_result');
      return;
    }
    c.setReviewMode(false);
    let started = false;
    // Without an id no request can be made; started stays false and the press ends in the error
    // message.
    if (exam.examId !== undefined) {
      setClosable(false);
      // The state changes only with the next render, so the ref is set by hand to swallow a back
      // pressed before that.
      closableRef.current = false;
      try {
        started = await c.startExam(exam.examId);
      } finally {
        // In finally, because a rejected request would otherwise leave the preview impossible to
        // close with the system back.
        setClosable(true);
        closableRef.current = true;
      }
    }
    if (started) void leaveFor('/online_exam_question');
    else new Utility().showSneakBar('خطا', 'خطا در شروع آزمون', 'error');
  };

  const start = exam.examTimeStart ?? null;
  // The position matters: the middle card is mirrored and reads left to right, the test ids count
  // from 1, and the delays grow as 150, 270 and 390 ms.
  const cards: [string, string][] = [
    ['تاریخ برگزاری آزمون', start ? examDateText(start) : '-'],
    ['ساعت برگزاری آزمون', start ? examTimeText(start) : '-'],
    ['تعداد سوال آزمون', examCountText(exam.questionCount)],
  ];
  return (
    <div className="exam-preview" dir="rtl" data-closable={closable}>
      <DialogName title={exam.examTitle ? exam.examTitle : 'پیش‌نمایش آزمون'} />
      <header className="exam-preview__header">
        {exam.examTitle ? persianNumerals(exam.examTitle) : '-'}
      </header>
      <div className="exam-preview__cards">
        {cards.map(([title, value], i) => (
          <div
            key={title}
            className={`exam-preview__card exam-preview__card--${i === 1 ? 'from-left' : 'from-right'}`}
            style={{ animationDelay: `${150 + i * 120}ms`, flexDirection: i === 1 ? 'row-reverse' : 'row' }}
            data-testid={`preview-card-${i + 1}`}
          >
            <span className="exam-preview__card-title">{title}</span>
            <span className="exam-preview__diamond">
              <span className="exam-preview__value" dir={i === 1 ? 'ltr' : 'rtl'}>
                {value}
              </span>
            </span>
          </div>
        ))}
      </div>
      <div className="exam-preview__buttons">
        <PrimaryButton
          label={startButtonLabel(exam)}
          backgroundColor="#fff"
          borderColor="#fff"
          textColor={BLUE}
          iconColor={BLUE}
          loaderColor={BLUE}
          icon={<IonIcon aria-hidden="true" icon={playCircle} />}
          onPressed={onStartExam}
        />
        <button
          type="button"
          className="exam-preview__back"
          onClick={() => (close ? close() : nav.back(undefined, nav.backTarget()))}
        >
          بازگشت
        </button>
      </div>
    </div>
  );
}

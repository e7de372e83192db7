// The screen on which an exam is taken, and a finished one reviewed.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { backHandler, nav, overlays } from '@/kit';
import { DialogName } from '@/ui/dialog_name';
import { ErrorWidgets } from '@/ui/error_widgets';
import { FlexibleHeightPageView, PageController } from '@/ui/flexible_height_page_view';
import { findExamController, pageCount, type ExamViewController } from './exam_view_model';
import { ExamAppBar } from './widgets/online_exam/exam_app_bar';
import { QuestionCard } from './widgets/online_exam/question_card';
import { OnlineExamAnswerExplanation } from './widgets/online_exam/answer_explanation';
import { QuestionNumberGrid } from './widgets/online_exam/question_number_grid';
import { ExamNavigator } from './widgets/online_exam/exam_navigator';
import { DownloadButtons } from './widgets/online_exam/download_buttons';
import { FinishButton } from './widgets/online_exam/finish_button';
import './exams.css';
import { persianNumerals } from '@/core/digits';

/**
 * Distance, in pages, on either side of the current question within which a card is built. At most
 * five cards exist at once: at index 29 they are 27 to 31.
 */
const NEAR_PAGES = 2;

/** The exit confirmation: true for "خروج"; any other way of closing it is no. */
export async function confirmExit(): Promise<boolean> {
  const answer = await overlays.showDialog<boolean>((close) => (
    <div className="exam-dialog" dir="rtl" role="alertdialog" aria-label="خروج از آزمون">
      <DialogName title="خروج از آزمون" />
      <h2 className="exam-dialog__title">خروج از آزمون</h2>
      <p className="exam-dialog__message">
        آیا مطمئن هستید که می‌خواهید از آزمون خارج شوید؟
        <br />
        با خروج از آزمون پاسخ‌های ثبت شده شما ذخیره نمی‌شود.
      </p>
      <div className="exam-dialog__actions">
        <button type="button" className="exam-dialog__stay" onClick={() => close(false)}>
          ادامه آزمون
        </button>
        <button type="button" className="exam-dialog__leave" onClick={() => close(true)}>
          خروج
        </button>
      </div>
    </div>
  ));
  // Compared with true, so a dialog that closes without an answer counts as staying.
  return answer === true;
}

/**
 * Picks one of four views, and the order of the checks matters: loading first, then a failed load,
 * then an exam with no questions, then the questions. The later branches rely on the earlier ones
 * having ruled their cases out.
 */
const Body = observer(function Body({
  c,
  pager,
  scroller,
  onRetry,
  opened,
}: {
  c: ExamViewController;
  pager: PageController;
  scroller: RefObject<HTMLDivElement | null>;
  onRetry: () => void;
  /** The session's first start has settled; until then no questions means not loaded yet. */
  opened: boolean;
}) {
  if (c.isQuestionsLoading || (!opened && c.questions.length === 0))
    return (
      <div className="exam-center">
        <div className="exam-spinner" role="progressbar" aria-label="در حال بارگذاری" />
      </div>
    );
  // A failed load is no empty exam: its error and a retry, and no countdown meanwhile.
  if (c.questions.length === 0 && c.questionsError !== '')
    return <ErrorWidgets message={c.questionsError} onRetry={onRetry} />;
  // Reached only when the load has settled without an error, so the exam really has no questions.
  if (c.questions.length === 0) return <div className="exam-center">سوالی وجود ندارد.</div>;
  // Read here, so that the pager's pages follow the question on screen.
  const current = c.currentQuestionIndex;
  // The scroll container is handed to the question grid as well, and it exists only in this
  // branch; the ref is null while loading or showing an error.
  return (
    <div className="exam-questions__scroll" ref={scroller}>
      <p className="exam-questions__heading">{c.exam.examTitle ? persianNumerals(c.exam.examTitle) : '-'}</p>
      <FlexibleHeightPageView
        controller={pager}
        itemCount={pageCount(c)}
        itemBuilder={(i) =>
          // Only the pages near the one on screen are built: a long exam would otherwise lay out every question.
          Math.abs(i - current) <= NEAR_PAGES ? (
            <QuestionCard c={c} question={c.questions[i]!} index={i} />
          ) : (
            <div className="question-card question-card--far" />
          )
        }
        onPageChanged={(i) => c.onQuestionChanged(i)}
        minHeight={220}
        initialHeight={400}
      />
      <OnlineExamAnswerExplanation c={c} />
      <QuestionNumberGrid c={c} pager={pager} scroller={scroller} />
      <DownloadButtons c={c} />
      <div className="exam-questions__finish">
        <FinishButton c={c} />
      </div>
    </div>
  );
});

export const OnlineExamQuestions = observer(function OnlineExamQuestions({
  controller,
}: {
  controller?: ExamViewController;
}) {
  // Chosen once on mount. A different controller prop later is ignored, so the pager, the effects
  // and the children keep working on the same object.
  const [c] = useState(() => controller ?? findExamController());
  // Starts on the controller's current question, so coming back to a running exam does not begin
  // at the first page.
  const [pager] = useState(() => new PageController(c.currentQuestionIndex));
  const scroller = useRef<HTMLDivElement>(null);
  // Set once the system back has decided to close; later presses are then swallowed instead of
  // closing or asking again. It is a ref because it changes nothing on screen.
  const leaving = useRef(false);

  const alive = useRef(true);
  const [opened, setOpened] = useState(false);
  // Serves both the mount and the retry button. The finally step runs whether the start succeeds
  // or fails, so a failed start also ends the "not loaded yet" state and lets the error show.
  const open = useCallback(() => {
    void c.initializeExamSession().finally(() => {
      // The session may settle after the screen has gone; nothing is updated or scheduled then.
      if (!alive.current) return;
      setOpened(true);
      // The pager mounts with the questions; give it a frame to lay out before moving it.
      requestAnimationFrame(() => {
        // Checked again because the screen can close during the waited frame. The jump is skipped
        // when there are no pages or the pager already stands on the current question.
        if (alive.current && pageCount(c) > 0 && pager.page !== c.currentQuestionIndex)
          pager.jumpToPage(c.currentQuestionIndex);
      });
    });
  }, [c, pager]);

  useEffect(() => {
    // Set here and not just in the ref's initial value, because React can clean up an effect and
    // run it again on the same instance, and the cleanup leaves the flag false.
    alive.current = true;
    open();
    return () => {
      alive.current = false;
      c.pauseTimer();
    };
  }, [c, open]);

  useEffect(() => {
    const close = () => {
      leaving.current = true;
      nav.back();
    };
    // Returns true on every path, which marks the back press as handled. The confirmation finishes
    // later, so its outcome cannot be the return value. In review there is nothing to lose and no
    // question is asked.
    const onSystemBack = () => {
      if (leaving.current) return true;
      if (c.isReviewMode) {
        c.clearExamSession();
        close();
      } else
        void confirmExit().then((yes) => {
          if (!yes) return;
          c.clearExamSession();
          close();
        });
      return true;
    };
    // The value returned by push becomes the effect's cleanup, so the registration ends with the
    // screen.
    return backHandler.push(onSystemBack);
  }, [c]);

  // Differs from the system back in review: here the session is kept, there it is cleared. While
  // answering, both ask first and clear only after a yes.
  const onAppBarBack = async () => {
    if (c.isReviewMode) {
      nav.back();
      return;
    }
    if (!(await confirmExit())) return;
    c.clearExamSession();
    nav.back();
  };

  return (
    <div className="exam-questions" dir="rtl">
      <ExamAppBar title={c.exam.examTitle} c={c} onBack={() => void onAppBarBack()} />
      <main className="exam-questions__body">
        <Body c={c} pager={pager} scroller={scroller} onRetry={open} opened={opened} />
      </main>
      <ExamNavigator c={c} pager={pager} />
    </div>
  );
});

export default function OnlineExamQuestionsPage() {
  return <OnlineExamQuestions />;
}

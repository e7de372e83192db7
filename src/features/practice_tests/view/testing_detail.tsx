// The practice pager: one question a page, the first pick final and judged at once, the explanation,
// notes, like and report, the number strip and the previous and next buttons.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { nav, registry, useRouteArguments, useRouteEntry, type RouteDef } from '@/kit';
import { FlexibleHeightPageView, PageController } from '@/ui/flexible_height_page_view';
import { TestingController, TestingUpdateIds } from '../controller/testing_controller';
import type { TestingModel } from '../model/testing_model';
import { practiceNumberLook, practiceOptionLook, shouldShake } from './test_looks';
import { TestAppbar } from './test_appbar';
import {
  ExplanationBox,
  LikeButton,
  NotesBox,
  OptionCircle,
  moveToPage,
  PageBoundary,
  PrevNextButtons,
  ReportButton,
  useFeedbackEffect,
} from './widgets';
import './tests.css';
import { persianNumerals, toPersianDigits } from '@/core/digits';
import { ErrorWidgets } from '@/ui/error_widgets';

/**
 * Each value starts with a space because it is appended directly to the base class name; an open
 * option adds nothing. The keys must cover every look that practiceOptionLook returns.
 */
const OPTION_CLASS = {
  open: '',
  right: ' test-option--right',
  wrong: ' test-option--wrong',
  muted: ' test-option--muted',
};

/**
 * Each option observes the controller itself, so a pick redraws the rows although QuestionView is
 * not an observer.
 */
const PracticeOption = observer(function PracticeOption({
  c,
  test,
  option,
  text,
}: {
  c: TestingController;
  test: TestingModel;
  option: number;
  text: string;
}) {
  // Undefined means the test is unanswered. This one value decides the look, the disabled state
  // and whether a click counts.
  const chosen = c.getSelectedAnswerForQuestion(test.testId);
  const look = practiceOptionLook(option, chosen, test.testTrueAnswer);
  // For a test with id 7 and true answer 2, the marker "7_4" shakes rows 4 and 2, while "7_2"
  // shakes row 2 only.
  const shake = shouldShake(test.testId, test.testTrueAnswer, c.lastSelection, option);
  // Called on every render, whatever the value of shake, since a hook must not be conditional. Its
  // ref goes on the wrapper, not on the button.
  const ref = useFeedbackEffect(shake);
  return (
    <div ref={ref}>
      <button
        type="button"
        className={`test-option${OPTION_CLASS[look]}`}
        data-look={look}
        data-option={option}
        aria-disabled={chosen !== undefined}
        onClick={() => {
          // A button with aria-disabled still receives clicks, so this check is what makes the
          // first pick final. Only the option is passed on, without a test id, so the tapped page
          // has to be the controller's current test.
          if (chosen === undefined) c.selectAnswer(option);
        }}
      >
        <OptionCircle option={option} />
        <span>{persianNumerals(text)}</span>
      </button>
    </div>
  );
});

/**
 * The number is the page's position from 1, while the id goes into the data attribute. Options are
 * passed down counted from 1 to match the stored true answer.
 */
export function QuestionView({
  test,
  number,
  c,
}: {
  test: TestingModel;
  number: number;
  c: TestingController;
}) {
  return (
    <div className="test-question" data-test-id={test.testId}>
      <div className="test-question__header">{`${toPersianDigits(number)} - ${persianNumerals(test.testTitle ?? '')}`}</div>
      <div className="test-options">
        {test.options.map((text, i) => (
          <PracticeOption key={i} c={c} test={test} option={i + 1} text={text} />
        ))}
      </div>
    </div>
  );
}

/**
 * Shared by the buttons and the strip, so both move the page view and the practice index through
 * the same call. The list length is read at the moment of the click.
 */
function navigateTo(c: TestingController, page: PageController, i: number, animate: boolean): void {
  moveToPage(page, i, c.tests.length, (n) => c.setTestingIndex(n), animate);
}

/**
 * Sits outside the scrolling body and redraws from the controller's index and count, so it follows
 * swipes as well as its own clicks.
 */
export const QuestionNavigator = observer(function QuestionNavigator({
  page,
  c,
}: {
  page: PageController;
  c: TestingController;
}) {
  return (
    <PrevNextButtons
      index={c.currentTestIndex}
      count={c.tests.length}
      onGo={(i) => navigateTo(c, page, i, true)}
    />
  );
});

export const QuestionNumberNavigator = observer(function QuestionNumberNavigator({
  page,
  c,
}: {
  page: PageController;
  c: TestingController;
}) {
  // With no tests there is nothing to jump to, so no empty bar is drawn.
  if (c.tests.length === 0) return null;
  return (
    <div className="test-strip" data-testid="number-strip">
      {c.tests.map((t, i) => {
        // Suppose test 1 was answered with 1 and its true answer is 3: its circle shows "current"
        // while it is open and "wrong" once another test is. Reading the pick inside the observer
        // is what recolours the circle.
        const look = practiceNumberLook(
          i === c.currentTestIndex,
          c.getSelectedAnswerForQuestion(t.testId),
          t.testTrueAnswer,
        );
        return (
          <button
            key={i}
            type="button"
            className={`test-strip__n test-strip__n--${look}`}
            data-look={look}
            onClick={() => navigateTo(c, page, i, false)}
          >
            {toPersianDigits(i + 1)}
          </button>
        );
      })}
    </div>
  );
});

export const AnswerExplanation = observer(function AnswerExplanation({ c }: { c: TestingController }) {
  // Until the test is answered only an 8 pixel spacer is drawn, because the explanation would give
  // away the correct option.
  if (!c.isAnswered) return <div style={{ height: 8 }} />;
  return <ExplanationBox trueAnswer={c.currentTest.testTrueAnswer} text={c.currentTest.testAnswerDetail} />;
});

export const NoteContainer = observer(function NoteContainer({ c }: { c: TestingController }) {
  return (
    <NotesBox
      c={c}
      notes={c.currentTestNotes}
      maxHeight={300}
      comma
      onAdd={() => {
        // A note of nothing but whitespace is dropped before the controller is called.
        if (c.noteText.trim() === '') return;
        // The save runs in the background; a rejection is swallowed here and would otherwise go
        // unhandled.
        void c.addNote().catch(() => undefined);
      }}
    />
  );
});

const TitleRow = observer(function TitleRow({ c }: { c: TestingController }) {
  // Before a current test is set the id is undefined. As part of the like button's key, a changed
  // id forces a new button, so state from one test cannot show on the next.
  const id = c.currentTest.testId;
  return (
    <div className="test-pager__titlerow">
      <ReportButton itemId={id} section="testing" />
      <LikeButton
        key={`like_${id}`}
        c={c}
        id={id}
        type="testing"
        updateId={TestingUpdateIds.likeTesting}
        onPress={() => c.onClickLike()}
      />
    </div>
  );
});

/**
 * The order of the checks matters: an empty list with an error message offers a retry, an empty
 * list without one shows the notice, and the pages are built only when there is at least one test.
 * Swipes report back through onPageChanged, which keeps the controller's index in step.
 */
const Pages = observer(function Pages({ c, page }: { c: TestingController; page: PageController }) {
  const count = c.tests.length;
  // Opened on a load that failed (the study program opens it whatever came back): the failure and a retry.
  if (count === 0 && c.errorMessage !== '')
    return <ErrorWidgets message={c.errorMessage} onRetry={() => void c.reloadTests()} />;
  if (count === 0)
    return (
      <div className="tests-center" style={{ minHeight: 200 }}>
        هیچ سوالی یافت نشد
      </div>
    );
  return (
    <FlexibleHeightPageView
      controller={page}
      itemCount={count}
      minHeight={100}
      initialHeight={400}
      durationMs={200}
      onPageChanged={(i) => c.setTestingIndex(i)}
      itemBuilder={(i) => {
        const t = c.tests[i];
        // Guards against an index that has no test, so QuestionView can rely on receiving one.
        if (!t) return <div />;
        return (
          <PageBoundary color="red">
            <QuestionView test={t} number={i + 1} c={c} />
          </PageBoundary>
        );
      }}
    />
  );
});

export const TestingDetail = observer(function TestingDetail({
  title,
  controller,
}: {
  title: string;
  controller?: TestingController;
}) {
  // The entry names the navigator this page stands on, if any. It selects the in-tab layout and
  // makes the back button pop that same navigator.
  const entry = useRouteEntry();
  // Fixed for the life of the component: the initialiser runs on the first render only, and a
  // passed controller takes precedence over the registered one.
  const [c] = useState(() => controller ?? registry.find(TestingController));
  // One page controller per mount, opened at the index that was set before the pager was pushed.
  const [page] = useState(() => new PageController(c.testingIndex));
  useEffect(() => {
    // Remembered before the frame runs, so a later index change does not alter the target. The
    // jump is skipped for an empty list, which has no page view, and when the page is already
    // right.
    const start = c.testingIndex;
    const id = requestAnimationFrame(() => {
      if (c.tests.length > 0 && page.page !== start) page.jumpToPage(start);
    });
    // The pending jump is cancelled first, then the visit's state is reset. The controller keeps
    // its list, so the pager can be opened again without a new load.
    return () => {
      cancelAnimationFrame(id);
      c.resetTestingState();
    };
  }, [c, page]);
  return (
    <div className={`tests-root test-pager${entry?.navigatorId != null ? ' test-pager--in-tab' : ''}`}>
      <TestAppbar
        title={title}
        scrollController={c.scrollController}
        onBack={() => nav.back(undefined, { id: entry?.navigatorId ?? undefined })}
      />
      <div className="test-pager__body" ref={(el) => c.scrollController.attach(el)}>
        <TitleRow c={c} />
        <Pages c={c} page={page} />
        <NoteContainer c={c} />
        <AnswerExplanation c={c} />
        <QuestionNumberNavigator page={page} c={c} />
      </div>
      <QuestionNavigator page={page} c={c} />
    </div>
  );
});

export function TestingDetailPage() {
  // Arguments can be absent, and the title then falls back to an empty string.
  const args = useRouteArguments<{ title?: string }>();
  return <TestingDetail title={args?.title ?? ''} />;
}

const route: RouteDef = { name: '/testing_detail', page: TestingDetailPage };

/** Pushes the pager over the current page, on the navigator it stands on. */
export function openTestingDetail(title: string, navigatorId?: number | null): Promise<unknown> {
  // Null and undefined both end up as no explicit navigator id; the title travels as a route
  // argument and is read back by TestingDetailPage.
  return nav.toPage(route, { arguments: { title }, id: navigatorId ?? undefined });
}

// The reading pager: the practice pager's twin with the correct option marked from the start and the
// explanation always open; nothing is answered or stored.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { nav, registry, useRouteArguments, useRouteEntry, type RouteDef } from '@/kit';
import { FlexibleHeightPageView, PageController } from '@/ui/flexible_height_page_view';
import { TestingController, TestingUpdateIds } from '../controller/testing_controller';
import type { ReadingTestModel } from '../model/reading_test_model';
import { TestAppbar } from './test_appbar';
import {
  ExplanationBox,
  LikeButton,
  moveToPage,
  NotesBox,
  OptionCircle,
  PageBoundary,
  PrevNextButtons,
  ReportButton,
} from './widgets';
import './tests.css';
import { persianNumerals, toPersianDigits } from '@/core/digits';
import { ErrorWidgets } from '@/ui/error_widgets';

/**
 * The number is the page's position counted from 1, not the test's id. A missing question is
 * treated as empty text, so the header still shows the number.
 */
export function ReadingQuestionView({ test, number }: { test: ReadingTestModel; number: number }) {
  return (
    // Nothing on a reading page takes a tap; the page itself is reachable from the keyboard, so the
    // pager that scrolls it is too.
    <section
      className="test-question"
      data-test-id={test.readingTestId}
      tabIndex={0}
      aria-label={`سوال ${toPersianDigits(number)}`}
    >
      <div className="test-question__header">{`${toPersianDigits(number)} - ${persianNumerals(test.readingTestQuestion ?? '')}`}</div>
      <div className="test-options">
        {test.options.map((text, i) => {
          // The map index starts at 0 and the stored answer at 1: for true answer 3 the row with i
          // = 2 is marked. If the answer is missing, no row matches and all show as "other".
          const right = i + 1 === test.readingTestTrueAnswer;
          return (
            <div
              key={i}
              className={`test-option ${right ? 'test-option--primary' : 'test-option--reading-other'}`}
              data-look={right ? 'primary' : 'other'}
            >
              <OptionCircle option={i + 1} />
              <span>{persianNumerals(text)}</span>
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * The one route by which the buttons and the strip change page. It gives moveToPage the current
 * list length and the setter for the reading index, so page view and controller are moved
 * together; the buttons ask for animation, the strip does not.
 */
function navigateTo(c: TestingController, page: PageController, i: number, animate: boolean): void {
  moveToPage(page, i, c.readingTests.length, (n) => c.setReadingTestIndex(n), animate);
}

/**
 * Being an observer, it redraws when the index or the list length changes, also when the change
 * came from a swipe reported through onPageChanged.
 */
export const ReadingQuestionNavigator = observer(function ReadingQuestionNavigator({
  page,
  c,
}: {
  page: PageController;
  c: TestingController;
}) {
  return (
    <PrevNextButtons
      index={c.readingTestIndex}
      count={c.readingTests.length}
      onGo={(i) => navigateTo(c, page, i, true)}
    />
  );
});

export const ReadingQuestionNumberNavigator = observer(function ReadingQuestionNumberNavigator({
  page,
  c,
}: {
  page: PageController;
  c: TestingController;
}) {
  // An empty list gets no strip at all, leaving the notice or the failure view in Pages to stand
  // alone.
  if (c.readingTests.length === 0) return null;
  return (
    <div className="test-strip" data-testid="number-strip">
      {c.readingTests.map((_, i) => {
        // Only the position matters here. Reading stores no picks, so there is no right or wrong
        // look as in the practice strip.
        const look = i === c.readingTestIndex ? 'current' : 'other';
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

export const ReadingAnswerExplanation = observer(function ReadingAnswerExplanation({
  c,
}: {
  c: TestingController;
}) {
  // Read from the controller on each render, so a page change swaps the explanation. There is no
  // check for an answer first, unlike in the practice pager.
  const t = c.currentReadingTest;
  return <ExplanationBox trueAnswer={t.readingTestTrueAnswer} text={t.readingTestDetail} still />;
});

export const ReadingNoteContainer = observer(function ReadingNoteContainer({ c }: { c: TestingController }) {
  return (
    <NotesBox
      c={c}
      notes={c.currentReadingTestNotes}
      maxHeight={250}
      comma={false}
      onAdd={() => {
        // An empty note stops here and never reaches the controller.
        if (c.noteText === '') return;
        // The click handler does not wait for the save. The catch keeps a rejected one from
        // becoming an unhandled promise rejection.
        void c.addReadingTestNote().catch(() => undefined);
      }}
    />
  );
});

const TitleRow = observer(function TitleRow({ c }: { c: TestingController }) {
  // The id is also part of the like button's key, so moving to another test mounts a new button
  // and nothing held by the old one carries over.
  const id = c.currentReadingTest.readingTestId;
  return (
    <div className="test-pager__titlerow">
      <ReportButton itemId={id} section="reading_test" />
      <LikeButton
        key={`like_${id}`}
        c={c}
        id={id}
        type="reading_test"
        updateId={TestingUpdateIds.likeReadingTest}
        onPress={() => c.onClickReadingTestLike()}
      />
    </div>
  );
});

/**
 * Picks one of three views: the failure with a retry, the notice, or the pages. The failure check
 * has to come first, since both it and the notice apply to an empty list; once there are tests, an
 * error message no longer replaces them.
 */
const Pages = observer(function Pages({ c, page }: { c: TestingController; page: PageController }) {
  const count = c.readingTests.length;
  // Opened on a load that failed (the study program opens it whatever came back): the failure and a retry.
  if (count === 0 && c.errorMessage !== '')
    return <ErrorWidgets message={c.errorMessage} onRetry={() => void c.reloadReadingTests()} />;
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
      minHeight={250}
      initialHeight={400}
      durationMs={200}
      onPageChanged={(i) => c.setReadingTestIndex(i)}
      itemBuilder={(i) => {
        const t = c.readingTests[i];
        // An index with no test behind it gets an empty element, so the builder can return
        // something for whatever index it is asked for.
        if (!t) return <div />;
        return (
          <PageBoundary color="var(--tests-error)">
            <ReadingQuestionView test={t} number={i + 1} />
          </PageBoundary>
        );
      }}
    />
  );
});

export const ReadingTestDetail = observer(function ReadingTestDetail({
  title,
  controller,
}: {
  title: string;
  controller?: TestingController;
}) {
  const entry = useRouteEntry();
  // Resolved once, on the first render; a different controller prop passed later is ignored. The
  // registry is consulted only when no controller was given.
  const [c] = useState(() => controller ?? registry.find(TestingController));
  // Kept in state so that re-renders reuse the same page controller; a new one would lose the page
  // position.
  const [page] = useState(() => new PageController(c.readingTestIndex));
  useEffect(() => {
    // The start index is taken now but applied a frame later, once the page view has been laid
    // out. With a start of 4 and the view on page 0 it jumps to 4; if the view is already on 4,
    // nothing moves.
    const start = c.readingTestIndex;
    const id = requestAnimationFrame(() => {
      if (c.readingTests.length > 0 && page.page !== start) page.jumpToPage(start);
    });
    // Cancelling the frame prevents a late jump after the pager is gone. The reset is needed
    // because the controller can outlive this component, and the next visit would otherwise begin
    // with this one's state.
    return () => {
      cancelAnimationFrame(id);
      c.resetReadingTestState();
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
        <ReadingNoteContainer c={c} />
        <ReadingAnswerExplanation c={c} />
        <ReadingQuestionNumberNavigator page={page} c={c} />
      </div>
      <ReadingQuestionNavigator page={page} c={c} />
    </div>
  );
});

export function ReadingTestDetailPage() {
  // The route may have been opened without arguments, in which case the title is empty.
  const args = useRouteArguments<{ title?: string }>();
  return <ReadingTestDetail title={args?.title ?? ''} />;
}

const route: RouteDef = { name: '/reading_test_detail', page: ReadingTestDetailPage };

/**
 * A null navigator id is turned into undefined before the push. The returned promise is the one
 * nav.toPage gives.
 */
export function openReadingTestDetail(title: string, navigatorId?: number | null): Promise<unknown> {
  return nav.toPage(route, { arguments: { title }, id: navigatorId ?? undefined });
}

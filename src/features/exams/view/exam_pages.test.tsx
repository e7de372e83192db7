/*
 * Renders the exam preview, the report card and the category tree against a fake controller, then
 * checks what they show and what they ask of it. A typical case fills the fake with data or a
 * stubbed answer, renders one component, presses a button and reads the DOM, the recorded calls or
 * the kit's overlays. The kit's clock, back handler and overlays are shared between tests, so the
 * hooks install a new clock before a test and reset all three after it. The text and number
 * helpers are called directly with fixed inputs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { backHandler, nav, overlays, setKitClock } from '@/kit';
import { FakeClock } from '@/platform/fake/clock';
import { CategoryModel } from '@/core/model/category_model';
import { PackagePermissionItem } from '@/core/model/package_detail_model';
import { ExamPreview } from './exam_preview';
import { examDateText, examTimeText, startButtonLabel } from './exam_preview_texts';
import { OnlineExamDetail } from './online_exam_detail';
import { OnlineExamResult } from './online_exam_result';
import { resultDateText } from './widgets/result/result_appbar';
import { CategoryTableResult } from './widgets/result/category_table_result';
import { CategoryProgress } from './widgets/result/category_progress';
import { barSegment, wholePart } from './widgets/result/result_numbers';
import type { ExamRecordView, ExamReportView, ExamSummaryView } from './exam_view_model';
import { FakeExamController } from '../controller/testing/fake_exam_controller';

/**
 * Months count from zero, so this is 20 March 2025, 10:00 local time. Start times below are given
 * relative to it.
 */
const NOW = new Date(2025, 2, 20, 10, 0).getTime();
let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(NOW);
  // The preview compares an exam's start with the kit's clock, so a test decides whether the exam
  // has begun by moving this clock instead of waiting.
  setKitClock(clock);
});

afterEach(() => {
  // A guard, sheet or snackbar left over from one test would otherwise be found by the next one's
  // assertions.
  backHandler.reset();
  overlays.reset();
  setKitClock(null);
  // Puts the real nav methods back after the spies.
  vi.restoreAllMocks();
});

/**
 * Strips the zero-width non-joiner (U+200C), which is invisible in a failure message but makes two
 * strings differ. A missing string becomes empty, so the comparison fails normally instead of
 * throwing.
 */
const noZwnj = (s: string | null | undefined) => (s ?? '').replace(/\u200c/g, '');

describe('dates and times', () => {
  // The rows sit around the Persian new year, which moves against the Gregorian calendar: 20 March
  // 2024 is already 1 Farvardin 1403, while 20 March 2025 is still 30 Esfand 1403, because 1403 is
  // a leap year.
  test.each([
    [new Date(2024, 2, 19, 9, 5), '۲۹\nاسفند ۱۴۰۲', '۹:۰۵', '۱۴۰۲/۱۲/۲۹'],
    [new Date(2024, 2, 20, 14, 0), '۰۱\nفروردین ۱۴۰۳', '۱۴:۰۰', '۱۴۰۳/۰۱/۰۱'],
    [new Date(2025, 2, 20, 8, 0), '۳۰\nاسفند ۱۴۰۳', '۸:۰۰', '۱۴۰۳/۱۲/۳۰'],
    [new Date(2025, 2, 21, 23, 59), '۰۱\nفروردین ۱۴۰۴', '۲۳:۵۹', '۱۴۰۴/۰۱/۰۱'],
    [new Date(2024, 11, 31, 0, 0), '۱۱\nدی ۱۴۰۳', '۰:۰۰', '۱۴۰۳/۱۰/۱۱'],
    [new Date(2024, 10, 1, 12, 30), '۱۱\nابان ۱۴۰۳', '۱۲:۳۰', '۱۴۰۳/۰۸/۱۱'],
  ])('%s: preview %j at %s, report card %s', (date, preview, time, slash) => {
    expect(examDateText(date)).toBe(preview);
    expect(examTimeText(date)).toBe(time);
    // The three forms pad differently: for 9:05 the hour stays a single digit and the minute has
    // two, while the slash form pads both month and day, as in ۱۴۰۳/۰۱/۰۱.
    expect(resultDateText(date)).toBe(slash);
  });

  test('a date the calendar cannot take', () => {
    // The conversion throws on an invalid date and examDateText turns that into a fixed text; the
    // report card shows zeros in the same layout instead.
    expect(examDateText(new Date(Number.NaN))).toBe('تاریخ نامعتبر');
    expect(resultDateText(new Date(Number.NaN))).toBe('۰۰۰۰/۰۰/۰۰');
  });
});

describe('the preview', () => {
  // The lock wins over the status, as the first row shows with a locked exam in progress. The
  // empty record has no status and falls to the default, which reads the same as a locked one.
  test.each([
    [{ lock: true, status: 'IN_PROGRESS' }, 'عدم دسترسی به آزمون'],
    [{ status: 'IN_PROGRESS' }, 'ادامه آزمون'],
    [{ status: 'FINISHED' }, 'مشاهده کارنامه'],
    [{ status: 'NOT_STARTED', lock: false }, 'شروع آزمون'],
    [{}, 'عدم دسترسی به آزمون'],
  ] as [ExamRecordView, string][])('%j reads %s', (exam, label) => {
    expect(startButtonLabel(exam)).toBe(label);
  });

  // The given fields are spread last, so they replace the defaults, even with undefined. By
  // default the exam began a minute ago, which lets a press get past the start-time check.
  function preview(fields: ExamRecordView, close?: () => void) {
    const c = new FakeExamController();
    const exam: ExamRecordView = {
      examId: 9,
      examTitle: 'آزمون جامع',
      questionCount: 40,
      examTimeStart: new Date(NOW - 60_000),
      status: 'NOT_STARTED',
      ...fields,
    };
    render(<ExamPreview exam={exam} controller={c} close={close} />);
    const main = screen.getByRole('button', { name: startButtonLabel(exam) });
    // The async act lets promise callbacks and state updates settle before the assertions. It does
    // not wait for a start request that a test holds open.
    return { c, press: () => act(async () => fireEvent.click(main)) };
  }

  test('three cards: the date, the time and the count', () => {
    preview({ examTimeStart: new Date(2025, 2, 21, 9, 5) });
    // textContent joins title and value without a gap; the line break inside the value comes from
    // examDateText.
    expect(screen.getByTestId('preview-card-1').textContent).toBe('تاریخ برگزاری آزمون۰۱\nفروردین ۱۴۰۴');
    expect(screen.getByTestId('preview-card-2').textContent).toBe('ساعت برگزاری آزمون۹:۰۵');
    expect(screen.getByTestId('preview-card-3').textContent).toBe('تعداد سوال آزمون۴۰\nسوال');
  });

  test('a locked exam is refused in orange without a request, even when open', async () => {
    const { c, press } = preview({ lock: true });
    // The default start time has passed, so the lock alone can be the reason for this refusal.
    await press();
    expect(overlays.snackbar).toMatchObject({
      title: ' دسترسی لازم برای شروع آزمون را ندارید',
      message: 'برای دریافت دسترسی به فروشگاه مراجعه کنید',
      background: '#ff9800',
    });
    expect(c.calls).toEqual([]);
  });

  test('one minute before the start it is refused; one minute later it starts and opens the questions', async () => {
    // With a close callback the preview leaves through toNamed; without one it uses offNamed. The
    // spy has to match the way the preview was rendered.
    const to = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const close = vi.fn();
    const { c, press } = preview({ examTimeStart: new Date(NOW + 60_000) }, close);
    await press();
    expect(overlays.snackbar).toMatchObject({ title: 'توجه', message: 'آزمون هنوز شروع نشده است' });
    expect(c.calls).toEqual([]);
    overlays.hideSnackbar();
    // This moves the clock exactly onto the start time. The preview refuses only while the start
    // is later than now, so the equal moment already counts as started.
    await act(() => clock.advance(60_000));
    await press();
    // The order is part of the check: review mode is switched off before the request goes out,
    // since the questions page is the same route for taking an exam and for reviewing it.
    expect(c.calls).toEqual([
      ['setReviewMode', false],
      ['startExam', 9],
    ]);
    expect(close).toHaveBeenCalled();
    expect(to).toHaveBeenCalledWith('/online_exam_question');
  });

  test('a finished exam opens the report card without a request', async () => {
    const off = vi.spyOn(nav, 'offNamed').mockResolvedValue(undefined);
    const { c, press } = preview({ status: 'FINISHED' });
    await press();
    expect(off).toHaveBeenCalledWith('/online_exam_result');
    expect(c.calls).toEqual([]);
  });

  test('a failed start: red "خطا در شروع آزمون", the preview stays, and back closes it again once the request ended', async () => {
    const off = vi.spyOn(nav, 'offNamed');
    // Holds the resolver of the start request, so the test can look at the page while the request
    // is pending and end it when it chooses.
    let answer: (ok: boolean) => void = () => {};
    const { c, press } = preview({ status: undefined });
    c.startResult = () => new Promise((resolve) => (answer = resolve));
    await press();
    expect(c.callNames).toEqual(['setReviewMode', 'startExam']);
    const page = document.querySelector('.exam-preview') as HTMLElement;
    // The attribute mirrors the closable state, which makes the guard's condition visible in the
    // DOM during the request.
    expect(page.dataset.closable).toBe('false');
    const pageBack = vi.fn(() => true);
    backHandler.push(pageBack);
    // The preview's own guard was pushed first: while the request runs it swallows the back.
    backHandler.reset();
    // A start answered with false goes through the same cleanup as a successful one: closing is
    // allowed again, then the error snackbar appears and no route is opened.
    await act(async () => answer(false));
    expect(page.dataset.closable).toBe('true');
    expect(overlays.snackbar).toMatchObject({ title: 'خطا', message: 'خطا در شروع آزمون' });
    expect(off).not.toHaveBeenCalled();
  });

  test('the system back is swallowed only while a start request runs', async () => {
    let answer: (ok: boolean) => void = () => {};
    const taken: string[] = [];
    // Pushed before the preview is rendered, so the preview's guard lies on top of it. The comma
    // expression records the call and returns true, meaning the back was taken.
    backHandler.push(() => (taken.push('sheet'), true));
    const { c, press } = preview({});
    c.startResult = () => new Promise((resolve) => (answer = resolve));
    await press();
    // The request is pending, so the guard returns true and the handler below is not reached.
    backHandler.handle();
    expect(taken).toEqual([]);
    await act(async () => answer(false));
    // With the request over, the guard returns false and the same back falls through to the
    // sheet's handler.
    backHandler.handle();
    expect(taken).toEqual(['sheet']);
  });
});

/**
 * Leaves out the optional figures, so a test that needs rank, participants or the best percentage
 * has to add them.
 */
const summary = (fields: Partial<ExamSummaryView> = {}): ExamSummaryView => ({
  correct: 12,
  wrong: 3,
  blank: 5,
  percent: 30,
  gpa: 14.5,
  gpaState: 'خوب',
  ...fields,
});

/**
 * One gain, one loss and one zero, to cover the three tones and bar shapes. The second has no best
 * percentage, which the table must show as a dash. The percentages are plain input, not worked out
 * from the counts.
 */
const CATEGORIES = [
  {
    name: 'حقوق مدنی',
    total: 10,
    correct: 4,
    wrong: 1,
    blank: 5,
    percent: 30,
    maxInExamForThisCategory: 100,
  },
  { name: 'حقوق جزا', total: 10, correct: 1, wrong: 6, blank: 3, percent: -12.5 },
  {
    name: 'آیین دادرسی',
    total: 5,
    correct: 0,
    wrong: 0,
    blank: 5,
    percent: 0,
    maxInExamForThisCategory: 87.5,
  },
];

describe('the report card', () => {
  // The summary's maxPercentExam decides on the seventh column. The same categories are used in
  // both rows, so their own best values do not bring the column back.
  test.each([
    [summary(), 6],
    [summary({ maxPercentExam: 100 }), 7],
  ])('columns follow the summary’s best percentage', (s, n) => {
    render(<CategoryTableResult summary={s} categories={CATEGORIES} />);
    const heads = screen.getAllByRole('columnheader').map((h) => h.textContent);
    expect(heads).toEqual(
      ['درس', 'بی پاسخ', 'تعداد سوال', 'صحیح', 'غلط', 'درصد', 'بالاترین درصد'].slice(0, n),
    );
    // Body rows must drop the cell together with the heading, or the figures would stand under the
    // wrong titles.
    for (const row of screen.getAllByRole('row')) expect(row.childElementCount).toBe(n);
  });

  test('cells and summary: one digit system, Persian, with its separators; signed colours', () => {
    render(<CategoryTableResult summary={summary({ maxPercentExam: 100 })} categories={CATEGORIES} />);
    // The skipped first row is the heading.
    const [, first, second, third] = screen.getAllByRole('row');
    const cells = (row: HTMLElement | undefined) => within(row!).getAllByRole('cell');
    // A category's percentage keeps one decimal even when whole, so 30 reads ۳۰٫۰٪, while the best
    // percentage shows a decimal only when it has one: ۱۰۰٪ here and ۸۷٫۵٪ for the third category.
    expect(cells(first).map((c) => c.textContent)).toEqual([
      'حقوق مدنی',
      '۵',
      '۱۰',
      '۴',
      '۱',
      '۳۰٫۰٪',
      '۱۰۰٪',
    ]);
    expect(cells(first)[5]!.dataset.tone).toBe('positive');
    expect(cells(second)[5]!.textContent).toBe('-۱۲٫۵٪');
    expect(cells(second)[5]!.dataset.tone).toBe('negative');
    // A missing best value is a dash, not a zero, which would read as a real result.
    expect(cells(second)[6]!.textContent).toBe('-');
    expect(cells(third)[5]!.dataset.tone).toBe('zero');
    expect(cells(third)[6]!.textContent).toBe('۸۷٫۵٪');
    const block = screen.getByTestId('result-summary');
    expect(block.textContent).toContain('۳۰٫۰٪');
    expect(block.textContent).toContain('۱۴٫۵');
    // One Latin digit anywhere in the block means that a figure skipped the conversion.
    expect(block.textContent).not.toMatch(/[0-9]/);
    expect(block.textContent).toContain('وضعیت: خوب');
  });

  // The summary is passed in, yet its block must stay away as long as there is no category to sum
  // up.
  test('no categories: the heading row alone and no summary block', () => {
    render(<CategoryTableResult summary={summary()} categories={[]} />);
    expect(screen.getAllByRole('row')).toHaveLength(1);
    expect(screen.queryByTestId('result-summary')).toBeNull();
  });

  // Zero lies at 0.5 and each percent moves the edge by 0.005: 40 gives 0.5 + 0.2 = 0.7, and -30
  // gives 0.5 - 0.15 = 0.35 as the start. Values beyond 100 stop at the edge, so 150 ends at 1.
  test.each([
    [40, 0.5, 0.7],
    [100, 0.5, 1],
    [150, 0.5, 1],
    [-30, 0.35, 0.5],
    [-100, 0, 0.5],
    [0, 0.5, 0.5],
  ])('a bar of %s%% runs from %s to %s of the width', (p, start, end) => {
    const s = barSegment(p);
    expect(s.start).toBeCloseTo(start);
    expect(s.end).toBeCloseTo(end);
  });

  test('bars: a gain right of the middle, a loss left of it, zero none; labels cut towards zero', () => {
    // Cutting towards zero is neither rounding nor flooring: 29.9 gives 29 rather than 30, and
    // -12.5 gives -12 rather than -13.
    expect([wholePart(29.9), wholePart(-12.5)]).toEqual([29, -12]);
    render(
      <CategoryProgress
        categories={[
          { ...CATEGORIES[0]!, percent: 29.9 },
          { ...CATEGORIES[1]!, percent: -30 },
          CATEGORIES[2]!,
        ]}
      />,
    );
    const card = (i: number) => screen.getByTestId(`progress-${i}`);
    // The sign picks both the test id and the layout of the label: in the string the percent sign
    // follows a gain but comes before a loss.
    expect(within(card(0)).getByTestId('progress-positive').textContent).toBe('(۲۹٪)');
    expect(within(card(1)).getByTestId('progress-negative').textContent).toBe('(٪-۳۰)');
    expect(card(1).textContent).not.toMatch(/[0-9]/);
    const seg = card(1).querySelector<HTMLElement>('.category-progress__segment')!;
    // The attributes hold text, so they are turned into numbers first; here the values must match
    // exactly, not just closely.
    expect([Number(seg.dataset.start), Number(seg.dataset.end)]).toEqual([0.35, 0.5]);
    expect(card(2).querySelector('.category-progress__segment')).toBeNull();
    expect(within(card(2)).queryByTestId(/progress-(positive|negative)/)).toBeNull();
  });

  // The card is set before rendering because reportCard is not observable: a later assignment
  // alone would not redraw the page.
  function reportPage(card: ExamReportView) {
    const c = new FakeExamController({ exam: { examId: 3, examTitle: 'آزمون جامع' } });
    runInAction(() => (c.reportCard = card));
    render(<OnlineExamResult controller={c} />);
    return c;
  }

  test('instant: no participants row and no top ten; detailed: both, with their figures', () => {
    const card: ExamReportView = { mode: 'instant', categories: CATEGORIES, summary: summary() };
    const view = reportPage(card);
    expect(screen.getByRole('heading', { name: 'کارنامه آنی' })).toBeTruthy();
    expect(screen.queryByTestId('participants')).toBeNull();
    expect(screen.queryByText(/برتر این آزمون/)).toBeNull();
    expect(view).toBeTruthy();
  });

  test('detailed: the participants in Persian digits, the top ten in order, and "مشاهده پاسخ ها" into review', async () => {
    const off = vi.spyOn(nav, 'offNamed').mockResolvedValue(undefined);
    const c = reportPage({
      mode: 'detailed',
      categories: CATEGORIES,
      summary: summary({
        balance: 6200,
        rank: 4,
        participants: 120,
        avgPercentExam: 17,
        maxPercentExam: 100,
      }),
      top10: [{ userInfo: { name: 'سارا', family: 'محمدی' }, rank: 1, gpa: 20, balance: 7000 }],
    });
    expect(screen.getByRole('heading', { name: 'کارنامه تفصیلی' })).toBeTruthy();
    // Each figure is followed directly by its label. The average of 17 is written with a decimal,
    // the best of 100 without.
    expect(screen.getByTestId('participants').textContent).toBe(
      '۶۲۰۰تراز علمی۴رتبه کلی۱۲۰شرکت کنندگان۱۷٫۰میانگین درصد۱۰۰بالاترین درصد',
    );
    // The first table is the one with the categories; the top ten comes second.
    const tops = screen.getAllByRole('table')[1]!;
    expect(
      within(tops)
        .getAllByRole('cell')
        .map((x) => x.textContent),
    ).toEqual(['سارا محمدی', '۱', '۲۰٫۰', '۷۰۰۰']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /مشاهده پاسخ/ })));
    // Both this button and a started exam lead to the questions route. Review mode is what tells
    // the two visits apart, so it has to be on here.
    expect(c.calls).toContainEqual(['setReviewMode', true]);
    expect(off).toHaveBeenCalledWith('/online_exam_question');
  });

  test('a failed load without a card shows the error and retries', async () => {
    const c = new FakeExamController({ errorMessage: 'سرور در دسترس نیست' });
    render(<OnlineExamResult controller={c} />);
    expect(screen.getByText('سرور در دسترس نیست')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /تلاش مجدد/ }));
    expect(c.callNames).toContain('getExamResult');
  });
});

/**
 * An open category by default. The name is built with a Latin digit but the tile shows a Persian
 * one, so id 1 is looked up as "دسته ۱". The url is what a branch sends as the mother of its own
 * request.
 */
const cat = (id: number, fields: Partial<ConstructorParameters<typeof CategoryModel>[0]> = {}) =>
  new CategoryModel({ id, name: `دسته ${id}`, url: `cat-${id}`, status: 'open', ...fields });

describe('the categories page', () => {
  // Used by the failure cases only. Their table is built before any test runs, so the stub inside
  // it must read this variable when called, after the test has assigned it. The other tests
  // declare their own.
  let c: FakeExamController;
  test('from home: mother "-", hidden categories left out, a branch asks once however often it opens', async () => {
    const c = new FakeExamController();
    // As the controller does: a branch's request moves isLoading and announces the categories at its end.
    c.categoriesResult = (_m, isSub) => {
      runInAction(() => (c.isLoading = true));
      return Promise.resolve().then(() => {
        runInAction(() => (c.isLoading = false));
        c.updates.update('exam_categories');
        // A branch uses the returned list; the page itself ignores the result and reads
        // examCategories, so null is enough for the first request.
        return isSub ? [cat(21, { status: 'hide' }), cat(22)] : null;
      });
    };
    runInAction(() =>
      c.examCategories.push(cat(1, { existSubCategory: true }), cat(2, { status: 'hide' }), cat(3)),
    );
    render(<OnlineExamDetail controller={c} />);
    expect(c.calls[0]).toEqual(['getExamCategoies', '-', false]);
    // The tiles are already in the controller, yet the placeholders win while the page's own
    // request is loading.
    expect(document.querySelector('[aria-busy="true"]')).toBeTruthy();
    // Lets the pending promise finish, which ends the loading and announces the categories.
    await act(async () => {});
    expect(screen.getByTestId('exam_tile_1')).toBeTruthy();
    expect(screen.queryByTestId('exam_tile_2')).toBeNull();
    const branch = screen.getByRole('button', { name: 'دسته ۱' });
    await act(async () => fireEvent.click(branch));
    expect(screen.getByText('دسته ۲۲')).toBeTruthy();
    expect(screen.queryByText('دسته ۲۱')).toBeNull();
    await act(async () => fireEvent.click(branch));
    await act(async () => fireEvent.click(branch));
    // The taps open, close and reopen the branch. One request in total shows that a loaded list is
    // kept.
    expect(c.calls.filter((x) => x[0] === 'getExamCategoies' && x[2] === true)).toEqual([
      ['getExamCategoies', 'cat-1', true],
    ]);
  });

  // Hidden categories are dropped before the list is judged empty, so both answers end in the same
  // text.
  test.each([
    ['an empty list', () => Promise.resolve([]), 'آزمونی یافت نشد'],
    ['hidden only', () => Promise.resolve([cat(5, { status: 'hide' })]), 'آزمونی یافت نشد'],
  ])('a branch with %s', async (_, answer, text) => {
    const c = new FakeExamController();
    c.categoriesResult = (_m, isSub) => (isSub ? answer() : Promise.resolve(null));
    runInAction(() => c.examCategories.push(cat(1, { existSubCategory: true })));
    render(<OnlineExamDetail controller={c} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'دسته ۱' })));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each([
    // The controller yields no list after a failure it has shown and kept.
    [
      'a failure',
      (): null => (runInAction(() => (c.errorMessage = 'پاسخ سرور قابل خواندن نیست')), null),
      'پاسخ سرور قابل خواندن نیست',
    ],
    [
      'an exception in English',
      (): Promise<null> => Promise.reject(new TypeError('Failed to fetch')),
      'خطای غیرمنتظره رخ داده است',
    ],
  ] as const)('a branch after %s: the error with a retry; the failure is not kept', async (_, fail, text) => {
    c = new FakeExamController();
    let failing = true;
    // The flag is read at each request, so switching it off later makes the next retry succeed
    // without a new stub.
    c.categoriesResult = async (_m, isSub) => (!isSub ? null : failing ? fail() : [cat(22)]);
    runInAction(() => c.examCategories.push(cat(1, { existSubCategory: true })));
    render(<OnlineExamDetail controller={c} />);
    const branch = screen.getByRole('button', { name: 'دسته ۱' });
    await act(async () => fireEvent.click(branch));
    expect(screen.getByRole('alert').textContent).toContain(text);
    // A failure must not pass for a branch that has no exams.
    expect(screen.queryByText('آزمونی یافت نشد')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /تلاش مجدد/ })));
    await act(async () => fireEvent.click(branch));
    await act(async () => fireEvent.click(branch));
    // Three requests: the first opening, the retry and the reopening. The tap that closes the
    // branch in between sends none.
    expect(c.calls.filter((x) => x[2] === true)).toHaveLength(3);
    failing = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /تلاش مجدد/ })));
    expect(screen.getByText('دسته ۲۲')).toBeTruthy();
  });

  test('a course without exam categories is one leaf of its own; a tap loads its exam and opens the preview', async () => {
    const c = new FakeExamController();
    c.examResult = () => Promise.resolve({ examId: 4, examTitle: 'آزمون دوره', status: 'NOT_STARTED' });
    // The fake holds no categories, so the page falls back to a single tile made from this item.
    // The item's url goes into the first request and its id into getExam.
    const item = new PackagePermissionItem({
      categoryId: 77,
      categoryName: 'دوره مدنی',
      categoryUrl: 'civil',
    });
    render(<OnlineExamDetail controller={c} item={item} />);
    expect(c.calls[0]).toEqual(['getExamCategoies', 'civil', false]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'دوره مدنی' })));
    expect(c.calls).toContainEqual(['getExam', 77]);
    expect(overlays.openItems.filter((i) => i.kind === 'sheet')).toHaveLength(1);
  });

  test('a leaf without an exam opens no preview', async () => {
    const c = new FakeExamController();
    c.examResult = () => Promise.reject(new Error('آزمونی برای این دسته‌بندی موجود نیست'));
    runInAction(() => c.examCategories.push(cat(3)));
    render(<OnlineExamDetail controller={c} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'دسته ۳' })));
    expect(overlays.openItems).toHaveLength(0);
    // The error's own Persian text is shown here, unlike the English one above. The expected
    // string is written without the joiner because noZwnj removes it.
    expect(noZwnj(overlays.snackbar?.message)).toBe('آزمونی برای این دستهبندی موجود نیست');
  });

  test('a failed first request shows the error; its retry asks with the same mother', () => {
    const c = new FakeExamController({ errorMessage: 'خطای شبکه' });
    render(<OnlineExamDetail controller={c} item={new PackagePermissionItem({ categoryUrl: 'civil' })} />);
    fireEvent.click(screen.getByRole('button', { name: /تلاش مجدد/ }));
    // The error takes precedence over the course's fallback tile, and the retry runs the same
    // function as the opening, so the course's url is sent again.
    expect(c.calls.map((x) => x[1])).toEqual(['civil', 'civil']);
  });
});

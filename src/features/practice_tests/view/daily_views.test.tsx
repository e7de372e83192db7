import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { overlays, registry, UpdateSignal } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { setAppSettings } from '@/core/app_settings';
import { DailyTasksController } from '../controller/daily_tasks_controller';
import { DailyTestModel } from '../model/daily_test_model';
import { DayTipModel } from '../model/day_tip_model';
import { ReadingTestModel } from '../model/reading_test_model';
import { TestingModel } from '../model/testing_model';
import { DailyTaskModal } from './daily_task_modal';
import { DailyTestArchiveCard } from './daily_test_archive';
import { DayTip } from './day_tip';
import { FavoriteTestCard, type FavoriteLikes } from './favorite_test_card';

/**
 * Replaced before each test; the sharing test reads the recorded shares from it.
 */
let fake: FakePlatform;
// The site address is needed for the archive card's share link. Its trailing slash must not be
// doubled in the result, which the sharing test's exact comparison would show.
beforeEach(() => {
  fake = installFakePlatform();
  setAppSettings({ siteAddress: 'https://site.example/' });
});
// Clears what a test left behind, such as the controller that `page` puts in the registry, so the
// next one starts without it.
afterEach(() => {
  registry.reset();
  overlays.reset();
  setAppSettings(null);
  fake.dispose();
});

/**
 * Removes the zero-width non-joiner, which is invisible in an editor, so the expected texts below
 * are written without it. Null and undefined become ''.
 */
const noZwnj = (s: string | null | undefined) => (s ?? '').replace(/\u200c/g, '');
const tip = new DayTipModel({ tipId: 1, tipTitle: 'مرور', tipContent: 'هر روز مرور کنید', tipLevel: 'ساده' });
/**
 * A question whose correct option is 4. The overrides are spread last, so a test can replace any
 * of these defaults.
 */
const daily = (f: Partial<DailyTestModel> = {}) =>
  new DailyTestModel({ dailyTestId: 7, dailyTestQuestion: 'سوال', dailyTestTrueAnswer: 4, ...f });

/**
 * A record left out becomes an empty model, which the views take as "nothing today". `saved` is
 * what both save spies resolve to, so passing false plays a failed save without any request.
 */
function controller(records: { tip?: DayTipModel; test?: DailyTestModel }, saved = true) {
  const c = new DailyTasksController({ openModal: async () => undefined });
  c.dayTip = records.tip ?? new DayTipModel();
  c.dailyTest = records.test ?? new DailyTestModel();
  vi.spyOn(c, 'saveDayTip').mockResolvedValue(saved);
  vi.spyOn(c, 'saveDailyTest').mockResolvedValue(saved);
  return c;
}

describe('the daily popup', () => {
  test('no tip and no test: the empty state', () => {
    render(<DailyTaskModal c={controller({})} close={() => {}} />);
    // The search pattern skips the word that holds the joiner; the full sentence is compared after
    // noZwnj has removed it.
    expect(noZwnj(screen.getByText(/برای امروز نداریم/).textContent)).toBe('وظیفهای برای امروز نداریم');
  });

  test('tip only: no dots; after "مطالعه کردم" the sheet closes', async () => {
    const close = vi.fn();
    const c = controller({ tip });
    render(<DailyTaskModal c={c} close={close} />);
    expect(document.querySelectorAll('.daily-dot')).toHaveLength(0);
    // The sheet closes only after the save promise has resolved; awaiting the async act lets that
    // happen before the expectations run.
    await act(async () => fireEvent.click(screen.getByText('مطالعه کردم')));
    expect(c.saveDayTip).toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The correct option is 4 and the reader picks 3, so the choice must still look wrong after the
  // save resolves to false.
  test('a failed save keeps the sheet and the choice, so the answer can be sent again', async () => {
    const close = vi.fn();
    const c = controller({ test: daily() }, false);
    render(<DailyTaskModal c={c} close={close} />);
    expect(screen.getByText('لطفا یک گزینه را انتخاب کنید')).toBeTruthy();
    // The list counts from 0, so index 2 is option 3. The next click, on option 1, must be
    // ignored, which is why 3 is the number expected in the save.
    fireEvent.click(document.querySelectorAll('[data-option]')[2]!);
    fireEvent.click(document.querySelectorAll('[data-option]')[0]!); // locked after the first
    await act(async () => fireEvent.click(screen.getByText('ثبت و ادامه')));
    expect(c.saveDailyTest).toHaveBeenCalledWith(3);
    expect(close).not.toHaveBeenCalled();
    expect(document.querySelector('[data-option="3"]')?.getAttribute('data-look')).toBe('wrong');
  });

  // Walks the fallback for the explanation text. The first row fills both details, to prove that
  // the answer detail wins over the question detail.
  test.each([
    ['the answer detail', { dailyTestAnswerDetail: 'شرح', dailyTestQuestionDetail: 'سوال' }, 'شرح'],
    ['else the question detail', { dailyTestQuestionDetail: 'مبحث' }, 'مبحث'],
    ['else a notice', {}, 'توضیحی برای این سوال ثبت نشده است.'],
  ])('the explanation shows %s', (_, fields, text) => {
    render(<DailyTaskModal c={controller({ test: daily(fields) })} close={() => {}} />);
    // The explanation appears after a choice. Option 1 is tapped here, yet the letter expected
    // below belongs to option 4, the correct one.
    fireEvent.click(document.querySelector('[data-option="1"]')!);
    const box = screen.getByTestId('daily-explanation');
    expect(box.querySelector('.test-explanation__text')?.textContent).toBe(text);
    expect(box.querySelector('.test-explanation__letter')?.textContent).toBe('د');
  });
});

describe('the day tip page', () => {
  // The controller has to be in the registry before the render, because DayTip fetches it from
  // there rather than through a prop.
  function page(c: DailyTasksController) {
    registry.put(DailyTasksController, c);
    return render(<DayTip />);
  }

  test('before the answer a spinner; after a failed fetch its message and a retry, not "no tip"', () => {
    const c = controller({});
    // Stubbed so that the retry loads nothing and the call can be counted.
    const again = vi.spyOn(c, 'getTip').mockResolvedValue();
    page(c);
    expect(screen.queryByText(/برای امروز نداریم/)).toBeNull();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    // The change is made in a MobX action, and act flushes the redraw it causes before the next
    // expectation.
    act(() => runInAction(() => (c.tipError = 'پاسخ سرور قابل خواندن نیست')));
    expect(screen.getByText('پاسخ سرور قابل خواندن نیست')).toBeTruthy();
    expect(screen.queryByText(/برای امروز نداریم/)).toBeNull();
    fireEvent.click(screen.getByText('تلاش مجدد'));
    expect(again).toHaveBeenCalledTimes(1);
  });

  test('no tip: the empty text; the tip once it arrives; reading time as bare Persian digits', () => {
    const c = controller({});
    // Plays a fetch that has ended without a tip; with the flag unset the page would still show
    // its spinner.
    c.tipFetched = true;
    page(c);
    expect(noZwnj(screen.getByText(/برای امروز نداریم/).textContent)).toBe('نکتهای برای امروز نداریم');
    act(() => (c.dayTip = new DayTipModel({ tipId: 1, tipTimeRead: 5 })));
    expect(screen.getByTestId('tip-time-read').textContent).toBe('۵');
    // The id keeps the tip layout on screen while the reading time is missing, so the field must
    // be blank rather than show a word or a zero.
    act(() => (c.dayTip = new DayTipModel({ tipId: 1 })));
    expect(screen.getByTestId('tip-time-read').textContent).toBe('');
  });

  test('"مطالعه کردم" saves the tip', async () => {
    const c = controller({ tip });
    page(c);
    await act(async () => fireEvent.click(screen.getByText('مطالعه کردم')));
    expect(c.saveDayTip).toHaveBeenCalledTimes(1);
  });
});

describe('an archive card', () => {
  test('shares the question and the encoded public address; a date-less record shows "-"', async () => {
    render(<DailyTestArchiveCard test={daily({ dailyTestId: 42, dailyTestQuestion: 'کدام؟' })} />);
    // The record made by `daily` carries no date, hence the dash.
    expect(screen.getByTestId('archive-date').textContent).toBe('-');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'اشتراک‌گذاری' })));
    expect(fake.launcher.shares).toEqual([
      { title: 'کدام؟', url: 'https://site.example/daily-test-archive/42' },
    ]);
  });
});

/**
 * Implements just what the card asks for. toggleLike only records its arguments and leaves
 * isLoading alone, so a test switches that flag itself.
 */
class FakeFavorites implements FavoriteLikes {
  isLoading = false;
  readonly updates = new UpdateSignal();
  readonly calls: [string, number][] = [];
  constructor() {
    // isLoading must be observable for the heart to redraw. The signal and the call log are left
    // out and stay as they are, so the log compares as a plain array.
    makeAutoObservable(this, { updates: false, calls: false });
  }
  async toggleLike(type: string, itemId: number): Promise<void> {
    this.calls.push([type, itemId]);
  }
}

describe('the favourite card', () => {
  // Both records have 3 as the correct answer, so any difference in the marked options comes from
  // the kind of test alone.
  const practice = new TestingModel({
    testId: 512,
    testTitle: 'پرسش',
    testTrueAnswer: 3,
    testAnswer3: 'سوم',
  });
  const reading = new ReadingTestModel({
    readingTestId: 9,
    readingTestQuestion: 'خواندنی',
    readingTestTrueAnswer: 3,
  });

  // Each row gives the two records, the expected look of the four options and the expected
  // toggleLike arguments; 512 and 9 show that the id comes from the matching record.
  test.each([
    [
      'a practice card marks no option',
      practice,
      null,
      ['plain', 'plain', 'plain', 'plain'],
      ['testing', 512],
    ],
    [
      'a reading card marks its third',
      null,
      reading,
      ['plain', 'plain', 'marked', 'plain'],
      ['reading_test', 9],
    ],
  ] as const)('%s and removes the like of its kind', (_, test, readingTest, looks, call) => {
    const favorites = new FakeFavorites();
    render(<FavoriteTestCard test={test} readingTest={readingTest} number={2} favorites={favorites} />);
    expect(noZwnj(screen.getByText(/علاقه/).textContent)).toBe('علاقه مندی شماره ۲ ');
    // The options are mounted only once the details are open, so this click has to come before the
    // looks are read.
    fireEvent.click(screen.getByText('مشاهده جزئیات'));
    expect([...document.querySelectorAll('[data-look]')].map((e) => e.getAttribute('data-look'))).toEqual(
      looks,
    );
    fireEvent.click(screen.getByRole('button', { name: 'حذف از علاقه‌مندی‌ها' }));
    expect(favorites.calls).toEqual([call]);
  });

  test('while a removal runs the heart gives way to the dots', () => {
    const favorites = new FakeFavorites();
    render(<FavoriteTestCard test={practice} number={1} favorites={favorites} />);
    // Changing the flag inside act lets the observer redraw before the button is looked for.
    act(() => {
      favorites.isLoading = true;
    });
    expect(screen.queryByRole('button', { name: 'حذف از علاقه‌مندی‌ها' })).toBeNull();
  });
});

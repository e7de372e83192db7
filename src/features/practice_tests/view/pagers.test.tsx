/*
 * Renders both pagers against a real TestingController and checks what is on screen in a given
 * state. Each test gets a new fake platform, storage and controller; data is put straight into the
 * controller's lists instead of being fetched, and the controller is handed to the pager as a
 * prop, so no registry lookup is needed. State is loaded before render, because the pagers take
 * their start index from the controller when they mount. Changes to the controller go through act,
 * so React has handled them before the next assertion.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { registry } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ManageStorage } from '@/core/manage_storage';
import { NoteModel } from '@/core/model/note_model';
import { TestingController } from '../controller/testing_controller';
import { ReadingTestModel } from '../model/reading_test_model';
import { TestingModel } from '../model/testing_model';
import { ReadingTestDetail } from './reading_test_detail';
import { TestingDetail } from './testing_detail';

let fake: FakePlatform;
let c: TestingController;
// The order counts: the fake platform is in place before storage initialises, and storage has
// finished before the controller is constructed.
beforeEach(async () => {
  fake = installFakePlatform();
  await ManageStorage.init();
  c = new TestingController();
});
afterEach(() => {
  registry.reset();
  fake.dispose();
});

/**
 * The true answer is fixed at 2, so in these tests a pick of 2 is right and a pick of 3 is wrong.
 */
const practice = (id: number, notes: NoteModel[] = []) =>
  new TestingModel({ testId: id, testTitle: `سوال ${id}`, testTrueAnswer: 2, userNotes: notes });

/**
 * The position is turned into a test id before moving. A position outside the list gives -1, which
 * no test built here has, since their ids start at 1.
 */
function load(tests: TestingModel[], at = 0) {
  act(() => {
    c.tests.replace(tests);
    c.currentCategory = 'x';
    c.goToTestById(tests[at]?.testId ?? -1);
  });
}

describe('the practice pager', () => {
  test('no tests: the notice, no strip and no navigator buttons', () => {
    render(<TestingDetail title="" controller={c} />);
    expect(screen.getByText('هیچ سوالی یافت نشد')).toBeTruthy();
    expect(screen.queryByTestId('number-strip')).toBeNull();
    expect(screen.queryByText('سوال بعدی')).toBeNull();
  });

  // The pagers are given as functions because this table is built while tests are collected,
  // before beforeEach has assigned the controller; calling one inside the test picks up that
  // test's instance.
  test.each([
    ['practice', () => <TestingDetail title="" controller={c} />, 'reloadTests'],
    ['reading', () => <ReadingTestDetail title="" controller={c} />, 'reloadReadingTests'],
  ] as const)(
    '%s opened on a failed load: its message and a retry, not "no questions"',
    (_, pager, reload) => {
      // Stubbed so that the retry click is only counted and starts no real load.
      const again = vi.spyOn(c, reload).mockResolvedValue();
      // The list is still empty here, so the non-empty message alone decides between the failure
      // view and the notice.
      act(() => (c.errorMessage = 'پاسخ سرور قابل خواندن نیست'));
      render(pager());
      expect(screen.getByText('پاسخ سرور قابل خواندن نیست')).toBeTruthy();
      expect(screen.queryByText('هیچ سوالی یافت نشد')).toBeNull();
      fireEvent.click(screen.getByText('تلاش مجدد'));
      expect(again).toHaveBeenCalledTimes(1);
    },
  );

  test.each([
    [1, 0, [false, false]],
    [3, 0, [false, true]],
    [3, 1, [true, true]],
    [3, 2, [true, false]],
  ])('%i tests at %i: previous and next shown %j', (count, at, shown) => {
    load(
      Array.from({ length: count }, (_, i) => practice(i + 1)),
      at,
    );
    render(<TestingDetail title="" controller={c} />);
    // Turns element or null into a boolean, so the pair compares directly with the row: 3 tests at
    // 2 is the last page, giving [true, false].
    expect([!!screen.queryByText('سوال قبلی'), !!screen.queryByText('سوال بعدی')]).toEqual(shown);
  });

  test('a pick locks the test, shows the explanation and colours the number once another is current', () => {
    load([practice(1), practice(2)]);
    render(<TestingDetail title="" controller={c} />);
    expect(screen.queryByTestId('explanation')).toBeNull();
    // Looked up again on each call and limited to test 1, so an option with the same number on
    // another page cannot match.
    const option = (n: number) => document.querySelector(`[data-test-id="1"] [data-option="${n}"]`)!;
    act(() => fireEvent.click(option(3)));
    // This second click is on the correct option but must change nothing: the pick stays 3, so 2
    // shows as the true answer and 3 as the mistake.
    act(() => fireEvent.click(option(2)));
    expect([option(2).getAttribute('data-look'), option(3).getAttribute('data-look')]).toEqual([
      'right',
      'wrong',
    ]);
    expect(screen.getByTestId('explanation').textContent).toContain('ب');
    // The first circle shows "current" while its test is open, which hides the result. Moving to
    // the second test lets "wrong" appear on it.
    act(() => fireEvent.click(screen.getAllByText('۲', { selector: '.test-strip__n' })[0]!));
    expect(document.querySelector('.test-strip__n')?.getAttribute('data-look')).toBe('wrong');
  });

  // Months count from 0 in Date, so this is 20 March 2024, which is 1 Farvardin 1403; midday keeps
  // it away from a day boundary.
  test('notes: a date in Persian digits followed by ",", "نامشخص" without a time, "-" without content', () => {
    load([
      practice(1, [
        new NoteModel({ id: 1, content: 'یک', time: new Date(2024, 2, 20, 12) }),
        new NoteModel({ id: 2 }),
      ]),
    ]);
    render(<TestingDetail title="" controller={c} />);
    const dates = [...document.querySelectorAll('.test-note__date')].map((e) => e.textContent);
    expect(dates).toEqual([' تاریخ: ۱۴۰۳/۰۱/۰۱,', ' تاریخ: نامشخص,']);
    expect(screen.getByText('-')).toBeTruthy();
  });

  test('closing the pager puts the visit back and keeps the list', () => {
    load([practice(1), practice(2)], 1);
    // Opened on the second test, so the index 0 seen afterwards can only come from the reset that
    // runs on unmount.
    const { unmount } = render(<TestingDetail title="" controller={c} />);
    unmount();
    expect([c.currentTestIndex, c.currentTest.testId, c.tests.length]).toEqual([0, undefined, 2]);
  });
});

describe('the reading pager', () => {
  test('the correct option is marked from the start and the explanation always shows; dates end without ","', () => {
    act(() => {
      c.readingTests.replace([
        new ReadingTestModel({
          readingTestId: 5,
          readingTestTrueAnswer: 3,
          userNotes: [new NoteModel({ id: 1, content: 'ن', time: new Date(2024, 2, 20, 12) })],
        }),
      ]);
      // Called after the list is filled, because the explanation and notes are drawn from the
      // controller's current reading test, not from the list.
      c.initializeReadingTest();
    });
    render(<ReadingTestDetail title="" controller={c} />);
    const looks = [...document.querySelectorAll('[data-test-id="5"] .test-option')].map((e) =>
      e.getAttribute('data-look'),
    );
    // Options count from 1, so true answer 3 is the third entry, and its letter is the one
    // expected in the explanation.
    expect(looks).toEqual(['other', 'other', 'primary', 'other']);
    expect(screen.getByTestId('explanation').textContent).toContain('ج');
    expect(document.querySelector('.test-note__date')?.textContent).toBe(' تاریخ: ۱۴۰۳/۰۱/۰۱');
  });
});

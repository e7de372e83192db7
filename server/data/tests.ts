/*
 * Supplies the demo content of the test screens: practice, reading and daily questions, a day's
 * tip and a category tree. The practice and reading builders start with a few fixed civil-law
 * questions and append the penal-law ones, whose ids start at 2000. Questions hang on categories
 * only through the category's url text, so renaming a url in the tree means renaming it in the
 * questions too. The daily tests and the tip are dated backwards from the `now` handed in, and
 * each call builds new objects.
 */
import { DAY, unixText } from './addresses';
import { categoryRecord, type CategoryOptions, type CategoryRecord } from './records';

/**
 * One row holds the four answers of one question, in the order they are shown. Questions pick a
 * row by position, so reordering rows or answers silently changes which answer is right.
 */
const OPTIONS: [string, string, string, string][] = [
  ['ایجاب و قبول', 'فقط ایجاب', 'فقط قبول', 'ثبت رسمی'],
  ['مال منقول', 'مال غیرمنقول', 'حق انتفاع', 'دین'],
  ['باطل', 'غیرنافذ', 'صحیح', 'قابل فسخ'],
];

export function buildPracticeTests() {
  // `i` counts rows of OPTIONS from 0, while `trueAnswer` counts answers from 1. The second
  // question below passes 1 and 2: second row, second answer. A row number past the end throws, as
  // the `!` only quiets the type checker.
  const t = (id: number, category: string, title: string, i: number, trueAnswer: number) => ({
    test_id: id,
    test_title: title,
    test_answer_1: OPTIONS[i]![0],
    test_answer_2: OPTIONS[i]![1],
    test_answer_3: OPTIONS[i]![2],
    test_answer_4: OPTIONS[i]![3],
    test_true_answer: trueAnswer,
    test_answer_detail: 'پاسخ بر پایه مواد قانون مدنی.',
    test_category: category,
    test_time: '1735689600',
  });
  return [
    t(1, 'civil-tests-contracts', 'عقد با چه چیزی واقع می‌شود؟', 0, 1),
    t(2, 'civil-tests-contracts', 'زمین از کدام دسته اموال است؟', 1, 2),
    t(3, 'civil-tests-contracts', 'معامله صغیر غیرممیز چه حکمی دارد؟', 2, 1),
    ...testPracticeTests(),
  ];
}

export function buildReadingTests() {
  // Both questions come from one template that tests only for id 1. Any further id in this list
  // would repeat the texts and the right answer of question 2.
  const civil = [1, 2].map((id) => ({
    reading_test_id: id,
    reading_test_question:
      id === 1
        ? 'طبق ماده ۱۰ قانون مدنی کدام قرارداد نافذ است؟'
        : 'ماده ۱۹۰ قانون مدنی چند شرط را برمی‌شمارد؟',
    reading_test_answer_1: id === 1 ? 'قراردادهای خصوصی مخالف صریح قانون' : 'دو',
    reading_test_answer_2: id === 1 ? 'قراردادهای خصوصی غیرمخالف صریح قانون' : 'سه',
    reading_test_answer_3: id === 1 ? 'فقط قراردادهای رسمی' : 'چهار',
    reading_test_answer_4: id === 1 ? 'هیچ‌کدام' : 'پنج',
    reading_test_true_answer: id === 1 ? 2 : 3,
    reading_test_detail: 'به متن ماده رجوع کنید.',
    reading_test_category: 'reading-civil',
    reading_test_time: '1735689600',
  }));
  return [...civil, ...testReadingTests()];
}

/** Twenty-five earlier daily tests, newest first, then today's. */
export function buildDailyTests(now: number) {
  // For i = 0 the id is 26 and the test is shown at `now`; for i = 25 the id is 1 and it was shown
  // 25 days before. `now` must be in the unit of DAY, since the two are subtracted.
  return Array.from({ length: 26 }, (_, i) => {
    const id = 26 - i;
    const shown = now - i * DAY;
    // Both id fields carry the same number. The record's own time lies one DAY before the time it
    // is shown.
    return {
      daily_test_last_id: id,
      daily_test_id: id,
      daily_test_question: `تست روزانه شماره ${id}: کدام گزینه از آثار عقد بیع است؟`,
      daily_test_answer_1: 'تملیک مبیع',
      daily_test_answer_2: 'ضمان درک',
      daily_test_answer_3: 'حق حبس',
      daily_test_answer_4: 'همه موارد',
      daily_test_true_answer: 4,
      daily_test_question_detail: 'مبحث آثار بیع',
      daily_test_answer_detail: 'همه گزینه‌ها از آثار عقد بیع هستند.',
      daily_test_time_show: unixText(shown),
      daily_test_time: unixText(shown - DAY),
    };
  });
}

export function buildDayTip(now: number) {
  return {
    tip_id: 1,
    tip_admin_id: 1,
    tip_title: 'مرور فاصله‌دار',
    tip_time_read: 3,
    tip_level: 'مقدماتی',
    tip_content: 'مطالب هر روز را پس از یک روز، یک هفته و یک ماه دوباره مرور کنید.',
    tip_time_show: unixText(now),
    tip_time: unixText(now - DAY),
  };
}

// The test screens' own tree, ids from 2000: a category of twelve tests, a locked one, hidden ones at
// the top and one level down, a nested branch, and a reading-test root.
export function testCategories(): CategoryRecord[] {
  // Ids are handed out in the order of the entries below, from 2000 to 2009. An entry added in the
  // middle renumbers those after it, so new ones belong at the end if ids must stay put.
  let id = 2000;
  // `mother` is the url of the parent category, and the default '-' marks a root.
  const c = (type: string, url: string, name: string, mother = '-', opts: CategoryOptions = {}) =>
    categoryRecord(id++, type, url, name, mother, opts);
  // The untyped root is spread first and then gets `category_type: null`, which replaces the type
  // that `c` had set.
  return [
    c('testing', 'practice-penal', 'تست‌های جزای عمومی', '-', { exist_sub_category: true }),
    c('testing', 'practice-penal-general', 'کلیات حقوق جزا', 'practice-penal'),
    c('testing', 'practice-penal-locked', 'تست‌های ویژه اعضا', 'practice-penal', {
      category_status: 'open_not_free',
      lock: true,
    }),
    c('testing', 'practice-penal-hidden', 'بخش پنهان تست', 'practice-penal', { category_status: 'hide' }),
    c('testing', 'practice-penal-more', 'مجازات‌ها', 'practice-penal', { exist_sub_category: true }),
    c('testing', 'practice-penal-more-a', 'مجازات‌های اصلی', 'practice-penal-more'),
    c('testing', 'practice-penal-more-hidden', 'مجازات پنهان', 'practice-penal-more', {
      category_status: 'hide',
    }),
    c('testing', 'practice-hidden-root', 'ریشه پنهان', '-', { category_status: 'hide' }),
    c('reading-test', 'reading-penal', 'تست خوانی جزا'),
    { ...c('testing', 'practice-untyped-root', 'تست‌های عمومی'), category_type: null },
  ];
}

/**
 * The position of a question decides its id and its right answer. Ids run from 2000 and the locked
 * question holds 2020, so the list has room for twenty entries before ids collide.
 */
const PENAL_QUESTIONS = [
  'کدام مورد از اصول حقوق جزا است؟',
  'قانون جزا نسبت به گذشته چه اثری دارد؟',
  'مسئولیت کیفری از چه سنی آغاز می‌شود؟',
  'شروع به جرم در چه صورتی قابل مجازات است؟',
  'معاونت در جرم با کدام رفتار محقق می‌شود؟',
  'تعدد جرم چه اثری بر مجازات دارد؟',
  'تکرار جرم در چه شرایطی است؟',
  'کدام از علل موجهه جرم است؟',
  'اکراه در کدام جرایم رافع مسئولیت نیست؟',
  'مرور زمان تعقیب از چه زمانی آغاز می‌شود؟',
  'تخفیف مجازات در اختیار کیست؟',
  'تعلیق اجرای مجازات برای کدام جرایم ممکن است؟',
];

export function testPracticeTests() {
  const t = (id: number, category: string, title: string, trueAnswer: number) => ({
    test_id: id,
    test_title: title,
    test_answer_1: 'قانونی بودن جرم و مجازات',
    test_answer_2: 'عطف به ماسبق شدن',
    test_answer_3: 'مسئولیت جمعی',
    test_answer_4: 'هیچ‌کدام',
    test_true_answer: trueAnswer,
    test_answer_detail: 'پاسخ بر پایه قانون مجازات اسلامی.',
    test_category: category,
    test_time: '1735689600',
  });
  // The right answer cycles through 1, 2, 3, 4: the sixth question has i = 5, id 2005 and answer
  // (5 % 4) + 1 = 2.
  return [
    ...PENAL_QUESTIONS.map((q, i) => t(2000 + i, 'practice-penal-general', q, (i % 4) + 1)),
    t(2020, 'practice-penal-locked', 'پرسش ویژه اعضا', 1),
    t(2021, 'practice-penal-more-a', 'مجازات‌های اصلی کدام‌اند؟', 2),
    t(2022, 'practice-penal-more-a', 'حبس از کدام دسته مجازات است؟', 3),
  ];
}

export function testReadingTests() {
  // The position sets both the article number and the right answer: id 2001 has i = 1, asks about
  // article 3 and expects answer 2. A fifth id would point at an answer 5 that the record does not
  // have.
  return [2000, 2001, 2002].map((id, i) => ({
    reading_test_id: id,
    reading_test_question: `ماده ${i + 2} قانون مجازات اسلامی درباره چیست؟`,
    reading_test_answer_1: 'تعریف جرم',
    reading_test_answer_2: 'قلمرو مکانی',
    reading_test_answer_3: 'قلمرو زمانی',
    reading_test_answer_4: 'مجازات‌های تکمیلی',
    reading_test_true_answer: i + 1,
    reading_test_detail: 'به متن ماده رجوع کنید.',
    reading_test_category: 'reading-penal',
    reading_test_time: '1735689600',
  }));
}

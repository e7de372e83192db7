import { DAY, unixText } from './addresses';

const OPTIONS: [string, string, string, string][] = [
  ['ایجاب و قبول', 'فقط ایجاب', 'فقط قبول', 'ثبت رسمی'],
  ['مال منقول', 'مال غیرمنقول', 'حق انتفاع', 'دین'],
  ['باطل', 'غیرنافذ', 'صحیح', 'قابل فسخ'],
];

export function buildPracticeTests() {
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
  ];
}

export function buildReadingTests() {
  return [1, 2].map((id) => ({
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
}

/** Twenty-five earlier daily tests, newest first, then today's. */
export function buildDailyTests(now: number) {
  return Array.from({ length: 26 }, (_, i) => {
    const id = 26 - i;
    const shown = now - i * DAY;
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

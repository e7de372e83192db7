/*
 * Lists the requests that the exam, practice and daily test methods of the service must send. Each
 * row calls one method with sample arguments and names the HTTP method and path expected, plus the
 * query or JSON body where there is one. The rows are plain data: withApiStandIn is called before
 * them, and describeEndpointRows receives the whole list at the end. Paths are relative to the
 * base address, just as the endpoint methods pass them on.
 */
import { describeEndpointRows, withApiStandIn, type Row } from './testing/endpoint_rows';

withApiStandIn();

const rows: Row[] = [
  // online exams
  {
    name: 'onlineExamByCategoryId',
    // The number 4 goes in and the text '4' is expected, because the method converts the id. The
    // 204 fits its '2xx' rule.
    run: (a) => a.onlineExamByCategoryId(4),
    method: 'POST',
    path: 'online-exam/get-by-category-id',
    body: { exam_category_id: '4' },
    reply: 204,
  },
  {
    name: 'startExam',
    // Here the exam id stays a number, while onlineExamQuestions below sends the same id as text.
    run: (a) => a.startExam(2),
    method: 'POST',
    path: 'online-exam/check-user-exam-status',
    body: { exam_id: 2, restart: false },
  },
  {
    name: 'onlineExamQuestions',
    run: (a) => a.onlineExamQuestions(2),
    method: 'POST',
    path: 'online-exam/get-exam-questions',
    body: { exam_id: '2' },
  },
  {
    name: 'submitAnswer',
    // Three different numbers, so two swapped arguments would show in the body.
    run: (a) => a.submitAnswer(2, 30, 4),
    method: 'POST',
    path: 'online-exam/submit-exam-answer',
    body: { exam_id: 2, question_id: 30, answer: 4 },
  },
  {
    name: 'finishExam',
    run: (a) => a.finishExam(2),
    method: 'POST',
    path: 'online-exam/finish-exam',
    body: { exam_id: 2 },
  },
  {
    name: 'examResult',
    // The id is passed as a number but expected as text, since a query string holds nothing else.
    run: (a) => a.examResult(2),
    method: 'GET',
    path: 'online-exam/report-card',
    query: { exam_id: '2' },
  },
  // practice, reading and daily tests
  {
    name: 'testingByCategory',
    run: (a) => a.testingByCategory('penal'),
    method: 'POST',
    path: 'testing/get-by-category',
    body: { category: 'penal' },
  },
  {
    name: 'readingTestByCategory',
    run: (a) => a.readingTestByCategory('penal'),
    method: 'POST',
    path: 'reading-test/get-by-category',
    body: { category: 'penal' },
  },
  {
    name: 'toggleLike',
    run: (a) => a.toggleLike(6, 'reading_the_law'),
    method: 'POST',
    path: 'like/toggle',
    body: { item_id: 6, type: 'reading_the_law' },
  },
  {
    name: 'dailyTest',
    // A 204 passes only because the method accepts it besides 200; under the default rule it would
    // end as a failure.
    run: (a) => a.dailyTest(),
    method: 'GET',
    path: 'user/daily-tests/today-test',
    reply: 204,
  },
  {
    name: 'saveDailyTest',
    run: (a) => a.saveDailyTest(11, 2),
    method: 'POST',
    path: 'user/daily-tests/save-daily-test-for-user',
    body: { test_id: 11, answer_id: 2 },
  },
  { name: 'dayTip', run: (a) => a.dayTip(), method: 'GET', path: 'tips/day-tip', reply: 204 },
  {
    name: 'saveDayTip',
    run: (a) => a.saveDayTip(5),
    method: 'POST',
    path: 'tips/save-day-tip-for-user',
    body: { tip_id: 5 },
  },
  {
    name: 'dailyTestPagination',
    // Only the 20 comes from the caller; the count of 10 is fixed in the method.
    run: (a) => a.dailyTestPagination('all', 20, 'قانون'),
    method: 'GET',
    path: 'user/daily-tests/archive',
    query: { offset: '20', count: '10', mode: 'all', search: 'قانون' },
  },
];

describeEndpointRows(rows);

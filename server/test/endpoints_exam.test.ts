// Online exams, and the practice, reading and daily tests: one row per endpoint, the request its client method sends and where its callers read the reply.
import { describeEndpointRows, withStandInServer, type Row } from './endpoints_fixture';

// Nothing returned here is kept or handed on, so the rows reach the server through what the
// fixture module sets up, not through an argument in this file.
withStandInServer();

/**
 * Order matters for the daily test: the same GET of today-test expects 200 with a daily_test_id,
 * then 204 once the POST between them has saved answer 4 for test 26. Moving or dropping that POST
 * leaves two identical requests with contradictory expectations. Both 204 rows leave out reads,
 * since a 204 reply has no body to look into; category '10' gives an exam_id while '99' takes that
 * empty branch. Keep each exam_id in its written type: the questions row sends the string '1',
 * while start, answer and finish send the number 1.
 */
const rows: Row[] = [
  {
    name: 'exam categories',
    method: 'POST',
    path: 'category/get-by-mother-and-type',
    body: { mother: '-', type: 'online-exam' },
    status: 200,
    reads: ['category', 'list'],
  },
  {
    name: 'exam of a category',
    method: 'POST',
    path: 'online-exam/get-by-category-id',
    body: { exam_category_id: '10' },
    status: 200,
    reads: ['exam_id', 'scalar'],
  },
  {
    name: 'exam of a category without one',
    method: 'POST',
    path: 'online-exam/get-by-category-id',
    body: { exam_category_id: '99' },
    status: 204,
  },
  {
    name: 'exam start',
    method: 'POST',
    path: 'online-exam/check-user-exam-status',
    body: { exam_id: 1, restart: false },
    status: 200,
    reads: ['value.exam_result', 'object'],
  },
  {
    name: 'exam questions',
    method: 'POST',
    path: 'online-exam/get-exam-questions',
    body: { exam_id: '1' },
    status: 200,
    reads: ['value.exam_questions', 'list'],
  },
  {
    name: 'exam answer',
    method: 'POST',
    path: 'online-exam/submit-exam-answer',
    body: { exam_id: 1, question_id: 1, answer: 3 },
    status: 200,
  },
  { name: 'exam finish', method: 'POST', path: 'online-exam/finish-exam', body: { exam_id: 1 }, status: 200 },
  {
    name: 'report card',
    method: 'GET',
    path: 'online-exam/report-card',
    query: { exam_id: '1' },
    status: 200,
    reads: ['value.report_card.summary', 'object'],
  },
  {
    name: 'practice tests',
    method: 'POST',
    path: 'testing/get-by-category',
    body: { category: 'civil-tests-contracts' },
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'reading tests',
    method: 'POST',
    path: 'reading-test/get-by-category',
    body: { category: 'reading-civil' },
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'like toggle',
    method: 'POST',
    path: 'like/toggle',
    body: { item_id: 2, type: 'testing' },
    status: 200,
    reads: ['value.is_like', 'bool'],
  },
  {
    name: 'daily test',
    method: 'GET',
    path: 'user/daily-tests/today-test',
    status: 200,
    reads: ['daily_test_id', 'scalar'],
  },
  {
    name: 'daily test answer',
    method: 'POST',
    path: 'user/daily-tests/save-daily-test-for-user',
    body: { test_id: 26, answer_id: 4 },
    status: 200,
  },
  { name: 'daily test once answered', method: 'GET', path: 'user/daily-tests/today-test', status: 204 },
  { name: 'day tip', method: 'GET', path: 'tips/day-tip', status: 200, reads: ['tip_id', 'scalar'] },
  {
    name: 'day tip read',
    method: 'POST',
    path: 'tips/save-day-tip-for-user',
    body: { tip_id: 1 },
    status: 200,
  },
  {
    name: 'daily test archive',
    method: 'GET',
    path: 'user/daily-tests/archive',
    query: { offset: '10', count: '10', mode: 'all', search: '' },
    status: 200,
    reads: ['value.daily_tests', 'list'],
  },
];

// The whole array goes over in one call, so the rows that depend on an earlier row's effect stay
// in one sequence; splitting or sorting the list would have to keep the three daily test rows
// together and in order.
describeEndpointRows(rows);

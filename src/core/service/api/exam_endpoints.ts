// Online exams, and the practice, reading and daily tests.
import type { ApiTask } from './endpoint';
import { EndpointArea, OK_OR_NO_CONTENT } from './endpoint_area';

/**
 * Calling a method sends nothing; it returns a task that sends when run. Methods built with call
 * may send up to three times, the first attempt and two retries, while those built with once send
 * a single time, because a second answer or like could change the result.
 */
export class ExamEndpoints extends EndpointArea {
  // ---- Online exams

  onlineExamByCategoryId(examCategoryId: number | string): ApiTask {
    // The ids 4 and '4' both go out as the text "4". Any status from 200 to 299 counts as success.
    return this.call('POST', 'online-exam/get-by-category-id', {
      json: { exam_category_id: String(examCategoryId) },
      accepts: '2xx',
    });
  }

  startExam(examId: number): ApiTask {
    // restart is fixed at false, so callers cannot ask for a restart here.
    return this.call('POST', 'online-exam/check-user-exam-status', {
      reads: 'value',
      json: { exam_id: examId, restart: false },
    });
  }

  onlineExamQuestions(examId: number | string): ApiTask {
    return this.call('POST', 'online-exam/get-exam-questions', {
      reads: 'value',
      json: { exam_id: String(examId) },
    });
  }

  submitAnswer(examId: number, questionId: number, answer: number): ApiTask {
    // After a time-out the server may already hold the answer, so it is not sent again and the
    // caller gets the 408 failure.
    return this.once('POST', 'online-exam/submit-exam-answer', {
      json: { exam_id: examId, question_id: questionId, answer },
    });
  }

  finishExam(examId: number): ApiTask {
    return this.once('POST', 'online-exam/finish-exam', { json: { exam_id: examId } });
  }

  examResult(examId: number | string): ApiTask {
    // No String() is needed in a query: 2 and '2' are both written as exam_id=2.
    return this.call('GET', 'online-exam/report-card', { reads: 'value', query: { exam_id: examId } });
  }

  // ---- Practice, reading and daily tests

  // A category without tests may answer 204 (no body): the test screens read it as an empty list.
  testingByCategory(category: string): ApiTask {
    return this.call('POST', 'testing/get-by-category', { json: { category }, accepts: OK_OR_NO_CONTENT });
  }

  readingTestByCategory(category: string): ApiTask {
    return this.call('POST', 'reading-test/get-by-category', {
      json: { category },
      accepts: OK_OR_NO_CONTENT,
    });
  }

  toggleLike(itemId: number, type: string): ApiTask {
    // Its callers read a reply without the flag as "not liked".
    return this.once('POST', 'like/toggle', { json: { item_id: itemId, type } });
  }

  dailyTest(): ApiTask {
    // A 204 arrives as a success whose data is the empty text, not null.
    return this.call('GET', 'user/daily-tests/today-test', { accepts: OK_OR_NO_CONTENT });
  }

  saveDailyTest(testId: number, answerId: number): ApiTask {
    return this.once('POST', 'user/daily-tests/save-daily-test-for-user', {
      json: { test_id: testId, answer_id: answerId },
    });
  }

  dayTip(): ApiTask {
    return this.call('GET', 'tips/day-tip', { accepts: OK_OR_NO_CONTENT });
  }

  saveDayTip(tipId: number): ApiTask {
    return this.once('POST', 'tips/save-day-tip-for-user', { json: { tip_id: tipId } });
  }

  dailyTestPagination(mode: string, offset: number, search: string): ApiTask {
    // An empty search is still sent, as "search=", because only null and undefined are left out of
    // a query.
    return this.call('GET', 'user/daily-tests/archive', {
      reads: 'value',
      query: { offset, count: 10, mode, search },
      // Runs once the client has given up, retries included, and before the error becomes the
      // failure pair. It only logs; the caller's result stays the same.
      onClientFailure: (e) => console.debug(String(e)),
    });
  }
}

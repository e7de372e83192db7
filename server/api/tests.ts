import type { IncomingMessage } from 'node:http';
import type { Router } from '../http/router';
import { message, noContent, ok } from '../http/replies';
import { toInt, validate } from '../http/validate';
import type { DemoState } from '../data/state';

const liked = (state: DemoState, userId: number, type: string, id: number) =>
  state.data.likes.has(`${userId}:${type}:${id}`);
const notesOf = (state: DemoState, userId: number, type: string, id: number) =>
  state.data.notes.filter((n) => n.note_user_id === userId && n.note_type === type && n.note_item_id === id);

export function practiceTestView(state: DemoState, userId: number, t: { test_id: number }) {
  return {
    ...t,
    user_liked: liked(state, userId, 'testing', t.test_id),
    user_notes: notesOf(state, userId, 'testing', t.test_id),
  };
}

export function readingTestView(state: DemoState, userId: number, t: { reading_test_id: number }) {
  return {
    ...t,
    user_liked: liked(state, userId, 'reading_test', t.reading_test_id),
    user_notes: notesOf(state, userId, 'reading_test', t.reading_test_id),
  };
}

const LOCKED = 'شما دسترسی لازم برای مشاهده این تست را ندارید';

const latinDigits = (s: string) =>
  s.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) % 16));

// A locked category is closed on the server too, not only greyed out in the app.
const isLocked = (state: DemoState, type: string, url: unknown) =>
  state.data.categories.some((c) => c.category_type === type && c.category_url === url && c.lock);

// A browser at a server started by the tests (an end-to-end journey) is offered no tip or test unless
// its test scripts them: the start-up popup would cover every other journey.
const quietForBrowser = (state: DemoState, req: IncomingMessage) =>
  state.underTest && req.headers.origin !== undefined;

export function registerTests(router: Router): void {
  // Both test lists are the bare body: a JSON array (empty rather than 204, which the callers do not accept).
  router.post('testing/get-by-category', ({ input, state, userId }) => {
    validate(input, { category: 'string' });
    if (isLocked(state, 'testing', input.category)) return message(403, LOCKED);
    const tests = state.data.practiceTests.filter((t) => t.test_category === input.category);
    return { status: 200, body: tests.map((t) => practiceTestView(state, userId!, t)) };
  });

  router.post('reading-test/get-by-category', ({ input, state, userId }) => {
    validate(input, { category: 'string' });
    if (isLocked(state, 'reading-test', input.category)) return message(403, LOCKED);
    const tests = state.data.readingTests.filter((t) => t.reading_test_category === input.category);
    return { status: 200, body: tests.map((t) => readingTestView(state, userId!, t)) };
  });

  // Today's test and tip are the bare body; 204 once the user has answered or read them.
  router.get('user/daily-tests/today-test', ({ req, state, userId }) => {
    if (quietForBrowser(state, req)) return noContent();
    const today = state.data.dailyTests[0]!;
    if (state.data.dailyAnswers.has(`${userId}:${today.daily_test_id}`)) return noContent();
    return { status: 200, body: today };
  });

  router.post('user/daily-tests/save-daily-test-for-user', ({ input, state, userId }) => {
    validate(input, { test_id: 'int', answer_id: 'int' });
    const id = toInt(input.test_id)!;
    const answer = toInt(input.answer_id)!;
    if (!state.data.dailyTests.some((t) => t.daily_test_id === id)) return message(404, 'تست یافت نشد.');
    if (answer < 1 || answer > 4)
      return {
        status: 422,
        body: { message: 'گزینه نامعتبر است.', errors: { answer_id: ['گزینه نامعتبر است.'] } },
      };
    state.data.dailyAnswers.set(`${userId}:${id}`, answer);
    return ok(null, { message: 'پاسخ ثبت شد' });
  });

  router.get('tips/day-tip', ({ req, state, userId }) => {
    if (quietForBrowser(state, req)) return noContent();
    if (state.data.tipsRead.has(`${userId}:${state.data.dayTip.tip_id}`)) return noContent();
    return { status: 200, body: state.data.dayTip };
  });

  router.post('tips/save-day-tip-for-user', ({ input, state, userId }) => {
    validate(input, { tip_id: 'int' });
    if (toInt(input.tip_id) !== state.data.dayTip.tip_id) return message(404, 'نکته یافت نشد.');
    state.data.tipsRead.add(`${userId}:${state.data.dayTip.tip_id}`);
    return ok(null, { message: 'ثبت شد' });
  });

  router.get('user/daily-tests/archive', ({ input, state, userId }) => {
    validate(input, { offset: 'int', count: 'int', mode: 'string', search: 'string?' });
    // The app shows the texts in Persian digits: a search matches whichever digits it is typed in.
    const search = latinDigits(String(input.search ?? '').trim());
    const all = state.data.dailyTests.slice(1).filter((t) => {
      if (input.mode === 'only_done' && !state.data.dailyAnswers.has(`${userId}:${t.daily_test_id}`))
        return false;
      if (!search) return true;
      return [
        t.daily_test_question,
        t.daily_test_answer_1,
        t.daily_test_answer_2,
        t.daily_test_answer_3,
        t.daily_test_answer_4,
      ].some((x) => latinDigits(x).includes(search));
    });
    // offset is where the page asked for ends, newest first: 10 is the first page of ten (the app asks
    // (page + 1) x 10). A page is sent oldest first; the app shows each page in the reverse order.
    const count = Math.max(0, toInt(input.count)!);
    const end = Math.max(count, toInt(input.offset)!);
    return ok({ daily_tests: all.slice(end - count, end).reverse(), total: all.length });
  });
}

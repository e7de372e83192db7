/*
 * Runs an online exam for a user, from finding it by category to the report card. An attempt moves
 * from NOT_STARTED to IN_PROGRESS in check-user-exam-status and to FINISHED in finish-exam, and
 * the other routes allow or refuse work by that status. Attempts live in the shared state per user
 * and exam, and the handlers change them in place. Times come from examClock and are measured
 * against a window counted from the first exam request. Scores are worked out from the stored
 * answers whenever they are needed.
 */
import type { Router } from '../http/router';
import { message, noContent, ok } from '../http/replies';
import { toInt, validate } from '../http/validate';
import type { Reply } from '../http/types';
import {
  attemptEnd,
  examById,
  examClock,
  examOfCategory,
  examView,
  examWindow,
  type ExamAttempt,
  type ExamDefinition,
  type ExamQuestion,
  type ExamSession,
} from '../data/exams';
import { unixText } from '../data/addresses';
import type { DemoState } from '../data/state';
import { DEMO_USERS } from '../data/users';

// The moment the exam windows are counted from: the first exam request after the demo data was built.
const epochs = new WeakMap<object, number>();

/**
 * The start is remembered per examSessions object, not per state. Putting a new map there restarts
 * the windows, while clearing the old map would keep the old start. The weak map lets a dropped
 * map's entry go with it.
 */
function epochOf(state: DemoState): number {
  const sessions = state.data.examSessions;
  let at = epochs.get(sessions);
  if (at === undefined) {
    at = examClock.now();
    epochs.set(sessions, at);
  }
  return at;
}

/**
 * Finds the user's attempt, creating the session and the attempt on first use, so even a read
 * leaves a NOT_STARTED entry behind. The stored object itself is returned, and callers rely on
 * that when they set its status or answers.
 */
function attempt(state: DemoState, userId: number, examId: number): ExamAttempt {
  let s: ExamSession | undefined = state.data.examSessions.get(userId);
  if (!s) {
    s = { attempts: new Map() };
    state.data.examSessions.set(userId, s);
  }
  let a = s.attempts.get(examId);
  if (!a) {
    a = { status: 'NOT_STARTED', startedAt: 0, answers: new Map() };
    s.attempts.set(examId, a);
  }
  return a;
}

const NOT_FOUND = (): Reply => message(404, 'آزمون یافت نشد.');

/** A locked exam or one not open yet is refused on the server too, not only by the app. */
function refusal(e: ExamDefinition, state: DemoState): Reply | null {
  // Only the lock and the opening time are tested here. The closing time is left to the routes
  // that start or answer, so a finished exam's report can still be read after the window closes.
  if (e.lock) return message(403, 'دسترسی لازم برای این آزمون را ندارید.');
  if (examClock.now() < examWindow(e, epochOf(state)).opens) return message(403, 'آزمون هنوز شروع نشده است.');
  return null;
}

/**
 * Keeps one decimal: 33.333 becomes 33.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Counts the given questions against the attempt's answers, so it serves the whole exam and a
 * single subject alike. With 10 questions, 6 right and 3 wrong, the percent is (18 - 3) / 30 * 100
 * = 50. It is not held at zero: all wrong gives about -33.3. An empty list gives 0 instead of a
 * division by zero.
 */
function score(a: ExamAttempt, questions: ExamQuestion[]) {
  let correct = 0;
  let wrong = 0;
  for (const question of questions) {
    const answer = a.answers.get(question.question_exam_id);
    if (answer === undefined) continue;
    // Answers are stored as numbers and the key is text, so the answer is turned into text for the
    // strict comparison.
    if (String(answer) === question.question_exam_true_answer) correct++;
    else wrong++;
  }
  // Blank is what remains, so the three counts add up to the number of questions.
  const blank = questions.length - correct - wrong;
  // Three wrong answers cancel one correct answer.
  const percent = questions.length === 0 ? 0 : ((correct * 3 - wrong) / (questions.length * 3)) * 100;
  return { correct, wrong, blank, percent };
}

/**
 * Builds the card in two forms: the instant one has subjects and a summary, and the detailed one
 * adds balance, ranking figures and a top list.
 */
function reportCard(e: ExamDefinition, a: ExamAttempt) {
  const total = score(a, e.questions);
  const detailed = e.reportMode === 'detailed';
  // The set removes repeats but keeps first-seen order, so subjects appear in the order the exam
  // introduces them.
  const subjects = [...new Set(e.questions.map((x) => x.subject))].map((name) => {
    const questions = e.questions.filter((x) => x.subject === name);
    const r = score(a, questions);
    return {
      name,
      total: questions.length,
      correct: r.correct,
      wrong: r.wrong,
      blank: r.blank,
      percent: round1(r.percent),
      ...(detailed ? { max_in_exam_for_this_category: 100 } : {}),
    };
  });
  // Dividing by 5 turns a percent into a grade out of 20, so 50 percent is 10. The pass test uses
  // the unrounded percent: 49.96 is shown as 50 but does not pass.
  const summary = {
    correct: total.correct,
    wrong: total.wrong,
    blank: total.blank,
    percent: round1(total.percent),
    gpa: round1(total.percent / 5),
    gpa_state: total.percent >= 50 ? 'قبول' : 'نیاز به تلاش بیشتر',
  };
  if (!detailed)
    return {
      status: 'done',
      mode: 'instant',
      exam: { id: e.id, title: e.title },
      categories: subjects,
      summary,
    };
  // The top list holds this one demo user with set figures. Of the detailed extras only the
  // balance follows the score: 50 percent gives 5000 + 1000 = 6000.
  const top = DEMO_USERS.complete.record;
  return {
    status: 'done',
    mode: 'detailed',
    exam: { id: e.id, title: e.title },
    categories: subjects,
    summary: {
      ...summary,
      balance: Math.round(5000 + total.percent * 20),
      rank: 1,
      participants: 12,
      avg_percent_exam: 41.5,
      max_percent_exam: 100,
    },
    top10: [
      {
        user_info: {
          id: top.user_id,
          name: top.user_name,
          family: top.user_family,
          phone: '0912***0001',
          image: null,
          type: 'user',
        },
        rank: 1,
        gpa: 19.5,
        balance: 7000,
      },
    ],
  };
}

export function registerExams(router: Router): void {
  // The exam is the whole body, not wrapped.
  router.post('online-exam/get-by-category-id', ({ input, state, userId }) => {
    validate(input, { exam_category_id: 'string' });
    const e = examOfCategory(toInt(input.exam_category_id));
    if (!e) return noContent();
    return { status: 200, body: examView(e, attempt(state, userId!, e.id).status, epochOf(state)) };
  });

  router.post('online-exam/check-user-exam-status', ({ input, state, userId }) => {
    validate(input, { exam_id: 'int', restart: 'bool?' });
    const e = examById(toInt(input.exam_id));
    if (!e) return NOT_FOUND();
    const refused = refusal(e, state);
    if (refused) return refused;
    const a = attempt(state, userId!, e.id);
    // One reading of the clock serves the closing test, the start time and the reply, so they
    // can't disagree.
    const now = examClock.now();
    if (a.status === 'NOT_STARTED') {
      // The closing time matters only for a first start; a running or finished attempt still gets
      // its status afterwards. Later calls also skip this block, so the start time isn't moved.
      if (now >= examWindow(e, epochOf(state)).closes) return message(403, 'زمان آزمون به پایان رسیده است.');
      a.status = 'IN_PROGRESS';
      a.startedAt = now;
    }
    const { correct, wrong, blank, percent } = score(a, e.questions);
    // The result id joins exam and user: exam 3 and user 7 give 3007. It stays the same from call
    // to call.
    return ok({
      exam_result: {
        result_exam_id: e.id * 1000 + userId!,
        result_exam_exam_id: e.id,
        result_exam_user_id: userId,
        result_exam_correct_number: correct,
        result_exam_wrong_number: wrong,
        result_exam_blank_number: blank,
        result_exam_score: percent.toFixed(2),
        result_exam_type: 'online',
        result_exam_sms: '0',
        result_exam_coefficient: 1,
        result_exam_gpa: 0,
        result_exam_balance: 0,
        result_exam_rank: 0,
        result_exam_last_calc_time: unixText(now),
        result_exam_start_time: unixText(a.startedAt),
        result_exam_time: unixText(a.startedAt),
      },
      exam_type: 'online',
      // The user's own end: the exam's length after the start, within the exam's window.
      exam_time_end: unixText(attemptEnd(e, a, epochOf(state))),
      user_exam_status: a.status,
    });
  });

  router.post('online-exam/get-exam-questions', ({ input, state, userId }) => {
    validate(input, { exam_id: 'string' });
    const e = examById(toInt(input.exam_id));
    if (!e) return NOT_FOUND();
    const refused = refusal(e, state);
    if (refused) return refused;
    const a = attempt(state, userId!, e.id);
    if (a.status === 'NOT_STARTED') return message(403, 'آزمون هنوز شروع نشده است.');
    const finished = a.status === 'FINISHED';
    // The subject is taken off each question before sending; the void line just marks it as used.
    const questions = e.questions.map(({ subject, ...question }) => {
      void subject;
      const answer = a.answers.get(question.question_exam_id);
      // The right answers stay on the server until the exam is over.
      const shown = finished
        ? question
        : { ...question, question_exam_true_answer: null, question_exam_answer_detail: null };
      // An unanswered question has no user_answer key at all, rather than a null one.
      return answer === undefined ? shown : { ...shown, user_answer: answer };
    });
    return ok({ exam_questions: questions });
  });

  router.post('online-exam/submit-exam-answer', ({ input, state, userId }) => {
    validate(input, { exam_id: 'int', question_id: 'int', answer: 'int' });
    const e = examById(toInt(input.exam_id));
    if (!e) return NOT_FOUND();
    const refused = refusal(e, state);
    if (refused) return refused;
    const a = attempt(state, userId!, e.id);
    if (a.status !== 'IN_PROGRESS') return message(403, 'آزمون در جریان نیست.');
    // An answer that arrives exactly at the end is still taken; one later is refused even though
    // the status is still IN_PROGRESS.
    if (examClock.now() > attemptEnd(e, a, epochOf(state)))
      return message(403, 'زمان آزمون به پایان رسیده است.');
    const question = e.questions.find((x) => x.question_exam_id === toInt(input.question_id));
    const answer = toInt(input.answer)!;
    if (!question) return message(404, 'سؤال یافت نشد.');
    if (answer < 1 || answer > 4)
      return {
        status: 422,
        body: { message: 'گزینه نامعتبر است.', errors: { answer: ['گزینه نامعتبر است.'] } },
      };
    // Keyed by question, so a new choice replaces the old one and a question is scored once.
    a.answers.set(question.question_exam_id, answer);
    return ok(null, { message: 'پاسخ ثبت شد' });
  });

  router.post('online-exam/finish-exam', ({ input, state, userId }) => {
    validate(input, { exam_id: 'int' });
    const e = examById(toInt(input.exam_id));
    if (!e) return NOT_FOUND();
    const refused = refusal(e, state);
    if (refused) return refused;
    const a = attempt(state, userId!, e.id);
    if (a.status === 'NOT_STARTED') return message(403, 'آزمون هنوز شروع نشده است.');
    // Finishing is allowed after the time has run out, and doing it twice changes nothing more.
    // From here on answers are refused, and the questions are sent with their right answers.
    a.status = 'FINISHED';
    return ok(null, { message: 'آزمون به پایان رسید' });
  });

  router.get('online-exam/report-card', ({ input, state, userId }) => {
    validate(input, { exam_id: 'int' });
    const e = examById(toInt(input.exam_id));
    if (!e) return NOT_FOUND();
    const refused = refusal(e, state);
    if (refused) return refused;
    const a = attempt(state, userId!, e.id);
    // Running out of time doesn't set this status in these routes; the user has to call
    // finish-exam first.
    if (a.status !== 'FINISHED') return message(403, 'کارنامه پس از پایان آزمون آماده می‌شود.');
    return ok({ report_card: reportCard(e, a) });
  });
}

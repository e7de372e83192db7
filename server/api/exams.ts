import type { Router } from '../http/router';
import { message, noContent, ok } from '../http/replies';
import { toInt, validate } from '../http/validate';
import { EXAM_QUESTIONS, examRecord, type ExamSession } from '../data/exams';
import { unixText } from '../data/addresses';
import type { DemoState } from '../data/state';
import { DEMO_USERS } from '../data/users';

const EXAM_ID = 1;
const EXAM_CATEGORY_ID = 10;

function session(state: DemoState, userId: number): ExamSession {
  let s = state.data.examSessions.get(userId);
  if (!s) {
    s = { status: 'NOT_STARTED', startedAt: 0, answers: new Map() };
    state.data.examSessions.set(userId, s);
  }
  return s;
}

function requireExam(input: Record<string, unknown>): void {
  validate(input, { exam_id: 'int' });
}

const round1 = (n: number) => Math.round(n * 10) / 10;

function score(s: ExamSession, questions = EXAM_QUESTIONS) {
  let correct = 0;
  let wrong = 0;
  for (const question of questions) {
    const a = s.answers.get(question.question_exam_id);
    if (a === undefined) continue;
    if (String(a) === question.question_exam_true_answer) correct++;
    else wrong++;
  }
  const blank = questions.length - correct - wrong;
  // Three wrong answers cancel one correct answer.
  const percent = ((correct * 3 - wrong) / (questions.length * 3)) * 100;
  return { correct, wrong, blank, percent };
}

export function registerExams(router: Router): void {
  // The exam is the whole body, not wrapped.
  router.post('online-exam/get-by-category-id', ({ input, state, userId }) => {
    validate(input, { exam_category_id: 'string' });
    if (toInt(input.exam_category_id) !== EXAM_CATEGORY_ID) return noContent();
    return { status: 200, body: examRecord(session(state, userId!).status, Date.now()) };
  });

  router.post('online-exam/check-user-exam-status', ({ input, state, userId }) => {
    requireExam(input);
    validate(input, { restart: 'bool?' });
    if (toInt(input.exam_id) !== EXAM_ID) return message(404, 'آزمون یافت نشد.');
    const s = session(state, userId!);
    if (s.status === 'NOT_STARTED') {
      s.status = 'IN_PROGRESS';
      s.startedAt = Date.now();
    }
    const { correct, wrong, blank, percent } = score(s);
    const started = s.startedAt || Date.now();
    return ok({
      exam_result: {
        result_exam_id: 1,
        result_exam_exam_id: EXAM_ID,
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
        result_exam_last_calc_time: unixText(Date.now()),
        result_exam_start_time: unixText(started),
        result_exam_time: unixText(started),
      },
      exam_type: 'online',
      exam_time_end: unixText(started + 20 * 60 * 1000),
      user_exam_status: s.status,
    });
  });

  router.post('online-exam/get-exam-questions', ({ input, state, userId }) => {
    validate(input, { exam_id: 'string' });
    if (toInt(input.exam_id) !== EXAM_ID) return message(404, 'آزمون یافت نشد.');
    const s = session(state, userId!);
    if (s.status === 'NOT_STARTED') return message(403, 'آزمون هنوز شروع نشده است.');
    const finished = s.status === 'FINISHED';
    const questions = EXAM_QUESTIONS.map(({ subject, ...question }) => {
      void subject;
      const answer = s.answers.get(question.question_exam_id);
      // The right answers stay on the server until the exam is over.
      const shown = finished
        ? question
        : { ...question, question_exam_true_answer: null, question_exam_answer_detail: null };
      return answer === undefined ? shown : { ...shown, user_answer: answer };
    });
    return ok({ exam_questions: questions });
  });

  router.post('online-exam/submit-exam-answer', ({ input, state, userId }) => {
    validate(input, { exam_id: 'int', question_id: 'int', answer: 'int' });
    const s = session(state, userId!);
    if (s.status !== 'IN_PROGRESS') return message(403, 'آزمون در جریان نیست.');
    const question = EXAM_QUESTIONS.find((x) => x.question_exam_id === toInt(input.question_id));
    const answer = toInt(input.answer)!;
    if (!question) return message(404, 'سؤال یافت نشد.');
    if (answer < 1 || answer > 4)
      return {
        status: 422,
        body: { message: 'گزینه نامعتبر است.', errors: { answer: ['گزینه نامعتبر است.'] } },
      };
    s.answers.set(question.question_exam_id, answer);
    return ok(null, { message: 'پاسخ ثبت شد' });
  });

  router.post('online-exam/finish-exam', ({ input, state, userId }) => {
    requireExam(input);
    const s = session(state, userId!);
    if (s.status === 'NOT_STARTED') return message(403, 'آزمون هنوز شروع نشده است.');
    s.status = 'FINISHED';
    return ok(null, { message: 'آزمون به پایان رسید' });
  });

  router.get('online-exam/report-card', ({ input, state, userId }) => {
    requireExam(input);
    const s = session(state, userId!);
    if (s.status !== 'FINISHED') return message(403, 'کارنامه پس از پایان آزمون آماده می‌شود.');
    const total = score(s);
    const subjects = [...new Set(EXAM_QUESTIONS.map((x) => x.subject))].map((name) => {
      const questions = EXAM_QUESTIONS.filter((x) => x.subject === name);
      const r = score(s, questions);
      return {
        name,
        total: questions.length,
        correct: r.correct,
        wrong: r.wrong,
        blank: r.blank,
        percent: round1(r.percent),
        max_in_exam_for_this_category: 100,
      };
    });
    const top = DEMO_USERS.complete.record;
    return ok({
      report_card: {
        status: 'done',
        mode: 'detailed',
        exam: { id: EXAM_ID, title: examRecord('FINISHED', Date.now()).exam_title },
        categories: subjects,
        summary: {
          correct: total.correct,
          wrong: total.wrong,
          blank: total.blank,
          percent: round1(total.percent),
          gpa: round1(total.percent / 5),
          gpa_state: total.percent >= 50 ? 'قبول' : 'نیاز به تلاش بیشتر',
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
      },
    });
  });
}

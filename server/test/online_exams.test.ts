// The online exams' rules on the server: locks, opening times, the user's own end, short exams and booklets.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { examClock } from '../data/exams';
import { call, read, server, session, signIn, withStandInServer } from './endpoints_fixture';

// The imported server is a live binding: it gets its value when this hook runs, and the tests
// below then see it.
withStandInServer();

describe('online exams on the server', () => {
  // The server runs in this same process and shares the examClock object, so replacing now moves
  // its time without waiting. The real function is kept for the way back.
  const realNow = examClock.now;
  let offset = 0;
  // Steps add up within a test: each call moves the clock on from where the last one left it.
  const later = (ms: number) => (offset += ms);
  const exam = (examId: number) => ({
    start: () =>
      call('POST', 'online-exam/check-user-exam-status', { body: { exam_id: examId, restart: false } }),
    questions: () => call('POST', 'online-exam/get-exam-questions', { body: { exam_id: String(examId) } }),
    answer: (questionId: number, answer = 1) =>
      call('POST', 'online-exam/submit-exam-answer', {
        body: { exam_id: examId, question_id: questionId, answer },
      }),
    finish: () => call('POST', 'online-exam/finish-exam', { body: { exam_id: examId } }),
    card: () => call('GET', 'online-exam/report-card', { query: { exam_id: String(examId) } }),
  });
  const ofCategory = (id: number) =>
    call('POST', 'online-exam/get-by-category-id', { body: { exam_category_id: String(id) } });

  beforeEach(async () => {
    server.control.reset();
    offset = 0;
    examClock.now = () => realNow() + offset;
    // The reset drops earlier sign-ins, so each test needs a fresh token, taken after it.
    session.token = await signIn();
  });
  afterAll(() => {
    examClock.now = realNow;
  });

  it.each([
    ['locked', 3, 31],
    ['not open yet', 4, 41],
  ])('refuses every step of an exam that is %s', async (_, examId, questionId) => {
    const e = exam(examId);
    // The awaits run one after another, so the steps reach the server in the order a user would
    // take them.
    const statuses = [
      await e.start(),
      await e.questions(),
      await e.answer(questionId),
      await e.finish(),
      await e.card(),
    ].map((r) => r.status);
    expect(statuses).toEqual([403, 403, 403, 403, 403]);
  });

  it('opens the later exam once its start time has come', async () => {
    // exam_time_start is in seconds while the clock counts milliseconds. The next line lands one
    // second past the opening.
    const opens = Number(read((await ofCategory(603)).body, 'exam_time_start')) * 1000;
    later(opens - examClock.now() + 1000);
    expect((await exam(4).start()).status).toBe(200);
    expect((await exam(4).answer(41, 2)).status).toBe(200);
  });

  it("gives the user's own end in the start reply and refuses answers after it, though not the finish", async () => {
    const startedAt = Math.floor(examClock.now() / 1000);
    const start = await exam(1).start();
    expect(Number(read(start.body, 'value.exam_time_end'))).toBe(startedAt + 20 * 60);
    // Exam 1 gives 20 minutes, or 1200 seconds. This stops two seconds before the end, where an
    // answer still counts; three more seconds put the clock one second past it.
    later(20 * 60 * 1000 - 2000);
    expect((await exam(1).answer(1, 3)).status).toBe(200);
    later(3000);
    expect((await exam(1).answer(2, 2)).status).toBe(403);
    expect((await exam(1).finish()).status).toBe(200);
    // Only the answer to question 1 was accepted, so the refused one is counted among the three
    // blanks, not as wrong.
    expect(read((await exam(1).card()).body, 'value.report_card.summary')).toMatchObject({
      correct: 1,
      blank: 3,
    });
  });

  // The leaf without an exam gets 204 and no fields, since there is no body to compare. The other
  // rows name only the fields that matter to them.
  it.each([
    ['a leaf without an exam', 605, 204, undefined],
    ['the instant card exam', 601, 200, { exam_id: 2, question_count: 3, lock: false }],
    ['the locked exam', 602, 200, { exam_id: 3, lock: true }],
    ['an exam promising more questions than it has', 607, 200, { exam_id: 7, question_count: 6 }],
  ])('the exam of %s', async (_, categoryId, status, fields) => {
    const r = await ofCategory(categoryId);
    expect(r.status).toBe(status);
    if (fields) expect(r.body).toMatchObject(fields);
  });

  it('sends fewer questions than question_count for the short exam, and an instant card without the top ten', async () => {
    await exam(7).start();
    // Exam 7 announces six questions in its category reply but delivers three, so a client can't
    // take question_count as the length of the list.
    expect((read((await exam(7).questions()).body, 'value.exam_questions') as unknown[]).length).toBe(3);
    await exam(2).start();
    await exam(2).answer(21, 3);
    await exam(2).finish();
    const card = read((await exam(2).card()).body, 'value.report_card') as Record<string, unknown>;
    expect(card.mode).toBe('instant');
    expect(card).not.toHaveProperty('top10');
    expect(card.summary).not.toHaveProperty('participants');
  });

  it('serves the first booklet and not the missing one', async () => {
    const pdf = (name: string) => fetch(new URL(`upload/pdf/${name}`, server.mediaAddress));
    expect((await pdf('booklet-1.pdf')).status).toBe(200);
    expect((await pdf('exam-6-questions.pdf')).status).toBe(404);
  });
});

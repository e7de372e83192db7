// An online exam from the category tree: started, each question answered, finished, its report card.
import type { Page } from 'playwright-core';
import { EXAMS } from '../../../server/data/exams';
import { DEMO_USERS } from '../../../server/data/users';
import { onRoute, openHomeTile, openSignedIn, signedIn, type Journey, type JourneyContext } from '../journey';

/**
 * The journey takes the number of questions and their ids from the server's own data, so the loop
 * below follows the exam if it changes. An exam has to exist for this category.
 */
const EXAM = EXAMS.find((e) => e.categoryId === 601)!;
const USER = DEMO_USERS.complete.record.id;

const exams = (page: Page) => onRoute(page, '/home/online_exam', '0');
const questions = (page: Page) => onRoute(page, '/online_exam_question');
/**
 * i counts from zero, while the question buttons on the page count from one.
 */
const optionsOf = (page: Page, i: number) =>
  questions(page).getByTestId(`question-${i}`).locator('.answer-option');
const preview = (page: Page) => page.locator('ion-modal .exam-preview').last();

/**
 * answers maps a question's question_exam_id, as a string, to the chosen option counted from one.
 */
interface Attempt {
  status: string;
  answers: Record<string, number>;
}

/**
 * Sessions are keyed by user and attempts by exam. The result is undefined when the user has no
 * session or has not begun this exam.
 */
async function attemptOnServer(ctx: JourneyContext): Promise<Attempt | undefined> {
  const state = await ctx.control.state<{
    examSessions: Record<string, { attempts: Record<string, Attempt> }>;
  }>();
  return state.examSessions[String(USER)]?.attempts[String(EXAM.id)];
}

/** A text shown as the fact that there is nothing, where the server holds something. */
async function falseEmpty(ctx: JourneyContext, texts: string[]): Promise<string | null> {
  // The first visible text is reported and ends the search; null means that none of them is shown.
  for (const text of texts) {
    if ((await ctx.page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0) {
      ctx.wrong(`"${text}" shown although the server holds it`);
      return `"${text}" shown`;
    }
  }
  return null;
}

export const onlineExam: Journey = {
  name: 'online-exam',
  async run(ctx) {
    const { page, user } = ctx;
    await signedIn(ctx);
    await openSignedIn(ctx);
    const branch = exams(page).getByRole('button', { name: 'آزمون‌های وکالت' });
    await openHomeTile(ctx, 'آزمون', branch);
    const leaf = exams(page).getByText('حقوق مدنی', { exact: true });
    await user.until('open the branch', () => leaf.isVisible(), {
      act: () => branch.click({ timeout: 5_000 }),
    });
    // Both labels are accepted, as a start that reached the server while its answer was lost may
    // be offered as a continuation.
    const start = preview(page).getByRole('button', { name: /^(شروع آزمون|ادامه آزمون)$/ });
    await user.until('open the exam', () => start.isVisible(), {
      act: () => leaf.click({ timeout: 5_000 }),
      stuck: () => falseEmpty(ctx, ['آزمونی یافت نشد']),
    });
    await user.until('start the exam', () => optionsOf(page, 0).first().isVisible(), {
      act: async () => {
        // If the preview has closed, this act opens it again from the tree and the start button is
        // left to a later act.
        if (await start.isVisible()) await start.click({ timeout: 5_000 });
        else await leaf.click({ timeout: 5_000 });
      },
      stuck: () => falseEmpty(ctx, ['سوالی وجود ندارد.']),
    });

    for (const [i, q] of EXAM.questions.entries()) {
      // Varies the answers so that one stored under the wrong question tends to show: questions 1
      // to 4 get options 1 to 4, and question 5 gets option 1 again. nth counts from zero, hence
      // the minus one below.
      const choice = (i % 4) + 1;
      const option = optionsOf(page, i).nth(choice - 1);
      const grid = questions(page).getByRole('button', { name: `سوال ${i + 1}`, exact: true });
      await user.until(
        `answer question ${i + 1}`,
        // Picked and settled: an option pulses while its answer is on its way, and a refused one is let go.
        () =>
          option.evaluate(
            (el: HTMLElement) =>
              el.dataset.fill === 'primary8' && !el.classList.contains('answer-option--pulse'),
          ),
        {
          act: async () => {
            // The numbered button brings the question into view when its option is not visible,
            // also on a repeated act.
            if (!(await option.isVisible())) await grid.click({ timeout: 5_000 });
            await option.click({ timeout: 5_000 });
          },
        },
      );
      ctx.claim(`question ${i + 1} shown answered with option ${choice}`, async () => {
        // choice and q belong to this turn of the loop, so each claim keeps its own question and
        // option whenever it is checked.
        const held = (await attemptOnServer(ctx))?.answers[String(q.question_exam_id)];
        return held === choice ? true : `the server holds ${held ?? 'no answer'}`;
      });
    }

    const finish = questions(page).getByRole('button', { name: 'پایان آزمون' });
    const sheet = page.locator('.finish-sheet');
    const send = sheet.getByRole('button', { name: 'ارسال آزمون' });
    const report = onRoute(page, '/online_exam_result').getByRole('heading', { name: 'کارنامه آنی' });
    await user.until('finish the exam', () => report.isVisible(), {
      act: async () => {
        // The sheet may still be open from an earlier act whose sending failed; then only the send
        // button is pressed.
        if (!(await sheet.isVisible())) await finish.click({ timeout: 5_000 });
        // The send button waits for its ring to fill.
        await send.click({ timeout: 12_000 });
      },
    });
    // The report card alone could be shown too early, so the claim asks for the attempt to be
    // FINISHED on the server.
    ctx.claim('the report card shown', async () => {
      const a = await attemptOnServer(ctx);
      return a?.status === 'FINISHED' ? true : `the server's attempt is ${a?.status ?? 'missing'}`;
    });
  },
};

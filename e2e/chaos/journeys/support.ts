// A ticket to the office support with its first message, then a message in its conversation.
import type { Page } from 'playwright-core';
import { DEMO_USERS } from '../../../server/data/users';
import { onRoute, openSignedIn, signedIn, strip, type Journey, type JourneyContext } from '../journey';

/**
 * The ticket and its messages are counted under this id, so it has to be the account the journey
 * signs in with.
 */
const USER = DEMO_USERS.complete.record.id;
/**
 * The title and the two message texts are how held finds this journey's records on the server, and
 * how the page's list and conversation are searched, so each must stay distinct.
 */
const TITLE = 'درخواست بررسی پرداخت';
const FIRST = 'شرح کامل مشکل پرداخت';
const REPLY = 'پیگیری درخواست';

const sheet = (page: Page) => page.locator('ion-modal .support-sheet-page');

/**
 * A message has a null user_id when no user is named as its sender; held passes over those.
 */
interface SupportState {
  tickets: { id: number; userId: number; title: string }[];
  ticketMessages: { ticket_id: number; user_id: number | null; text: string }[];
}

/**
 * Reads the state once and returns this user's tickets with the title, and a function that finds
 * the user's messages with a given text in those tickets. The function works on the same reading,
 * so a later check needs a new call.
 */
async function held(ctx: JourneyContext) {
  const s = await ctx.control.state<SupportState>();
  const tickets = s.tickets.filter((t) => t.userId === USER && t.title === TITLE);
  const messages = (text: string) =>
    s.ticketMessages.filter(
      (m) => tickets.some((t) => t.id === m.ticket_id) && m.user_id === USER && m.text === text,
    );
  return { tickets, messages };
}

export const ticketAndMessage: Journey = {
  name: 'ticket-message',
  async run(ctx) {
    const { page, user } = ctx;
    await signedIn(ctx);
    await openSignedIn(ctx);
    const tab = onRoute(page, '/support', '2');
    const office = tab.getByText('پشتیبان اداری', { exact: true });
    await user.until('open the support tab', () => office.isVisible(), {
      act: () => page.getByRole('tab', { name: 'پشتیبانی' }).click({ timeout: 5_000 }),
    });
    const create = sheet(page).getByRole('button', { name: 'ایجاد درخواست جدید' });
    await user.until('open the tickets', () => create.isVisible(), {
      act: () => office.click({ timeout: 5_000 }),
    });
    // and() asks one element to match both locators, so the form, the list and the conversation
    // are told apart by the data-page of the same sheet.
    const form = sheet(page).and(page.locator('[data-page="new"]'));
    const titleField = form.getByPlaceholder('عنوان درخواست خود را وارد کنید');
    await user.until('open the new ticket form', () => titleField.isVisible(), {
      act: () => create.click({ timeout: 5_000 }),
    });
    const department = form.getByLabel('نوع درخواست');
    // The label of the selected option is read back, so the step ends only when the choice has
    // held in the page.
    await user.until(
      'pick the department',
      async () => strip(await department.locator('option:checked').textContent()) === 'امور مالی',
      {
        act: () => department.selectOption({ label: 'امور مالی' }, { timeout: 5_000 }).then(() => undefined),
      },
    );
    // Filled once, after the department and before the retried step, so pressing the send button
    // again sends the same text.
    await titleField.fill(TITLE);
    await form.getByPlaceholder('توضیحات خود را وارد کنید').fill(FIRST);
    const list = sheet(page).and(page.locator('[data-page="list"]'));
    const listed = list.getByText(TITLE);
    await user.until('send the ticket', () => listed.isVisible(), {
      act: async () => {
        // While the form is open, the act only presses its button; the way round by the tab is for
        // a form that has closed.
        if (await form.isVisible())
          return form.getByRole('button', { name: 'ثبت درخواست' }).click({ timeout: 5_000 });
        // The form is gone and the list does not show the ticket: the user looks again, from the tab.
        await page.goBack();
        // The old sheet has to be gone before the tab is tapped, or it could cover the tab and be
        // mistaken for the reopened one.
        await sheet(page).waitFor({ state: 'detached', timeout: 5_000 });
        await office.click({ timeout: 5_000 });
      },
      patienceMs: 30_000,
    });
    ctx.claim('the ticket listed', async () =>
      (await held(ctx)).tickets.length > 0 ? true : 'the server holds no such ticket',
    );

    const talk = sheet(page).and(page.locator('[data-page="details"]'));
    const field = talk.getByPlaceholder('سوال خود را بپرسید!');
    await user.until('open the ticket', () => field.isVisible(), {
      // first() is needed because more than one ticket may carry the title, and a click on several
      // matches would fail in strict mode.
      act: () => listed.first().click({ timeout: 5_000 }),
    });
    // A first message whose send failed was said so, and waits in the reply box with its retry.
    const first = talk.locator('.message-text').getByText(FIRST, { exact: true });
    await user.until('see the first message', () => first.isVisible(), {
      act: async () => {
        // Sends only when the reply box holds the first message; otherwise the act does nothing
        // and the step just waits for the bubble, so the message is not sent a second time.
        if ((await field.inputValue()) === FIRST)
          await talk.getByRole('button', { name: 'ارسال پیام' }).click({ timeout: 5_000 });
      },
    });
    ctx.claim('the first message shown in the conversation', async () =>
      (await held(ctx)).messages(FIRST).length > 0 ? true : 'the server holds the ticket without its message',
    );
    // A bubble of the conversation: the reply box holds the same text while it is on its way.
    const sent = talk.locator('.message-text').getByText(REPLY, { exact: true });
    await user.until('send a message', () => sent.isVisible(), {
      act: async () => {
        // A failed send keeps the text in the field, or the user types it again.
        if ((await field.inputValue()) !== REPLY) await field.fill(REPLY);
        // Runs again only while the bubble is not visible; whether a repeat left two copies on the
        // server is for duplicates to count.
        await talk.getByRole('button', { name: 'ارسال پیام' }).click({ timeout: 5_000 });
      },
    });
    ctx.claim('the message shown in the conversation', async () =>
      (await held(ctx)).messages(REPLY).length > 0 ? true : 'the server holds no such message',
    );
  },
  // Counts what retries may have left behind. A ticket stored twice with its first message gives
  // two lines, one for the 2 tickets and one for the text stored 2 times, since messages are
  // counted across all matching tickets.
  async duplicates(ctx) {
    const h = await held(ctx);
    const out: string[] = [];
    if (h.tickets.length > 1) out.push(`${h.tickets.length} tickets for one "ثبت درخواست"`);
    for (const text of [FIRST, REPLY]) {
      const n = h.messages(text).length;
      if (n > 1) out.push(`the message "${text}" stored ${n} times`);
    }
    return out;
  },
};

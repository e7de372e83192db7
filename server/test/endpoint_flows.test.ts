// Flows that cross endpoints: buying, paying by installments and from the wallet, a blocked user's
// debt, registration, a ticket's picture, the study program's order and an exam's answers.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../data/users';
import {
  call,
  read,
  kindOf,
  server,
  session,
  signIn,
  withStandInServer,
  type Reply,
} from './endpoints_fixture';

withStandInServer();

/**
 * Takes the order out of a create-order reply. Later steps pass its order_id on, and its amount is
 * a string, not a number.
 */
const order = (r: Reply) =>
  (r.body as { value: { order: { order_id: string; order_amount: string } } }).value.order;

/** Opens the gateway address the way the app builds it. */
async function openGateway(r: Reply): Promise<{ address: string; html: string }> {
  const { url_payment, token_payment } = (r.body as { value: { url_payment: string; token_payment: string } })
    .value;
  // The payment reply gives the address and the token apart; joined by a slash they form the page
  // to open.
  const address = `${url_payment}/${token_payment}`;
  const page = await fetch(address);
  expect(page.status).toBe(200);
  return { address, html: await page.text() };
}

/** Opens the gateway and pays there. */
async function payAtGateway(r: Reply): Promise<void> {
  // The paying step is a second request: opening the page gives the link, and following that link
  // makes the payment.
  const { address: url, html } = await openGateway(r);
  // The pattern expects id directly before href, so changing the order of attributes on the
  // gateway page breaks this helper.
  const href = /id="pay" href="([^"]+)"/.exec(html)?.[1];
  expect(href).toBeDefined();
  // Resolving against the page's own address lets the link be relative. Since fetch follows
  // redirects, 200 is the status of the last page reached.
  expect((await fetch(new URL(href!, url))).status).toBe(200);
}

describe('flows across endpoints', () => {
  // The data is reset once for the group and not before each test, so purchases and payments carry
  // over to the tests below.
  beforeAll(() => server.control.reset());

  it('buys a product with a discount code through the gateway, after which it is among my packages', async () => {
    // Each test first puts the token of its own user into the shared session.
    session.token = await signIn(DEMO_USERS.incomplete);
    const created = order(
      await call('POST', 'user/orders/create-order', { body: { product_slug: 'civil-complete' } }),
    );
    const methods = await call('GET', 'user/payments/providers', { query: { order_id: created.order_id } });
    // Before a discount the gateway asks for exactly the order's amount.
    expect(read(methods.body, 'value.ipg.amount')).toBe(created.order_amount);
    expect(kindOf(read(methods.body, 'value.installments'))).toBe('object');

    const wrong = await call('POST', 'user/discount-codes/activation', {
      body: { order_id: created.order_id, code: 'NOPE' },
    });
    // A refused code leaves the order usable, as the next activation on the same order shows.
    expect(wrong.status).toBe(422);
    const applied = await call('POST', 'user/discount-codes/activation', {
      body: { order_id: created.order_id, code: 'VELTRA10' },
    });
    // The code takes a tenth: 4,000,000 less 400,000 leaves 3,600,000. These amounts are numbers,
    // unlike those of the order and the providers.
    expect(read(applied.body, 'value.amount')).toEqual({
      previous_amount: 4_000_000,
      discount_amount: 400_000,
      final_amount: 3_600_000,
    });
    expect(
      (
        await call('POST', 'user/discount-codes/deActive', {
          body: { order_id: created.order_id, code: 'VELTRA10' },
        })
      ).status,
    ).toBe(200);
    // Asking for the providers again shows that removing the code restored the full price on the
    // order itself.
    expect(
      read(
        (await call('GET', 'user/payments/providers', { query: { order_id: created.order_id } })).body,
        'value.ipg.amount',
      ),
    ).toBe('4000000');

    await payAtGateway(
      await call('POST', 'payment/create', {
        body: { order_id: created.order_id, load_plan_id: null, method: 'cash' },
      }),
    );
    const mine = await call('GET', 'user/package/my-packages');
    // An exact list: the purchase adds account 1, and the user has no other package.
    expect((read(mine.body, 'value.packages') as { account_id: number }[]).map((p) => p.account_id)).toEqual([
      1,
    ]);
    // An order that has been paid cannot be paid a second time.
    expect(
      (await call('POST', 'payment/create', { body: { order_id: created.order_id, load_plan_id: null } }))
        .status,
    ).toBe(409);
  });

  it('computes and reserves an installment plan within its bounds', async () => {
    session.token = await signIn(DEMO_USERS.incomplete);
    // The first test bought civil-complete for this user.
    const created = order(
      await call('POST', 'user/orders/create-order', { body: { product_slug: 'criminal-classic' } }),
    );
    const plans = await call('GET', 'user/loan-plans/index', { query: { order_id: created.order_id } });
    const plan = (read(plans.body, 'value.loan_plans') as { id: number }[])[0]!;
    // Varies only the count and the down payment, so a refusal below can come from nothing else in
    // the request.
    const ask = (count: number, down: number) =>
      call('POST', 'user/loan-plans/installments-info', {
        body: {
          order_id: created.order_id,
          installment_count: count,
          down_payment: down,
          plan_id: String(plan.id),
        },
      });
    const info = await ask(4, 1_000_000.0);
    const rows = read(info.body, 'value.info.installments') as { type: string }[];
    // The down payment is a row of its own, ahead of the installments: a count of 4 gives five
    // rows.
    expect(rows.map((x) => x.type)).toEqual([
      'down_payment',
      'installment',
      'installment',
      'installment',
      'installment',
    ]);
    // Each of these two requests changes one value of the accepted one: first the count goes out
    // of bounds, then the down payment.
    expect((await ask(9, 1_000_000)).status).toBe(422);
    expect((await ask(4, 10)).status).toBe(422);
    // A fractional down payment has to be accepted here.
    const reserve = await call('POST', 'user/loan-plans/reserve', {
      body: { order_id: created.order_id, installment_count: 4, down_payment: 1_000_000.5, plan_id: '' },
    });
    expect(reserve.status).toBe(200);
  });

  it('pays a file from the wallet, which unlocks it and lowers the balance', async () => {
    session.token = await signIn();
    // Asks the server anew on each call, so the balances before and after the payment can be
    // compared.
    const balance = async () =>
      (read((await call('GET', 'user/wallet/balance')).body, 'value.balance') as { total: number }).total;
    const before = await balance();
    const created = order(await call('POST', 'user/orders/create-order', { body: { file_id: '102' } }));
    expect(created.order_amount).toBe('150000');
    // The wallet pays at once; the address only shows the outcome.
    const shown = await openGateway(
      await call('POST', 'payment/create', {
        body: { order_id: created.order_id, load_plan_id: null, method: 'wallet' },
      }),
    );
    // The text says that the payment succeeded. It is there on the first opening, with no pay link
    // followed.
    expect(shown.html).toContain('پرداخت با موفقیت انجام شد');
    // The balance falls by exactly the order's amount of 150,000.
    expect(await balance()).toBe(before - 150_000);
    expect(read((await call('GET', 'v2/user/files/102')).body, 'value.file.lock')).toBe(false);
    // A file that is already unlocked cannot be ordered again; the conflict arises when ordering,
    // before any payment.
    expect((await call('POST', 'user/orders/create-order', { body: { file_id: '102' } })).status).toBe(409);
    const poor = order(
      await call('POST', 'user/orders/create-order', { body: { product_slug: 'criminal-classic' } }),
    );
    // The order itself is accepted and only its payment is refused. This needs a wallet that holds
    // less than the product costs, so raising the demo balance can break it.
    expect(
      (
        await call('POST', 'payment/create', {
          body: { order_id: poor.order_id, load_plan_id: null, method: 'wallet' },
        })
      ).status,
    ).toBe(422);
  });

  it('gives a blocked user access again once the overdue installment is paid', async () => {
    session.token = await signIn(DEMO_USERS.blockPayment);
    const contracts = await call('GET', 'user/contracts');
    const overdue = read(contracts.body, 'value.installments.not-done') as { debt_id: number }[];
    // Exactly one debt is overdue, so paying it is enough to lift the block.
    expect(overdue).toHaveLength(1);
    const created = order(
      await call('POST', 'user/orders/create-order', { body: { debt_id: String(overdue[0]!.debt_id) } }),
    );
    // No method is sent here, and the payment still goes through the gateway.
    await payAtGateway(
      await call('POST', 'payment/create', { body: { order_id: created.order_id, load_plan_id: null } }),
    );
    expect(read((await call('GET', 'user/detail')).body, 'user_access')).toBe('access');
    // The key stays with an empty list once nothing is overdue.
    expect(read((await call('GET', 'user/contracts')).body, 'value.installments.not-done')).toEqual([]);
  });

  it('completes a registration from a multipart form, and then the user record is complete', async () => {
    session.token = await signIn(DEMO_USERS.incomplete);
    // Builds a multipart form from plain text fields.
    const form = (fields: Record<string, string>) => {
      const f = new FormData();
      for (const [k, v] of Object.entries(fields)) f.append(k, v);
      return f;
    };
    // The two registrations differ only in the national code, so the single error belongs to it.
    // Ten digits are not enough, as the last is a check digit: the weighted sum of the first nine
    // is 210 here, which leaves 1 when divided by 11 and asks for a final 1, not 0.
    const bad = await call('POST', 'user/register', {
      form: form({
        first_name: 'نگار',
        last_name: 'حسینی',
        phone: DEMO_USERS.incomplete.phone,
        national_code: '1234567890',
        file: '',
        city_id: '3',
      }),
    });
    expect(read(bad.body, 'errors.national_code')).toHaveLength(1);
    // Here the weighted sum is 266, which leaves 2 when divided by 11, and 11 less 2 is the final
    // 9.
    const good = await call('POST', 'user/register', {
      form: form({
        first_name: 'نگار',
        last_name: 'حسینی',
        phone: DEMO_USERS.incomplete.phone,
        national_code: '0499370899',
        file: '',
        city_id: '3',
      }),
    });
    expect(good.status).toBe(201);
    // The form sends the city's id, and the user record shows its name.
    expect(read((await call('GET', 'user/detail')).body, 'user_city')).toBe('اصفهان');
    // The flag for a complete record is read from the login reply, so the user signs in once more.
    const again = await call('POST', 'user/login-with-password', {
      body: { phone: DEMO_USERS.incomplete.phone, password: DEMO_USERS.incomplete.password },
      auth: false,
    });
    expect(read(again.body, 'value.informationCompleted')).toBe(true);

    const picture = new FormData();
    picture.append('name', 'نگار');
    // Three bytes with an image type and a file name are enough for the server to take this as a
    // picture.
    picture.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'me.jpg');
    expect((await call('POST', 'user/update-info', { form: picture })).status).toBe(200);
    expect(kindOf(read((await call('GET', 'user/detail')).body, 'image_link'))).toBe('scalar');
  });

  it('adds a message with a picture to a ticket and shows it in the conversation', async () => {
    session.token = await signIn();
    const f = new FormData();
    f.append('ticket_id', '8001');
    f.append('message', 'پیوست');
    f.append('image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'shot.png');
    const sent = await call('POST', 'user/ticket/store-message', { form: f });
    expect(sent.status).toBe(201);
    // The stored file's name is left open; the image only has to point into the media path. The
    // same matcher serves both checks below.
    const last = { text: 'پیوست', image: expect.stringContaining('/cdn/') };
    // The reply carries the whole ticket, as the conversation shows it.
    expect((read(sent.body, 'value.ticket.messages') as unknown[]).at(-1)).toMatchObject(last);
    // Reading the ticket again proves that the message was stored and not just echoed in the
    // reply.
    const messages = read(
      (await call('GET', 'user/ticket/show/8001')).body,
      'value.ticket.messages',
    ) as unknown[];
    expect(messages.at(-1)).toMatchObject(last);
  });

  it('runs the study program missions in order only', async () => {
    session.token = await signIn();
    // Returns the subject of the reply, which names the outcome for refused missions as well as
    // for accepted ones.
    const submit = async (id: number) =>
      read(
        (await call('POST', 'v2/user/study-program/submit-mission/', { body: { mission_id: id } })).body,
        'value.subject',
      );
    // The order of these calls is the test. Mission 2 fails while nothing is done, 1 passes once
    // and is then finished, and 3 fails because 2 is still open.
    expect(await submit(2)).toBe('MUST_START_FROM_FIRST_MISSION');
    expect(await submit(1)).toBe('OK');
    expect(await submit(1)).toBe('ALREADY_FINISHED');
    expect(await submit(3)).toBe('UNFINISHED_BEFORE');
    expect(await submit(99)).toBe('MISSION_NOT_FOUND_IN_CATALOG');
    // The refused missions left no trace: the last activity is still mission 1.
    expect(
      read((await call('GET', 'v2/user/study-program/last-activity/')).body, 'value.lastActivity.mission_id'),
    ).toBe(1);
  });

  it('keeps the right exam answers back until the exam is finished', async () => {
    session.token = await signIn(DEMO_USERS.needVerify);
    // The exam is started before its questions are asked for and answered.
    await call('POST', 'online-exam/check-user-exam-status', { body: { exam_id: 1, restart: false } });
    const trueAnswers = async () =>
      (
        read(
          (await call('POST', 'online-exam/get-exam-questions', { body: { exam_id: '1' } })).body,
          'value.exam_questions',
        ) as { question_exam_true_answer: unknown }[]
      ).map((q) => q.question_exam_true_answer);
    // Four questions come back, each with its right answer held back as null.
    expect(await trueAnswers()).toEqual([null, null, null, null]);
    await call('POST', 'online-exam/submit-exam-answer', { body: { exam_id: 1, question_id: 1, answer: 3 } });
    await call('POST', 'online-exam/finish-exam', { body: { exam_id: 1 } });
    // The right answers arrive as strings, although the answer above was sent as a number.
    expect(await trueAnswers()).toEqual(['3', '2', '1', '2']);
    const card = read(
      (await call('GET', 'online-exam/report-card', { query: { exam_id: '1' } })).body,
      'value.report_card.summary',
    );
    // One answer, 3, matches the first question, and the other three were left open: 1 + 0 + 3
    // covers all four.
    expect(card).toMatchObject({ correct: 1, wrong: 0, blank: 3 });
  });
});

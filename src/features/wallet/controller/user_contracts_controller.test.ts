/*
 * Runs the contracts and wallet controllers against a test server and a fake platform, then judges
 * them by what leaves them: recorded requests, snack bars and opened addresses. A test scripts the
 * replies it needs, or relies on the server's own data, before it creates the contracts
 * controller, because that controller starts loading as soon as it is registered. The environment
 * is rebuilt for each test, while the server is stopped once at the end.
 */
import { autorun } from 'mobx';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import { cutAfterActing } from '@/test/cut_after_acting';
import { PAID_TEXT, UNKNOWN_TEXT } from '@/core/payment_truth';
import { ManageStorage } from '@/core/manage_storage';
import { DEMO_USERS } from '../../../../server/data/users';
import { serverToken, setUpAppEnv, settle, stopServer, tearDownAppEnv, type AppEnv } from '@/test/app_env';
import { settleOnClock } from '@/test/stand_in';
import { GATEWAY_FAILED, UserContractController } from './user_contracts_controller';
import { WalletController } from './wallet_controller';
import { FailureText } from '@/core/service/api_failure';

let env: AppEnv;

/**
 * Builds a debt in the server's field names. The extra fields are spread last, so they override
 * the defaults.
 */
const debt = (id: number, extra: object = {}) => ({
  debt_id: id,
  debt_price: 1_250_000,
  debt_due_date_time: '1403-03-05',
  debt_type: 'ghest',
  ...extra,
});

beforeEach(async () => {
  env = await setUpAppEnv({ initialRoute: '/mainPage' });
  // The token must be stored before a test creates its controller, whose first request goes out at
  // once.
  await ManageStorage.setValueByKey(
    'token',
    await serverToken(DEMO_USERS.blockPayment.phone, DEMO_USERS.blockPayment.password),
  );
});
afterEach(() => tearDownAppEnv(env));
afterAll(stopServer);

describe('UserContractController', () => {
  function scriptContracts(status: number, body: unknown) {
    env.server.control.script({ method: 'GET', path: '/api/user/contracts', status, body });
  }

  /** The order the server creates and the gateway it answers with. */
  function scriptPayment(orderId: string, gatewayToken: string) {
    env.server.control.script({
      method: 'POST',
      path: '/api/user/orders/create-order',
      status: 200,
      body: { value: { order: { order_id: orderId } } },
    });
    env.server.control.script({
      method: 'POST',
      path: '/api/payment/create',
      status: 200,
      body: { value: { url_payment: 'https://pay.example/gw', token_payment: gatewayToken } },
    });
  }

  it('loads the not-done debts when it starts', async () => {
    scriptContracts(200, {
      value: { contracts: [{ contract_id: 12 }], installments: { 'not-done': [debt(42)], done: null } },
    });
    const c = registry.put(UserContractController, new UserContractController());
    // Loading is already true right after registration. The wait below depends on this; otherwise
    // it could end before the request began.
    expect(c.isLoading).toBe(true);
    await settle(() => !c.isLoading);
    expect(c.getNotDoneInstallment.map((d) => d.debtId)).toEqual([42]);
    // The date is split into plain numbers, with leading zeros gone.
    expect(c.getNotDoneInstallment[0]!.debtDueDateTime).toEqual({ year: 1403, month: 3, day: 5 });
    // The server's null for a group is read as an empty list.
    expect(c.installments.done).toEqual([]);
    // The exact number pins how often one load signals this update id, so a dropped or an extra
    // signal fails here.
    expect(c.updates.version('payment_blocked')).toBe(2);
  });

  // A 201 counts as a failure even though its body is well formed, and so does a 200 whose body
  // lacks value or holds an id that is not a number.
  it.each([
    ['a status other than 200', 201, { value: { contracts: [] } }],
    ['a reply that does not parse', 200, { value: { installments: { 'not-done': [{ debt_id: 'x' }] } } }],
    ['a reply without value', 200, { message: 'خطا' }],
  ])('%s keeps the lists and shows a red snack bar', async (_, status, body) => {
    // The first load succeeds with debt 1, so there is a list that the failing load could wrongly
    // clear.
    scriptContracts(200, { value: { installments: { 'not-done': [debt(1)] } } });
    const c = registry.put(UserContractController, new UserContractController());
    await settle(() => !c.isLoading);
    scriptContracts(status, body);
    // A reply without value is asked for again after the client's waits.
    await settleOnClock(env.fake, c.getContracts());
    expect(c.getNotDoneInstallment.map((d) => d.debtId)).toEqual([1]);
    expect(env.snacks.at(-1)?.title).toBe('خطا');
    expect(c.errorMessage).not.toBe('');
  });

  // Without the wallet the method key is absent altogether, not false or null, while load_plan_id
  // is sent as an explicit null in both cases.
  it.each([
    [false, { order_id: 'ord-7', load_plan_id: null }],
    [true, { order_id: 'ord-7', load_plan_id: null, method: 'wallet' }],
  ])(
    'paying debt 42 with withWallet %s creates the order, then opens the gateway',
    async (withWallet, paymentBody) => {
      scriptContracts(200, { value: { installments: {} } });
      scriptPayment('ord-7', 'tok');
      const c = registry.put(UserContractController, new UserContractController());
      await settle(() => !c.isLoading);
      await c.payInstallment(42, { withWallet });
      await settle(() => env.fake.launcher.opened.length === 1);
      // The numeric id 42 goes out as the string '42'.
      expect(env.server.control.requests({ path: '/api/user/orders/create-order' })[0]?.body).toEqual({
        debt_id: '42',
      });
      expect(env.server.control.requests({ path: '/api/payment/create' })[0]?.body).toEqual(paymentBody);
      expect(env.fake.launcher.opened[0]).toContain('https://pay.example/gw/tok');
    },
  );

  it('a gateway reply with an empty token opens nothing', async () => {
    scriptContracts(200, { value: {} });
    scriptPayment('o', '');
    const c = registry.put(UserContractController, new UserContractController());
    await c.payInstallment(1);
    // Waiting for the payment request proves that the flow got as far as the gateway's reply. The
    // 20 ms after it give a late opening time to show up.
    await settle(() => env.server.control.requests({ path: '/api/payment/create' }).length === 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(env.fake.launcher.opened).toEqual([]);
  });
});

describe('WalletController.fetchBalance', () => {
  const scriptBalance = (status: number, body: unknown) =>
    env.server.control.script({ method: 'GET', path: '/api/user/wallet/balance', status, body });

  it('reads the balance under value.balance', async () => {
    scriptBalance(200, { value: { balance: { total: 250000.5, gift: 0, direct: 250000.5 } } });
    const w = new WalletController();
    await w.fetchBalance();
    // The fraction is kept; the balance is not rounded to a whole amount.
    expect(w.balance?.total).toBe(250000.5);
    expect(w.isLoadingBalance).toBe(false);
  });

  // A failure status shows the server's own message in a snack bar. A 200 with an unusable body
  // sets a general message and shows none, which the last column records. The string '10' is
  // refused, not converted.
  it.each([
    ['a failure', 422, { message: 'موجودی در دسترس نیست' }, 'موجودی در دسترس نیست', true],
    ['a reply without balance', 200, { value: {} }, 'خطای غیرمنتظره در دریافت موجودی', false],
    [
      'a non-number total',
      200,
      { value: { balance: { total: '10' } } },
      'خطای غیرمنتظره در دریافت موجودی',
      false,
    ],
  ])('%s keeps the old balance and sets the message', async (_, status, body, message, snack) => {
    // Gives the controller a balance of 10 first, so that the failing fetch has something to keep.
    scriptBalance(200, { value: { balance: { total: 10 } } });
    const w = new WalletController();
    await w.fetchBalance();
    // Counted after the first fetch, so the difference below belongs to the failing one alone.
    const snacksBefore = env.snacks.length;
    scriptBalance(status, body);
    await w.fetchBalance();
    expect(w.balance?.total).toBe(10);
    expect(w.errorMessage.trim()).toBe(message);
    expect(env.snacks.length - snacksBefore).toBe(snack ? 1 : 0);
  });
});

describe('UserContractController on a small fixture', () => {
  // The gaps are deliberate inputs: contract 7 has no end time, contract 9 has neither debt_info
  // nor instalments, and debt 6 has a null price. Debts 2 and 3 both belong to contract 5, which
  // shows which of the two is chosen.
  const FIXTURE = {
    value: {
      contracts: [
        { contract_id: 5, contract_end_time: '1403-06-31', debt_info: { installmentRemaining: 150 } },
        { contract_id: 7, debt_info: { installmentRemaining: 250.7 } },
        { contract_id: 9 },
      ],
      installments: {
        waiting: [
          debt(1, { debt_contract_id: 7, debt_price: 900 }),
          debt(2, { debt_contract_id: 5, debt_price: 120 }),
          debt(3, { debt_contract_id: 5, debt_price: 130 }),
        ],
        done: [debt(4, { debt_price: 1200 }), debt(5, { debt_price: 800 }), debt(6, { debt_price: null })],
      },
    },
  };
  const CONTRACTS = '/api/user/contracts';
  const ORDER = '/api/user/orders/create-order';
  const PAY = '/api/payment/create';

  async function loaded(): Promise<UserContractController> {
    env.server.control.script({ method: 'GET', path: CONTRACTS, status: 200, body: FIXTURE });
    const c = registry.put(UserContractController, new UserContractController());
    await settle(() => !c.isLoading);
    return c;
  }

  it('derives totals, a contract by id, its end text and its installment price', async () => {
    const c = await loaded();
    // 150 + 250.7 is 400.7, and the missing amount of contract 9 adds nothing. The result is 400,
    // so the fraction is cut off, not rounded up to 401.
    expect(c.totalRemainigDebts).toBe(400);
    // 1200 + 800, with the null price of debt 6 counted as zero.
    expect(c.totalPaidInstallments).toBe(2000);
    expect(c.getContractById(7.0)?.contractId).toBe(7);
    expect(c.getContractById(8)).toBeNull();
    // Month and day lose their zero padding. Day 31 of month 6 exists in the Persian calendar but
    // not in the Gregorian one, so this text must not pass through a Date.
    expect(c.contractEndTimeForEachContract(5)).toBe('1403/6/31');
    expect(c.contractEndTimeForEachContract(7)).toBe('');
    // Contract 5 has instalments of 120 and 130, and the first in the list is taken; a contract
    // without any gives 0.
    expect(c.getInstallmentPriceForEachContract(5)).toBe(120);
    expect(c.getInstallmentPriceForEachContract(9)).toBe(0);
    expect(c.doneInstallment.map((d) => d.debtId)).toEqual([4, 5, 6]);
  });

  it('the intro flag: first run on a fresh install, not after it was shown, again when stored false', async () => {
    const c = await loaded();
    expect(c.isFirstRun).toBe(true);
    c.setPaymentIntroShown();
    expect(c.isFirstRun).toBe(false);
    // Writes to storage behind the controller's back. A stored false must mean the same as no
    // value at all, and the getter has to notice the change.
    await ManageStorage.setValueByKey('payment_intro_shown', false);
    expect(c.isFirstRun).toBe(true);
  });

  it('the intro flag is read afresh while the contracts page watches it', async () => {
    const c = await loaded();
    // MobX keeps a computed value cached while something observes it, and storage is not
    // observable. With this watcher running, a cached flag would still be true after the intro was
    // shown; the test above has no watcher and could not catch that.
    const stop = autorun(() => void c.isFirstRun);
    try {
      c.setPaymentIntroShown();
      expect(c.isFirstRun).toBe(false);
    } finally {
      // Stops the watcher even when the expectation fails, so it does not run on into later tests.
      stop();
    }
  });

  it('a second tap while a payment runs makes no second order', async () => {
    const c = await loaded();
    // The 100 ms delay keeps the first payment in progress while the second call arrives.
    env.server.control.script({
      method: 'POST',
      path: ORDER,
      status: 200,
      body: { value: { order: { order_id: 'o1' } } },
      delayMs: 100,
    });
    env.server.control.script({
      method: 'POST',
      path: PAY,
      status: 200,
      body: { value: { url_payment: 'https://pay.example/gw', token_payment: 't' } },
    });
    // The second call differs in its wallet choice and is still dropped, so the guard covers any
    // running payment and not just an identical one.
    await Promise.all([c.payInstallment(2), c.payInstallment(2, { withWallet: true })]);
    expect(env.server.control.requests({ path: ORDER })).toHaveLength(1);
    // The busy state lasts until the browser was asked to open the gateway.
    expect(env.fake.launcher.opened).toEqual(['https://pay.example/gw/t']);
    expect(c.isPaying).toBe(false);
  });

  // Each row breaks the chain at a different step. A null gateway means that no payment reply is
  // scripted, because the flow must end at the order without an id. An address that is not https
  // is refused even though its token is present.
  it.each([
    [
      'payment/create fails',
      { value: { order: { order_id: 'o' } } },
      { status: 422, body: { message: 'سفارش پرداخت شده' } },
      'سفارش پرداخت شده',
    ],
    [
      'no token',
      { value: { order: { order_id: 'o' } } },
      { status: 200, body: { value: { url_payment: 'https://pay.example/gw' } } },
      GATEWAY_FAILED,
    ],
    ['an order without order_id', { value: { order: {} } }, null, GATEWAY_FAILED],
    [
      'an address over plain http',
      { value: { order: { order_id: 'o' } } },
      { status: 200, body: { value: { url_payment: 'http://pay.example', token_payment: 't' } } },
      GATEWAY_FAILED,
    ],
  ])('%s: nothing opens and the user is told', async (_, order, gateway, message) => {
    const c = await loaded();
    env.server.control.script({ method: 'POST', path: ORDER, status: 200, body: order });
    if (gateway) env.server.control.script({ method: 'POST', path: PAY, ...gateway });
    const before = env.snacks.length;
    await c.payInstallment(2);
    expect(env.fake.launcher.opened).toEqual([]);
    // Comparing the whole list also proves that the user is told once, not twice.
    expect(env.snacks.slice(before).map((s) => s.message.trim())).toEqual([message]);
    // Both flags must fall after a failure, or the next tap would be ignored.
    expect([c.isLoading, c.isPaying]).toEqual([false, false]);
  });

  it('back from the gateway the contracts are read again; a plain resume reads nothing', async () => {
    const c = await loaded();
    // No gateway has been opened yet, so this resume must not add to the single request of the
    // first load.
    env.fake.lifecycle.emitResume();
    expect(env.server.control.requests({ path: CONTRACTS })).toHaveLength(1);
    env.server.control.script({
      method: 'POST',
      path: ORDER,
      status: 200,
      body: { value: { order: { order_id: 'o' } } },
    });
    env.server.control.script({
      method: 'POST',
      path: PAY,
      status: 200,
      body: { value: { url_payment: 'https://pay.example/gw', token_payment: 't' } },
    });
    await c.payInstallment(2);
    // The first resume after the gateway opened triggers the reload. It uses up that expectation,
    // so the resume further down is a plain one again.
    env.fake.lifecycle.emitResume();
    await settle(() => env.server.control.requests({ path: CONTRACTS }).length === 2);
    // Lets the reload finish first, so the last resume is tested on an idle controller and not
    // hidden behind a load in progress.
    await settle(() => !c.isLoading);
    env.fake.lifecycle.emitResume();
    await new Promise((r) => setTimeout(r, 20));
    expect(env.server.control.requests({ path: CONTRACTS })).toHaveLength(2);
  });
});

describe('an instalment is paid once and told truly', () => {
  const ORDER = '/api/user/orders/create-order';
  const PAY = '/api/payment/create';
  const CONTRACTS = '/api/user/contracts';
  // Requests passed to enqueueSnackbar are collected here instead of being shown, which lets a
  // test press their action button by hand.
  let queued: SnackbarRequest[];
  beforeEach(async () => {
    // The complete account: two debts waiting, 300,000 in the wallet.
    await ManageStorage.setValueByKey(
      'token',
      await serverToken(DEMO_USERS.complete.phone, DEMO_USERS.complete.password),
    );
    queued = [];
    vi.spyOn(overlays, 'enqueueSnackbar').mockImplementation((r) => queued.push(r));
  });
  async function started() {
    const c = registry.put(UserContractController, new UserContractController());
    await settle(() => !c.isLoading);
    // Drops the requests of the first load, so the counts below cover the payment alone.
    env.server.control.clearRequests();
    return c;
  }
  // Joins both ways a message can reach the user, so a result told through each of them would
  // appear twice. Shown snack bars come first, whatever the real order was.
  const told = () => [...env.snacks, ...queued].map((s) => [s.title, s.message.trim()]);

  // The charge happened, but the client saw no answer. It may not report a failure, so it reads
  // the contracts again and finds debt 7102 among the paid ones.
  it('a wallet payment whose answers were all lost after the server charged it: read back, paid', async () => {
    const c = await started();
    cutAfterActing(PAY, 3);
    // Moves the fake clock through the waits between attempts, which would otherwise hold the test
    // up.
    await settleOnClock(env.fake, c.payInstallment(7102, { withWallet: true }));
    const keys = env.server.control.requests({ path: PAY }).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    // All three attempts carry one idempotency key, which lets the server treat them as a single
    // payment.
    expect(new Set(keys).size).toBe(1);
    expect(told()).toEqual([['موفق', PAID_TEXT]]);
    expect(c.doneInstallment.some((d) => d.debtId === 7102)).toBe(true);
    expect(env.fake.launcher.opened).toEqual([]);
  });

  it('a second tap on a debt paid meanwhile: the 409 is read back and told as paid', async () => {
    const c = await started();
    await c.payInstallment(7102, { withWallet: true });
    expect(told()).toEqual([['موفق', PAID_TEXT]]);
    await c.payInstallment(7102, { withWallet: true });
    // Still one payment request after two taps: the second ends at the order step, so nothing is
    // charged again.
    expect(env.server.control.requests({ path: PAY })).toHaveLength(1);
    expect(told()).toEqual([
      ['موفق', PAID_TEXT],
      ['موفق', PAID_TEXT],
    ]);
  });

  it('an order lost and a read-back that fails: the unknown state, whose retry reads again', async () => {
    const c = await started();
    cutAfterActing(ORDER, 3);
    // Three failures match the three attempts of a read, so the whole read-back fails and the
    // outcome stays unknown.
    env.server.control.script({ method: 'GET', path: CONTRACTS, status: 503, body: {}, times: 3 });
    await settleOnClock(env.fake, c.payInstallment(7102));
    expect(queued.map((q) => q.message)).toEqual([UNKNOWN_TEXT]);
    // The retry reads the contracts and places no order. By now the scripted failures are used up,
    // the debt is found unpaid, and the user gets the network failure text.
    queued[0]!.action!.onPressed();
    await vi.waitFor(() =>
      expect(env.snacks.map((s) => s.message.trim())).toEqual([FailureText.network.trim()]),
    );
    // Not paid, so the next tap is a new order.
    await c.payInstallment(7102);
    const keys = env.server.control.requests({ path: ORDER }).map((r) => r.headers['idempotency-key']);
    // A new key marks a new order; reusing the first one would tie this tap to the order whose
    // answer was lost.
    expect(keys.at(-1)).not.toBe(keys[0]);
    expect(env.fake.launcher.opened).toHaveLength(1);
  });
});

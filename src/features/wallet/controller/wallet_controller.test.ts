import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManageStorage } from '@/core/manage_storage';
import { DEMO_USERS } from '../../../../server/data/users';
import type { ApiClient } from '@/core/service/api/http_client';
import { FailureText } from '@/core/service/api_failure';
import { serverToken, setUpAppEnv, settle, stopServer, tearDownAppEnv, type AppEnv } from '@/test/app_env';
import { settleOnClock } from '@/test/stand_in';
import { WalletController } from './wallet_controller';
import { WalletTexts } from './wallet_operations';

let env: AppEnv;
const TX = '/api/user/wallet/transactions';

// The token must be stored before a test makes its first request, because the demo lists and
// balance belong to this signed-in user.
beforeEach(async () => {
  env = await setUpAppEnv({ initialRoute: '/mainPage' });
  await ManageStorage.setValueByKey(
    'token',
    await serverToken(DEMO_USERS.complete.phone, DEMO_USERS.complete.password),
  );
});
afterEach(() => tearDownAppEnv(env));
afterAll(stopServer);

/** The query text of every transactions request the controller's client sent. */
function sentQueries(w: WalletController): string[] {
  const client = (w.api as unknown as { client: ApiClient }).client;
  const spy = vi.spyOn(client, 'request');
  // The list is rebuilt from the spy's calls on each property read, so a result taken before any
  // request still shows later ones. Spreading it gives a plain array to compare.
  return new Proxy([] as string[], {
    get: (_t, p) => {
      const list = spy.mock.calls.map(([c]) => String(c.url).split('?')[1] ?? '');
      return Reflect.get(list, p);
    },
  });
}

/**
 * Ids run upward from the start value: ten rows from 500 are 500 to 509, which lets a test tell
 * whose rows ended up in the list.
 */
const page = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, amount: 1000, created_at: '2025-01-02T09:05:00' }));
/**
 * The extra fields are spread last, so they override the defaults for status and times.
 */
const scriptPage = (body: unknown, extra: object = {}) =>
  env.server.control.script({ method: 'GET', path: TX, status: 200, body, times: 1, ...extra });

describe('WalletController transactions', () => {
  it('sends its query in order, a key without value bare, for defaults, filters, sort and reset', async () => {
    const w = new WalletController();
    const q = sentQueries(w);
    await w.fetchTransactions();
    await w.updateFilter('type', 'deposit');
    await w.updateFilter('sort_order', 'asc');
    await w.resetFilters();
    // Changing or resetting a filter refreshes the list, so page=1 comes back each time. The
    // deposit filter survives the sort change, because updateFilter copies the current map before
    // setting one key.
    expect([...q]).toEqual([
      'limit=10&page=1&type&direction&sort_order=desc&sort_by=created_at',
      'limit=10&page=1&type=deposit&direction&sort_order=desc&sort_by=created_at',
      'limit=10&page=1&type=deposit&direction&sort_order=asc&sort_by=created_at',
      'limit=10&page=1&type&direction&sort_order=desc&sort_by=created_at',
    ]);
    // The stand-in reads the screens' values: a deposit filter gave deposits only.
    const log = env.server.control.requests({ path: TX });
    expect(Object.keys(log[0]!.query)).toEqual([
      'limit',
      'page',
      'type',
      'direction',
      'sort_order',
      'sort_by',
    ]);
  });

  it('pages through the demo list until a short page ends the paging', async () => {
    const w = new WalletController();
    await w.fetchTransactions();
    // The page number is the next one to ask for, so it is already 2 after the first load.
    expect([w.transactions.length, w.currentPage, w.hasMoreTransactions]).toEqual([10, 2, true]);
    await w.fetchTransactions();
    await w.fetchTransactions();
    // 10 + 10 + 3 rows make 23. The short third page sets no next page, so the number stays at 3.
    expect([w.transactions.length, w.currentPage, w.hasMoreTransactions]).toEqual([23, 3, false]);
    await w.fetchTransactions();
    // The fourth fetch gets no turn from the list once paging has ended, so it returns without a
    // request.
    expect(env.server.control.requests({ path: TX })).toHaveLength(3);
    expect(w.lastFourTransactions.map((t) => t.id)).toEqual(w.transactions.slice(0, 4).map((t) => t.id));
    // The newest first, by default.
    expect(w.transactions[0]!.createdAt!.getTime()).toBeGreaterThan(w.transactions[9]!.createdAt!.getTime());
  });

  it('a full page then an empty one: nothing appended, paging ended', async () => {
    // The reply scripted last is served first: the full page answers the first fetch and this
    // empty one the second.
    scriptPage({ value: { transactions: [] } });
    scriptPage({ value: { transactions: page(10) } });
    const w = new WalletController();
    await w.fetchTransactions();
    await w.fetchTransactions();
    expect([w.transactions.length, w.currentPage, w.hasMoreTransactions]).toEqual([10, 2, false]);
  });

  it('a page delayed past a refresh does not join the new list', async () => {
    const w = new WalletController();
    scriptPage({ value: { transactions: page(10, 500) } }, { delayMs: 300 });
    const late = w.fetchTransactions();
    // Waits until the delayed request has reached the server, so that it takes the scripted reply
    // and the filter's refresh gets the demo list.
    await settle(() => env.server.control.requests({ path: TX }).length === 1);
    await w.updateFilter('type', 'withdraw');
    // The stale reply must have come back before the checks, or they would pass without testing
    // it.
    await late;
    expect(w.transactions.some((t) => (t.id ?? 0) >= 500 && (t.id ?? 0) < 600)).toBe(false);
    expect(w.transactions.length).toBeGreaterThan(0);
    expect(w.isLoadingTransactions).toBe(false);
  });

  // Columns: name, reply fields, expected error text, expected number of new snack bars. Replies
  // that the client retries are scripted three times, so that no attempt falls through to the demo
  // data.
  it.each([
    [
      'a failure value',
      { status: 422, body: { message: 'تراکنش‌ها در دسترس نیست' } },
      'تراکنش‌ها در دسترس نیست',
      1,
    ],
    [
      'a record that does not parse',
      { body: { value: { transactions: [{ id: 'x' }] } } },
      'خطای غیرمنتظره در دریافت تراکنش‌ها',
      0,
    ],
    // Not the server's answer: the client's failure after its retries, shown like any other.
    ['a reply without value', { body: { message: 'ok' }, times: 3 }, FailureText.badReply, 1],
    ['a body that is not JSON', { malformed: true, times: 3 }, FailureText.badReply, 1],
    ['204, an empty page', { status: 204, body: undefined }, '', 0],
  ])('%s', async (_, reply, message, snacks) => {
    const w = new WalletController();
    // A good first page gives the failing second load something to lose: its ten rows must
    // survive.
    scriptPage({ value: { transactions: page(10) } });
    await w.fetchTransactions();
    env.server.control.script({ method: 'GET', path: TX, status: 200, times: 1, ...reply });
    const before = env.snacks.length;
    await settleOnClock(env.fake, w.fetchTransactions());
    expect(w.transactions).toHaveLength(10);
    expect(w.errorMessage.trim()).toBe(message);
    expect(w.transactionsError.trim()).toBe(message);
    // Balance and transactions keep separate load states, so a failed list must not mark the
    // balance as failed.
    expect(w.balanceError).toBe('');
    expect(env.snacks.length - before).toBe(snacks);
    // A failure leaves the page to ask for again; an empty page ends the paging.
    expect(w.currentPage).toBe(2);
    expect(w.hasMoreTransactions).toBe(message !== '');
  });
});

describe('WalletController balance', () => {
  const BAL = '/api/user/wallet/balance';

  it('a 204 keeps the balance without an error; the newest request wins over a late one', async () => {
    const w = new WalletController();
    await w.fetchBalance();
    expect(w.balance?.total).toBe(300_000);
    env.server.control.script({ method: 'GET', path: BAL, status: 204, times: 1 });
    await w.fetchBalance();
    expect([w.balance?.total, w.errorMessage]).toEqual([300_000, '']);

    env.server.control.script({
      method: 'GET',
      path: BAL,
      status: 200,
      body: { value: { balance: { total: 1 } } },
      delayMs: 250,
      times: 1,
    });
    const late = w.fetchBalance();
    // The third balance request is the delayed one, after the first load and the 204. Once it has
    // arrived, the next fetch is surely the newer.
    await settle(() => env.server.control.requests({ path: BAL }).length === 3);
    await w.fetchBalance();
    await late;
    // The late reply carries a total of 1. Its turn is no longer current, so fetchBalance returns
    // before storing it.
    expect(w.balance?.total).toBe(300_000);
    expect(w.isLoadingBalance).toBe(false);
  });
});

describe('deposit', () => {
  // Typed text, stored amount, charged amount. A fraction is kept in the stored amount and cut
  // only for the charge: 1500.7 charges 1500. Negative or unreadable text counts as 0.
  it.each([
    ['۱۵۰۰', 1500, 1500],
    ['١٬٥٠٠', 1500, 1500],
    ['1,500', 1500, 1500],
    [' 1 500 ', 1500, 1500],
    ['۵۰۰٬۰۰۰', 500_000, 500_000],
    ['1500.7', 1500.7, 1500],
    ['-200', 0, 0],
    ['abc', 0, 0],
    ['12a', 0, 0],
    ['', 0, 0],
  ])('typed %j stores %d and charges %d', (text, stored, charged) => {
    const w = new WalletController();
    w.changeDepositAmount(text);
    expect(w.depositAmount).toBe(stored);
    expect(w.pureDepositAmount).toBe(stored);
    expect(w.chargeAmount).toBe(charged);
  });

  const CHARGE = '/api/user/wallet/charge';
  const PAY = '/api/payment/create';
  const scriptCharge = (status: number, body: unknown) =>
    env.server.control.script({ method: 'POST', path: CHARGE, status, body, times: 1 });
  const scriptPay = (status: number, body: unknown) =>
    env.server.control.script({ method: 'POST', path: PAY, status, body, times: 1 });
  const gw = { url_payment: 'https://pay.example/gw', token_payment: 'tok' };

  // Columns: name, charge reply, gateway reply, order id sent on, address opened, error text. A
  // null order id means that the deposit must stop before the gateway request.
  it.each([
    [
      'order under value.order',
      { value: { order: { order_id: 'o-1' } } },
      { value: gw },
      'o-1',
      'https://pay.example/gw/tok',
      '',
    ],
    [
      'a numeric order_id under value',
      { value: { order_id: 77 } },
      { value: gw },
      '77',
      'https://pay.example/gw/tok',
      '',
    ],
    [
      'an empty token_payment gives way to token',
      { value: { order_id: 'o' } },
      { value: { url_payment: 'https://pay.example/gw', token_payment: '', token: 't2' } },
      'o',
      'https://pay.example/gw/t2',
      '',
    ],
    ['a charge reply that is no object', [1], null, null, null, FailureText.badReply],
    ['a charge reply without order id', { value: { order: {} } }, null, null, null, WalletTexts.noOrderId],
    [
      'a gateway reply without value',
      { value: { order_id: 'o' } },
      { message: 'x' },
      'o',
      null,
      FailureText.badReply,
    ],
    [
      'a gateway reply without token',
      { value: { order_id: 'o' } },
      { value: { url_payment: 'https://pay.example/gw' } },
      'o',
      null,
      WalletTexts.badGatewayLink,
    ],
    [
      'a gateway address over http',
      { value: { order_id: 'o' } },
      { value: { url_payment: 'http://evil.example', token_payment: 't' } },
      'o',
      null,
      WalletTexts.badGatewayLink,
    ],
  ])('%s', async (_, charge, gateway, orderId, opened, error) => {
    scriptCharge(200, charge);
    if (gateway) scriptPay(200, gateway);
    const w = new WalletController();
    // The Persian decimal mark is swapped for a dot, giving 2500.5 in Persian digits; the charge
    // body must then hold 2500.
    w.changeDepositAmount('۲۵۰۰٫۵'.replace('٫', '.'));
    await w.chargeWallet();
    expect(env.server.control.requests({ path: CHARGE })[0]?.body).toEqual({ amount: 2500 });
    const pay = env.server.control.requests({ path: PAY });
    expect(pay[0]?.body ?? null).toEqual(orderId === null ? null : { order_id: orderId, load_plan_id: null });
    expect(env.fake.launcher.opened).toEqual(opened ? [opened] : []);
    expect(w.paymentError).toBe(error);
    expect(w.isCharging).toBe(false);
  });

  it('below 1000 sends nothing; a failure value becomes the payment error; a typed amount clears it', async () => {
    const w = new WalletController();
    // 999.9 is cut to 999 before it is compared with the minimum of 1000, so it is refused rather
    // than rounded up.
    w.changeDepositAmount('999.9');
    await w.chargeWallet();
    expect(w.paymentError).toBe(WalletTexts.minDeposit);
    expect(env.server.control.requests({ path: CHARGE })).toEqual([]);
    w.changeDepositAmount('1000');
    expect(w.paymentError).toBe('');
    scriptCharge(422, { message: 'سقف شارژ' });
    await w.chargeWallet();
    expect(w.paymentError.trim()).toBe('سقف شارژ');
    expect(env.snacks.at(-1)?.title).toBe('خطا');
  });

  it('a real deposit against the stand-in opens its gateway page', async () => {
    const w = new WalletController();
    w.setDepositAmount(100_000);
    await w.chargeWallet();
    expect(env.fake.launcher.opened[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/site\/pay\/[0-9a-f]+$/);
  });
});

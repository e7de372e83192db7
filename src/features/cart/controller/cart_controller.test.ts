/*
 * Drives the cart controller against a local test server, from order through payment methods and
 * instalment schedule to the payment address. Most checks read the server's request log as well as
 * the controller's state, because how often something is sent matters as much as the result. Each
 * test gets a fresh signed-in platform, a new controller and empty message lists. Server replies
 * can be scripted, delayed or cut off after the server has acted, which is how late answers,
 * retries and lost payments are produced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, settleOnClock, standInServerForFile } from '@/test/stand_in';
import { cutAfterActing } from '@/test/cut_after_acting';
import { ManageStorage } from '@/core/manage_storage';
import { PAID_TEXT, UNKNOWN_TEXT } from '@/core/payment_truth';
import { ProductModel } from '@/core/model/product_model';
import { CART_CASES } from '../../../../server/data/cart';
import type { ScriptedReply } from '../../../../server/control';
import { CART_UNEXPECTED, CartController, EMPTY_ORDER_ID, PURCHASED_NOTICE } from './cart_controller';

const standIn = standInServerForFile();
const server = () => standIn();
let fake: FakePlatform;
/**
 * Messages shown at once go to `snacks` and those put in the queue to `queued`, so a test can tell
 * which way a message was announced.
 */
let snacks: SnackbarRequest[];
let queued: SnackbarRequest[];
let cart: CartController;

const API = '/api/';
const SCHEDULE = `${API}user/loan-plans/installments-info`;
const RESERVE = `${API}user/loan-plans/reserve`;
const PAYMENT = `${API}payment/create`;

// The demo's instalment product: 2,800,000 less 300,000, with the loan plan (1,000,000 down, 2 to 6).
const criminalClassic = new ProductModel({
  productId: 7,
  productUrl: 'criminal-classic',
  productTitle: 'پکیج کلاسیک حقوق جزا',
  productPrice: '2800000',
  productDiscountPrice: '300000',
  hasLoanPlan: true,
});
const booklets = new ProductModel({
  productId: 3,
  productUrl: 'civil-booklets',
  productCategory: 'publishers',
  productPrice: '350000',
});

const script = (replies: ScriptedReply[]) => replies.forEach((r) => server().control.script(r));
const bodies = (path: string) =>
  server()
    .control.requests({ path })
    .map((r) => r.body as Record<string, unknown>);
const paths = () =>
  server()
    .control.requests({ pathPrefix: API })
    .map((r) => r.path.slice(API.length));
/**
 * Waits one turn of the real event loop, so that work already due can run, for instance a schedule
 * request about to start. Checks that nothing was sent need this, or they would pass simply by
 * looking too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  fake = await freshSignedIn(server());
  overlays.reset();
  snacks = [];
  queued = [];
  // Always answers true and records the request. The real overlay drops a message while another is
  // showing, which would hide the second of two messages from these tests.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => {
    snacks.push(r);
    return true;
  });
  vi.spyOn(overlays, 'enqueueSnackbar').mockImplementation((r) => queued.push(r));
  cart = registry.put(CartController, new CartController());
});
afterEach(async () => {
  // A schedule request still out would meet the next test's reset server with a stale token.
  await settle();
  // Comes after `settle`, since a request that has not started yet would not show in the loading
  // flag.
  await vi.waitFor(() => expect(cart.isInstallmentLoading).toBe(false));
  cart.onClose();
  vi.restoreAllMocks();
  registry.reset();
  fake.dispose();
});

/**
 * Runs the usual path up to an idle controller. The wait for the loading flag lets the first
 * schedule finish, and the last `settle` gives an unwanted extra request the chance to show up in
 * the log.
 */
async function purchase(product = criminalClassic) {
  const order = await cart.createOrder(product);
  await cart.getPaymentMethods(order.orderId ?? '');
  await vi.waitFor(() => expect(cart.isInstallmentLoading).toBe(false));
  await settle();
  return order;
}

describe('a purchase', () => {
  it('orders, fetches the methods and the plan, then asks for one schedule', async () => {
    const order = await purchase();
    await vi.waitFor(() => expect(cart.installmentInfo).toBeDefined());
    expect(paths()).toEqual([
      'user/orders/create-order',
      'user/payments/providers',
      'user/loan-plans/index',
      'user/loan-plans/installments-info',
    ]);
    expect(bodies(`${API}user/orders/create-order`)).toEqual([{ product_slug: 'criminal-classic' }]);
    // The first schedule takes its values from the plan: the largest count, 6, and the plan's down
    // payment. The plan id travels as text although the model holds it as a number.
    expect(bodies(SCHEDULE)).toEqual([
      { order_id: order.orderId, installment_count: 6, down_payment: 1_000_000, plan_id: '1' },
    ]);
    expect(cart.cartItem?.effectivePrice).toBe(2_500_000);
    expect([cart.downPayment, cart.selectedInstallmentCount, cart.installmentCount]).toEqual([
      1_000_000, 6, 6,
    ]);
  });

  it('has the plan before the methods are handed back, however slow the server', async () => {
    script(CART_CASES.slow(150));
    const order = await cart.createOrder(criminalClassic);
    const methods = cart.getPaymentMethods(order.orderId!);
    // Read before the first await on purpose: the loading state has to be set synchronously by the
    // call, not after the first reply.
    expect(cart.isLoading).toBe(true);
    await methods;
    // No waiting between the reply and this check, so the plan must be in place by the time the
    // methods promise resolves.
    expect([cart.isLoading, cart.loanPlan?.id, cart.downPayment, cart.selectedInstallmentCount]).toEqual([
      false,
      1,
      1_000_000,
      6,
    ]);
  });

  it('sends one schedule request per settled change, and none while a value is not above 0', async () => {
    await purchase();
    await vi.waitFor(() => expect(bodies(SCHEDULE)).toHaveLength(1));
    cart.setInstallmentCount(3);
    // The first change must have gone out before the next ones are made, otherwise it would merge
    // with them and the expected row for 3 would be missing.
    await vi.waitFor(() => expect(bodies(SCHEDULE)).toHaveLength(2));
    // Both setters run in the same turn, so they count as one change. One request carries 4 and
    // 1,500,000; a separate one with 4 and the old 1,000,000 would fail the list below.
    cart.setInstallmentCount(4);
    cart.setDownPayment(1_500_000);
    await vi.waitFor(() => expect(cart.isInstallmentLoading).toBe(false));
    cart.setInstallmentCount(0);
    await settle();
    await vi.waitFor(() => expect(cart.isInstallmentLoading).toBe(false));
    expect(bodies(SCHEDULE).map((b) => [b.installment_count, b.down_payment])).toEqual([
      [6, 1_000_000],
      [3, 1_000_000],
      [4, 1_500_000],
    ]);
  });

  it('keeps the newest schedule when an older reply comes back last', async () => {
    await purchase();
    await vi.waitFor(() => expect(cart.installmentCount).toBe(6));
    // `times: 1` delays only the request for 3 instalments; the one for 4 is answered normally and
    // overtakes it.
    server().control.script({ method: 'POST', path: SCHEDULE, delayMs: 400, times: 1 });
    cart.setInstallmentCount(3);
    // The slow request must have reached the server before the count changes again. Otherwise the
    // request for 4 could take the delayed reply and nothing would arrive out of order.
    await vi.waitFor(() => expect(bodies(SCHEDULE)).toHaveLength(2));
    cart.setInstallmentCount(4);
    // The newer reply ends the loading state although the older one is still out.
    await vi.waitFor(() => expect(cart.installmentCount).toBe(4));
    expect(cart.isInstallmentLoading).toBe(false);
    // 500 ms outlasts the 400 ms delay, so the old reply has arrived by now and had its chance to
    // overwrite the newer schedule.
    await new Promise((r) => setTimeout(r, 500));
    expect(cart.installmentCount).toBe(4);
  });

  it('announces an equal schedule read again to nobody', async () => {
    await purchase();
    await vi.waitFor(() => expect(cart.installmentInfo).toBeDefined());
    script(CART_CASES.scheduleWithTotal());
    // Moves the state to the scripted schedule before counting starts, so the reaction sees only
    // the effect of the second, equal answer.
    await cart.getInstallmentsInfo();
    const first = cart.installmentInfo;
    let changes = 0;
    const stop = reaction(
      () => cart.installmentInfo,
      () => changes++,
    );
    await cart.getInstallmentsInfo();
    stop();
    expect(bodies(SCHEDULE)).toHaveLength(3);
    expect(changes).toBe(0);
    // Compares by identity: the old object is kept, not replaced by an equal copy, which is why
    // observers are not told. The three requests are one from the purchase and two made by hand.
    expect(cart.installmentInfo).toBe(first);
    // A total row is no instalment: two of them, each the last instalment's amount.
    expect([cart.installmentCount, cart.installmentEachAmount]).toEqual([2, 1_560_000]);
  });

  it('reserves again after the count changed, and not otherwise', async () => {
    await purchase();
    expect(await cart.reservePlan()).toBe(true);
    expect(cart.isPlanReserved).toBe(true);
    // Sets the value it already has. That is no change, so the reservation must survive it.
    cart.setDownPayment(1_000_000);
    await settle();
    expect(cart.isPlanReserved).toBe(true);
    cart.setInstallmentCount(2);
    await settle();
    expect(cart.isPlanReserved).toBe(false);
    expect(await cart.reservePlan()).toBe(true);
    // Two reservations in all, with counts 6 and 2: the repeated down payment caused none.
    expect(bodies(RESERVE).map((b) => b.installment_count)).toEqual([6, 2]);
  });

  it('clears the payment state and drops a schedule still on its way', async () => {
    await purchase();
    await vi.waitFor(() => expect(cart.installmentInfo).toBeDefined());
    // Moves the fields away from their cleared values first; otherwise the checks after clearing
    // would pass even if nothing was reset.
    cart.setPayWithWallet(true);
    cart.setTermsAccepted(true);
    cart.setStep(2, 'installments');
    await cart.applyDiscountCode('welcome');
    server().control.script({ method: 'POST', path: SCHEDULE, delayMs: 200, times: 1 });
    cart.setInstallmentCount(2);
    await vi.waitFor(() => expect(bodies(SCHEDULE)).toHaveLength(2));
    cart.clearPaymentData();
    // Waits past the 200 ms delay, so that the late reply arrives after clearing. If it were still
    // accepted, `installmentInfo` would be filled again.
    await new Promise((r) => setTimeout(r, 300));
    expect(cart).toMatchObject({
      paymentMethods: undefined,
      currentStep: 1,
      selectedPaymentMethod: '',
      payWithWallet: false,
      downPayment: 0,
      selectedInstallmentCount: 0,
      loanPlan: undefined,
      installmentInfo: undefined,
      discount: undefined,
      discountSuccess: false,
      termsAccepted: false,
      isInstallmentLoading: false,
    });
    // Clearing ends the payment, not the cart: the product stays. Setting the count and down
    // payment back to 0 must not ask for another schedule either.
    expect(cart.cartItem?.productId).toBe(7);
    expect(bodies(SCHEDULE)).toHaveLength(2);
  });
});

describe('failures', () => {
  it('a product without its address sends nothing and shows nothing', async () => {
    // The order is placed by the product's address, not its id, so an id alone is not enough to
    // send anything.
    await expect(cart.createOrder(new ProductModel({ productId: 9 }))).rejects.toThrow();
    expect(paths()).toEqual([]);
    expect(snacks).toEqual([]);
    expect(cart.isLoading).toBe(false);
  });

  it("a refused order shows the server's message", async () => {
    script(CART_CASES.orderRefused());
    await expect(cart.createOrder(criminalClassic)).rejects.toThrow();
    expect(cart.errorMessage).toMatch('امکان ثبت سفارش');
    expect(snacks.map((s) => s.title)).toEqual(['خطا']);
  });

  // An empty reply list leaves the server's normal answers in place. The last column is what
  // should be offered, or 'failed' when the call itself must reject.
  it.each<[string, ScriptedReply[], { ipg: boolean; installments: boolean } | 'failed']>([
    ['both', [], { ipg: true, installments: true }],
    ['without the gateway', CART_CASES.methodsWithoutIpg(), { ipg: false, installments: true }],
    ['neither', CART_CASES.methodsWithNeither(), { ipg: false, installments: false }],
    ['a failed request', CART_CASES.methodsFailed(), 'failed'],
  ])('methods: %s', async (_, replies, offered) => {
    script(replies);
    const order = await cart.createOrder(criminalClassic);
    const methods = cart.getPaymentMethods(order.orderId!);
    if (offered === 'failed') {
      await expect(methods).rejects.toThrow();
      // The tiles offer a retry from this text.
      expect(cart.errorMessage).not.toBe('');
      expect(cart.paymentMethods).toBeUndefined();
    } else {
      const m = await methods;
      expect({ ipg: m.ipg !== undefined, installments: m.installments !== undefined }).toEqual(offered);
      // A plan is held only if instalments are offered. Their absence is a normal answer and
      // leaves no error text.
      expect([cart.loanPlan !== undefined, cart.errorMessage]).toEqual([offered.installments, '']);
    }
    expect(cart.isLoading).toBe(false);
  });

  it('an empty order id fails before any request', async () => {
    await expect(cart.getPaymentMethods('')).rejects.toThrow(EMPTY_ORDER_ID);
    await expect(cart.getPaymentUrl('')).rejects.toThrow(EMPTY_ORDER_ID);
    expect(paths()).toEqual([]);
  });

  it('a plan without a down payment asks for no schedule until one is chosen', async () => {
    script(CART_CASES.planWithoutDownPayment());
    await purchase();
    // A count is preselected but the down payment stays 0, and one value above 0 is not enough:
    // neither a schedule nor a reservation goes out until both are.
    expect([cart.downPayment, cart.selectedInstallmentCount]).toEqual([0, 3]);
    expect(bodies(SCHEDULE)).toEqual([]);
    expect(await cart.reservePlan()).toBe(false);
    cart.setDownPayment(1_000_000);
    await vi.waitFor(() => expect(bodies(SCHEDULE)).toHaveLength(1));
  });

  it('an empty plan list is an unexpected failure', async () => {
    server().control.script({
      method: 'GET',
      path: `${API}user/loan-plans/index`,
      body: { value: { loan_plans: [] } },
    });
    // Resolves even though the plan could not be read: the methods are still handed back, and the
    // failure shows only in `errorMessage`.
    await purchase();
    expect(cart.errorMessage).toBe(CART_UNEXPECTED);
    expect(cart.loanPlan).toBeUndefined();
    expect(bodies(SCHEDULE)).toEqual([]);
  });
});

describe('discount code', () => {
  it('applies a lower-case code in upper case and removes the applied one, not the edited text', async () => {
    await purchase(booklets);
    let reset = 0;
    // The field now holds a different text from the applied code. Removal has to send the code
    // that was applied, and reset the field once it has worked.
    cart.attachDiscountField({ value: () => 'OTHER', reset: () => reset++ });
    await cart.applyDiscountCode('welcome');
    expect(bodies(`${API}user/discount-codes/activation`).map((b) => b.code)).toEqual(['WELCOME']);
    expect(cart.discount?.finalAmount).toBe(240_000);
    expect(cart.discountSuccess).toBe(true);
    await cart.removeDiscountCode();
    expect(bodies(`${API}user/discount-codes/deActive`).map((b) => b.code)).toEqual(['WELCOME']);
    expect([cart.discount, cart.discountError, reset]).toEqual([undefined, '', 1]);
  });

  it("a refused code shows the server's message; a failed removal keeps the discount", async () => {
    await purchase(booklets);
    await cart.applyDiscountCode('NOPE');
    expect(cart.discountError).toMatch('کد تخفیف معتبر نیست');
    await cart.applyDiscountCode('veltra10');
    // Scripted only after the second code was accepted, so the refusal hits a discount that really
    // exists and must stay as it was.
    server().control.script({
      method: 'POST',
      path: `${API}user/discount-codes/deActive`,
      status: 422,
      body: { message: 'حذف نشد' },
    });
    await cart.removeDiscountCode();
    expect(cart.discount?.discountAmount).toBe(30_000);
    expect(cart.discountError).toMatch('حذف نشد');
  });

  it('a second removal while one runs sends nothing more', async () => {
    await purchase(booklets);
    await cart.applyDiscountCode('welcome');
    server().control.script({ method: 'POST', path: `${API}user/discount-codes/deActive`, delayMs: 100 });
    // Both calls start in the same turn, and the 100 ms delay keeps the first one open, so the
    // second must stop at a removal that is still running.
    await Promise.all([cart.removeDiscountCode(), cart.removeDiscountCode()]);
    expect(bodies(`${API}user/discount-codes/deActive`)).toHaveLength(1);
  });
});

describe('gateway address', () => {
  const value = (v: Record<string, unknown>) => ({ status: 200, body: { value: v } });
  // A pattern means the address is returned, null means the call resolves without one, and
  // 'throws' means it rejects. An unusable address is therefore a null result, while a refused
  // request is an error. The token becomes part of the path: its slash is kept, its blank is
  // encoded, and it may not climb above the base.
  it.each<[string, { status: number; body: unknown }, RegExp | null | 'throws']>([
    ['the stand-in gateway', { status: 0, body: null }, /^http:\/\/127\.0\.0\.1:\d+\/site\/pay\/[0-9a-f]+$/],
    ['an empty token', value({ url_payment: 'https://pay.example', token_payment: '' }), null],
    ['no base', value({ token_payment: 'abc' }), null],
    ['plain http elsewhere', value({ url_payment: 'http://pay.example', token_payment: 'abc' }), null],
    ['a script address', value({ url_payment: 'javascript:alert(1)', token_payment: 'abc' }), null],
    ['a token climbing out', value({ url_payment: 'https://pay.example/pay', token_payment: '../x' }), null],
    [
      'a token with a slash and a blank',
      value({ url_payment: 'https://pay.example/pay', token_payment: 'ab c/done' }),
      /^https:\/\/pay\.example\/pay\/ab%20c\/done$/,
    ],
    ['a refused request', { status: 409, body: { message: 'پرداخت شده' } }, 'throws'],
  ])('%s', async (_, reply, expected) => {
    const order = await cart.createOrder(booklets);
    // Status 0 marks the row that uses the server's own answer, so nothing is scripted for it.
    if (reply.status !== 0) server().control.script({ method: 'POST', path: PAYMENT, ...reply });
    const address = cart.getPaymentUrl(order.orderId!);
    if (expected === 'throws') await expect(address).rejects.toThrow();
    else if (expected === null) expect(await address).toBeNull();
    else expect(await address).toMatch(expected);
  });

  it.each([
    [true, 'wallet'],
    [false, 'cash'],
  ])('paying from the wallet %s names the method %s', async (wallet, method) => {
    const order = await cart.createOrder(booklets);
    cart.setPayWithWallet(wallet);
    await cart.getPaymentUrl(order.orderId!);
    // Without a chosen plan the plan field is still sent, as null, not left out.
    expect(bodies(PAYMENT)).toEqual([{ order_id: order.orderId, load_plan_id: null, method }]);
  });
});

describe('money is sent once and told truly', () => {
  const SEARCH = `${API}user/products/search`;
  const keysOf = (path: string) =>
    server()
      .control.requests({ path })
      .map((r) => r.headers['idempotency-key']);
  // Lists immediate messages before queued ones, whatever order they came in.
  const told = () => [...snacks, ...queued].map((s) => [s.title, s.message.trim()]);
  /** The booklets ordered (300,000 after their discount: what the demo wallet holds), to be paid from the wallet. */
  async function orderBooklets() {
    const order = await cart.createOrder(booklets);
    cart.setPayWithWallet(true);
    // Empties the log after ordering, so later counts hold only what the payment caused.
    server().control.clearRequests();
    return order.orderId!;
  }

  it('one key per tap, the same on each retry; a new tap after a known outcome gets a new one', async () => {
    const orderId = await orderBooklets();
    // The first attempt is refused by a proxy; the client tries again with the same key.
    server().control.script({ method: 'POST', path: PAYMENT, status: 503, body: {}, times: 1 });
    // Retries wait on the fake clock, so a plain await would not get past them; this helper keeps
    // the clock moving until the promise settles.
    const address = await settleOnClock(fake, cart.getPaymentUrl(orderId));
    expect(address).toMatch(/\/done$/);
    const [first, again] = keysOf(PAYMENT);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toBe(first);
    expect(keysOf(`${API}user/orders/create-order`)).toEqual([]);
    // Paid already: the new tap's 409 is read back and told as the success it is.
    await expect(cart.getPaymentUrl(orderId)).rejects.toThrow();
    // The third request belongs to the second tap. The first tap ended with a known outcome, so
    // its key must not be used again.
    expect(keysOf(PAYMENT)[2]).not.toBe(first);
    expect(told()).toEqual([['موفق', PAID_TEXT]]);
  });

  it('a wallet payment whose answers were all lost after the server charged it reads as paid', async () => {
    const orderId = await orderBooklets();
    // The server carries out each payment request, but its answer is cut off. Three cuts use up
    // all the client's attempts, leaving it without any answer.
    const cuts = cutAfterActing('/api/payment/create', 3);
    await expect(settleOnClock(fake, cart.getPaymentUrl(orderId))).rejects.toThrow();
    expect(cuts()).toBe(3);
    // One charge for three attempts, then the bought state read back.
    expect(server().control.requests({ path: SEARCH })).toHaveLength(1);
    expect(told()).toEqual([['موفق', PAID_TEXT]]);
    expect(cart.ownershipOf(booklets).bought).toBe(true);
    // Asks the server directly, past the controller: 300,000 in the wallet less 300,000 for the
    // booklets leaves 0, so the charge really happened.
    const balance = await fetch(`${server().apiAddress}user/wallet/balance`, {
      headers: { Authorization: `Bearer ${ManageStorage.getValueByKey<string>('token')}` },
    });
    expect(((await balance.json()) as { value: { balance: { total: number } } }).value.balance.total).toBe(0);
  });

  // The last column counts read-backs. A 409 may mean the money was already taken, so the bought
  // state is checked once; a 422 is a plain refusal and needs no check. The second row scripts
  // nothing: the product costs 2,500,000 and the wallet holds 300,000, so the server refuses by
  // itself.
  it.each<[string, ScriptedReply | null, [string, string][], number]>([
    [
      'a 409 "already paid" the read-back does not confirm',
      { method: 'POST', path: PAYMENT, status: 409, body: { message: 'این سفارش پرداخت شده است.' } },
      [['خطا', 'این سفارش پرداخت شده است.']],
      1,
    ],
    ['a wallet too small for the price (422)', null, [['خطا', 'موجودی کیف پول کافی نیست.']], 0],
  ])('%s', async (_, reply, expected, readBacks) => {
    if (reply) {
      await orderBooklets();
      server().control.script(reply);
    }
    const order = reply ? cart.order : await cart.createOrder(criminalClassic);
    cart.setPayWithWallet(true);
    server().control.clearRequests();
    await expect(cart.getPaymentUrl(order.orderId!)).rejects.toThrow();
    // The stand-in has not settled the scripted 409: the read-back finds the booklets not bought.
    expect(told()).toEqual(expected);
    expect(server().control.requests({ path: SEARCH })).toHaveLength(readBacks);
  });

  it('a server error that did not act: not paid, and the next tap is a new action', async () => {
    const orderId = await orderBooklets();
    server().control.script({ method: 'POST', path: PAYMENT, status: 500, body: { message: 'خطای سرور' } });
    await expect(settleOnClock(fake, cart.getPaymentUrl(orderId))).rejects.toThrow();
    // The scripted 500 has no `times`, so it meets all three attempts, and only then is the
    // failure told.
    expect(keysOf(PAYMENT)).toHaveLength(3);
    expect(told()).toEqual([['خطا', 'خطای سرور']]);
    expect(cart.ownershipOf(booklets).state).toBe('not_bought');
  });

  it('a read-back that fails too: the unknown state with a retry, and the key is kept', async () => {
    const orderId = await orderBooklets();
    cutAfterActing('/api/payment/create', 3);
    // Three failures cover the read-back's own attempts and are then used up, so the retry pressed
    // below reaches a working server.
    server().control.script({ method: 'GET', path: SEARCH, status: 503, body: {}, times: 3 });
    await expect(settleOnClock(fake, cart.getPaymentUrl(orderId))).rejects.toThrow();
    // The message is queued, not shown directly, and carries an action. Neither success nor
    // failure may be claimed while the outcome is open.
    expect(queued.map((q) => [q.message, q.action?.label])).toEqual([[UNKNOWN_TEXT, 'تلاش مجدد']]);
    expect(snacks).toEqual([]);
    // The retry asks the server again and tells what it says now.
    queued[0]!.action!.onPressed();
    await vi.waitFor(() => expect(snacks.map((s) => s.message)).toEqual([PAID_TEXT]));
    // A tap while the outcome was open would have been the same action: the same key.
    expect(new Set(keysOf(PAYMENT)).size).toBe(1);
  });

  it('an order for a product already owned reads as bought: the notice, and the bar offers no buying', async () => {
    const owned = new ProductModel({
      productId: 1,
      productUrl: 'civil-complete',
      productCategory: 'online-package',
    });
    await expect(cart.createOrder(owned)).rejects.toThrow();
    // The call rejects because there is no order to go on with, yet the user is told of a success,
    // since the product is already theirs.
    expect(told()).toEqual([['موفق', PURCHASED_NOTICE]]);
    expect(cart.ownershipOf(owned).bought).toBe(true);
  });

  it('an order whose answer was lost, for a product not bought: the failure, then the same order on the next tap', async () => {
    cutAfterActing('/api/user/orders/create-order', 3);
    await expect(settleOnClock(fake, cart.createOrder(booklets))).rejects.toThrow();
    // The read-back finds the product not bought, so the plain network error is shown, not the
    // notice about an owned product.
    expect(told()).toEqual([['خطا', 'خطای شبکه. لطفا اتصال اینترنت خود را بررسی کنید.']]);
    const first = keysOf(`${API}user/orders/create-order`);
    expect(new Set(first).size).toBe(1);
    const again = await cart.createOrder(booklets);
    // The server made the order before its answer was lost: the same key gets that order back.
    expect(keysOf(`${API}user/orders/create-order`).at(-1)).toBe(first[0]);
    // Order 5000 is there before the test and is left out. What remains must be exactly one order,
    // the one the second tap got back, although four requests asked for it.
    const made = (server().control.snapshot() as { orders: { order_id: string }[] }).orders;
    expect(made.filter((o) => o.order_id !== '5000').map((o) => o.order_id)).toEqual([again.orderId]);
    // Known now: the next tap is a new action.
    await cart.createOrder(booklets);
    // Two different keys over all requests: one shared by the lost attempts and the tap that
    // recovered the order, one for the tap after it.
    expect(new Set(keysOf(`${API}user/orders/create-order`)).size).toBe(2);
  });
});

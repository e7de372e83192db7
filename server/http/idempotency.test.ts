import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startStandInServer, type StandInServer } from '../main';
import { DEMO_USERS } from '../data/users';
import { KEY_REUSED } from './idempotency';

let server: StandInServer;
let token = '';

beforeAll(async () => {
  server = await startStandInServer({ quiet: true });
});
afterAll(() => server.close());

// The replies of these tests, read without a schema.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = Record<string, any>;

async function call(method: string, path: string, body?: unknown, key?: string) {
  const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (key !== undefined) headers['Idempotency-Key'] = key;
  const res = await fetch(new URL(path, server.apiAddress), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as Body | null };
}

beforeEach(async () => {
  server.control.reset();
  const r = await call('POST', 'user/login-with-password', {
    phone: DEMO_USERS.complete.phone,
    password: DEMO_USERS.complete.password,
  });
  token = r.body!.value.token;
});

const tickets = async () => (await call('GET', 'user/ticket/list')).body!.value.ticket as unknown[];
const newTicket = (key?: string) =>
  call('POST', 'user/ticket/new', { title: 'سوال', department_id: 8001 }, key);

describe('a repeat with the same key', () => {
  test('gets the first answer, status and body, and acts once', async () => {
    const before = (await tickets()).length;
    const first = await newTicket('k-1');
    const again = await newTicket('k-1');
    expect(first.status).toBe(201);
    expect(again).toEqual(first);
    expect(await tickets()).toHaveLength(before + 1);
    // Another key, or none, is another action.
    await newTicket('k-2');
    await newTicket();
    expect(await tickets()).toHaveLength(before + 3);
  });

  test('of a wallet payment is not charged twice and is not answered "already paid"', async () => {
    // 300,000 in the wallet, the booklets cost as much.
    const order = (await call('POST', 'user/orders/create-order', { product_slug: 'civil-booklets' })).body!
      .value.order;
    const balance = async () => (await call('GET', 'user/wallet/balance')).body!.value;
    const start = await balance();
    const pay = { order_id: order.order_id, load_plan_id: null, method: 'wallet' };
    const first = await call('POST', 'payment/create', pay, 'pay-1');
    const after = await balance();
    const again = await call('POST', 'payment/create', pay, 'pay-1');
    expect(first.status).toBe(200);
    expect(again).toEqual(first);
    expect(await balance()).toEqual(after);
    expect(after).not.toEqual(start);
    // Without the key the server sees a second payment of a paid order.
    expect((await call('POST', 'payment/create', pay)).status).toBe(409);
  });

  test('that arrives while the first still runs waits for it', async () => {
    const before = (await tickets()).length;
    const [a, b] = await Promise.all([newTicket('k-3'), newTicket('k-3')]);
    expect(b).toEqual(a);
    expect(await tickets()).toHaveLength(before + 1);
  });

  test('on another address is refused', async () => {
    await newTicket('k-4');
    const r = await call('POST', 'user/ticket/store-message', { ticket_id: 1, message: 'سلام' }, 'k-4');
    expect(r).toEqual({ status: 422, body: { message: KEY_REUSED } });
  });

  test('of another user acts for that user', async () => {
    const mine = await newTicket('shared');
    token = (
      await call('POST', 'user/login-with-password', {
        phone: DEMO_USERS.blockPayment.phone,
        password: DEMO_USERS.blockPayment.password,
      })
    ).body!.value.token;
    const theirs = await newTicket('shared');
    expect(theirs.status).toBe(201);
    expect(theirs.body!.value.ticket.id).not.toBe(mine.body!.value.ticket.id);
  });
});

test('an order for a product the user owns is refused; one not owned is taken', async () => {
  const products = (await call('GET', 'products/all')).body as unknown as {
    product_url: string;
    purchased: boolean;
  }[];
  const owned = products.find((p) => p.purchased)!;
  const other = products.find((p) => !p.purchased)!;
  expect(await call('POST', 'user/orders/create-order', { product_slug: owned.product_url })).toEqual({
    status: 409,
    body: { message: 'این محصول قبلاً خریداری شده است.' },
  });
  expect((await call('POST', 'user/orders/create-order', { product_slug: other.product_url })).status).toBe(
    200,
  );
});

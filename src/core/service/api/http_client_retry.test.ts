// The HTTP client's retries, and the idempotency key that makes a retried payment or order harmless.
import { describe, expect, test, vi } from 'vitest';
import * as E from 'fp-ts/Either';
import { type ApiService, newIdempotencyKey } from '../api_service';
import { FailureText } from '../api_failure';
import {
  api,
  crashes,
  drive,
  events,
  fake,
  logLines,
  server,
  withClientStandIn,
} from './testing/client_stand_in';

// `events`, `crashes`, `logLines` and the server's request list are shared by the tests below,
// whose exact counts need a fresh start each time.
withClientStandIn();

describe('retry', () => {
  const path = '/api/user/detail';
  test('503 is retried after 3 s and 5 s, then mapped with 500; each attempt reported', async () => {
    server.control.script({ method: 'GET', path, status: 503, body: { message: 'شلوغ' } });
    const delay = vi.spyOn(fake.clock, 'delay');
    const r = await drive(api().userDetail()());
    // The server's own message is kept with two spaces appended, and 503 becomes 500 for the
    // caller.
    expect(r).toEqual(E.left({ message: 'شلوغ  ', code: 500 }));
    expect(server.control.requests()).toHaveLength(3);
    expect(delay.mock.calls.map((c) => c[0])).toEqual([3000, 5000]);
    // Three attempts make two notes, because the last failure has no retry to announce.
    const notes = logLines.filter((l) => l.includes('Retry'));
    expect(notes).toHaveLength(2);
    expect(notes[0]).toMatch(/\/api\/user\/detail.*attempt 1\/2 in 3000 ms/);
    expect(notes[1]).toMatch(/attempt 2\/2 in 5000 ms/);
    expect(events).toHaveLength(3);
    // The event holds the status as received, 503, and not the mapped 500 that the caller gets.
    expect(events[0]).toEqual({
      name: 'api_failure',
      params: {
        endpoint: `${server.apiAddress}user/detail`,
        method: 'GET',
        status_code: 503,
        message: 'Request failed with status code 503',
      },
    });
    expect(crashes).toHaveLength(3);
  });

  test('the waits really are 3 s and 5 s on the clock', async () => {
    server.control.script({ method: 'GET', path, status: 503, body: {} });
    const running = api().userDetail()();
    const settle = () => new Promise((r) => setTimeout(r, 60));
    await settle();
    expect(server.control.requests()).toHaveLength(1);
    // One millisecond short of the wait nothing may be sent; the next step to exactly 3000
    // releases the second request.
    await fake.clock.advance(2999);
    await settle();
    expect(server.control.requests()).toHaveLength(1);
    await fake.clock.advance(1);
    await settle();
    expect(server.control.requests()).toHaveLength(2);
    // The second wait starts after the second attempt has failed, so it is measured from 3000 and
    // ends at 8000 on the clock.
    await fake.clock.advance(4999);
    await settle();
    expect(server.control.requests()).toHaveLength(2);
    await fake.clock.advance(1);
    expect(E.isLeft(await running)).toBe(true);
    expect(server.control.requests()).toHaveLength(3);
  });

  // Events and crashes are counted apart. A 502 followed by success leaves one crash and no event,
  // while a connection dropped three times leaves three events and no crash, since no server
  // status arrived.
  test.each([
    {
      name: '501 is not retried',
      scripts: [{ status: 501, body: {} }],
      attempts: 1,
      ok: false,
      events: 1,
      crashes: 1,
    },
    {
      name: 'a retry that succeeds gives its response and logs no event',
      scripts: [{ status: 502, body: {}, times: 1 }],
      attempts: 2,
      ok: true,
      events: 0,
      crashes: 1,
    },
    {
      name: 'a dropped connection is retried',
      scripts: [{ drop: true }],
      attempts: 3,
      ok: false,
      events: 3,
      crashes: 0,
    },
  ])('$name', async ({ scripts, attempts, ok, events: n, crashes: c }) => {
    // The lasting 200 goes in first so that the row's scripts lie on top of it. With `times: 1`
    // the 502 is used up and the retry reaches this 200; the 501 and the drop have no limit and
    // keep answering.
    server.control.script({ method: 'GET', path, status: 200, body: { value: { id: 1 } } });
    for (const s of scripts) server.control.script({ method: 'GET', path, ...s });
    const r = await drive(api().userDetail()());
    expect(E.isRight(r)).toBe(ok);
    expect(server.control.requests()).toHaveLength(attempts);
    expect(events).toHaveLength(n);
    expect(crashes).toHaveLength(c);
  });

  test('a multipart form goes whole again on the retry', async () => {
    const path = '/api/user/update-info';
    server.control.script({ method: 'POST', path, status: 200, body: { value: {} } });
    server.control.script({ method: 'POST', path, status: 503, body: {}, times: 1 });
    // The profile update takes a path, so the picture must exist in the temporary store before the
    // call.
    await fake.files.writeBytes('temporary', 'p/face.png', new Uint8Array([9, 8, 7]));
    expect(E.isRight(await drive(api().updateUserProfile('علی', null, 'p/face.png')()))).toBe(true);
    const sent = server.control.requests().map((r) => r.body);
    expect(sent).toHaveLength(2);
    // A form body that was used up by the first attempt would arrive empty or cut on the second.
    // Comparing with the first and then with explicit values also rules out two equally broken
    // bodies; size 3 is the three bytes written above.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[1]).toEqual({
      name: 'علی',
      file: { filename: 'face.png', contentType: 'image/png', size: 3 },
    });
  });

  test('a time-out is retried and mapped to 408', async () => {
    // The reply is held back for 120 seconds, longer than the client waits, so each attempt ends
    // without a status.
    server.control.script({ method: 'GET', path, delayMs: 120_000, body: {} });
    const r = await drive(api().userDetail()(), 2000);
    expect(r).toEqual(E.left({ message: FailureText.timeout, code: 408 }));
    expect(server.control.requests()).toHaveLength(3);
    // With no reply there is no status to report, so the events say 0 while the caller gets 408.
    expect(events.map((e) => e.params.status_code)).toEqual([0, 0, 0]);
  });

  // These calls change something on the server and carry no key here. After a 503 the client can't
  // tell whether the action took place, so a repeat might order, charge or send twice.
  test.each([
    {
      name: 'createOrder',
      run: (a: ApiService) => a.createOrder({ slug: 's' }),
      method: 'POST',
      path: '/api/user/orders/create-order',
    },
    {
      name: 'getPaymentUrl',
      run: (a: ApiService) => a.getPaymentUrl('1'),
      method: 'POST',
      path: '/api/payment/create',
    },
    {
      name: 'chargeWallet',
      run: (a: ApiService) => a.chargeWallet(10),
      method: 'POST',
      path: '/api/user/wallet/charge',
    },
    {
      name: 'newMessage',
      run: (a: ApiService) => a.newMessage(1, 'm'),
      method: 'POST',
      path: '/api/user/ticket/store-message',
    },
    {
      name: 'submitAnswer',
      run: (a: ApiService) => a.submitAnswer(1, 2, 3),
      method: 'POST',
      path: '/api/online-exam/submit-exam-answer',
    },
    {
      name: 'login (sends an SMS)',
      run: (a: ApiService) => a.login('0912'),
      method: 'POST',
      path: '/api/user/auth',
    },
  ])('$name is sent once even after a 503', async ({ run, method, path: p }) => {
    server.control.script({ method, path: p, status: 503, body: {} });
    const r = await drive(run(api())());
    // The empty body offers no message, so the general server text stands in, with the same two
    // spaces appended.
    expect(r).toEqual(E.left({ message: `${FailureText.server}  `, code: 500 }));
    expect(server.control.requests()).toHaveLength(1);
  });
});

describe('the idempotency key', () => {
  const path = '/api/payment/create';
  // The payment call that was sent once above now makes three attempts; the only difference that
  // matters is the key.
  test('goes with every attempt of the request, the same each time; a keyed request may be retried', async () => {
    server.control.script({ method: 'POST', path, status: 503, body: {} });
    const key = newIdempotencyKey();
    const r = await drive(api().getPaymentUrl('5', 'wallet', key)());
    expect(r).toEqual(E.left({ message: `${FailureText.server}  `, code: 500 }));
    // Comparing the whole list checks the number of attempts and the sameness of the key together.
    // A new key per attempt would make each one look like a separate payment.
    expect(server.control.requests().map((q) => q.headers['idempotency-key'])).toEqual([key, key, key]);
  });

  test('is absent unless given, and each action gets a fresh one', async () => {
    server.control.script({ method: 'POST', path, status: 503, body: {} });
    // No `drive` is needed: without a key there is no retry, hence no wait on the clock.
    await api().getPaymentUrl('5')();
    expect(server.control.requests()).toHaveLength(1);
    expect(server.control.requests()[0]!.headers['idempotency-key']).toBeUndefined();
    // A set drops duplicates, so a size of 50 means that no key came up twice.
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
    // The pattern fixes the version digit 4 and a variant digit of 8, 9, a or b. In the fallback
    // generator, byte 6 of 0xff becomes 0x4f and byte 8 of 0xff becomes 0xbf, which fit both
    // places.
    for (const k of keys)
      expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

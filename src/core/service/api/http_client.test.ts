import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import * as E from 'fp-ts/Either';
import type { FakePlatform } from '@/platform/fake';
import { nav, registry } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';
import { installAppPlatform, standInServerForFile } from '@/test/stand_in';
import { ApiService, newIdempotencyKey } from '../api_service';
import { withQuery } from './http_client';
import { FailureText } from '../api_failure';
import { installFirebaseApp, type EventParams } from '../analytics';
import { installCrashReporter, type ExceptionReport } from '../sentry_helper';
import { LogHub } from '../logging_service';

const standIn = standInServerForFile();
let server: ReturnType<typeof standIn>;
let fake: FakePlatform;
let events: { name: string; params: EventParams }[];
let crashes: { error: unknown; report: ExceptionReport }[];
let logLines: string[];
const TOKEN = 'tok-secret-77';
const Page = () => null;

beforeEach(async () => {
  server = standIn();
  server.control.reset();
  registry.reset();
  fake = await installAppPlatform(server, {
    secure: { token: JSON.stringify(TOKEN) },
    keyValue: { default: { firstRun: false } },
  });
  events = [];
  crashes = [];
  logLines = [];
  installFirebaseApp({
    analytics: { logEvent: async (name, params) => void events.push({ name, params }) },
    crashlytics: {
      setCollectionEnabled: async () => {},
      log: async () => {},
      setCustomKey: async () => {},
      recordError: async () => {},
    },
  });
  installCrashReporter({
    captureException: async (error, report) => void crashes.push({ error, report }),
    addBreadcrumb: () => {},
  });
  registry.put(LogHub, new LogHub({ enabled: true, useConsoleLogs: true }, null, (l) => logLines.push(l)), {
    permanent: true,
  });
  nav.setRootRoutes(
    ['/home', '/login', '/profile'].map((name) => ({ name, page: Page })),
    '/home',
  );
});
afterEach(() => {
  installFirebaseApp(null);
  installCrashReporter(null);
  vi.restoreAllMocks();
});

/** Runs a task while moving the fake clock on, so retry waits and time-outs pass without waiting. */
async function drive<T>(p: Promise<T>, step = 500): Promise<T> {
  let done = false;
  void p.finally(() => (done = true));
  while (!done) {
    await new Promise((r) => setTimeout(r, 5));
    await fake.clock.advance(step);
  }
  return p;
}

const api = () => new ApiService();

describe('the failure mapping', () => {
  // toggleLike is never retried and accepts 200 alone, so one reply decides each row.
  const path = '/api/like/toggle';
  test.each([
    {
      name: '401 ignores the server text',
      reply: { status: 401, body: { message: 'Unauthenticated.' } },
      pair: [FailureText.unauthorized, 401],
    },
    {
      name: '404 with server text',
      reply: { status: 404, body: { message: 'پیدا نشد' } },
      pair: ['پیدا نشد ', 404],
    },
    {
      name: '404 without server text',
      reply: { status: 404, body: {} },
      pair: [`${FailureText.notFound} `, 404],
    },
    {
      name: '400 with server text',
      reply: { status: 400, body: { message: 'نادرست' } },
      pair: ['نادرست ', 400],
    },
    {
      name: '409 whose message is not a text',
      reply: { status: 409, body: { message: 5 } },
      pair: [`${FailureText.badInput} `, 409],
    },
    {
      name: '403 with a non-JSON body',
      reply: { status: 403, malformed: true },
      pair: [`${FailureText.badInput} `, 403],
    },
    {
      name: '422 errors object: lists chained, non-texts dropped',
      reply: { status: 422, body: { message: 'کلی', errors: { a: ['یک', 'دو', 3], b: 'سه' } } },
      pair: ['یک\nدو\nسه ', 422],
    },
    {
      name: '422 errors list: the first message',
      reply: { status: 422, body: { message: 'کلی', errors: [{ message: 'اول' }, { message: 'دوم' }] } },
      pair: ['اول ', 422],
    },
    {
      name: '422 errors without texts keep the server text',
      reply: { status: 422, body: { message: 'کلی', errors: { a: [1] } } },
      pair: ['کلی ', 422],
    },
    {
      name: '422 empty errors list keeps the server text',
      reply: { status: 422, body: { message: 'کلی', errors: [] } },
      pair: ['کلی ', 422],
    },
    {
      name: '422 without errors and message',
      reply: { status: 422, body: {} },
      pair: [`${FailureText.badInput} `, 422],
    },
    {
      name: '500 with server text',
      reply: { status: 500, body: { message: 'خراب' } },
      pair: ['خراب  ', 500],
    },
    {
      name: "500 whose text is a framework's, not written for people",
      reply: { status: 500, body: { message: 'Server Error' } },
      pair: [`${FailureText.server}  `, 500],
    },
    {
      name: '403 whose text is English',
      reply: { status: 403, body: { message: 'This action is unauthorized.' } },
      pair: [`${FailureText.badInput} `, 403],
    },
    {
      name: '501 without server text',
      reply: { status: 501, body: {} },
      pair: [`${FailureText.server}  `, 500],
    },
    {
      name: '503 with a non-JSON body',
      reply: { status: 503, malformed: true },
      pair: [`${FailureText.server}  `, 500],
    },
    {
      name: '201 to a method that accepts 200 alone',
      reply: { status: 201, body: {} },
      pair: [FailureText.network, 502],
    },
    {
      name: '204 to a method that accepts 200 alone',
      reply: { status: 204 },
      pair: [FailureText.network, 502],
    },
    { name: 'a dropped connection', reply: { drop: true }, pair: [FailureText.network, 502] },
  ])('$name', async ({ reply, pair }) => {
    server.control.script({ method: 'POST', path, ...reply });
    const r = await api().toggleLike(1, 'testing')();
    expect(r).toEqual(E.left({ message: pair[0], code: pair[1] }));
    expect(server.control.requests()).toHaveLength(1);
  });

  test('a time-out gives 408', async () => {
    server.control.script({ method: 'POST', path, delayMs: 60_000, body: {} });
    const r = await drive(api().toggleLike(1, 'testing')());
    expect(r).toEqual(E.left({ message: FailureText.timeout, code: 408 }));
  });
});

describe('retry', () => {
  const path = '/api/user/detail';
  test('503 is retried after 3 s and 5 s, then mapped with 500; each attempt reported', async () => {
    server.control.script({ method: 'GET', path, status: 503, body: { message: 'شلوغ' } });
    const delay = vi.spyOn(fake.clock, 'delay');
    const r = await drive(api().userDetail()());
    expect(r).toEqual(E.left({ message: 'شلوغ  ', code: 500 }));
    expect(server.control.requests()).toHaveLength(3);
    expect(delay.mock.calls.map((c) => c[0])).toEqual([3000, 5000]);
    const notes = logLines.filter((l) => l.includes('Retry'));
    expect(notes).toHaveLength(2);
    expect(notes[0]).toMatch(/\/api\/user\/detail.*attempt 1\/2 in 3000 ms/);
    expect(notes[1]).toMatch(/attempt 2\/2 in 5000 ms/);
    expect(events).toHaveLength(3);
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
    await fake.clock.advance(2999);
    await settle();
    expect(server.control.requests()).toHaveLength(1);
    await fake.clock.advance(1);
    await settle();
    expect(server.control.requests()).toHaveLength(2);
    await fake.clock.advance(4999);
    await settle();
    expect(server.control.requests()).toHaveLength(2);
    await fake.clock.advance(1);
    expect(E.isLeft(await running)).toBe(true);
    expect(server.control.requests()).toHaveLength(3);
  });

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
    await fake.files.writeBytes('temporary', 'p/face.png', new Uint8Array([9, 8, 7]));
    expect(E.isRight(await drive(api().updateUserProfile('علی', null, 'p/face.png')()))).toBe(true);
    const sent = server.control.requests().map((r) => r.body);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[1]).toEqual({
      name: 'علی',
      file: { filename: 'face.png', contentType: 'image/png', size: 3 },
    });
  });

  test('a time-out is retried and mapped to 408', async () => {
    server.control.script({ method: 'GET', path, delayMs: 120_000, body: {} });
    const r = await drive(api().userDetail()(), 2000);
    expect(r).toEqual(E.left({ message: FailureText.timeout, code: 408 }));
    expect(server.control.requests()).toHaveLength(3);
    expect(events.map((e) => e.params.status_code)).toEqual([0, 0, 0]);
  });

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
    expect(r).toEqual(E.left({ message: `${FailureText.server}  `, code: 500 }));
    expect(server.control.requests()).toHaveLength(1);
  });
});

describe("a reply is a success only when it is the server's answer", () => {
  const html = { 'Content-Type': 'text/html; charset=utf-8' };
  const faults = [
    {
      name: 'a 200 HTML page',
      reply: { status: 200, body: '<html><body>ورود به شبکه</body></html>', headers: html },
    },
    {
      name: 'a 200 plain text',
      reply: { status: 200, body: 'ok', headers: { 'Content-Type': 'text/plain' } },
    },
    // Cut off inside a secret: the log must not show it.
    { name: 'a truncated JSON body', reply: { status: 200, body: '{"value":{"token":"sec-777","balance":' } },
    { name: 'JSON without value', reply: { status: 200, body: { code: 200, message: 'عملیات موفق' } } },
    { name: 'a 200 without a body', reply: { status: 200 } },
    { name: 'a 200 JSON text that is no object', reply: { status: 200, body: '"done"' } },
  ];
  const runs = [
    // The balance may be asked for again; a deposit without a key may not.
    {
      kind: 'repeatable',
      run: (a: ApiService) => a.fetchBalance(),
      method: 'GET',
      path: '/api/user/wallet/balance',
      attempts: 3,
    },
    {
      kind: 'not repeatable',
      run: (a: ApiService) => a.chargeWallet(5000),
      method: 'POST',
      path: '/api/user/wallet/charge',
      attempts: 1,
    },
  ];
  const cases = faults.flatMap((f) => runs.map((r) => ({ ...f, ...r })));

  test.each(cases)('$name to a $kind request fails as an unexpected reply', async (c) => {
    server.control.script({ method: c.method, path: c.path, ...c.reply });
    const r = await drive(c.run(api())());
    expect(r).toEqual(E.left({ message: FailureText.badReply, code: 502 }));
    expect(server.control.requests()).toHaveLength(c.attempts);
    expect(events).toHaveLength(c.attempts);
    expect(crashes).toHaveLength(0);
    const log = logLines.join('\n');
    expect(log).toContain('ERR_BAD_REPLY');
    expect(log).not.toContain('sec-777');
  });

  test.each([
    {
      name: 'a 204 where the method accepts it',
      run: (a: ApiService) => a.fetchBalance(),
      path: '/api/user/wallet/balance',
      reply: { status: 204 },
    },
    {
      name: 'a value of null',
      run: (a: ApiService) => a.fetchBalance(),
      path: '/api/user/wallet/balance',
      reply: { status: 200, body: { value: null } },
    },
    // user/detail is the bare record: any JSON object or list will do.
    {
      name: 'JSON without value where the body is read',
      run: (a: ApiService) => a.userDetail(),
      path: '/api/user/detail',
      reply: { status: 200, body: { id: 1 } },
    },
    {
      name: 'a list where the body is read',
      run: (a: ApiService) => a.allNews(),
      path: '/api/news/all',
      reply: { status: 200, body: [] },
    },
    {
      name: 'a JSON type with parameters',
      run: (a: ApiService) => a.userDetail(),
      path: '/api/user/detail',
      reply: {
        status: 200,
        body: '{"id":1}',
        headers: { 'Content-Type': 'application/problem+json; charset=utf-8' },
      },
    },
  ])('$name is a success', async ({ run, path, reply }) => {
    server.control.script({ method: 'GET', path, ...reply });
    expect(E.isRight(await run(api())())).toBe(true);
    expect(server.control.requests()).toHaveLength(1);
  });

  test('a reply that comes right on the second attempt is the result', async () => {
    server.control.script({
      method: 'GET',
      path: '/api/user/wallet/balance',
      status: 200,
      body: { value: { balance: 7 } },
    });
    server.control.script({
      method: 'GET',
      path: '/api/user/wallet/balance',
      status: 200,
      body: '<html></html>',
      headers: html,
      times: 1,
    });
    const r = await drive(api().fetchBalance()());
    expect(E.isRight(r) && r.right.data).toEqual({ value: { balance: 7 } });
    expect(server.control.requests()).toHaveLength(2);
  });
});

describe('the query', () => {
  test.each([
    { params: { keys: ['a', 'b'] }, url: 'https://h/p?keys[]=a&keys[]=b' },
    {
      params: { q: 'حقوق مدنی', n: 2, none: null, gone: undefined },
      url: `https://h/p?q=${encodeURIComponent('حقوق مدنی')}&n=2`,
    },
    { params: { 'flags[0]': 'both' }, url: 'https://h/p?flags[0]=both' },
    { params: {}, url: 'https://h/p' },
  ])('$url', ({ params, url }) => {
    expect(withQuery('https://h/p', params)).toBe(url);
  });

  test('joins a query the address already has', () => {
    expect(withQuery('https://h/p?limit=10&page', { type: 'deposit' })).toBe(
      'https://h/p?limit=10&page&type=deposit',
    );
  });
});

describe('the idempotency key', () => {
  const path = '/api/payment/create';
  test('goes with every attempt of the request, the same each time; a keyed request may be retried', async () => {
    server.control.script({ method: 'POST', path, status: 503, body: {} });
    const key = newIdempotencyKey();
    const r = await drive(api().getPaymentUrl('5', 'wallet', key)());
    expect(r).toEqual(E.left({ message: `${FailureText.server}  `, code: 500 }));
    expect(server.control.requests().map((q) => q.headers['idempotency-key'])).toEqual([key, key, key]);
  });

  test('is absent unless given, and each action gets a fresh one', async () => {
    server.control.script({ method: 'POST', path, status: 503, body: {} });
    await api().getPaymentUrl('5')();
    expect(server.control.requests()).toHaveLength(1);
    expect(server.control.requests()[0]!.headers['idempotency-key']).toBeUndefined();
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
    for (const k of keys)
      expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('the status rule', () => {
  const path = '/api/user/detail';
  test.each([
    { name: 'on "/login" nothing navigates', open: [] as string[], start: '/login', stack: ['/login'] },
    {
      name: 'elsewhere the stack is replaced by "/login"',
      open: ['/profile'],
      start: '/home',
      stack: ['/login'],
    },
  ])('401 $name; the keys are written and the caller gets the pair', async ({ open, start, stack }) => {
    if (start === '/login') void nav.offAllNamed('/login');
    for (const r of open) void nav.toNamed(r);
    server.control.script({ method: 'GET', path, status: 401, body: { message: 'Unauthenticated.' } });
    const r = await api().userDetail()();
    expect(r).toEqual(E.left({ message: FailureText.unauthorized, code: 401 }));
    expect(ManageStorage.getValueByKey('token')).toBe('');
    expect(ManageStorage.getValueByKey('firstRun')).toBe(true);
    expect(nav.entries().map((e) => e.name)).toEqual(stack);
  });

  test.each([
    {
      name: 'a wrong password (no bearer)',
      run: (a: ApiService) => a.loginWithPassword('0912', 'bad'),
      method: 'POST',
      path: '/api/user/login-with-password',
    },
    {
      name: 'the media host',
      run: (a: ApiService) => () =>
        a
          .hlsExist('x.mp4')
          .then((ok) => (ok ? E.right(null) : E.left({ message: FailureText.unauthorized, code: 401 }))),
      method: 'HEAD',
      path: '/cdn/upload/video/hls/x/master.m3u8',
    },
  ])(
    'a 401 to a request without the user token signs nobody out: $name',
    async ({ run, method, path: p }) => {
      void nav.toNamed('/profile');
      server.control.script({ method, path: p, status: 401, body: {} });
      const r = await run(api())();
      expect(r).toEqual(E.left({ message: FailureText.unauthorized, code: 401 }));
      expect(ManageStorage.getValueByKey('token')).toBe(TOKEN);
      expect(ManageStorage.getValueByKey('firstRun')).toBe(false);
      expect(nav.currentRoute()).toBe('/profile');
    },
  );
});

describe('hlsExist', () => {
  const probe = '/cdn/upload/video/hls/lesson-1/master.m3u8';
  test.each([
    { name: '200 gives true', reply: { status: 200, body: {} }, result: true, attempts: 1 },
    { name: '404 gives false at once', reply: { status: 404, body: {} }, result: false, attempts: 1 },
    {
      name: '500 gives false after the two retries',
      reply: { status: 500, body: {} },
      result: false,
      attempts: 3,
    },
  ])('$name', async ({ reply, result, attempts }) => {
    server.control.script({ method: 'HEAD', path: probe, ...reply });
    expect(await drive(api().hlsExist('lesson-1.mp4'))).toBe(result);
    const log = server.control.requests();
    expect(log).toHaveLength(attempts);
    expect(log[0]!.method).toBe('HEAD');
    expect(log[0]!.headers.authorization).toBeUndefined();
  });

  test('a link is probed as given', async () => {
    server.control.script({ method: 'HEAD', path: '/cdn/elsewhere/master.m3u8', status: 200, body: {} });
    expect(await api().hlsExist('ignored.mp4', `${server.url}cdn/elsewhere/master.m3u8`)).toBe(true);
  });
});

describe('the logger', () => {
  test('hides secret headers and the bodies of sign-in, code and token requests and replies', async () => {
    server.control.script({
      method: 'POST',
      path: '/api/user/verify-code',
      body: { token: 'server-token-abc', user: { id: 1 } },
    });
    server.control.script({
      method: 'POST',
      path: '/api/user/login-with-password',
      body: { value: { token: 'server-token-def' } },
    });
    server.control.script({
      method: 'POST',
      path: '/api/payment/create',
      body: { value: { url_payment: 'https://pay', token_payment: 'pay-tok' } },
    });
    server.control.script({
      method: 'POST',
      path: '/api/category/get-by-mother-and-type',
      body: { value: [], token: 'stray-token' },
    });
    await api().verifyOtp('0912', '4321')();
    await api().loginWithPassword('0912', 'hunter2')();
    await api().getPaymentUrl('5')();
    await api().categoryByMotherAndType('-', 'x')();
    const text = logLines.join('\n');
    expect(text).toContain('/api/user/verify-code');
    expect(text).toContain('/api/category/get-by-mother-and-type');
    for (const secret of [
      TOKEN,
      '4321',
      'hunter2',
      'server-token-abc',
      'server-token-def',
      'pay-tok',
      'stray-token',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

// The HTTP client: how a failure becomes the pair its callers show, the query it writes, and the 401
// that signs the user out.
import { describe, expect, test } from 'vitest';
import * as E from 'fp-ts/Either';
import { nav } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';
import { type ApiService } from '../api_service';
import { withQuery } from './http_client';
import { FailureText } from '../api_failure';
import { api, drive, server, TOKEN, withClientStandIn } from './testing/client_stand_in';

withClientStandIn();

// Expected texts end in one space for 4xx and two for 5xx, as handleRequestError appends them. The
// 401, network and time-out texts get none.
describe('the failure mapping', () => {
  // toggleLike is never retried and accepts 200 alone, so one reply decides each row.
  const path = '/api/like/toggle';
  // Most server texts here are Persian because others are dropped for the row's own text. In the
  // 422 object row, a's list and b's single text are flattened, the number 3 is dropped, and the
  // three texts left are joined by line breaks. Every 5xx ends with code 500, so 501 and 503 do
  // too. An unaccepted 201 or 204 matches no error range and falls through to the network pair.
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
    // A 500, a 503 or a dropped connection would be retried for a repeatable request, so the
    // single request shows that once holds the retry back.
    expect(server.control.requests()).toHaveLength(1);
  });

  test('a time-out gives 408', async () => {
    // The reply would take 60 s, past the client's bound of 20 s, so the abort comes first. The
    // client notes that its own timer fired; without that, the same abort would be reported as a
    // network failure with code 502.
    server.control.script({ method: 'POST', path, delayMs: 60_000, body: {} });
    const r = await drive(api().toggleLike(1, 'testing')());
    expect(r).toEqual(E.left({ message: FailureText.timeout, code: 408 }));
  });
});

// These rows call withQuery directly, so no request is sent.
describe('the query', () => {
  // A list repeats its key with [] added, while null and undefined values vanish. Brackets in a
  // key stay readable because encodeKey turns their escapes back, but values are fully encoded.
  // With nothing to add, the address comes back without a question mark.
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

  // The address already has a question mark, so the new pair is joined with &. The bare "page" is
  // kept as it stands.
  test('joins a query the address already has', () => {
    expect(withQuery('https://h/p?limit=10&page', { type: 'deposit' })).toBe(
      'https://h/p?limit=10&page&type=deposit',
    );
  });
});

// Covers what a 401 does beyond the failure pair: the stored keys and the route change only if the
// request carried the user's token.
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
    // Only the '/login' row navigates to its start; in the other row '/home' leads to no
    // navigation here.
    if (start === '/login') void nav.offAllNamed('/login');
    for (const r of open) void nav.toNamed(r);
    server.control.script({ method: 'GET', path, status: 401, body: { message: 'Unauthenticated.' } });
    const r = await api().userDetail()();
    // The server's "Unauthenticated." is not shown, since a 401 gets its own fixed text.
    expect(r).toEqual(E.left({ message: FailureText.unauthorized, code: 401 }));
    // The client awaits both writes before it hands the reply on, so they can be checked as soon
    // as the task ends.
    expect(ManageStorage.getValueByKey('token')).toBe('');
    expect(ManageStorage.getValueByKey('firstRun')).toBe(true);
    // Comparing the whole stack shows that '/profile' was removed, not merely covered by the
    // sign-in page.
    expect(nav.entries().map((e) => e.name)).toEqual(stack);
  });

  // Both requests go out without the user's bearer, so their 401 speaks of a wrong password or of
  // another host, not of an ended session.
  test.each([
    {
      name: 'a wrong password (no bearer)',
      run: (a: ApiService) => a.loginWithPassword('0912', 'bad'),
      method: 'POST',
      path: '/api/user/login-with-password',
    },
    {
      name: 'the media host',
      // hlsExist gives a promise of a boolean, not a task, so it is wrapped to fit the shared
      // check. The failure pair of this row is built here: it shows only that the answer was
      // false.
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
      // Starting away from '/login' makes an unwanted jump to the sign-in page visible below.
      void nav.toNamed('/profile');
      server.control.script({ method, path: p, status: 401, body: {} });
      const r = await run(api())();
      expect(r).toEqual(E.left({ message: FailureText.unauthorized, code: 401 }));
      // Had the status rule applied, the token would now be empty and firstRun true.
      expect(ManageStorage.getValueByKey('token')).toBe(TOKEN);
      expect(ManageStorage.getValueByKey('firstRun')).toBe(false);
      expect(nav.currentRoute()).toBe('/profile');
    },
  );
});

// What the HTTP client counts as the server's answer, and the media probe that reads only the status.
import { describe, expect, test } from 'vitest';
import * as E from 'fp-ts/Either';
import { type ApiService } from '../api_service';
import { FailureText } from '../api_failure';
import { api, crashes, drive, events, logLines, server, withClientStandIn } from './testing/client_stand_in';

// The tests below count requests, events and crashes exactly, so they rely on those shared lists
// being empty when each test starts.
withClientStandIn();

describe("a reply is a success only when it is the server's answer", () => {
  const html = { 'Content-Type': 'text/html; charset=utf-8' };
  // Each fault arrives with status 200, so the status alone would let it through; content type and
  // body have to decide.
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
  // `attempts` counts the first request plus its retries: 1 + 2 for the balance, 1 + 0 for the
  // deposit.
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
  // Six faults times two requests give twelve cases. The merged objects share no key, so neither
  // spread overwrites the other.
  const cases = faults.flatMap((f) => runs.map((r) => ({ ...f, ...r })));

  test.each(cases)('$name to a $kind request fails as an unexpected reply', async (c) => {
    server.control.script({ method: c.method, path: c.path, ...c.reply });
    const r = await drive(c.run(api())());
    // The caller sees code 502 although the server sent 200, so a bad reply looks like a gateway
    // failure and not like a success.
    expect(r).toEqual(E.left({ message: FailureText.badReply, code: 502 }));
    expect(server.control.requests()).toHaveLength(c.attempts);
    // Each failed attempt leaves one event, three for the balance and one for the deposit, but no
    // crash report.
    expect(events).toHaveLength(c.attempts);
    expect(crashes).toHaveLength(0);
    const log = logLines.join('\n');
    // Finding the error code first proves the failure was logged, which gives the check for the
    // missing secret its meaning.
    expect(log).toContain('ERR_BAD_REPLY');
    expect(log).not.toContain('sec-777');
  });

  test.each([
    {
      name: 'a 204 where the method accepts it',
      // The same method rejects a 200 without a body above: an empty reply counts only when the
      // status itself says there is no content.
      run: (a: ApiService) => a.fetchBalance(),
      path: '/api/user/wallet/balance',
      reply: { status: 204 },
    },
    {
      name: 'a value of null',
      // The `value` key has to exist, but it may hold null; only a body lacking the key fails for
      // this method.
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
      // The body is a ready-made string, and the type has both a `+json` suffix and a charset, so
      // comparing with plain `application/json` would reject it.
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
    // One request shows the reply was accepted at once and not reached through a retry.
    expect(server.control.requests()).toHaveLength(1);
  });

  test('a reply that comes right on the second attempt is the result', async () => {
    // Order matters: the script added last answers first. The HTML page serves one request
    // (`times: 1`), then this lasting reply with balance 7 takes over.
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
    // `data` keeps the whole body, `value` wrapper included.
    expect(E.isRight(r) && r.right.data).toEqual({ value: { balance: 7 } });
    expect(server.control.requests()).toHaveLength(2);
  });
});

describe('hlsExist', () => {
  // The name `lesson-1.mp4` loses its extension and becomes the folder `lesson-1` that holds the
  // playlist.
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
    // The result is a plain boolean, not an Either: a failure that outlasts its retries turns into
    // false.
    expect(await drive(api().hlsExist('lesson-1.mp4'))).toBe(result);
    const log = server.control.requests();
    expect(log).toHaveLength(attempts);
    expect(log[0]!.method).toBe('HEAD');
    // The media probe must go out without the session's authorization header.
    expect(log[0]!.headers.authorization).toBeUndefined();
  });

  test('a link is probed as given', async () => {
    // Only the given link is scripted, so true shows that it was probed and that the file name
    // played no part.
    server.control.script({ method: 'HEAD', path: '/cdn/elsewhere/master.m3u8', status: 200, body: {} });
    expect(await api().hlsExist('ignored.mp4', `${server.url}cdn/elsewhere/master.m3u8`)).toBe(true);
  });
});

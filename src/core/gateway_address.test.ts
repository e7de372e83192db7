import { describe, expect, it } from 'vitest';
import * as E from 'fp-ts/Either';
import { gatewayAddress, gatewayAddressOf } from './gateway_address';

describe('gatewayAddress', () => {
  it.each([
    ['https://pay.example/gw', 'tok', 'https://pay.example/gw/tok'],
    ['http://127.0.0.1:8787/site/pay', '9f3a', 'http://127.0.0.1:8787/site/pay/9f3a'],
    ['http://localhost:8787/site/pay', '9f3a', 'http://localhost:8787/site/pay/9f3a'],
    ['https://pay.example/gw', 12345, 'https://pay.example/gw/12345'],
    // The stand-in server's wallet payment answers "<token>/done": the parts stay path segments.
    ['http://127.0.0.1:8787/site/pay', '9f3a/done', 'http://127.0.0.1:8787/site/pay/9f3a/done'],
    ['https://pay.example/gw', 'a b?c=1#d', 'https://pay.example/gw/a%20b%3Fc%3D1%23d'],
    ['https://pay.example/gw', '%2e%2e', 'https://pay.example/gw/%252e%252e'],
    ['https://bank.example:8443/ipg', 'x', 'https://bank.example:8443/ipg/x'],
  ])('%s and %j open %s', (base, token, address) => {
    expect(gatewayAddress(base, token)).toEqual(E.right(address));
  });

  it.each([
    [null, 'tok'],
    [undefined, 'tok'],
    ['', 'tok'],
    ['https://pay.example/gw', null],
    ['https://pay.example/gw', undefined],
    ['https://pay.example/gw', ''],
  ])('%j and %j: missing', (base, token) => {
    expect(gatewayAddress(base, token)).toEqual(E.left('missing'));
  });

  it.each([
    ['http://pay.example/gw', 'tok', 'plain http to another host'],
    ['javascript:alert(1)//', 'tok', 'a script address'],
    ['intent://pay#Intent;end', 'tok', 'an intent'],
    ['file:///sdcard/pay', 'tok', 'a file'],
    ['https://user:pass@pay.example/gw', 'tok', 'credentials'],
    ['https://pay.example/gw?order=1', 'tok', 'a query the token would land in'],
    ['https://pay.example/gw#', 'tok', 'a fragment'],
    ['https://pay.example/gw?', 'tok', 'an empty query'],
    [' https://pay.example/gw', 'tok', 'a blank around the base'],
    ['https://pay.example/\ngw', 'tok', 'a line break'],
    ['pay.example/gw', 'tok', 'no scheme'],
    ['https://pay.example/gw', '../admin', 'a token climbing out'],
    ['https://pay.example/gw', 'a/./b', 'a dot part'],
    ['https://pay.example/gw', '/tok', 'a leading slash'],
    ['https://pay.example/gw', 'tok/', 'a trailing slash'],
    ['https://pay.example/gw', { t: 1 }, 'an object'],
    [42, 'tok', 'a number as base'],
  ] as [unknown, unknown, string][])('%j and %j are refused (%s)', (base, token) => {
    expect(gatewayAddress(base, token)).toEqual(E.left('refused'));
  });
});

describe('gatewayAddressOf', () => {
  const base = 'https://pay.example/gw';

  it.each([
    [{ url_payment: base, token_payment: 't1' }, {}, E.right(`${base}/t1`)],
    [{ url_payment: base, token_payment: '', token: 't2' }, {}, E.left('missing')],
    [{ url_payment: base, token_payment: '', token: 't2' }, { orToken: true }, E.right(`${base}/t2`)],
    [{ url_payment: base, token: 't2' }, { orToken: true }, E.right(`${base}/t2`)],
    [{ url_payment: base, token_payment: 't1', token: 't2' }, { orToken: true }, E.right(`${base}/t1`)],
    [{ url_payment: base, token_payment: '', token: '' }, { orToken: true }, E.left('missing')],
    [{ token_payment: 't1' }, {}, E.left('missing')],
    [null, {}, E.left('missing')],
    ['https://pay.example/gw/t1', {}, E.left('missing')],
    [[base, 't1'], {}, E.left('missing')],
  ])('%j with %j gives %j', (value, opts, result) => {
    expect(gatewayAddressOf(value, opts)).toEqual(result);
  });
});

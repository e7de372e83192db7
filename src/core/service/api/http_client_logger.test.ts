// What the HTTP client writes to the log, and what it keeps out of it.
import { describe, expect, test } from 'vitest';
import { api, logLines, server, TOKEN, withClientStandIn } from './testing/client_stand_in';

withClientStandIn();

describe('the logger', () => {
  test('hides secret headers and the bodies of sign-in, code and token requests and replies', async () => {
    // Secrets sit at different depths: `verify-code` returns its token at the top level, while
    // password sign-in and payment return theirs under `value`.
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
    // A catalogue route, not a sign-in one, yet its reply carries a `token` beside `value`; that
    // field has to stay out of the log here too.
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
    // The paths must be present, otherwise the checks below would also pass on an empty log.
    expect(text).toContain('/api/user/verify-code');
    expect(text).toContain('/api/category/get-by-mother-and-type');
    // The list mixes what the client sends (`4321`, `hunter2`) with what the server returns, so
    // both directions are covered.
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

/*
 * Drives the sign-in routes of a locally started server over real HTTP, by password and by SMS
 * code. One server serves all the tests and its state is reset before each of them. The tests send
 * requests through post, read the last SMS code from server.control instead of a phone, and prove
 * a token by using it in detail. A successful password reply lies under value, while a successful
 * code reply lies at the top level of the body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../main';
import { DEMO_USERS } from '../data/users';

let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer({ quiet: true });
});
afterAll(() => server.close());
// Several tests use the same number, and the one that expects 401 for a number that asked for no
// code counts on none being left by an earlier test.
beforeEach(() => server.control.reset());

// Replies are read loosely here; the assertions say what shape they must have.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * The path is joined to apiAddress as it stands, so it is given without a leading slash. The body
 * is parsed whatever the status, so an error reply without JSON makes the call reject before an
 * assertion sees its status.
 */
async function post(p: string, body: unknown): Promise<{ status: number; json: Loose }> {
  const res = await fetch(server.apiAddress + p, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Loose };
}

/**
 * Gives the user on 200 and otherwise the bare status, so a refused token fails the caller's
 * toMatchObject with a number such as 401 in the message.
 */
async function detail(token: string) {
  const res = await fetch(`${server.apiAddress}user/detail`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return res.status === 200 ? ((await res.json()) as Record<string, unknown>) : res.status;
}

describe('password sign-in', () => {
  it.each([
    { user: DEMO_USERS.complete, completed: true, access: 'access' },
    { user: DEMO_USERS.incomplete, completed: false, access: 'access' },
    { user: DEMO_USERS.blockPayment, completed: true, access: 'block_payment' },
  ])(
    'signs in $user.label under value with token, informationCompleted and user',
    async ({ user, completed, access }) => {
      const { status, json } = await post('user/login-with-password', {
        phone: user.phone,
        password: user.password,
      });
      expect(status).toBe(200);
      expect(json.value).toMatchObject({
        informationCompleted: completed,
        user: { user_phone: user.phone, user_access: access },
      });
      // toMatchObject passes over fields it was not given, so the token is checked here by use: it
      // must lead back to the same number.
      expect(await detail(json.value.token)).toMatchObject({ user_phone: user.phone });
    },
  );

  // The unknown number comes with a password that is right for another account, so only the number
  // can cause the refusal.
  it.each([
    { name: 'wrong password', phone: DEMO_USERS.complete.phone, password: 'wrong' },
    { name: 'unknown number', phone: '09129999999', password: DEMO_USERS.complete.password },
  ])('answers $name with 401 and issues no token', async ({ phone, password }) => {
    const { status, json } = await post('user/login-with-password', { phone, password });
    expect(status).toBe(401);
    expect(typeof json.message).toBe('string');
    expect(json.value).toBeUndefined();
  });

  it('issues a new token per sign-in, each good on its own', async () => {
    const u = DEMO_USERS.complete;
    const a = (await post('user/login-with-password', { phone: u.phone, password: u.password })).json.value
      .token;
    const b = (await post('user/login-with-password', { phone: u.phone, password: u.password })).json.value
      .token;
    expect(a).not.toBe(b);
    // The first token is tried after the second was issued, so a sign-in that revoked earlier
    // tokens would fail here.
    expect(await detail(a)).toMatchObject({ user_phone: u.phone });
    expect(await detail(b)).toMatchObject({ user_phone: u.phone });
  });
});

describe('SMS code sign-in', () => {
  it('sends a code, then answers the right code at the top level of the body', async () => {
    const phone = DEMO_USERS.complete.phone;
    expect((await post('user/auth', { phone })).status).toBe(200);
    const code = server.control.smsCode(phone);
    expect(code).toMatch(/^\d{4}$/);
    const { status, json } = await post('user/verify-code', { phone, code });
    expect(status).toBe(200);
    expect(json).toMatchObject({ informationCompleted: true, user: { user_phone: phone } });
    expect(typeof json.token).toBe('string');
    expect(await detail(json.token)).toMatchObject({ user_phone: phone });
  });

  it('takes only the last code, and each code once', async () => {
    const phone = DEMO_USERS.complete.phone;
    await post('user/auth', { phone });
    const first = server.control.smsCode(phone)!;
    await post('user/auth', { phone });
    const second = server.control.smsCode(phone)!;
    // Two codes of four digits can turn out equal; the first would then be valid and this request
    // would use it up, failing the next line. When they differ, the refused try must also leave
    // the second code usable.
    if (first !== second) expect((await post('user/verify-code', { phone, code: first })).status).toBe(401);
    expect((await post('user/verify-code', { phone, code: second })).status).toBe(200);
    expect((await post('user/verify-code', { phone, code: second })).status).toBe(401);
  });

  it('answers a code for a number that asked for none with 401', async () => {
    expect((await post('user/verify-code', { phone: DEMO_USERS.complete.phone, code: '1234' })).status).toBe(
      401,
    );
  });

  it('makes a new account without completed information for a number it does not know', async () => {
    const phone = '09351234567';
    await post('user/auth', { phone, referral_code: '1001' });
    const { json } = await post('user/verify-code', { phone, code: server.control.smsCode(phone) });
    expect(json).toMatchObject({ informationCompleted: false, user: { user_phone: phone } });
  });

  // In the last row the number is well formed, so the error can come only from the referral code.
  // Errors are looked up by the field's name, with one entry expected under it.
  it.each([
    { name: 'no number', body: {}, key: 'phone' },
    { name: 'a number that is not a mobile number', body: { phone: '12345' }, key: 'phone' },
    {
      name: 'a referral code that is not a text',
      body: { phone: '09120000001', referral_code: 5 },
      key: 'referral_code',
    },
  ])('rejects $name with 422', async ({ body, key }) => {
    const { status, json } = await post('user/auth', body);
    expect(status).toBe(422);
    expect(json.errors[key]).toHaveLength(1);
  });
});

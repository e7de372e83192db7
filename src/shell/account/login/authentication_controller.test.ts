/*
 * Drives AuthenticationController without rendering a page, against the fake platform and a test
 * server. The login rules are registered on its form key by hand, standing in for the mounted
 * fields. A test fills in the number with a password or a code, calls the sign-in method and
 * checks the route, the stored token, the messages shown and the requests the server received. SMS
 * codes are read from the server's control side, and scripted replies supply answers of a chosen
 * shape.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';
import { DEMO_USERS } from '../../../../server/data/users';
import { AuthenticationController, loginRules, RESEND_SECONDS } from './authentication_controller';
import { ProfileController } from '../profile_controller';
import { UserModel } from '../user_model';
import { ACCESS_BLOCKED_ENTRY } from '../access_navigation';
import { setUpAccountEnv, settle, stopServer, tearDownAccountEnv, type AccountEnv } from '../testing/test_env';

let env: AccountEnv;
let c: AuthenticationController;

/**
 * Maps each ASCII digit to the Persian one at the same offset from U+06F0, so 0 becomes ۰ and 9
 * becomes ۹; other characters stay as they are.
 */
const PERSIAN = (latin: string) => latin.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/**
 * A FormKey without registered fields fails every validation, so without this step a sign-in that
 * validates the form would stop before sending anything.
 */
function mountForm(ctrl: AuthenticationController) {
  for (const [name, rules] of Object.entries(loginRules)) ctrl.formKey.register(name, rules);
}

beforeEach(async () => {
  env = await setUpAccountEnv();
  c = registry.put(AuthenticationController, new AuthenticationController());
  mountForm(c);
});

afterEach(() => {
  // Closed while the environment is still up, so that its clean-up can use the platform.
  c.onClose();
  tearDownAccountEnv(env);
});

afterAll(stopServer);

const storedToken = () => ManageStorage.getValueByKey<string>('token');
const top = () => env.stack().at(-1);

/**
 * Goes through the setters, as typing would, so whatever they do to the text is part of the test.
 */
async function signInByPassword(phone: string, password: string) {
  c.setPhone(phone);
  c.setPassword(password);
  await c.loginWithPassword();
}

describe('number field', () => {
  // Ten digits count as short, eleven do not, and an empty field is not reported as short. The
  // last row types 14 digits and keeps the first 13, which is room for a number written with the
  // 0098 prefix.
  it.each([
    ['', false, ''],
    ['0912000000', true, '0912000000'],
    ['09120000001', false, '09120000001'],
    ['0098912000000', false, '0098912000000'],
    ['00989120000001', false, '0098912000000'],
  ])('%j: short %s, kept as %j', (typed, short, kept) => {
    // The empty row leaves the field untouched and so checks the state of a new controller.
    if (typed !== '') c.setPhone(typed);
    expect(c.isPhoneShort).toBe(short);
    expect(c.phone).toBe(kept);
  });
});

describe('sign-in by password', () => {
  it.each([
    ['a complete user', DEMO_USERS.complete, '/mainPage'],
    ['a user without completed information', DEMO_USERS.incomplete, '/register'],
    ['a user whose payments block the account', DEMO_USERS.blockPayment, ACCESS_BLOCKED_ENTRY],
    ['a user who needs the credit check', DEMO_USERS.needVerify, ACCESS_BLOCKED_ENTRY],
  ])('%s lands on %s with the token stored', async (_, user, route) => {
    // The profile of an account signed out by a 401 is still registered.
    const earlier = registry.put(
      ProfileController,
      new ProfileController(UserModel.fromJson(DEMO_USERS.notAccess.record)),
      { permanent: true },
    );
    await signInByPassword(user.phone, user.password);
    // Compares identity, not just presence: a new profile may be registered, but the earlier one
    // must be gone, even though it was put as permanent. The first operand avoids looking up a
    // profile that is not there.
    expect(registry.isRegistered(ProfileController) && registry.find(ProfileController) === earlier).toBe(false);
    expect(top()).toBe(route);
    // One entry means the login page was replaced, so going back cannot return to it.
    expect(env.stack()).toHaveLength(1);
    expect(storedToken()).toMatch(/.+/);
    expect(ManageStorage.getValueByKey('firstRun')).toBe(false);
    expect(c.isLoading).toBe(false);
    const loginEvents = env.analytics.calls.filter(([k, name]) => k === 'logEvent' && name === 'login');
    // The login event is recorded for the main page and for registration, but not when the user
    // lands on the blocked-access screen.
    expect(loginEvents).toHaveLength(route === ACCESS_BLOCKED_ENTRY ? 0 : 1);
    // A user still to register has no profile controller yet; the others, blocked ones included,
    // have one holding their own record.
    if (route === '/register') expect(registry.isRegistered(ProfileController)).toBe(false);
    else expect(registry.find(ProfileController).currentUser?.user_phone).toBe(user.phone);
  });

  it('the access-state screen receives the state of the user', async () => {
    await signInByPassword(DEMO_USERS.needVerify.phone, DEMO_USERS.needVerify.password);
    const { nav } = await import('@/kit');
    expect(nav.currentEntry()?.arguments).toBe('need_verify');
  });

  it('a wrong password shows the server message and stores nothing', async () => {
    await signInByPassword(DEMO_USERS.complete.phone, 'wrong');
    expect(env.snacks.at(-1)).toMatchObject({ title: 'خطا', tone: 'error' });
    expect(env.snacks.at(-1)?.message.trim()).toBe('شماره همراه یا رمز عبور اشتباه است');
    // A missing token and an empty one both count as not signed in.
    expect(storedToken() ?? '').toBe('');
    expect(top()).toBe('/login');
  });

  it('digits typed in Persian reach the server as ASCII digits', async () => {
    await signInByPassword(PERSIAN(DEMO_USERS.complete.phone), DEMO_USERS.complete.password);
    expect(top()).toBe('/mainPage');
    const [req] = env.server.control.requests({ path: '/api/user/login-with-password' });
    expect((req?.body as Record<string, unknown>).phone).toBe(DEMO_USERS.complete.phone);
  });

  it('empty fields show their messages and send nothing', async () => {
    await c.loginWithPassword();
    // Both messages are expected after one attempt, because validation goes on to the next field
    // after a failure.
    expect(c.formKey.errors.phone).toBe('شماره موبایل را وارد کنید');
    expect(c.formKey.errors.password).toBe('رمز عبور را وارد کنید');
    expect(env.server.control.requests({ path: '/api/user/login-with-password' })).toHaveLength(0);
  });

  // The payload may arrive bare or inside value. In the last row the undefined key disappears when
  // the body becomes JSON, and the missing flag is taken as incomplete, which leads to
  // registration. A code reply without the flag is treated as an error instead.
  it.each([
    ['wrapped in value', (p: object) => ({ value: p, message: 'ok' }), '/mainPage'],
    ['at the top level', (p: object) => p, '/mainPage'],
    [
      'without informationCompleted',
      (p: Record<string, unknown>) => ({ ...p, informationCompleted: undefined }),
      '/register',
    ],
  ])('a password reply %s is handled', async (_, shape, route) => {
    const payload = { token: 'scripted-token', informationCompleted: true, user: DEMO_USERS.complete.record };
    env.server.control.script({
      method: 'POST',
      path: '/api/user/login-with-password',
      status: 200,
      body: shape(payload),
    });
    // The password does not matter here, since the scripted reply answers the request.
    await signInByPassword(DEMO_USERS.complete.phone, 'x');
    expect(top()).toBe(route);
    expect(storedToken()).toBe('scripted-token');
  });
});

describe('sign-in by SMS code', () => {
  async function askForCode(phone: string) {
    c.switchToOtpLogin();
    c.setPhone(phone);
    await c.requestOtpLogin();
  }

  it('asking for a code moves to the code page and starts the 120 s count-down', async () => {
    await askForCode(DEMO_USERS.complete.phone);
    expect(c.page).toBe(1);
    expect(c.resendSeconds).toBe(RESEND_SECONDS);
    expect(env.server.control.smsCode(DEMO_USERS.complete.phone)).toMatch(/^\d{4}$/);
  });

  it.each([
    ['the right code', DEMO_USERS.complete, (code: string) => code, '/mainPage'],
    [
      'the right code typed in Persian digits',
      DEMO_USERS.complete,
      (code: string) => PERSIAN(code),
      '/mainPage',
    ],
    ['the right code of an incomplete user', DEMO_USERS.incomplete, (code: string) => code, '/register'],
  ])('%s signs in', async (_, user, typed, route) => {
    await askForCode(user.phone);
    const code = env.server.control.smsCode(user.phone)!;
    await c.verifyOtp(typed(code));
    // The route is waited for, so the test does not depend on navigation being finished when
    // verifyOtp returns.
    await settle(() => top() !== '/login');
    expect(top()).toBe(route);
    expect(storedToken()).toMatch(/.+/);
  });

  it('a wrong code shows the server message and keeps the page', async () => {
    await askForCode(DEMO_USERS.complete.phone);
    const code = env.server.control.smsCode(DEMO_USERS.complete.phone)!;
    // The code is random to the test, so the wrong one is chosen to differ from it: 0000, or 1111
    // when the real code happens to be 0000.
    await c.verifyOtp(code === '0000' ? '1111' : '0000');
    expect(env.snacks.at(-1)?.title).toBe('خطا');
    expect(top()).toBe('/login');
    expect(c.page).toBe(1);
    expect(storedToken() ?? '').toBe('');
  });

  // All these replies have status 200, so it is their content that must be refused. The flag has
  // to be a real boolean, and a complete account needs a user that can be read.
  it.each([
    ['without token', { informationCompleted: true, user: DEMO_USERS.complete.record }],
    ['with a null token', { token: null, informationCompleted: true, user: DEMO_USERS.complete.record }],
    ['without informationCompleted', { token: 't1', user: DEMO_USERS.complete.record }],
    [
      'with a text informationCompleted',
      { token: 't1', informationCompleted: 'true', user: DEMO_USERS.complete.record },
    ],
    ['complete but without user', { token: 't1', informationCompleted: true }],
    ['with a malformed user', { token: 't1', informationCompleted: true, user: { user_id: 'x' } }],
  ])('a code reply %s shows "خطا در تایید کد" and leaves no half sign-in', async (_, body) => {
    // No code is requested first: the scripted reply decides the outcome, and verifyOtp just needs
    // a number.
    c.setPhone(DEMO_USERS.complete.phone);
    env.server.control.script({ method: 'POST', path: '/api/user/verify-code', status: 200, body });
    await c.verifyOtp('1234');
    expect(env.snacks.at(-1)).toMatchObject({ title: 'خطا', message: 'خطا در تایید کد' });
    // Most of these replies do carry a token, so this shows that it is not left in storage when
    // the rest of the reply is unusable.
    expect(storedToken() ?? '').toBe('');
    expect(top()).toBe('/login');
    expect(c.isLoading).toBe(false);
  });

  it('a code shorter than 4 and a missing number send nothing', async () => {
    c.setPhone(DEMO_USERS.complete.phone);
    await c.verifyOtp('123');
    expect(env.snacks.at(-1)?.message).toBe('لطفا کد تایید را وارد کنید');
    c.setPhone('');
    await c.verifyOtp('1234');
    expect(env.snacks.at(-1)?.message).toBe('شماره تلفن یافت نشد');
    // Both attempts were stopped before the network, the three-digit code and the missing number
    // alike.
    expect(env.server.control.requests({ path: '/api/user/verify-code' })).toHaveLength(0);
  });

  it('resend stays disabled for 120 s, then sends a new code and counts down again', async () => {
    await askForCode(DEMO_USERS.complete.phone);
    await env.fake.clock.advance(119_000);
    // Starting from 120, 119 s leave 1, and one more second brings it to 0, where resending is
    // allowed.
    expect(c.resendSeconds).toBe(1);
    await env.fake.clock.advance(1_000);
    expect(c.resendSeconds).toBe(0);
    await c.resendOtp();
    expect(env.snacks.at(-1)).toMatchObject({ title: 'موفق', message: 'کد تایید مجدداً ارسال شد' });
    expect(c.resendSeconds).toBe(RESEND_SECONDS);
    const sent = env.server.control.requests({ path: '/api/user/auth' });
    expect(sent).toHaveLength(2);
    // The second request is the resend, and its body holds the number and no other field.
    expect(Object.keys(sent[1]!.body as object)).toEqual(['phone']);
  });

  it('an empty referral field sends the number alone, a filled one sends referral_code', async () => {
    await askForCode(DEMO_USERS.complete.phone);
    c.setInviteCode('ABC');
    await c.requestOtpLogin();
    const [first, second] = env.server.control.requests({ path: '/api/user/auth' });
    expect(first!.body).toEqual({ phone: DEMO_USERS.complete.phone });
    expect(second!.body).toEqual({ phone: DEMO_USERS.complete.phone, referral_code: 'ABC' });
  });
});

describe('SMS code retrieval', () => {
  // Digits are gathered across the whole message and the first four are taken: 12 and 3456 give
  // 123456, hence 1234. Three digits are too few, and Persian digits are not counted here,
  // although they are accepted when typed.
  it.each([
    ['کد ورود شما 12 و 3456 است', '1234'],
    ['code: 987', ''],
    ['کد ورود: ۱۲۳۴', ''],
    ['', ''],
  ])('a message %j puts %j in the code field', async (text, code) => {
    c.setPhone(DEMO_USERS.complete.phone);
    // The reply is a refusal, so a code that is submitted automatically does not go on to sign in.
    env.server.control.script({
      method: 'POST',
      path: '/api/user/verify-code',
      status: 401,
      body: { message: 'x' },
    });
    c.handleSmsCode(text);
    expect(c.code).toBe(code);
    await settle(() => !c.isLoading);
    // Finding a code submits it once; without one no request is made.
    expect(env.server.control.requests({ path: '/api/user/verify-code' })).toHaveLength(code ? 1 : 0);
  });

  it('a code read by the retriever signs in without a tap', async () => {
    c.switchToOtpLogin();
    c.setPhone(DEMO_USERS.complete.phone);
    await c.requestOtpLogin();
    const code = env.server.control.smsCode(DEMO_USERS.complete.phone)!;
    // Delivery happens inside settle, so it can be tried again if listening for the message has
    // not begun yet.
    await settle(() => env.fake.sms.deliver(`Your code: ${code}`));
    // verifyOtp is not called by the test, so reaching the main page shows that the received
    // message started it.
    await settle(() => top() === '/mainPage');
  });
});

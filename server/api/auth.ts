/*
 * Registers sign-in by SMS code, sign-in by password, and the lookup of the signed-in user. The
 * SMS way takes two calls, user/auth to send a code and then user/verify-code to use it. Both ways
 * end in signInPayload, which stamps the login time and issues the token. These routes switch the
 * sign-in requirement off, since the caller has no token yet.
 */
import type { Router } from '../http/router';
import { message, ok } from '../http/replies';
import { validate } from '../http/validate';
import type { DemoUser } from '../data/users';
import type { DemoState } from '../data/state';

const WRONG_SIGN_IN = 'شماره همراه یا رمز عبور اشتباه است';

/** What both sign-in methods hand back: the token, whether the form was filled in, and the user. */
function signInPayload(state: DemoState, user: DemoUser) {
  // The cut at 19 characters drops the milliseconds and the Z, leaving UTC date and time with a
  // space between.
  user.record.user_last_login_time = new Date().toISOString().slice(0, 19).replace('T', ' ');
  return {
    token: state.issueToken(user.record.id),
    informationCompleted: user.informationCompleted,
    user: user.record,
  };
}

/**
 * Accepts exactly eleven Latin digits starting with 09; a number with a country prefix fails.
 */
const validPhone = (phone: string) => /^09\d{9}$/.test(phone);

export function registerAuth(router: Router): void {
  router.post(
    'user/auth',
    ({ input, state }) => {
      validate(input, { phone: 'string', referral_code: 'string?' });
      const phone = String(input.phone);
      if (!validPhone(phone))
        return {
          status: 422,
          body: { message: 'شماره همراه معتبر نیست.', errors: { phone: ['شماره همراه معتبر نیست.'] } },
        };
      state.sendSmsCode(phone);
      return ok({ phone, expires_in: 120 }, { message: 'کد تایید ارسال شد' });
    },
    { auth: false },
  );

  // The code reply stands at the top level of the body, unlike every other reply.
  router.post(
    'user/verify-code',
    ({ input, state }) => {
      validate(input, { phone: 'string', code: 'string' });
      const phone = String(input.phone);
      if (!state.takeSmsCode(phone, String(input.code)))
        return message(401, 'کد تایید اشتباه یا منقضی شده است.');
      // Runs only after the code is accepted, so a wrong code creates no account; an unknown phone
      // is signed up here.
      const user = state.userByPhone(phone) ?? state.createUser(phone);
      return { status: 200, body: { message: 'ورود با موفقیت انجام شد', ...signInPayload(state, user) } };
    },
    { auth: false },
  );

  router.post(
    'user/login-with-password',
    ({ input, state }) => {
      validate(input, { phone: 'string', password: 'string' });
      const user = state.userByPhone(String(input.phone));
      // An unknown phone and a wrong password get the same reply, so the caller can't tell which
      // it was.
      if (!user || user.password !== input.password) return message(401, WRONG_SIGN_IN);
      return ok(signInPayload(state, user), { message: 'ورود با موفقیت انجام شد' });
    },
    { auth: false },
  );

  // The user record is the whole body here, not wrapped under `value`.
  router.get('user/detail', ({ state, userId }) => ({ status: 200, body: state.userById(userId!)!.record }));
}

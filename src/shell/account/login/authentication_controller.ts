// Sign-in by password or by a one-time SMS code, and what a successful sign-in leads to.
import { makeAutoObservable, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, registry, nav } from '@/kit';
import { platform, type TimerHandle } from '@/platform';
import { apiService } from '@/core/service/api_service';
import { ManageStorage } from '@/core/manage_storage';
import { SentryHelper } from '@/core/service/sentry_helper';
import { UserModel } from '../user_model';
import { ProfileController } from '../profile_controller';
import { FcmService } from '../fcm_service';
import { FormKey, required } from '../form_state';
import { normalizePersianText, toLatinDigits } from '@/core/digits';
import { showError, showSuccess } from '@/core/snack';
import { accountScope } from '@/core/account_scope';
import { stackOf, UNEXPECTED_TEXT } from '@/core/failure_text';
import { analyticsIdentity } from '../user_identity';
import { openAccessBlockedScreen } from '../access_navigation';

/**
 * Counted down one unit per one-second tick in resetTimer, so 120 gives a wait of about two
 * minutes.
 */
export const RESEND_SECONDS = 120;

type Json = Record<string, unknown>;
/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand before a
 * reply's keys are read.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What a sign-in reply must hold, checked whole before anything is stored. */
interface SignInResult {
  token: string;
  informationCompleted: boolean;
  /**
   * Null for an account whose information is not complete; readSignIn does not look at the reply's
   * user in that case.
   */
  user: UserModel | null;
}

/**
 * The page hands these lists to its fields. inviteCode has no rule because a blank one is accepted
 * and then simply not sent.
 */
export const loginRules = {
  phone: [required('شماره موبایل را وارد کنید')],
  password: [required('رمز عبور را وارد کنید')],
  inviteCode: [],
};

/**
 * Holds the state of both sign-in pages and runs the requests behind them. A password goes
 * straight to a sign-in reply; the code method first asks for an SMS, moves to page 1, then checks
 * the code. Both replies pass through readSignIn and end in complete, which stores the token and
 * picks the next screen. The count-down and the SMS listener are started together by resetTimer
 * and ended by onClose.
 */
export class AuthenticationController implements Partial<Controller> {
  readonly api = apiService();
  readonly formKey = new FormKey();
  phone = '';
  code = '';
  password = '';
  inviteCode = '';
  /** 0: number entry, 1: code entry. */
  page = 0;
  /** Seconds left before a new code may be asked for; null before the count-down has given a value. */
  resendSeconds: number | null = null;
  isLoading = false;
  isOtpLogin = false;
  /**
   * Starts false although phone is empty, so the button is enabled before any typing; an empty
   * number is then caught by validation.
   */
  isPhoneShort = false;
  isCodeShort = true;
  /** Asked of the code field by the page: focus it, or take the focus away. */
  codeFocusRequest = 0;
  /**
   * Counters rather than flags: every increase is a change the page's effect can react to, so two
   * requests in a row both count.
   */
  codeBlurRequest = 0;

  private resendTimer: TimerHandle | undefined;
  private smsAbort: AbortController | null = null;
  /**
   * The code now being checked by the server, in Latin digits; null when no check is running.
   */
  private verifyingCode: string | null = null;

  constructor() {
    // The private names are given as a type argument because TypeScript hides private members from
    // the override map. The fields marked false are handles and bookkeeping that no view draws, so
    // changing them causes no render.
    makeAutoObservable<AuthenticationController, 'resendTimer' | 'smsAbort' | 'verifyingCode'>(this, {
      api: false,
      formKey: false,
      resendTimer: false,
      smsAbort: false,
      verifyingCode: false,
    });
  }

  onInit(): void {
    void this.startListeningForCode();
  }

  onClose(): void {
    void this.stopListeningForCode();
    platform().clock.clearInterval(this.resendTimer);
    this.resendTimer = undefined;
  }

  /**
   * Keeps at most 13 characters and writes them to both the observable and the form, which must
   * agree for validation to judge what is shown. Ten characters count as short, eleven do not,
   * which fits a number written as 09 and nine digits.
   */
  setPhone(text: string): void {
    this.phone = text.slice(0, 13);
    this.formKey.setValue('phone', this.phone);
    this.isPhoneShort = this.phone.length < 11;
  }

  setCode(text: string): void {
    this.code = text;
    this.isCodeShort = text.length < 4;
  }

  setPassword(text: string): void {
    this.password = text;
    this.formKey.setValue('password', text);
  }

  setInviteCode(text: string): void {
    this.inviteCode = text;
    this.formKey.setValue('inviteCode', text);
  }

  /**
   * The password is emptied in the form as well as here, so coming back to the password method
   * starts with a blank field.
   */
  switchToOtpLogin(): void {
    this.isOtpLogin = true;
    this.password = '';
    this.formKey.setValue('password', '');
  }

  switchToPasswordLogin(): void {
    this.isOtpLogin = false;
  }

  /** The pager arrived at a page: the code field is cleared on every change. */
  goToPage(page: number): void {
    // Without this return, a repeated call for the same page would wipe a half-typed code and
    // restart the count-down.
    if (this.page === page) return;
    this.page = page;
    this.setCode('');
    if (page === 1) this.resetTimer();
    else this.codeBlurRequest += 1;
  }

  private validateLoginFields(withPassword: boolean): boolean {
    return this.formKey.saveAndValidate(withPassword ? ['phone', 'password'] : ['phone']);
  }

  // Digits typed on a Persian keyboard reach the server as ASCII digits in every call.
  private get phoneForServer(): string {
    // For example ۰۹ is sent as 09, while phone itself keeps the characters as typed for the page
    // to show.
    return toLatinDigits(normalizePersianText(this.phone));
  }

  /**
   * An action of its own, so it may be called after an await, where the calling method's action
   * has already ended.
   */
  private setLoading(v: boolean): void {
    this.isLoading = v;
  }

  async requestOtpLogin(): Promise<void> {
    if (!this.validateLoginFields(false)) return;
    this.setLoading(true);
    try {
      const invite = this.inviteCode.trim();
      // The API call gives a lazy task, and the trailing () runs it. Expected failures come back
      // as a Left with a message to show; the catch below is for what is thrown.
      const r = await this.api.login(
        this.phoneForServer,
        invite === '' ? {} : { referralCode: toLatinDigits(invite) },
      )();
      if (E.isLeft(r)) {
        showError(r.left.message);
        return;
      }
      console.debug('Login successful, moving to OTP page');
      // Code after an await runs outside the method's action, so the page change and the focus
      // request are grouped here and observers see them together.
      runInAction(() => {
        this.goToPage(1);
        this.codeFocusRequest += 1;
      });
      this.resetTimer();
    } catch (e) {
      void SentryHelper.captureError(e, stackOf(e), 'authentication');
      showError(UNEXPECTED_TEXT);
    } finally {
      this.setLoading(false);
    }
  }

  async resendOtp(): Promise<void> {
    if (this.phone === '') {
      showError('شماره تلفن یافت نشد');
      return;
    }
    this.setLoading(true);
    try {
      // Sends the number alone; an invite code goes only with the first request. On failure the
      // count-down is not restarted, so the resend button stays available.
      const r = await this.api.login(this.phoneForServer)();
      if (E.isLeft(r)) {
        showError(r.left.message);
        return;
      }
      showSuccess('کد تایید مجدداً ارسال شد');
      this.resetTimer();
    } catch (e) {
      void SentryHelper.captureApiError(e, stackOf(e), '/login', 'authentication', 'POST');
      showError(UNEXPECTED_TEXT);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Reached from the confirm button, the code field, the clipboard and the SMS listener, so it
   * checks its input itself. It works in two stages with separate error texts: the request, then
   * the handling of its reply.
   */
  async verifyOtp(code: string): Promise<void> {
    if (code.length < 4) {
      showError('لطفا کد تایید را وارد کنید');
      return;
    }
    if (this.phone === '') {
      showError('شماره تلفن یافت نشد');
      return;
    }
    // Converted before the comparison, so ۱۲۳۴ and 1234 count as the same code.
    const latinCode = toLatinDigits(code);
    // The same code arriving twice (pasted, then the full field) is checked once.
    if (this.verifyingCode === latinCode) return;
    this.verifyingCode = latinCode;
    this.setLoading(true);
    let body: unknown;
    try {
      const r = await this.api.verifyOtp(this.phoneForServer, latinCode)();
      this.setLoading(false);
      if (E.isLeft(r)) {
        showError(r.left.message);
        return;
      }
      body = r.right.data;
    } catch (e) {
      this.setLoading(false);
      console.debug('Error: ', e, '\nStacktrace: ', stackOf(e));
      void SentryHelper.captureApiError(e, stackOf(e), '/verifyOtp', 'authentication', 'POST');
      showError(UNEXPECTED_TEXT);
      return;
    } finally {
      // Runs on the early returns too, so a code that was refused can be sent again.
      this.verifyingCode = null;
    }
    try {
      // The code reply carries its keys at the top level, and informationCompleted must be a bool.
      await this.complete(readSignIn(body, true), true);
    } catch (e) {
      console.debug('OTP verification processing error: ', e, stackOf(e));
      void SentryHelper.captureApiError(e, stackOf(e), '/verifyOtp', 'authentication', 'POST');
      showError('خطا در تایید کد');
    }
  }

  async loginWithPassword(): Promise<void> {
    if (!this.validateLoginFields(true)) return;
    this.setLoading(true);
    try {
      const r = await this.api.loginWithPassword(this.phoneForServer, this.password)();
      if (E.isLeft(r)) {
        showError(r.left.message);
        return;
      }
      await this.handlePasswordLoginResponse(r.right.data);
    } catch (e) {
      void SentryHelper.captureApiError(e, stackOf(e), '/login-with-password', 'authentication', 'POST');
      showError(UNEXPECTED_TEXT);
    } finally {
      this.setLoading(false);
    }
  }

  private async handlePasswordLoginResponse(body: unknown): Promise<void> {
    // The reply may hold its keys at the top level or inside value: { value: { token } } and {
    // token } are read alike.
    const payload = isObject(body) && isObject(body.value) ? body.value : body;
    await this.complete(readSignIn(payload, false), false);
  }

  /**
   * The result has already been checked by readSignIn, so a malformed reply throws before this
   * point and leaves the stored token as it was. The two writes are awaited, so the token is in
   * storage before the account scope is reset and a new screen opens.
   */
  private async complete(result: SignInResult, byCode: boolean): Promise<void> {
    await ManageStorage.setValueByKey('token', result.token);
    await ManageStorage.setValueByKey('firstRun', false);
    accountScope.resetForSignIn();
    void FcmService.instance.sendDevicInfo();
    if (result.informationCompleted && result.user) {
      const user = result.user;
      // The old controller is removed first, so the one registered next is built from the user who
      // has just signed in.
      registry.delete(ProfileController, { force: true });
      registry.put(ProfileController, new ProfileController(user), { permanent: true });
      if (byCode) await this.stopListeningForCode();
      // Any value other than 'access' opens the blocked screen; the return skips both the main
      // page and the analytics event.
      if (user.access !== 'access') {
        openAccessBlockedScreen(user.access);
        return;
      }
      void nav.offAllNamed('/mainPage');
    } else {
      // A profile left by an earlier account (a 401 keeps it) must not fill this account's registration.
      registry.delete(ProfileController, { force: true });
      if (byCode) await this.stopListeningForCode();
      void nav.offAllNamed('/register');
    }
    await this.logFirebaseLogin();
  }

  private async logFirebaseLogin(): Promise<void> {
    const analytics = analyticsIdentity();
    // No analytics identity means nothing is logged. A failure below is only printed, since the
    // sign-in itself is already finished.
    if (!analytics) return;
    try {
      await analytics.logEvent('login', { method: 'phone', phone: this.phone });
    } catch (e) {
      console.debug('Firebase login analytics failed: ', e, stackOf(e));
    }
  }

  /**
   * Clears the running interval before setting a new one; otherwise two would tick and the seconds
   * would fall twice as fast. It also starts a new wait for the SMS, as a code has just been
   * requested.
   */
  resetTimer(): void {
    const clock = platform().clock;
    clock.clearInterval(this.resendTimer);
    this.resendSeconds = RESEND_SECONDS;
    this.resendTimer = clock.setInterval(() => {
      // Goes 120, 119 and so on, never below 0. At 0 the interval ends itself and the page offers
      // the resend button.
      runInAction(() => (this.resendSeconds = Math.max(0, (this.resendSeconds ?? 0) - 1)));
      if (this.resendSeconds === 0) {
        clock.clearInterval(this.resendTimer);
        this.resendTimer = undefined;
      }
    }, 1000);
    void this.startListeningForCode();
  }

  /**
   * Resolves once the wait has begun, not when a code arrives. Failing to get the app signature is
   * reported but does not prevent the wait.
   */
  async startListeningForCode(): Promise<void> {
    await this.stopListeningForCode();
    const abort = new AbortController();
    this.smsAbort = abort;
    try {
      const signature = await platform().sms.appSignature();
      if (signature) console.debug('SMS Retriever signature: ', signature);
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      console.debug('Failed to start SMS listener: ', e, stackOf(e));
    }
    // Runs detached and keeps waiting after each message, so a later SMS is handled too. It ends
    // on abort, on a null text or on an error.
    void (async () => {
      while (!abort.signal.aborted) {
        let text: string | null;
        try {
          text = await platform().sms.waitForCode(abort.signal);
        } catch (e) {
          void SentryHelper.capture(e, stackOf(e));
          console.debug('Failed to start SMS listener: ', e, stackOf(e));
          return;
        }
        // The signal is checked again because it may have been aborted during the wait; a late
        // message must not fill the field.
        if (text === null || abort.signal.aborted) return;
        this.handleSmsCode(text);
      }
    })();
  }

  async stopListeningForCode(): Promise<void> {
    this.smsAbort?.abort();
    this.smsAbort = null;
  }

  /** The first four ASCII digits of the message; a message with fewer changes nothing. */
  handleSmsCode(text: string): void {
    if (text === '') return;
    // Digit runs are joined before cutting: "12-345" gives 12345 and then 1234. Only ASCII digits
    // match, so Persian digits in a message are passed over.
    const digits = (text.match(/[0-9]+/g) ?? []).join('');
    if (digits.length < 4) return;
    const code = digits.slice(0, 4);
    if (this.code === code) return;
    this.setCode(code);
    this.codeBlurRequest += 1;
    // A full code field completes the PIN field, which checks the code.
    void this.verifyOtp(code);
  }
}

/**
 * Turns an untyped reply into a SignInResult or throws; both callers catch the error and show a
 * message.
 */
function readSignIn(payload: unknown, byCode: boolean): SignInResult {
  if (!isObject(payload)) throw new TypeError('sign-in reply is not an object');
  const token = payload.token;
  if (token === undefined || token === null) throw new Error('Token not found in response');
  if (typeof token !== 'string') throw new TypeError('token: expected text');
  const ic = payload.informationCompleted;
  let informationCompleted: boolean;
  if (byCode) {
    if (typeof ic !== 'boolean') throw new TypeError('informationCompleted: expected a bool');
    informationCompleted = ic;
  } else {
    // Looser than the code reply: a missing value or the text "true" counts as false and leads to
    // registration, where the code path would throw.
    informationCompleted = ic === true;
  }
  const user = informationCompleted ? UserModel.fromJson(payload.user) : null;
  return { token, informationCompleted, user };
}

// The sign-in page: number entry (password or code method), then the code entry page.
import { toPersianDigits } from '@/core/digits';
import { useEffect, useRef } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { backHandler, nav, useController, useRouteEntry } from '@/kit';
import { platform } from '@/platform';
import { PrimaryButton } from '@/ui/primary_button';
import { BouncingDots } from '@/ui/bouncing_dots';
import { AuthenticationController, loginRules } from './authentication_controller';
import { FormField } from '../form_field';
import { termsOfServiceUrl } from '../account_settings';
import { showPrivacyStatements } from '../profile/privacy_statement';
import { AccountFrame } from '../account_frame';
import '../account.css';

/**
 * Shows number entry or code entry according to the controller's page. Only one of the two is
 * mounted at a time, so the code field and its effects start afresh whenever the code page opens.
 * All values live in the controller, which is why the typed number survives moving between them.
 */
export const Login = observer(function Login() {
  const c = useController(AuthenticationController);
  const entry = useRouteEntry();
  // Back on the code page returns to number entry, as the number's edit button does.
  useEffect(
    () =>
      backHandler.push(() => {
        // Takes the back press only on the code page and only while this route is the current one,
        // so a screen opened above it keeps its own. What push returns is handed to React as the
        // effect's cleanup.
        if (c.page !== 1 || nav.currentEntry() !== entry) return false;
        c.goToPage(0);
        return true;
      }),
    [c, entry],
  );
  return (
    <AccountFrame pageClass="login-page" top={32} enter>
      <div className="login-pager" style={{ minHeight: '80vh' }} data-page={c.page}>
        {c.page === 0 ? <LoginWidget c={c} /> : <OtpWidget c={c} />}
      </div>
    </AccountFrame>
  );
});

/**
 * Both sign-in methods share this page and its phone field. The main button looks at isOtpLogin
 * when pressed to choose between asking for a code and sending the password, and the lower button
 * switches the method without touching the number.
 */
const LoginWidget = observer(function LoginWidget({ c }: { c: AuthenticationController }) {
  return (
    <div className="login-widget">
      <h2 style={{ fontWeight: 'bold', fontSize: 20 }}>خوش آمدید</h2>
      <p>شماره موبایل خود را وارد کنید</p>
      <LoginForm c={c} />
      <p className="terms-line">
        {'استفاده از اپلیکیشن به معنی پذیرش '}
        <a
          href="#"
          onClick={(e) => {
            // The link's href is only "#", so its default action would change the address instead
            // of just opening the terms.
            e.preventDefault();
            void platform().launcher.openExternal(termsOfServiceUrl());
          }}
        >
          {'شرایط  و قوانین استفاده از خدمات'}
        </a>
        {' و '}
        <a
          href="#"
          onClick={(e) => {
            e.preventDefault();
            void showPrivacyStatements();
          }}
        >
          سیاست حفظ حریم خصوصی
        </a>
        {'  این سرویس است.'}
      </p>
      <PrimaryButton
        label="قبول شرایط و ادامه"
        height={48}
        enabled={!c.isPhoneShort}
        onPressed={c.isPhoneShort ? null : () => (c.isOtpLogin ? c.requestOtpLogin() : c.loginWithPassword())}
      />
      <IonButton
        fill="clear"
        expand="block"
        onClick={() => (c.isOtpLogin ? c.switchToPasswordLogin() : c.switchToOtpLogin())}
      >
        {c.isOtpLogin ? 'ورود با رمز عبور' : 'ورود با کد یکبار مصرف'}
      </IonButton>
    </div>
  );
});

/**
 * Submitting is suppressed because a browser would otherwise reload the page; requests start from
 * the button outside the form. The invite and password fields carry different keys, so React
 * replaces one with the other when the method changes and no inner state passes between them.
 */
const LoginForm = observer(function LoginForm({ c }: { c: AuthenticationController }) {
  return (
    <form className="login-form" onSubmit={(e) => e.preventDefault()}>
      <FormField
        form={c.formKey}
        name="phone"
        rules={loginRules.phone}
        label="شماره موبایل"
        hint="*********09"
        value={c.phone}
        onChange={(t) => c.setPhone(t)}
        type="tel"
        inputMode="tel"
        maxLength={13}
        ltr
        autoFocus
      />
      {c.isOtpLogin ? (
        <FormField
          key="otp-login-invite-field"
          form={c.formKey}
          name="inviteCode"
          rules={loginRules.inviteCode}
          label="کد معرف"
          hint="(این بخش اختیاری است)"
          value={c.inviteCode}
          onChange={(t) => c.setInviteCode(t)}
        />
      ) : (
        <FormField
          key="password-login-field"
          form={c.formKey}
          name="password"
          rules={loginRules.password}
          label="رمز عبور"
          value={c.password}
          onChange={(t) => c.setPassword(t)}
          type="password"
          ltr
        />
      )}
    </form>
  );
});

/**
 * The resend area has three states: nothing while resendSeconds is null, a disabled count from 120
 * down to 1, and a working button at 0. Pressing the number goes back to page 0, which also clears
 * the code. Confirming needs four characters and no request in progress.
 */
const OtpWidget = observer(function OtpWidget({ c }: { c: AuthenticationController }) {
  return (
    <div className="otp-widget">
      <h2 style={{ fontSize: 22 }}>دریافت کد ورود</h2>
      <p>کد فعال‌سازی ارسال شده را وارد کنید.</p>
      <IonButton fill="clear" onClick={() => c.goToPage(0)}>
        {toPersianDigits(c.phone)}
        <IonIcon aria-hidden="true" slot="end" icon={createOutline} />
      </IonButton>
      <PinField c={c} />
      <div className="otp-actions" style={{ display: 'flex', gap: 12, marginTop: 24 }}>
        {c.resendSeconds === null ? null : c.resendSeconds >= 1 ? (
          <IonButton fill="clear" disabled className="resend-button">
            {`${toPersianDigits(c.resendSeconds)} تا ارسال مجدد`}
          </IonButton>
        ) : (
          <IonButton fill="clear" className="resend-button" onClick={() => void c.resendOtp()}>
            ارسال مجدد
          </IonButton>
        )}
        <IonButton
          className="confirm-button"
          style={{ height: 48, flex: 1 }}
          disabled={c.isCodeShort || c.isLoading}
          onClick={() => void c.verifyOtp(c.code)}
        >
          {c.isLoading ? <BouncingDots /> : 'تایید و ادامه'}
        </IonButton>
      </div>
    </div>
  );
});

/** Four cells over one input, so typing, pasting and the one-time-code autofill all land in one place. */
const PinField = observer(function PinField({ c }: { c: AuthenticationController }) {
  const input = useRef<HTMLInputElement>(null);
  // Runs on mount as well as on each new request, so the field takes focus as soon as the code
  // page opens.
  useEffect(() => {
    input.current?.focus();
  }, [c.codeFocusRequest]);
  useEffect(() => {
    // The counter starts at 0, meaning that nothing has asked for a blur yet; without the check
    // the first mount would drop the focus just given above.
    if (c.codeBlurRequest > 0) input.current?.blur();
  }, [c.codeBlurRequest]);
  useEffect(() => {
    // A four-character text on the clipboard is taken as the code, now and whenever the app returns.
    const look = async () => {
      try {
        // The optional calls cover browsers without a clipboard API: the result is then undefined
        // and nothing happens.
        const text = await navigator.clipboard?.readText?.();
        // A text equal to the current code is skipped, so returning to the app with 1234 both
        // copied and entered does not send it again.
        if (text && text.length === 4 && text !== c.code) {
          c.setCode(text);
          void c.verifyOtp(text);
        }
      } catch {
        // Reading the clipboard needs a permission the user may not give.
      }
    };
    void look();
    // The value returned by onResume serves as the effect's cleanup, tying the subscription to the
    // life of this field.
    return platform().lifecycle.onResume(() => void look());
  }, [c]);
  // The cells only draw c.code; the input holds the text. The marked cell is the next to fill:
  // with two characters it is index 2, and with four the index is held at 3 so the last cell stays
  // marked.
  const cells = [0, 1, 2, 3];
  return (
    <div className="pin-field" dir="ltr" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className="pin-input"
        aria-label="کد ورود"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={4}
        value={c.code}
        onChange={(e) => {
          const text = e.target.value.slice(0, 4);
          // The code is stored before it is checked, so the cells already show it during the
          // request. The fourth character starts the check without the confirm button, and
          // verifyOtp drops a repeat of a code still being checked.
          c.setCode(text);
          if (text.length === 4) void c.verifyOtp(text);
        }}
      />
      {cells.map((i) => (
        <div key={i} className={`pin-cell${i === Math.min(c.code.length, 3) ? ' focused' : ''}`}>
          {c.code[i] ?? ''}
        </div>
      ))}
    </div>
  );
});

export default Login;

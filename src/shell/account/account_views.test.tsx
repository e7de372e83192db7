/*
 * Renders the account screens with Testing Library on a fake platform and checks the text and
 * buttons a user would see. Each test puts controllers with prepared state into the registry, or
 * hands one straight to the component, and then renders. Later changes go through act, so React
 * has redrawn before the next expectation reads the page. Some parts redraw on a MobX change and
 * others on a named update id, and several tests rely on that difference. Time moves when a test
 * advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { registry, setKitClock } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { UserContractController, WalletController } from '@/features/wallet';
import { contractsOwing, setUnpaid, walletShowing } from '@/features/wallet/testing/account_state';
import { AccessBlockedScreen } from './access_blocked_screen';
import { UserInfoContainer } from './profile/profile';
import { ProfileController } from './profile_controller';
import { UserModel, type UserAccess } from './user_model';
import { Login } from './login/login';
import { AuthenticationController } from './login/authentication_controller';
import { persianNumerals } from '@/core/digits';

let fake: FakePlatform;
// The kit clock must point at the fake one before a screen renders; otherwise work scheduled
// through the kit would run on real time and advancing the fake clock would not trigger it.
beforeEach(() => {
  fake = installFakePlatform();
  setKitClock(fake.platform.clock);
  registry.reset();
});
// The registry is emptied first, so whatever the reset sets off still finds the fake platform in
// place.
afterEach(() => {
  registry.reset();
  fake.dispose();
});

/**
 * Drops the zero-width non-joiner, which Persian text may or may not carry between letters, so a
 * difference in that invisible character alone fails no comparison. Null and undefined become the
 * empty text.
 */
const strip = (s: string | null | undefined) => (s ?? '').replaceAll('\u200c', '');
const text = () => strip(document.body.textContent);

/**
 * A null total stands for a balance that has not been read, which the screen must keep apart from
 * 0.
 */
const wallet = (total: number | null) => registry.put(WalletController, walletShowing(total));
const contracts = (notDone: object[]) => registry.put(UserContractController, contractsOwing(notDone));

describe('account-state screen', () => {
  // The second column is a text specific to that state. For 'access' it is null: the common
  // heading is still expected, but no .access-title element.
  it.each<[UserAccess, string | null]>([
    ['access', null],
    ['not_access', 'تماس با پشتیبانی'],
    ['need_verify', 'بعدا انجام میدم'],
    [
      'block_security',
      'لطفاً بعد از  گذشت چندین دقیقه دوباره تلاش کنید. اگر رمز عبور خود را فراموش کردهاید، میتوانید از گزینه بازیابی رمز استفاده کنید.',
    ],
  ])('%s shows its body', (access, marker) => {
    wallet(0);
    render(<AccessBlockedScreen access={access} />);
    expect(text()).toContain('حساب کاربر');
    if (marker) expect(text()).toContain(strip(marker));
    else expect(document.querySelector('.access-title')).toBeNull();
  });

  it('failed loads are failures with a retry: not "no debts", not a balance of 0', async () => {
    const w = wallet(null);
    w.balanceError = 'خطای شبکه';
    let balanceLoads = 0;
    // The replacement counts calls and reports failure without touching any state, so what the
    // screen shows depends on the fields the test sets itself.
    w.fetchBalance = async () => {
      balanceLoads++;
      return false;
    };
    const c = contracts([]);
    c.errorMessage = 'پاسخی از سرور دریافت نشد';
    let contractLoads = 0;
    c.getContracts = async () => {
      contractLoads++;
      return false;
    };
    render(<AccessBlockedScreen access="block_payment" />);
    expect(text()).toContain('پاسخی از سرور دریافت نشد');
    // An empty debt list next to an error message must not be read as an account without debts, so
    // the blocked-payment text stays away.
    expect(text()).not.toContain('مشکلی در حساب مالی شما به وجود آمده است.');
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // The count includes rendering: one load in total, the one asked for by the click.
    expect(contractLoads).toBe(1);
    // The debts read, the balance not.
    await act(async () =>
      runInAction(() => {
        c.loaded = true;
        setUnpaid(c, [{ debt_id: 42, debt_price: 1000 }]);
        // The instalment part redraws on this update id, so the fields above have to be set before
        // it is sent.
        c.updates.update('payment_blocked');
      }),
    );
    expect(text()).toContain('خطای شبکه');
    expect(text()).not.toContain('موجودی کیف پول');
    // Counting from here leaves out a load the screen may have started by itself.
    const before = balanceLoads;
    // getByRole throws on more than one match, so this also proves that a single retry button is
    // showing at this stage.
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(balanceLoads).toBe(before + 1);
  });

  it('a blocked payment without unpaid instalments shows only the two-line text', () => {
    wallet(500);
    contracts([]);
    render(<AccessBlockedScreen access="block_payment" />);
    expect(text()).toContain('مشکلی در حساب مالی شما به وجود آمده است.');
    expect(screen.queryByText('پرداخت')).toBeNull();
  });

  // The debt is 1,250,000 in both rows. With 0 in the wallet there is just the payment button;
  // 250,000 covers part of the debt and is enough to add the wallet button after it.
  it.each([
    [0, ['پرداخت']],
    [250_000, ['پرداخت', 'کیف پول']],
  ])('a wallet balance of %d offers %j', async (total, buttons) => {
    wallet(total);
    contracts([{ debt_id: 42, debt_price: 1_250_000, debt_due_date_time: '1403-03-05' }]);
    render(<AccessBlockedScreen access="block_payment" />);
    expect(text()).toContain('۱٬۲۵۰٬۰۰۰ تومان');
    expect(text()).toContain('۱۴۰۳/۰۳/۰۵');
    // 250000 is grouped as 250,000 and then passed through persianNumerals, the form in which the
    // balance is expected.
    expect(text()).toContain(`${persianNumerals(total.toLocaleString('en-US'))} تومان`);
    const labels = [...document.querySelectorAll('.access-card button')].map((b) => b.textContent?.trim());
    expect(labels).toEqual(buttons);
  });

  it('paying keeps the instalment values and disables the buttons; a contracts load shows dots', async () => {
    wallet(0);
    const c = contracts([{ debt_id: 42, debt_price: 1000 }]);
    render(<AccessBlockedScreen access="block_payment" />);
    // Looked up again on each call, so a redraw that replaces the element cannot leave the test
    // holding an old one.
    const button = () => document.querySelector('.access-card button') as HTMLButtonElement;
    // The flag a payment sets, without the update id.
    await act(async () => runInAction(() => (c.isLoading = true)));
    expect(text()).toContain('۱٬۰۰۰ تومان');
    expect(button().getAttribute('aria-disabled')).toBe('true');
    // Now the id is sent while isLoading is still true, and the amount gives way to the loading
    // state. Sending it when a payment starts would therefore hide the instalment being paid.
    await act(async () => c.updates.update('payment_blocked'));
    expect(text()).not.toContain('۱٬۰۰۰ تومان');
  });

  it('the balance is loaded after the first frame, only for a blocked payment', async () => {
    const w = wallet(0);
    let loads = 0;
    w.fetchBalance = async () => {
      loads++;
      return true;
    };
    contracts([]);
    render(<AccessBlockedScreen access="block_payment" />);
    expect(loads).toBe(0);
    // Advancing by 0 runs what is already due without moving time on. The load count goes from 0
    // to 1 here, so the request was scheduled and not made during render.
    await act(async () => fake.clock.advance(0));
    expect(loads).toBe(1);
  });
});

describe('profile rows', () => {
  // The controller is not put in the registry here, so onInit is called by hand.
  function profile(json: object): ProfileController {
    const p = new ProfileController(UserModel.fromJson(json));
    p.onInit();
    return p;
  }

  it('a user without a first name: edit mode starts empty and already offers "ذخیره"', async () => {
    const p = profile({ user_family: 'محمدی' });
    render(<UserInfoContainer controller={p} />);
    expect(text()).toContain('-');
    await act(async () => p.toggleFirstNameEditing());
    const row = document.querySelector('[data-row="first-name"]')!;
    expect(strip(row.textContent)).toContain('ذخیره');
  });

  it('typing and deleting back to the stored name turns "ذخیره" back into "لغو"', async () => {
    const p = profile({ user_name: 'سارا', user_family: 'محمدی', user_city: 'تهران' });
    render(<UserInfoContainer controller={p} />);
    expect(text()).toContain('تهران');
    await act(async () => p.toggleFirstNameEditing());
    const row = () => strip(document.querySelector('[data-row="first-name"]')!.textContent);
    expect(row()).toContain('لغو');
    // The trailing space alone counts as a change, so the comparison with the stored name does not
    // trim.
    await act(async () => p.setFirstName('سارا '));
    expect(row()).toContain('ذخیره');
    await act(async () => p.setFirstName('سارا'));
    expect(row()).toContain('لغو');
    fireEvent.click(screen.getByText('لغو'));
    expect(p.isEditingFirstName).toBe(false);
  });
});

describe('number page', () => {
  it('the terms line reads as written, its two links in place', () => {
    const c = registry.put(AuthenticationController, new AuthenticationController());
    render(<Login />);
    // Compared whole, double spaces included. textContent joins the links with the text around
    // them, so a link in the wrong place changes the result.
    expect(strip(document.querySelector('.terms-line')?.textContent)).toBe(
      'استفاده از اپلیکیشن به معنی پذیرش شرایط  و قوانین استفاده از خدمات و سیاست حفظ حریم خصوصی  این سرویس است.',
    );
    c.onClose();
  });
});

describe('code page', () => {
  it.each([
    [null, null],
    [87, '۸۷ تا ارسال مجدد'],
    [0, 'ارسال مجدد'],
  ])('with %j seconds left the resend button reads %j', async (seconds, label) => {
    const c = registry.put(AuthenticationController, new AuthenticationController());
    c.setPhone('09120000001');
    await act(async () => {
      c.goToPage(1);
      // Set after the page change, so the value under test is the one that stands when the page
      // renders.
      c.resendSeconds = seconds;
    });
    render(<Login />);
    const button = document.querySelector('.resend-button');
    expect(button?.textContent?.trim() ?? null).toBe(label);
    // With null there is no button and the label check has covered the row. At 87 the button must
    // be disabled, at 0 enabled.
    if (button)
      expect((button as HTMLElement & { disabled?: boolean }).disabled === true).toBe(seconds !== 0);
    c.onClose();
  });
});

describe('registration picker', () => {
  it('a province list that did not load says so, and its retry asks again in the open sheet', async () => {
    const { overlays } = await import('@/kit');
    const { LocationService } = await import('@/core/service/location_service');
    const { RegisterScreen } = await import('./register/register_screen');
    // Serves as call log and counter: the first request makes the length 1 and throws, the second
    // makes it 2 and returns the province.
    const asked: string[] = [];
    const locations = {
      getProvinces: async () => {
        asked.push('provinces');
        if (asked.length === 1) throw new Error('network down');
        return [{ id: 1, name: 'استان تهران' }];
      },
      getCities: async () => [],
    };
    registry.put(LocationService, locations as unknown as InstanceType<typeof LocationService>);
    registry.put(ProfileController, new ProfileController());
    render(<RegisterScreen />);
    fireEvent.click(document.querySelector('.account-field[data-field="province-city"]')!);
    const item = overlays.openItems[0]!;
    // The test draws the open sheet itself from the overlay item and passes it a working close
    // callback.
    render(<>{item.render(() => item.close())}</>);
    expect(await screen.findByText('خطا در بارگذاری استان‌ها')).toBeTruthy();
    fireEvent.click(await screen.findByText('تلاش مجدد'));
    // The service returned the name with a leading word for "province"; findByText matches the
    // full text, so the list must show the name without it.
    expect(await screen.findByText('تهران')).toBeTruthy();
    expect(asked).toEqual(['provinces', 'provinces']);
    // afterEach does not reset the overlays, so the sheet is removed here, after the trees that
    // draw it are unmounted.
    cleanup();
    overlays.reset();
  });
});

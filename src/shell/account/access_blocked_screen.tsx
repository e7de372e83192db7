// One full screen that explains an account which is not fully open, by its access state.
import { useEffect, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonProgressBar, IonTitle, IonToolbar, IonButtons } from '@ionic/react';
import {
  callOutline,
  cardOutline,
  closeOutline,
  walletOutline,
  pricetagOutline,
  cashOutline,
  calendarOutline,
} from 'ionicons/icons';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { backHandler, nav, registry, useRouteArguments, useRouteEntry } from '@/kit';
import { platform } from '@/platform';
import { Utility } from '@/core/utility';
import { tomanText } from '@/core/money';
import { PrimaryButton } from '@/ui/primary_button';
import { BouncingDots } from '@/ui/bouncing_dots';
import {
  BalanceFailure,
  balanceFailed,
  paddedDate,
  UserContractController,
  WalletController,
} from '@/features/wallet';
import { ErrorWidgets } from '@/ui/error_widgets';
import { persianNumerals } from '@/core/digits';
import { UserAccess } from './user_model';
import { ProfileController } from './profile_controller';
import { startVerification } from './access_verification';
import { supportPhone } from './account_settings';
import './account.css';

/**
 * Draws a heading from three pieces, with the middle one accented. JSX drops the line breaks
 * between the pieces, so callers must put the separating spaces inside the strings, as in 'غیر
 * فعال ' with its trailing space.
 */
function Title({ parts }: { parts: [string, string, string] }) {
  return (
    <h2 className="access-title">
      {parts[0]}
      <span className="accent">{parts[1]}</span>
      {parts[2]}
    </h2>
  );
}

/**
 * The top part shared by the four bodies. An image that fails to load is made invisible rather
 * than removed, so it keeps its box and the heading below does not jump.
 */
function Intro({
  image,
  parts,
  text,
  wide,
}: {
  image: string;
  parts: [string, string, string];
  text: ReactNode;
  /**
   * Set, the image spans the full width at 35% of the viewport height and is fitted inside without
   * cropping; unset, it is a centred 200px square.
   */
  wide?: boolean;
}) {
  return (
    <>
      <img
        src={image}
        alt=""
        onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
        style={
          wide
            ? { width: '100%', height: '35vh', objectFit: 'contain' }
            : { width: 200, height: 200, alignSelf: 'center' }
        }
      />
      <Title parts={parts} />
      <p className="access-text">{text}</p>
    </>
  );
}

/**
 * The single action is a phone call. The number is read inside the tap handler, so the value
 * current at the tap is dialled, not the one from the time of drawing.
 */
function NotAccessBody() {
  return (
    <>
      <Intro
        image="assets/images/block.svg"
        parts={['دسترسی ', 'غیر فعال ', 'شده']}
        text="دسترسی حساب شما از طرف موسسه مسدود شده با پشتیبانی تماس برقرار کنید."
      />
      <div className="access-bottom">
        <PrimaryButton
          label="تماس با پشتیبانی"
          height={50}
          backgroundColor="#eef4ff"
          borderColor="var(--ion-color-primary)"
          textColor="var(--ion-color-primary)"
          iconColor="var(--ion-color-primary)"
          icon={<IonIcon aria-hidden="true" icon={callOutline} />}
          onPressed={() => Utility.urlLauncher(`tel:${supportPhone()}`)}
        />
      </div>
    </>
  );
}

/**
 * This state does not hold the user here: the second button goes on to the main page and replaces
 * the whole stack, so going back does not return to this screen. The first button hands over to
 * startVerification, which shows its own messages when no usable address comes.
 */
function NeedVerifyBody() {
  return (
    <>
      <Intro
        wide
        image="assets/images/verify_block.svg"
        parts={['شما نیاز به ', 'اعتبارسنجی ', 'دارید!']}
        text={
          <>
            {
              'برای استفاده از پرداخت اقساطی، باید اعتبارسنجی حسابت رو انجام بدی. چون قرارداد اقساطی فعاله، در صورت انجام ندادن این مرحله، حسابت به‌زودی  '
            }
            <b>{' غیرفعال '}</b>
            {'می‌شه.  از دکمه زیر می‌تونی همین حالا اعتبارسنجی رو شروع کنی'}
          </>
        }
      />
      <div className="access-bottom">
        <PrimaryButton label="اعتبارسنجی" height={48} onPressed={startVerification} />
        <PrimaryButton
          label="بعدا انجام میدم"
          height={48}
          backgroundColor="#eef4ff"
          borderColor="#eef4ff"
          textColor="var(--ion-color-primary)"
          onPressed={() => nav.offAllNamed('/mainPage')}
        />
      </div>
    </>
  );
}

/**
 * Text only: no timer runs and nothing here checks whether the pause is over, so the body stays as
 * it is until the user leaves the screen.
 */
function SecurityBody() {
  return (
    <>
      <Intro
        image="assets/images/temp_block.svg"
        parts={['دسترسی موقتا ', 'غیر فعال ', 'شده']}
        text="به دلیل چند تلاش ناموفق، برای حفظ امنیت حساب، ورود موقتاً متوقف شده است."
      />
      <div className="access-box access-bottom">
        {
          'لطفاً بعد از  گذشت چندین دقیقه دوباره تلاش کنید. اگر رمز عبور خود را فراموش کرده‌اید، می‌توانید از گزینه بازیابی رمز استفاده کنید.'
        }
      </div>
    </>
  );
}

/** The registered contracts controller, else one made and registered while this body is shown. */
function useContractController(): UserContractController {
  // The lookup sits in the state initializer, so the controller and the answer to who owns it are
  // settled at mount and stay the same across renders, even if the registry changes later.
  const [state] = useState(() => {
    if (registry.isRegistered(UserContractController))
      return { c: registry.find(UserContractController), own: false };
    // Only constructed here; registering is a side effect and waits for the effect below.
    const c = new UserContractController();
    return { c, own: true };
  });
  useEffect(() => {
    // A controller found in the registry belongs to whoever put it there, so this body neither
    // registers it again nor deletes it on leaving.
    if (!state.own) return;
    registry.put(UserContractController, state.c);
    return () => void registry.delete(UserContractController, { force: true });
  }, [state]);
  return state.c;
}

/**
 * Shows one unpaid installment and pays it. The card has three outcomes: a debt is shown with its
 * payment row; no debt, not loaded and an error message gives the error with a retry; any other
 * case without a debt gives the text asking to contact support. A debt already at hand wins over
 * an error message.
 */
const InstallmentBody = observer(function InstallmentBody({ wallet }: { wallet: WalletController }) {
  const contracts = useContractController();
  // The returned version is not used; the call is there so that this observer depends on
  // "payment_blocked" and draws again when it is raised. Removing it as a dead statement would
  // leave the card stale.
  contracts.updates.version('payment_blocked');
  // Just the first unpaid installment is shown and paid, even when there are several; with an
  // empty list this is undefined.
  const debt = contracts.getNotDoneInstallment[0];
  // The card is rebuilt on "payment_blocked" only: paying sets the flag without it, so the values stay.
  const loading = untracked(() => contracts.isLoading);
  const value = (v: ReactNode) => (loading ? <BouncingDots color="blue" /> : v);
  // A balance that has not arrived counts as 0, which also keeps the wallet button hidden in the
  // row below.
  const total = wallet.balance?.total ?? 0;
  // Returns a handler instead of paying: pay(false) and pay(true) are called while drawing, and
  // the payment starts only when the returned function runs on a tap.
  const pay = (withWallet: boolean) => async () => {
    // A debt can come without an id. The card then shows an empty id, and a tap does nothing,
    // since there is nothing to name in the payment.
    if (debt?.debtId === undefined) return;
    await contracts.payInstallment(debt.debtId, { withWallet });
  };
  return (
    <>
      <Intro
        image="assets/images/pay_block.svg"
        parts={['دسترسی موقتا ', 'غیر فعال ', 'شده']}
        text="به دلیل عدم تسویه اقساط، برخی امکانات برای شما در دسترس نیست.  با پرداخت بدهی  بلافاصله حساب خود را فعال کنید."
      />
      <div className="access-card">
        {!debt && !contracts.loaded && contracts.errorMessage !== '' ? (
          // The debts could not be read: that is not an account without debts.
          <ErrorWidgets message={contracts.errorMessage} onRetry={() => void contracts.getContracts()} />
        ) : debt ? (
          <>
            <div className="access-row">
              <IonIcon aria-hidden="true" icon={pricetagOutline} />
              <span>شناسه قسط:</span>
              <span className="value">{value(persianNumerals(debt.debtId ?? ''))}</span>
            </div>
            <div className="access-row">
              <IonIcon aria-hidden="true" icon={cashOutline} />
              <span>مبلغ: </span>
              <span className="value">{value(tomanText(debt.debtPrice ?? 0))}</span>
            </div>
            <div className="access-row">
              <IonIcon aria-hidden="true" icon={calendarOutline} />
              <span>سررسید</span>
              <span className="value">
                {value(debt.debtDueDateTime ? persianNumerals(paddedDate(debt.debtDueDateTime, '/')) : '')}
              </span>
            </div>
            <WalletRow wallet={wallet} contracts={contracts} pay={pay} total={total} />
          </>
        ) : (
          <p className="access-text" style={{ whiteSpace: 'pre-line' }}>
            {'مشکلی در حساب مالی شما به وجود آمده است.\nلطفا با پشتیبانی تماس بگیرید'}
          </p>
        )}
      </div>
    </>
  );
});

/**
 * An observer of its own, because it reads the contracts' isLoading tracked where the card reads
 * it untracked: during a payment the buttons here are disabled while the card's values stay. The
 * wallet button needs a finished balance load and a total above 0. The total is not compared with
 * the debt, so 500 in the wallet against a debt of 2000 still shows it.
 */
const WalletRow = observer(function WalletRow(props: {
  wallet: WalletController;
  contracts: UserContractController;
  pay: (withWallet: boolean) => () => Promise<void>;
  total: number;
}) {
  const { wallet, contracts, pay, total } = props;
  return (
    <>
      {wallet.isLoadingBalance ? (
        <IonProgressBar type="indeterminate" />
      ) : balanceFailed(wallet) ? (
        <div className="access-row wallet-row">
          <IonIcon aria-hidden="true" icon={walletOutline} />
          <BalanceFailure w={wallet} />
        </div>
      ) : (
        <div className="access-row wallet-row">
          <IonIcon aria-hidden="true" icon={walletOutline} />
          <span>موجودی کیف پول: </span>
          <span className="value">{tomanText(total)}</span>
        </div>
      )}
      <div className="access-bottom">
        <PrimaryButton
          label="پرداخت"
          backgroundColor="#eef4ff"
          borderColor="#eef4ff"
          textColor="var(--ion-color-primary)"
          iconColor="var(--ion-color-primary)"
          icon={<IonIcon aria-hidden="true" icon={cardOutline} />}
          enabled={!contracts.isLoading}
          onPressed={pay(false)}
        />
        {!wallet.isLoadingBalance && total > 0 ? (
          <PrimaryButton
            label="کیف پول"
            icon={<IonIcon aria-hidden="true" icon={walletOutline} />}
            enabled={!contracts.isLoading}
            onPressed={pay(true)}
          />
        ) : null}
      </div>
    </>
  );
});

/** The registered wallet controller, else a new one registered (not permanent) for this view. */
function useWalletController(): WalletController {
  // Registration happens inside the initializer, so the instance is already in the registry when
  // the body and its children first draw. Unlike the contracts hook there is no cleanup here: this
  // view does not delete the wallet controller when it goes.
  const [wallet] = useState(() => {
    if (!registry.isRegistered(WalletController)) registry.put(WalletController, new WalletController());
    return registry.find(WalletController);
  });
  return wallet;
}

/**
 * Closing the app. A browser page cannot close itself, so there it leaves the account instead (the
 * sign-out with its confirmation), which ends on the sign-in page; on the phone the app closes.
 */
function leaveApp(): void {
  if (platform().kind === 'native') {
    void platform().lifecycle.exit();
    return;
  }
  // The sign-out belongs to the profile controller. When none is registered there is no sign-out
  // to run, and the stack is replaced by the sign-in page directly.
  if (registry.isRegistered(ProfileController)) void registry.find(ProfileController).logOut();
  else void nav.offAllNamed('/login');
}

/**
 * Chooses the body by the account's access state and keeps the header with its close button around
 * it, whichever body is shown.
 */
export const AccessBlockedScreen = observer(function AccessBlockedScreen(props: { access?: UserAccess }) {
  const routeAccess = useRouteArguments<UserAccess>();
  const entry = useRouteEntry();
  const inBrowser = platform().kind !== 'native';
  // The browser's back button leaves the same way as the close button; the phone's back is its own.
  useEffect(() => {
    if (!inBrowser) return;
    // The function returned by push becomes the effect's cleanup, so the handler is taken off when
    // the screen unmounts or its entry changes.
    return backHandler.push(() => {
      // The screen can still be mounted while another entry is current. Answering false declines
      // the press, so a back press meant for that entry does not sign the user out.
      if (nav.currentEntry() !== entry) return false;
      leaveApp();
      return true;
    });
  }, [entry, inBrowser]);
  // A state given as a prop wins over the route's argument; with neither, the screen falls back to
  // 'not_access' instead of having no state.
  const access: UserAccess = props.access ?? routeAccess ?? 'not_access';
  const wallet = useWalletController();
  useEffect(() => {
    // Only the payment state asks for the balance here; the other states start no request.
    if (access !== 'block_payment') return;
    // After the first frame, and not on a controller closed meanwhile.
    const t = platform().clock.setTimeout(() => {
      if (!wallet.isClosed) void wallet.fetchBalance();
    }, 0);
    // Cancels a fetch that has not started yet when the screen goes or the state changes. One
    // already running is not stopped by this.
    return () => platform().clock.clearTimeout(t);
  }, [access, wallet]);
  // The bodies are matched by the state's position, not its name, so reordering the states would
  // show the wrong screens. An index outside 1 to 4, such as 0, leaves the body empty under the
  // header.
  const index = UserAccess.index(access);
  const body =
    index === 1 ? (
      <InstallmentBody wallet={wallet} />
    ) : index === 2 ? (
      <SecurityBody />
    ) : index === 3 ? (
      <NeedVerifyBody />
    ) : index === 4 ? (
      <NotAccessBody />
    ) : null;
  return (
    <div className="account-page access-blocked-page" data-access={access}>
      <div className="account-header">
        <IonToolbar className="access-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={inBrowser ? 'خروج از حساب کاربری' : 'خروج از برنامه'} onClick={leaveApp}>
              <IonIcon aria-hidden="true" icon={closeOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ textAlign: 'center' }}>حساب کاربر</IonTitle>
        </IonToolbar>
      </div>
      <div className="account-scroll" tabIndex={0} role="main">
        <div className="access-screen">{body}</div>
      </div>
    </div>
  );
});

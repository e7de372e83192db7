// Route "/payment", the fourth tab: the contracts, the history and guide tiles, the debts to pay, and a
// guided tour the first time the page has content.
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '@/kit';
import { platform } from '@/platform';
import {
  FeatureTourOverlay,
  TourTarget,
  useFeatureTour,
  type FeatureTour,
  type TourStep,
} from '@/ui/feature_tour';
import { ErrorWidgets } from '@/ui/error_widgets';
import { UserContractController } from '../controller/user_contracts_controller';
import { CreditCard } from './payment/credit_card';
import { NoCreditView } from './payment/no_credit_view';
import { PaymentActionButtons } from './payment/payment_action_buttons';
import { PaymentShimmer } from './payment/payment_shimmer';
import { RemainingInstallments } from './payment/remaining_installments';
import './wallet.css';

/**
 * The positions matter: the steps and the targets both refer to these keys by index. The last key
 * is handed down as `payKey` rather than wrapped around a target here.
 */
export const TOUR_KEYS = ['payment-cards', 'payment-actions', 'payment-installments', 'payment-pay'] as const;

/**
 * Steps in the order they are shown. The first target is on the page even without contracts; the
 * second needs a contract, and the last two also need a waiting instalment.
 */
export const PAYMENT_TOUR: readonly TourStep[] = [
  {
    target: TOUR_KEYS[0],
    title: 'اینجا پکیج های فعالت رو می بینی',
    description: 'اطلاعات پرداخت، مهلت استفاده و مبلغ هر قسط اینجا مشخصه.',
    nextLabel: 'بعدی',
    placement: 'auto',
  },
  {
    target: TOUR_KEYS[1],
    title: 'سابقه پرداخت',
    description: 'برای دیدن تاریخچه‌ی پرداخت‌ها یا راهنمای پرداخت آنلاین، از این دکمه‌ها استفاده کن.',
    nextLabel: 'متوجه شدم',
    placement: 'above',
  },
  {
    target: TOUR_KEYS[2],
    title: 'مدیریت اقساط از اینجا',
    description: 'این بخش نشون میده چقدر از اقساطت مونده و تاریخ‌های پرداخت رو مرتب کرده‌ایم.',
    nextLabel: 'برو بعدی',
    placement: 'above',
  },
  {
    target: TOUR_KEYS[3],
    title: 'پرداخت قسط با یک کلیک',
    description: 'فقط روی دکمه‌ی <پرداخت> بزن تا به درگاه بانکی بری و پرداخت رو انجام بدی.',
    nextLabel: 'فهمیدم!',
    placement: 'above',
  },
];

/**
 * Shows the shimmer, the failure or the content, and starts the tour by itself on a first run. The
 * hooks stand above the early returns because React needs them to run in the same order on every
 * render.
 */
const Section = observer(function Section({
  c,
  tour,
  startTour,
}: {
  c: UserContractController;
  tour: FeatureTour;
  startTour: () => void;
}) {
  // Limits the automatic start to one per mount, even if isFirstRun is still true later. A ref
  // suffices, since nothing drawn depends on it. The guide button calls startTour directly and is
  // not limited.
  const autoStarted = useRef(false);
  const loading = c.isLoading;
  useEffect(() => {
    // While loading, or before anything was read, the tour's targets are not rendered, so there
    // would be nothing to point at.
    if (loading || !c.loaded || autoStarted.current || !c.isFirstRun) return;
    autoStarted.current = true;
    // Just after this frame, so the targets are on the page.
    const t = platform().clock.setTimeout(startTour, 0);
    return () => platform().clock.clearTimeout(t);
  }, [loading, c, c.loaded, startTour]);
  // Tested first, so a reload also replaces content or an earlier failure with the shimmer.
  if (loading) return <PaymentShimmer />;
  // Nothing read yet because the load failed: the failure and a retry, not "no contracts".
  if (!c.loaded && c.errorMessage !== '')
    return <ErrorWidgets message={c.errorMessage} onRetry={() => void c.getContracts()} />;
  const hasContracts = c.contracts.length > 0;
  // With contracts but nothing waiting, a short text takes the place of the debts; without
  // contracts, one view replaces both the buttons and the debts.
  const waiting = c.waitingInstallments;
  return (
    <>
      <TourTarget tour={tour} tourKey={TOUR_KEYS[0]}>
        <CreditCard c={c} hasContracts={hasContracts} />
      </TourTarget>
      {hasContracts ? (
        <>
          <TourTarget tour={tour} tourKey={TOUR_KEYS[1]}>
            <PaymentActionButtons onGuide={startTour} />
          </TourTarget>
          {waiting.length > 0 ? (
            <TourTarget tour={tour} tourKey={TOUR_KEYS[2]}>
              <RemainingInstallments c={c} tour={tour} payKey={TOUR_KEYS[3]} />
            </TourTarget>
          ) : (
            <p className="wallet-center">شما قسطی برای پرداخت ندارید</p>
          )}
        </>
      ) : (
        <NoCreditView />
      )}
    </>
  );
});

export default function UserContracts() {
  const [c] = useState(() => registry.find(UserContractController));
  // The section's targets and the overlay must share this one object. The intro is marked as shown
  // when a step starts, not when the tour ends, so leaving it halfway counts as well.
  const tour = useFeatureTour();
  // Steps whose target is not on the page (no contracts, no debts) are passed over by the tour.
  const startTour = useCallback(
    () => tour.start(PAYMENT_TOUR, { onStepStart: () => c.setPaymentIntroShown() }),
    [tour, c],
  );
  return (
    <div className="wallet-page contracts-page" dir="rtl">
      <header className="wallet-bar wallet-bar--solid wallet-bar--centred">
        <h1>قرارداد ها </h1>
      </header>
      <div className="contracts-page__scroll" tabIndex={0}>
        <Section c={c} tour={tour} startTour={startTour} />
      </div>
      <FeatureTourOverlay tour={tour} />
    </div>
  );
}

// The debts still to pay, under the total the contracts still owe, each with its pay control.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, calendarOutline, chevronBackOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { platform } from '@/platform';
import { moneyText } from '@/core/money';
import type { FeatureTour } from '@/ui/feature_tour';
import { useTourTarget } from '@/ui/feature_tour';
import type { UserContractController } from '../../controller/user_contracts_controller';
import type { DoneModel } from '../../model/contract/done_model';
import { ymdShown } from '../../model/contract/record_date';
import { isDueThisMonth, isOverdue } from '../../model/contract/contract_dates';
import { openPaymentSummarySheet } from './payment_summary_sheet';

/** The card's title: overdue, or the due date with this month's or a later month's mark. */
export function installmentTitle(debt: DoneModel, now: Date): string {
  // Tested before anything else, so an overdue debt gets the fixed overdue text and its date is
  // not shown.
  if (isOverdue(debt.debtDueDateTime, now)) return 'سررسید تاریخ پرداخت';
  // A debt without a due date has nothing to say when it falls due.
  if (!debt.debtDueDateTime) return 'بدون سررسید';
  // Only debts that have a date and are not overdue get here, so the mark has two cases: due this
  // month, or later.
  return `${ymdShown(debt.debtDueDateTime)} ${isDueThisMonth(debt.debtDueDateTime, now) ? ' (این ماه)' : '(آینده)'}`;
}

function InstallmentCard({
  debt,
  tour,
  tourKey,
}: {
  debt: DoneModel;
  tour: FeatureTour;
  tourKey: string | null;
}) {
  // Worked out once per debt, from the platform's clock.
  const [{ overdue, title }] = useState(() => {
    const now = new Date(platform().clock.now());
    return { overdue: isOverdue(debt.debtDueDateTime, now), title: installmentTitle(debt, now) };
  });
  // The hook runs for each card, as hooks may not be conditional. A card without a tour key
  // registers under a name of its own, such as installment-7101.
  const target = useTourTarget(tour, tourKey ?? `installment-${debt.debtId ?? 'x'}`);
  return (
    <div
      className={`installment-card${overdue ? ' installment-card--overdue' : ''}`}
      data-debt-id={debt.debtId ?? ''}
    >
      <IonIcon icon={overdue ? alertCircleOutline : calendarOutline} aria-hidden="true" />
      <div className="installment-card__text">
        <div className="installment-card__title">{title}</div>
        <div className="installment-card__subtitle">{`${moneyText(debt.debtPrice ?? 0)} تومان`}</div>
      </div>
      <button
        ref={target}
        type="button"
        className="installment-card__pay"
        onClick={() => void openPaymentSummarySheet(debt)}
      >
        پرداخت
        <IonIcon icon={chevronBackOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Lists the debts in the order the controller gives them; with none, the heading and total remain.
 * Only the first card receives payKey, so the tour has a single pay button to point at. The index
 * in the key, as in 7101:0, keeps debts without an id apart.
 */
export const RemainingInstallments = observer(function RemainingInstallments({
  c,
  tour,
  payKey,
}: {
  c: UserContractController;
  tour: FeatureTour;
  payKey: string;
}) {
  return (
    <section className="remaining-installments">
      <h2>اقساط باقی مانده</h2>
      <div className="remaining-installments__total">
        {`مجموع اقساط باقی مانده: ${moneyText(c.totalRemainigDebts)} تومان می باشد.`}
      </div>
      {c.waitingInstallments.map((d, i) => (
        <InstallmentCard
          key={`${d.debtId ?? 'x'}:${i}`}
          debt={d}
          tour={tour}
          tourKey={i === 0 ? payKey : null}
        />
      ))}
    </section>
  );
});

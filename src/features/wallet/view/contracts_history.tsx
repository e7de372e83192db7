// Route "/payment/payment_history": the paid debts as they stood when the page opened, with their total.
import { useEffect, useState } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BouncingDots } from '@/ui/bouncing_dots';
import { ErrorWidgets } from '@/ui/error_widgets';
import { UNEXPECTED_TEXT } from '@/core/failure_text';
import { IonIcon } from '@ionic/react';
import {
  arrowForwardOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  pricetagOutline,
} from 'ionicons/icons';
import { nav, registry } from '@/kit';
import { moneyText, tomanText } from '@/core/money';
import { UserContractController } from '../controller/user_contracts_controller';
import { DebtType, type DoneModel } from '../model/contract/done_model';
import { ymdShown } from '../model/contract/record_date';
import { persianNumerals } from '@/core/digits';
import { PAYMENT_NAVIGATOR } from './payment/payment_action_buttons';
import './wallet.css';

/**
 * One labelled row of a card. The value arrives as finished text, so the caller decides how a
 * missing field looks.
 */
function Line({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="summary-line">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
      <span className="summary-line__value">{value}</span>
    </div>
  );
}

/** One paid debt; the n-th slides up after n × 62 ms and fades in after n × 100 ms. */
export function DoneInstallmentCard({ debt, index }: { debt: DoneModel; index: number }) {
  // The card at index 2 starts to slide at 124 ms and to fade at 200 ms, ending at 499 ms and 575
  // ms. The fill mode `both` holds the first keyframe during the delay, so a waiting card does not
  // flash in its final place. A missing id is left blank, while the other missing fields show a
  // dash.
  return (
    <div
      className="done-card"
      style={{
        animation: `done-slide 375ms ease ${index * 62}ms both, done-fade 375ms ease ${index * 100}ms both`,
      }}
    >
      <Line
        icon={pricetagOutline}
        label="شناسه قسط:"
        value={debt.debtId === undefined ? '' : persianNumerals(debt.debtId)}
      />
      <Line
        icon={cashOutline}
        label="مبلغ: "
        value={debt.debtPrice === undefined ? '-' : tomanText(debt.debtPrice)}
      />
      <Line
        icon={calendarOutline}
        label="تاریخ پرداخت:"
        value={debt.debtPayTime ? ymdShown(debt.debtPayTime) : '-'}
      />
      <Line
        icon={cardOutline}
        label="نوع پرداخت:"
        value={debt.debtType ? DebtType.label(debt.debtType) : '-'}
      />
    </div>
  );
}

/**
 * The list and its total, taken in the same moment so that the sum shown belongs to the rows below
 * it.
 */
interface Paid {
  done: DoneModel[];
  total: number;
}

/**
 * The spread copies the array, so rows added to or removed from the controller's list later do not
 * reach the page. The debts themselves are shared, not cloned.
 */
const paidOf = (c: UserContractController): Paid => ({
  done: [...c.doneInstallment],
  total: c.totalPaidInstallments,
});

/** The paid list as it stood when the page opened; while none could be read, the failure and a retry. */
const PaidList = observer(function PaidList({ c }: { c: UserContractController }) {
  // Null means that nothing has been read yet, which differs from a snapshot with an empty list:
  // the first shows dots or a failure, the second the text for no paid debts.
  const [paid, setPaid] = useState<Paid | null>(() => (c.loaded ? paidOf(c) : null));
  useEffect(() => {
    // With a snapshot in hand nothing is watched any more, so a later reload leaves the page as it
    // is.
    if (paid !== null) return;
    // Fires when `loaded` changes, so a successful retry fills the page without reopening it. The
    // returned disposer serves as the effect's cleanup and ends the watch on unmount or once the
    // snapshot is set.
    return reaction(
      () => c.loaded,
      (loaded) => loaded && setPaid(paidOf(c)),
    );
  }, [c, paid]);
  if (paid === null) {
    // Tested before the failure, so a retry shows dots and not the previous message.
    if (c.isLoading) return <BouncingDots color="var(--ion-color-primary)" />;
    return <ErrorWidgets message={c.errorMessage || UNEXPECTED_TEXT} onRetry={() => void c.getContracts()} />;
  }
  const { done, total } = paid;
  // The index in the key keeps debts with equal or missing ids apart.
  return done.length > 0 ? (
    <>
      <div className="payment-history__total">
        {`مجموع اقساط پرداخت شده شما ${moneyText(total)} تومان می باشد`}
      </div>
      {done.map((d, i) => (
        <DoneInstallmentCard key={`${d.debtId ?? 'x'}:${i}`} debt={d} index={i} />
      ))}
    </>
  ) : (
    <p className="wallet-center">قسط پرداخت شده ای وجود ندارد</p>
  );
});

export default function PaymentHistory() {
  // Looked up once per mount, so the snapshot and its watch stay with the same controller.
  const [c] = useState(() => registry.find(UserContractController));
  return (
    <div className="wallet-page" dir="rtl">
      <header className="wallet-bar wallet-bar--solid wallet-bar--centred">
        <button
          type="button"
          className="wallet-bar__back"
          aria-label="بازگشت"
          onClick={() => nav.back(undefined, { id: PAYMENT_NAVIGATOR })}
        >
          <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
        </button>
        <h1>پرداخت </h1>
      </header>
      <div className="contracts-page__scroll" tabIndex={0}>
        <h2 className="payment-history__title">اقساط پرداخت شده</h2>
        <PaidList c={c} />
      </div>
    </div>
  );
}

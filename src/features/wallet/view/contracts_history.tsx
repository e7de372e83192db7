// Route "/payment/payment_history": the paid debts as they stood when the page opened, with their total.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import {
  arrowForwardOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  pricetagOutline,
} from 'ionicons/icons';
import { nav, registry } from '@/kit';
import { moneyText } from '@/core/money';
import { UserContractController } from '../controller/user_contracts_controller';
import { DebtType, type DoneModel } from '../model/contract/done_model';
import { ymdText } from '../model/contract/record_date';
import { PAYMENT_NAVIGATOR } from './payment/payment_action_buttons';
import './wallet.css';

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
        value={debt.debtId === undefined ? '' : String(debt.debtId)}
      />
      <Line
        icon={cashOutline}
        label="مبلغ: "
        value={debt.debtPrice === undefined ? '-' : moneyText(debt.debtPrice)}
      />
      <Line
        icon={calendarOutline}
        label="تاریخ پرداخت:"
        value={debt.debtPayTime ? ymdText(debt.debtPayTime) : '-'}
      />
      <Line
        icon={cardOutline}
        label="نوع پرداخت:"
        value={debt.debtType ? DebtType.label(debt.debtType) : '-'}
      />
    </div>
  );
}

export default function PaymentHistory() {
  const [{ done, total }] = useState(() => {
    const c = registry.find(UserContractController);
    return { done: [...c.doneInstallment], total: c.totalPaidInstallments };
  });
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
        {done.length > 0 ? (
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
        )}
      </div>
    </div>
  );
}

import { arrowDownOutline, arrowUpOutline } from 'ionicons/icons';
import { jalaliLongDate, jalaliOf } from '@/core/jalali';
import { moneyText } from '@/core/money';
import { StaticIcon } from '@/ui/static_icon';
import { TransacionDirection, type TransactionModel } from '../../model/transaction_model';

/** "شنبه ۵ خرداد ۱۴۰۳ - 9:5": the day in Jalali, then the hour and minute, in the device's time. */
export function transactionDateText(at: Date | undefined): string {
  if (!at) return '';
  return `${jalaliLongDate(jalaliOf(at))} - ${at.getHours()}:${at.getMinutes()}`;
}

/** One wallet transaction. A withdrawal has its own badge and a minus sign, so it cannot read as a deposit. */
export function TransactionCard({ t }: { t: TransactionModel }) {
  const withdraw = t.direction === 'withdraw';
  const label = t.direction ? TransacionDirection.label(t.direction) : '';
  return (
    <div className="transaction-card" data-direction={t.direction ?? ''}>
      <span
        className={`transaction-card__badge${withdraw ? ' transaction-card__badge--out' : ''}`}
        role="img"
        title={label}
        aria-label={label}
      >
        <StaticIcon icon={withdraw ? arrowUpOutline : arrowDownOutline} />
      </span>
      <div className="transaction-card__text">
        <div className="transaction-card__title">{t.description ?? ''}</div>
        <div className="transaction-card__subtitle">{transactionDateText(t.createdAt)}</div>
      </div>
      <div className={`transaction-card__amount${withdraw ? ' transaction-card__amount--out' : ''}`}>
        {t.amount === undefined ? (
          ''
        ) : (
          <>
            <bdi>{`${withdraw ? '−' : ''}${moneyText(t.amount)}`}</bdi>
            {' تومان '}
          </>
        )}
      </div>
    </div>
  );
}

// The schedule's rows: each instalment with its Jalali due date and amount.
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { moneyText } from '@/core/money';
import { jalaliOf, jalaliSlashDate } from '@/core/jalali';
import { persianWords } from '@/core/number_words';
import { BouncingDots } from '@/ui/bouncing_dots';
import { PrimaryButton } from '@/ui/primary_button';
import { scheduleFigures } from '../controller/schedule_figures';
import { useCart } from './cart_context';

/**
 * The checks run in order: loading, then error, then the list, so a retry that sets the loading
 * flag hides the old error while it runs.
 */
export const InstallmentsDues = observer(function InstallmentsDues() {
  const cart = useCart();
  // The returned value is dropped. The call stands above the early returns so that all three
  // outcomes make it.
  cart.signal.version('installments_info');
  if (cart.isInstallmentLoading) {
    return (
      <div className="cart-center" style={{ padding: '25px 0' }}>
        <BouncingDots color="var(--ion-color-primary)" size={30} />
      </div>
    );
  }
  // An error takes over only while there is no schedule. With one already held, its rows stay and
  // the error text is not drawn here.
  if (cart.errorMessage !== '' && !cart.installmentInfo) {
    return (
      <div className="cart-center cart-column">
        <IonIcon
          aria-hidden="true"
          icon={alertCircleOutline}
          style={{ fontSize: 48, color: 'var(--ion-color-danger)' }}
        />
        <span className="cart-error">{cart.errorMessage}</span>
        <PrimaryButton label="تلاش مجدد" fontSize={11} onPressed={() => cart.getInstallmentsInfo()} />
      </div>
    );
  }
  const { dues } = scheduleFigures(cart.installmentInfo);
  // Row i starts its animation i * 200 ms in, so the fourth row waits 600 ms. A row without a due
  // date shows a blank date, one without an amount shows '0', and a number persianWords has no
  // words for falls back to its digits.
  return (
    <ol className="cart-dues" data-testid="installment-dues">
      {dues.map(({ row, number }, i) => (
        <li key={i} className="cart-due" style={{ animationDelay: `${i * 200}ms` }}>
          <span className="cart-due__main">
            <b>{`قسط ${persianWords(number) ?? String(number)}`}</b>
            <small>
              {'تاریخ سررسید: '}
              {row.dueDate ? jalaliSlashDate(jalaliOf(row.dueDate)) : ''}
            </small>
          </span>
          <span>
            <b style={{ fontSize: 17 }}>{row.amount === undefined ? '0' : moneyText(row.amount)}</b>{' '}
            <small style={{ fontSize: 12 }}>تومان</small>
          </span>
        </li>
      ))}
    </ol>
  );
});

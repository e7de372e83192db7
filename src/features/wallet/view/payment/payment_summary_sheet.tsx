// The sheet of one debt: its contract, the amount, and paying through the gateway or from the wallet.
import { useEffect, useState } from 'react';
import { IonIcon, IonProgressBar } from '@ionic/react';
import { calendarOutline, cashOutline, pricetagOutline, walletOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { overlays, registry } from '@/kit';
import { platform } from '@/platform';
import { moneyText } from '@/core/money';
import { PrimaryButton } from '@/ui/primary_button';
import { UserContractController } from '../../controller/user_contracts_controller';
import { WalletController } from '../../controller/wallet_controller';
import type { DoneModel } from '../../model/contract/done_model';
import { ymdShown } from '../../model/contract/record_date';
import { persianNumerals } from '@/core/digits';
import { BalanceFailure, balanceFailed } from '../widgets/balance_failure';
import { DialogName } from '@/ui/dialog_name';

/**
 * Reuses the registered wallet controller or registers a new one, so the sheet also works where
 * nothing has created it yet. The check comes first so that an existing controller, with its
 * loaded balance, is not replaced.
 */
function walletController(): WalletController {
  if (!registry.isRegistered(WalletController)) registry.put(WalletController, new WalletController());
  return registry.find(WalletController);
}

function DetailLine({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="summary-line">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
      <span className="summary-line__value">{value}</span>
    </div>
  );
}

/**
 * Shows one of three things above the buttons: progress while loading, the failure with its retry,
 * or the balance. The gateway button stays in all three, so a wallet that cannot be read does not
 * block payment; the wallet button needs a finished load and a total above 0.
 */
const PaymentArea = observer(function PaymentArea({
  w,
  c,
  debtId,
}: {
  w: WalletController;
  c: UserContractController;
  debtId: number;
}) {
  // No balance counts as 0, which hides the wallet button. If a reload fails while an earlier
  // balance is still held, balanceFailed is false, so that earlier total stays on show and still
  // decides the button.
  const total = w.balance?.total ?? 0;
  const loading = w.isLoadingBalance;
  return (
    <div className="summary-pay">
      {loading ? (
        <IonProgressBar type="indeterminate" />
      ) : balanceFailed(w) ? (
        <BalanceFailure w={w} />
      ) : (
        <div className="summary-line">
          <IonIcon icon={walletOutline} aria-hidden="true" />
          <span>{`موجودی کیف پول: ${moneyText(total)} تومان`}</span>
        </div>
      )}
      <div className="summary-pay__buttons">
        <PrimaryButton label="پرداخت" onPressed={() => c.payInstallment(debtId, { withWallet: false })} />
        {!loading && total > 0 && (
          <PrimaryButton
            label="پرداخت از کیف پول"
            backgroundColor="var(--app-teal, #27B5AF)"
            borderColor="var(--app-teal, #27B5AF)"
            onPressed={() => c.payInstallment(debtId, { withWallet: true })}
          />
        )}
      </div>
    </div>
  );
});

export function PaymentSummarySheet({ debt }: { debt: DoneModel }) {
  // Taken once, when the sheet is built.
  const [{ c, w, contract, endText }] = useState(() => {
    // The contracts controller is only looked up, unlike the wallet's, so it must be registered
    // before the sheet opens.
    const c = registry.find(UserContractController);
    // The contract may not be found. The sheet still opens then, with a remaining debt of 0 and a
    // placeholder name, and the end time is asked for id 0.
    const contract = c.getContractById(debt.debtContractId ?? 0);
    return {
      c,
      w: walletController(),
      contract,
      endText: c.contractEndTimeForEachContract(contract?.contractId ?? 0),
    };
  });
  useEffect(() => {
    // The request starts from a zero-delay timer, after the sheet has mounted. The controller may
    // have been closed by the time it fires, hence the isClosed check.
    const t = platform().clock.setTimeout(() => {
      if (!w.isClosed) void w.fetchBalance();
    }, 0);
    // Cancels the request if the sheet goes away before the timer has fired; one already started
    // is not stopped here.
    return () => platform().clock.clearTimeout(t);
  }, [w]);
  // Payment needs a number, so a missing id becomes 0 here, whereas the id line below tests the
  // original field and stays blank.
  const debtId = debt.debtId ?? 0;
  return (
    <div className="payment-summary" dir="rtl">
      <DialogName title="قسط قابل پرداخت" />
      <div className="payment-summary__grab" aria-hidden="true" />
      <div className="payment-summary__remaining">
        <span>باقی مانده بدهی</span>
        <strong>{`${moneyText(contract?.debtInfo?.installmentRemaining ?? 0)} تومان`}</strong>
      </div>
      <div className="payment-summary__row">
        <div>
          <small>عنوان</small>
          <div className="payment-summary__name">{contract?.accountInfo?.accountName ?? 'نامشخص'}</div>
        </div>
        <div>
          <small>مهلت استفاده</small>
          <div>{persianNumerals(endText)}</div>
        </div>
      </div>
      <hr />
      <h3>قسط قابل پرداخت</h3>
      <div className="payment-summary__box">
        <DetailLine
          icon={pricetagOutline}
          label="شناسه :"
          value={debt.debtId === undefined ? '' : persianNumerals(debt.debtId)}
        />
        <DetailLine icon={cashOutline} label="مبلغ: " value={`${moneyText(debt.debtPrice ?? 0)} تومان`} />
        <DetailLine
          icon={calendarOutline}
          label="سررسید: "
          value={debt.debtDueDateTime ? ymdShown(debt.debtDueDateTime) : ''}
        />
        <PaymentArea w={w} c={c} debtId={debtId} />
      </div>
    </div>
  );
}

/** 85 % of the screen, not draggable; a tap outside closes it. */
export function openPaymentSummarySheet(debt: DoneModel): Promise<unknown> {
  // The height is worked out once, on opening: a window 800 pixels high gives 680, and a later
  // resize does not change the number passed.
  return overlays.showBottomSheet(() => <PaymentSummarySheet debt={debt} />, {
    height: Math.round(window.innerHeight * 0.85),
  });
}

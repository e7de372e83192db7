// Route "/wallet": the balance, deposit and withdraw, and the four first transactions.
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import {
  arrowForwardOutline,
  addCircleOutline,
  giftOutline,
  removeCircleOutline,
  walletOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { nav, registry } from '@/kit';
import { platform } from '@/platform';
import { moneyText } from '@/core/money';
import { Utility } from '@/core/utility';
import { BouncingDots } from '@/ui/bouncing_dots';
import { WalletController } from '../controller/wallet_controller';
import { ErrorWidgets } from '@/ui/error_widgets';
import { TransactionCard } from './widgets/transaction_card';
import { BalanceFailure } from './widgets/balance_failure';
import { openDepositSheet } from './widgets/deposit_sheet';
import './wallet.css';

/**
 * A missing value is shown as 0. The left-to-right bdi isolates the number, so the surrounding
 * right-to-left text cannot reorder its digits and separators.
 */
function Amount({ value }: { value: number | undefined }) {
  return (
    <span className="balance-card__amount">
      <bdi dir="ltr">{moneyText(value ?? 0)}</bdi>
      <small> تومان</small>
    </span>
  );
}

export const BalanceCard = observer(function BalanceCard({ w }: { w: WalletController }) {
  // Loads the balance when the card mounts, and again if it is handed another controller.
  useEffect(() => {
    void w.fetchBalance();
  }, [w]);
  // The returned value is not used; the call is made for its read during render, which is what an
  // observer component can subscribe to.
  w.updates.version('balance');
  // Loading is tested before the error, so a retry replaces the failure with the dots. Unlike
  // balanceFailed, the error test here ignores whether an earlier balance is still held: after a
  // failed reload the card shows the failure and not the old amounts.
  let content;
  if (w.isLoadingBalance) content = <BouncingDots color="#fff" />;
  // A failed load is its failure with a retry, never a balance of 0.
  else if (w.balanceError !== '')
    content = (
      <p className="wallet-error">
        <BalanceFailure w={w} />
      </p>
    );
  else
    content = (
      <>
        <div className="balance-card__row">
          <IonIcon icon={walletOutline} aria-hidden="true" />
          <span>موجودی کیف پول:</span>
          <Amount value={w.balance?.direct} />
        </div>
        <div className="balance-card__row">
          <IonIcon icon={giftOutline} aria-hidden="true" />
          <span>موجودی هدیه:</span>
          <Amount value={w.balance?.gift} />
        </div>
      </>
    );
  return (
    <section className="balance-card" aria-label="موجودی" aria-busy={w.isLoadingBalance}>
      {content}
    </section>
  );
});

/**
 * Depositing opens the sheet. Withdrawing starts nothing: its button stays enabled and answers
 * with a warning that withdrawal is switched off.
 */
export function ActionCards() {
  return (
    <div className="action-cards">
      <button
        type="button"
        className="action-card action-card--filled"
        onClick={() => void openDepositSheet()}
      >
        <IonIcon icon={addCircleOutline} aria-hidden="true" />
        <span>واریز</span>
      </button>
      <button
        type="button"
        className="action-card action-card--outlined"
        onClick={() =>
          new Utility().showSneakBar(
            'عدم امکان برداشت',
            'برداشت از کیف پول در حال حاضر غیرفعال است.',
            'warning',
          )
        }
      >
        <IonIcon icon={removeCircleOutline} aria-hidden="true" />
        <span>برداشت</span>
      </button>
    </div>
  );
}

export const TransactionList = observer(function TransactionList({ w }: { w: WalletController }) {
  // The first load passes no options, while the retry below and the return to the app ask for a
  // refresh.
  useEffect(() => {
    void w.fetchTransactions();
  }, [w]);
  w.updates.version('transactions');
  // The four outcomes are tested in order: loading, error, rows, empty. The empty text comes last,
  // so it appears only once a load has ended without an error and without rows. Row keys carry the
  // index, which keeps transactions without an id distinct.
  let content;
  if (w.isLoadingTransactions) content = <BouncingDots color="var(--ion-color-primary)" />;
  else if (w.transactionsError !== '')
    content = (
      <ErrorWidgets
        message={w.transactionsError}
        onRetry={() => void w.fetchTransactions({ isRefresh: true })}
      />
    );
  else if (w.transactions.length > 0)
    content = (
      <div className="transaction-list__rows">
        {w.lastFourTransactions.map((t, i) => (
          <TransactionCard key={`${t.id ?? 'x'}:${i}`} t={t} />
        ))}
      </div>
    );
  else content = <p className="wallet-empty">هیچ تراکنشی یافت نشد</p>;
  return (
    <section className="transaction-list">
      <div className="transaction-list__head">
        <h2>تاریخچه پرداخت ها</h2>
        <button
          type="button"
          className="text-button"
          onClick={() => void nav.toNamed('/wallet/all_transactions')}
        >
          مشاهده همه
        </button>
      </div>
      <div className="transaction-list__content">{content}</div>
    </section>
  );
});

export default function WalletPage() {
  // The lookup runs once, on the first render, and expects the controller to be registered
  // already. The same instance goes to the balance card and the transaction list, which start
  // their own loads when they mount.
  const [w] = useState(() => registry.find(WalletController));
  useEffect(
    // Back from the browser (a deposit paid there): the balance and page 1 again.
    () =>
      platform().lifecycle.onResume(() => {
        // The callback can run long after the page was first drawn, so it checks the registry each
        // time and does nothing if the controller has gone. It also looks the controller up again
        // instead of using the one captured at mount.
        if (!registry.isRegistered(WalletController)) return;
        const c = registry.find(WalletController);
        void c.fetchBalance();
        void c.fetchTransactions({ isRefresh: true });
      }),
    [],
  );
  return (
    <div className="wallet-page wallet-page--cover" dir="rtl">
      <header className="wallet-bar">
        <button type="button" className="wallet-bar__back" aria-label="بازگشت" onClick={() => nav.back()}>
          <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
        </button>
      </header>
      <div className="wallet-page__body" tabIndex={0}>
        <BalanceCard w={w} />
        <ActionCards />
        <TransactionList w={w} />
      </div>
    </div>
  );
}

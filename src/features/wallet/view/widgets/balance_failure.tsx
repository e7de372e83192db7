// A balance that could not be read is not a balance of 0: its failure text and a retry stand in its place.
import { observer } from 'mobx-react-lite';
import { RETRY_LABEL } from '@/core/payment_truth';
import type { WalletController } from '../../controller/wallet_controller';
import '../wallet_views.css';

/** True when the wallet has no balance to show because its load failed. */
export function balanceFailed(w: WalletController): boolean {
  return !w.isLoadingBalance && w.balance === null && w.balanceError !== '';
}

export const BalanceFailure = observer(function BalanceFailure({ w }: { w: WalletController }) {
  return (
    <span className="balance-failure" role="alert">
      <span>{w.balanceError}</span>
      <button type="button" className="balance-failure__retry" onClick={() => void w.fetchBalance()}>
        {RETRY_LABEL}
      </button>
    </span>
  );
});

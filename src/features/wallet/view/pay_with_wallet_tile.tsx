// The switch row with which a buyer pays from the wallet. It only offers the choice: the caller turns
// the flag into its order's payment method.
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { registry } from '@/kit';
import { platform } from '@/platform';
import { BouncingDots } from '@/ui/bouncing_dots';
import { IonToggle } from '@/ui/form_controls';
import { WalletController } from '../controller/wallet_controller';
import type { BalanceModel } from '../model/balance_model';
import './wallet_views.css';
import { BalanceFailure, balanceFailed } from './widgets/balance_failure';
import { moneyText, TOMAN } from '@/core/money';

export interface PayWithWalletTileProps {
  /** The caller's current choice. */
  value: boolean;
  /** Gets the flag the user sets, and false when the tile switches itself off. */
  onChanged: (value: boolean) => void;
}

/** The balance the tile decides on: the total cut to a whole number, 0 without one. */
export function wholeBalance(balance: BalanceModel | null): number {
  const whole = Math.trunc(balance?.total ?? 0);
  return whole === 0 ? 0 : whole;
}

/** The registered controller, else a new one registered (not permanent); kept for the tile's life. */
function useWalletController(): WalletController {
  const [wallet] = useState(() => {
    if (!registry.isRegistered(WalletController)) registry.put(WalletController, new WalletController());
    return registry.find(WalletController);
  });
  return wallet;
}

export const PayWithWalletTile = observer(function PayWithWalletTile({
  value,
  onChanged,
}: PayWithWalletTileProps) {
  const wallet = useWalletController();
  const changed = useRef(onChanged);
  changed.current = onChanged;

  useEffect(() => {
    // Once, after the first frame, and not on a controller closed meanwhile.
    const t = platform().clock.setTimeout(() => {
      if (!wallet.isClosed) void wallet.fetchBalance();
    }, 0);
    return () => platform().clock.clearTimeout(t);
  }, [wallet]);

  const loading = wallet.isLoadingBalance;
  const whole = wholeBalance(wallet.balance);
  const enabled = !loading && whole >= 1;

  useEffect(() => {
    if (enabled || !value) return;
    // Nothing to pay with (or not known yet): the caller's choice goes off after this frame.
    const t = platform().clock.setTimeout(() => changed.current(false), 0);
    return () => platform().clock.clearTimeout(t);
  }, [enabled, value]);

  return (
    <div className="pay-with-wallet">
      {/* The whole row answers a tap, as a switch row does; the switch stays the control for keyboards. */}
      <div className="pay-with-wallet-text" onClick={() => enabled && onChanged(!value)}>
        <div className="pay-with-wallet-title">
          <IonIcon icon={walletOutline} aria-hidden="true" />
          <span>پرداخت از کیف پول</span>
        </div>
        <div className="pay-with-wallet-subtitle">
          {loading ? (
            <BouncingDots color="var(--app-success, green)" />
          ) : balanceFailed(wallet) ? (
            <BalanceFailure w={wallet} />
          ) : whole !== 0 ? (
            <span className="pay-with-wallet-balance">
              {'موجودی: '}
              <b>
                <bdi dir="ltr">{moneyText(whole)}</bdi>
                {TOMAN}
              </b>
            </span>
          ) : (
            <span className="pay-with-wallet-empty">موجودی ندارید!</span>
          )}
        </div>
      </div>
      <IonToggle
        aria-label="پرداخت از کیف پول"
        checked={value}
        disabled={!enabled}
        onIonChange={(e) => onChanged(e.detail.checked)}
      />
    </div>
  );
});

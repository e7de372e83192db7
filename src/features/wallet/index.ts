// What others use of the wallet: the account-state screen shows the balance and the contracts.
export { WalletController } from './controller/wallet_controller';
export { UserContractController } from './controller/user_contracts_controller';
export { paddedDate } from './model/contract/record_date';
export { BalanceFailure, balanceFailed } from './view/widgets/balance_failure';

// Shown inside other features' pages
import { lazyPart } from '@/ui/lazy_part';

export type { PayWithWalletTileProps } from './view/pay_with_wallet_tile';

/** The switch row with which a buyer pays from the wallet; its code loads with the sheet that shows it. */
export const PayWithWalletTile = lazyPart(
  () => import('./view/pay_with_wallet_tile').then((m) => m.PayWithWalletTile),
  { essential: true },
);

// What others use of the wallet: the account-state screen shows the balance and the contracts.
export { WalletController } from './controller/wallet_controller';
export { UserContractController } from './controller/user_contracts_controller';
export { paddedDate } from './model/contract/record_date';
export { BalanceFailure, balanceFailed } from './view/widgets/balance_failure';

// The wallet's controllers in a given state, without requests: for the screens outside the wallet
// that show its balance and debts.
import { WalletController } from '../controller/wallet_controller';
import { UserContractController } from '../controller/user_contracts_controller';
import { BalanceModel } from '../model/balance_model';
import { DoneModel } from '../model/contract/done_model';
import { UserInstallments } from '../model/contract/user_contract_model';

/** A wallet whose balance is `total` (null: not read); its load succeeds without asking. */
export function walletShowing(total: number | null): WalletController {
  const w = new WalletController();
  w.fetchBalance = async () => true;
  w.balance = total === null ? null : new BalanceModel(total);
  return w;
}

/** Sets the unpaid instalments, each as the server sends it. */
export function setUnpaid(c: UserContractController, notDone: object[]): void {
  c.installments = new UserInstallments(
    [],
    notDone.map((d) => DoneModel.fromJson(d)),
    [],
  );
}

/** Contracts with these unpaid instalments; their load succeeds without asking. */
export function contractsOwing(notDone: object[]): UserContractController {
  const c = new UserContractController();
  c.getContracts = async () => true;
  setUnpaid(c, notDone);
  return c;
}

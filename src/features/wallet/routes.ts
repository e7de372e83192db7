// The wallet's pages. The app's route table builds each entry once and sets their order.
import type { RouteDef } from '@/kit';
import { inlineBinding } from '@/kit/inline_binding';
import { lazyClass } from '@/kit/registration';
import { lazyPage } from '@/ui/lazy_page';
import { UserContractBinding } from './binding/user_contract_binding';

export { userContractRegistration } from './binding/user_contract_binding';

/**
 * Dynamic imports keep the page modules out of this module's static dependencies; a plain import
 * of one here would load it together with the route table.
 */
const UserContracts = lazyPage(() => import('./view/contracts'));
const PaymentHistory = lazyPage(() => import('./view/contracts_history'));
const PaymentDetail = lazyPage(() => import('./view/contracts_detail'));
const WalletPage = lazyPage(() => import('./view/wallet_page'));
const AllTransactions = lazyPage(() => import('./view/all_transactions'));

/**
 * A function, so each wallet entry gets a binding object of its own, while the class and its key
 * stay the same for the balance page and the transaction list.
 */
const walletBinding = () =>
  inlineBinding(
    lazyClass(
      'WalletController',
      'lazy',
      () => import('./controller/wallet_controller'),
      (m) => m.WalletController,
    ),
  );

/**
 * The values are functions, so a binding is created when its entry is built, not when this module
 * loads. The path stands twice, as key and as `name`, and must agree.
 */
export const walletRoutes = {
  '/payment': (): RouteDef => ({ name: '/payment', page: UserContracts, binding: new UserContractBinding() }),
  '/payment/payment_history': (): RouteDef => ({
    name: '/payment/payment_history',
    page: PaymentHistory,
    binding: new UserContractBinding(),
  }),
  '/payment/payment_detail': (): RouteDef => ({
    name: '/payment/payment_detail',
    page: PaymentDetail,
    binding: new UserContractBinding(),
  }),
  '/wallet': (): RouteDef => ({ name: '/wallet', page: WalletPage, binding: walletBinding() }),
  '/wallet/all_transactions': (): RouteDef => ({
    name: '/wallet/all_transactions',
    page: AllTransactions,
    binding: walletBinding(),
    transition: 'downToUp',
  }),
};

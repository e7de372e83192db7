import type { RouteDef } from '@/kit';
import { HallOfHonorsBindings } from '@/shell/binding/hall_of_honors_bindings';
import { NewsBinding } from '@/shell/binding/news_binding';
import { LawyersServicesBinding } from '@/shell/binding/legal_advice_lawyers_binding';
import { DayTipBinding } from '@/shell/binding/day_tip_binding';
import { UserContractBinding } from '@/shell/binding/payment_binding';
import { BudgetBinding } from '@/shell/binding/budget_binding';
import { inlineBinding } from '@/shell/binding/inline_binding';
import { lazyLoaded } from '@/shell/binding/registration';
import { lazyPage } from '../lazy_page';
import { playerRoute } from './player_route';
import { loadCode } from '@/platform/code_load';

const MotivationPage = lazyPage(() => import('@/features/catalogue/view/motivation/motivation_page'));
const MotivationDetail = lazyPage(() => import('@/features/catalogue/view/motivation/motivation_detail'));
const BudgetPage = lazyPage(() => import('@/features/catalogue/view/budget/budget_page'));
const DayTip = lazyPage(() => import('@/features/practice_tests/view/day_tip'));
const UserContracts = lazyPage(() => import('@/features/wallet/view/contracts'));
const PaymentHistory = lazyPage(() => import('@/features/wallet/view/contracts_history'));
const PaymentDetail = lazyPage(() => import('@/features/wallet/view/contracts_detail'));
const WalletPage = lazyPage(() => import('@/features/wallet/view/wallet_page'));
const AllTransactions = lazyPage(() => import('@/features/wallet/view/all_transactions'));
const ReportProblem = lazyPage(() => import('@/features/support/view/report_problem'));
const LegalAdviceLawyers = lazyPage(() => import('@/features/support/view/legal_advice_lawyers'));
const HallOfHonors = lazyPage(() => import('@/features/schedule/view/hall/hall_of_honors'));
const Achievments = lazyPage(() => import('@/features/schedule/view/achievements/achievments'));

let list: RouteDef[] | null = null;

export function otherRoutes(): RouteDef[] {
  return (list ??= [
    {
      name: '/hall_of_honors',
      page: HallOfHonors,
      binding: new HallOfHonorsBindings(),
    },
    { name: '/news', page: lazyPage(() => import('@/features/home/view/news')), binding: new NewsBinding() },
    {
      name: '/legal_advice_lawyer',
      page: LegalAdviceLawyers,
      binding: new LawyersServicesBinding(),
    },
    { name: '/day_tip', page: DayTip, binding: new DayTipBinding() },
    { name: '/payment', page: UserContracts, binding: new UserContractBinding() },
    {
      name: '/payment/payment_history',
      page: PaymentHistory,
      binding: new UserContractBinding(),
    },
    {
      name: '/payment/payment_detail',
      page: PaymentDetail,
      binding: new UserContractBinding(),
    },
    {
      name: '/achievements',
      page: Achievments,
      binding: inlineBinding(
        lazyLoaded('AchievementController', 'lazy', () =>
          loadCode(() => import('@/features/schedule/controller/achievement_controller')).then((m) => ({
            key: m.AchievementController,
            build: () => new m.AchievementController(),
          })),
        ),
      ),
    },
    {
      name: '/motivation',
      page: MotivationPage,
      binding: inlineBinding(
        lazyLoaded('MotivationFilesController', 'lazy', () =>
          loadCode(() => import('@/features/catalogue/controller/motivation_files_controller')).then((m) => ({
            key: m.MotivationFilesController,
            build: () => new m.MotivationFilesController(),
          })),
        ),
      ),
    },
    { name: '/motivation/motivation_detail', page: MotivationDetail },
    { name: '/invite_detail', page: lazyPage(() => import('@/features/home/view/invite_detail')) },
    { name: '/budget', page: BudgetPage, binding: new BudgetBinding() },
    {
      name: '/favorite',
      page: lazyPage(() => import('@/features/home/view/favorite_page')),
      binding: inlineBinding(
        lazyLoaded('FavoriteController', 'lazy', () =>
          loadCode(() => import('@/features/home/controller/favorite_controller')).then((m) => ({
            key: m.FavoriteController,
            build: () => new m.FavoriteController(),
          })),
        ),
      ),
    },
    playerRoute,
    {
      name: '/report_problem',
      page: ReportProblem,
      binding: inlineBinding(
        lazyLoaded('ReportProblemController', 'lazy', () =>
          loadCode(() => import('@/features/support/controller/report_problem_controller')).then((m) => ({
            key: m.ReportProblemController,
            build: () => new m.ReportProblemController(),
          })),
        ),
      ),
    },
    {
      name: '/wallet',
      page: WalletPage,
      binding: inlineBinding(
        lazyLoaded('WalletController', 'lazy', () =>
          loadCode(() => import('@/features/wallet/controller/wallet_controller')).then((m) => ({
            key: m.WalletController,
            build: () => new m.WalletController(),
          })),
        ),
      ),
    },
    {
      name: '/wallet/all_transactions',
      page: AllTransactions,
      binding: inlineBinding(
        lazyLoaded('WalletController', 'lazy', () =>
          loadCode(() => import('@/features/wallet/controller/wallet_controller')).then((m) => ({
            key: m.WalletController,
            build: () => new m.WalletController(),
          })),
        ),
      ),
      transition: 'downToUp',
    },
  ]);
}

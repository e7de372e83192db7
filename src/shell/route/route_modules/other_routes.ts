/*
 * Collects top-level pages from several features into one list, built on first use and shared by
 * later calls.
 */
import type { RouteDef } from '@/kit';
import { scheduleRoutes } from '@/features/schedule/routes';
import { homeRoutes } from '@/features/home/routes';
import { supportRoutes } from '@/features/support/routes';
import { practiceTestRoutes } from '@/features/practice_tests/routes';
import { walletRoutes } from '@/features/wallet/routes';
import { catalogueRoutes } from '@/features/catalogue/routes';
import { playerRoute } from '@/features/player/routes';

let list: RouteDef[] | null = null;

/**
 * The "/payment/..." pages are siblings of "/payment", not children: the payment tab searches
 * top-level entries only, so nesting them would make their names open "/payment" instead. The
 * player route also stands in the main list, which comes earlier in the full table, so a lookup
 * stops there.
 */
export function otherRoutes(): RouteDef[] {
  return (list ??= [
    scheduleRoutes['/hall_of_honors'](),
    homeRoutes['/news'](),
    supportRoutes['/legal_advice_lawyer'](),
    practiceTestRoutes['/day_tip'](),
    walletRoutes['/payment'](),
    walletRoutes['/payment/payment_history'](),
    walletRoutes['/payment/payment_detail'](),
    scheduleRoutes['/achievements'](),
    catalogueRoutes['/motivation'](),
    catalogueRoutes['/motivation/motivation_detail'](),
    homeRoutes['/invite_detail'](),
    catalogueRoutes['/budget'](),
    homeRoutes['/favorite'](),
    playerRoute,
    supportRoutes['/report_problem'](),
    walletRoutes['/wallet'](),
    walletRoutes['/wallet/all_transactions'](),
  ]);
}

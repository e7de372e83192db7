// The support pages. The app's route table builds each entry once and sets their order.
import type { RouteDef } from '@/kit';
import { inlineBinding } from '@/kit/inline_binding';
import { lazyClass, type Registration } from '@/kit/registration';
import { lazyPage } from '@/ui/lazy_page';
import { SupportBinding } from './binding/support_binding';
import { LawyersServicesBinding } from './binding/legal_advice_lawyers_binding';

const Support = lazyPage(() => import('./view/support'));
const ReportProblem = lazyPage(() => import('./view/report_problem'));
// One loader for both pages of the module: each import in the route table costs the first screen bytes.
const lawyersView = () => import('./view/legal_advice_lawyers');
const LegalAdviceLawyers = lazyPage(lawyersView);
const LawyerService = lazyPage(() => lawyersView().then((m) => ({ default: m.ServicePage })));

/** The problem report's controller, made at its first lookup; the main page registers it too. */
export const reportProblemRegistration = (): Registration =>
  lazyClass(
    'ReportProblemController',
    'lazy',
    () => import('./controller/report_problem_controller'),
    (m) => m.ReportProblemController,
  );

/** The support tab's controller, as the main page registers it. */
export const supportControllerRegistration = (): Registration =>
  lazyClass(
    'SupportController',
    'lazy',
    () => import('./controller/support_controller'),
    (m) => m.SupportController,
  );

export const supportRoutes = {
  '/support': (): RouteDef => ({ name: '/support', page: Support, binding: new SupportBinding() }),
  '/legal_advice_lawyer': (): RouteDef => ({
    name: '/legal_advice_lawyer',
    page: LegalAdviceLawyers,
    binding: new LawyersServicesBinding(),
  }),
  // One service's lawyers; the service comes as the route's argument.
  '/legal_advice_lawyer/service': (): RouteDef => ({ name: '/legal_advice_lawyer/service', page: LawyerService }),
  '/report_problem': (): RouteDef => ({
    name: '/report_problem',
    page: ReportProblem,
    binding: inlineBinding(reportProblemRegistration()),
  }),
};

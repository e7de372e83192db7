// The support pages. The app's route table builds each entry once and sets their order.
import type { RouteDef } from '@/kit';
import { inlineBinding } from '@/kit/inline_binding';
import { lazyLoaded } from '@/kit/registration';
import { lazyPage } from '@/ui/lazy_page';
import { loadCode } from '@/platform/code_load';
import { SupportBinding } from './binding/support_binding';
import { LawyersServicesBinding } from './binding/legal_advice_lawyers_binding';

const Support = lazyPage(() => import('./view/support'));
const ReportProblem = lazyPage(() => import('./view/report_problem'));
const LegalAdviceLawyers = lazyPage(() => import('./view/legal_advice_lawyers'));

export const supportRoutes = {
  '/support': (): RouteDef => ({ name: '/support', page: Support, binding: new SupportBinding() }),
  '/legal_advice_lawyer': (): RouteDef => ({
    name: '/legal_advice_lawyer',
    page: LegalAdviceLawyers,
    binding: new LawyersServicesBinding(),
  }),
  '/report_problem': (): RouteDef => ({
    name: '/report_problem',
    page: ReportProblem,
    binding: inlineBinding(
      lazyLoaded('ReportProblemController', 'lazy', () =>
        loadCode(() => import('./controller/report_problem_controller')).then((m) => ({
          key: m.ReportProblemController,
          build: () => new m.ReportProblemController(),
        })),
      ),
    ),
  }),
};

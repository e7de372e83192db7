// The booklets, motivation and budgeting pages. The app's route table builds each entry once and sets
// their order.
// The names others open are also in index.ts, which is not imported here: what it loads would come with
// the route table.
import type { RouteDef } from '@/kit';
import { inlineBinding } from '@/kit/inline_binding';
import { freshLazyLoaded, lazyLoaded } from '@/kit/registration';
import { lazyPage } from '@/ui/lazy_page';
import { loadCode } from '@/platform/code_load';
import { ShowPdfBindings } from './binding/show_pdf_bindings';
import { BudgetBinding } from './binding/budget_binding';

const ShowPdf = lazyPage(() => import('./view/show_pdf/show_pdf'));
const MotivationPage = lazyPage(() => import('./view/motivation/motivation_page'));
const MotivationDetail = lazyPage(() => import('./view/motivation/motivation_detail'));
const BudgetPage = lazyPage(() => import('./view/budget/budget_page'));

export const catalogueRoutes = {
  '/home/pdfs': (): RouteDef => ({ name: '/home/pdfs', page: ShowPdf, binding: new ShowPdfBindings() }),
  '/motivation': (): RouteDef => ({
    name: '/motivation',
    page: MotivationPage,
    binding: inlineBinding(
      lazyLoaded('MotivationFilesController', 'lazy', () =>
        loadCode(() => import('./controller/motivation_files_controller')).then((m) => ({
          key: m.MotivationFilesController,
          build: () => new m.MotivationFilesController(),
        })),
      ),
    ),
  }),
  '/motivation/motivation_detail': (): RouteDef => ({
    name: '/motivation/motivation_detail',
    page: MotivationDetail,
  }),
  '/budget': (): RouteDef => ({ name: '/budget', page: BudgetPage, binding: new BudgetBinding() }),
  // A package's booklets get a controller of their own, whatever the tab left registered.
  '/package/pdfs': (): RouteDef => ({
    name: '/package/pdfs',
    page: ShowPdf,
    binding: inlineBinding(
      freshLazyLoaded('ShowPdfController', () =>
        loadCode(() => import('./controller/show_pdf_controller')).then((m) => ({
          key: m.ShowPdfController,
          build: () => new m.ShowPdfController(),
        })),
      ),
    ),
  }),
};

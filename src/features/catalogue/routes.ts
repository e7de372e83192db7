// The booklets, motivation and budgeting pages. The app's route table builds each entry once and sets
// their order.
// The names others open are also in index.ts, which is not imported here: what it loads would come with
// the route table.
import { registry, type RegistryKey, type RouteDef } from '@/kit';
import { inlineBinding } from '@/kit/inline_binding';
import { freshLazyLoaded, lazyLoaded } from '@/kit/registration';
import { lazyPage } from '@/ui/lazy_page';
import { loadCode } from '@/platform/code_load';
import { showTeachingFilesOnPlayer } from '@/features/player';
import { ShowPdfBindings } from './binding/show_pdf_bindings';
import { BudgetBinding } from './binding/budget_binding';

const ShowPdf = lazyPage(() => import('./view/show_pdf/show_pdf'));
const MotivationPage = lazyPage(() => import('./view/motivation/motivation_page'));
const MotivationDetail = lazyPage(() => import('./view/motivation/motivation_detail'));
const BudgetPage = lazyPage(() => import('./view/budget/budget_page'));
const BudgetDetailPage = lazyPage(() =>
  import('./view/budget/budget_detail_page').then((m) => ({ default: m.BudgetDetailPage })),
);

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
  // One plan over the plans: it reads the controller "/budget" registered.
  BudgetDetailPage: (): RouteDef => ({ name: 'BudgetDetailPage', page: BudgetDetailPage }),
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

// The teaching files show on the player's page: in its place for their items and when it opens without
// one, and as the sheet over the fullscreen player. Their code loads with that page.
let teachingFileKey: RegistryKey<unknown> | null = null;
const teachingFileRegistration = lazyLoaded('TeachingFileController', 'lazy', () =>
  loadCode(() => import('./controller/teaching_file_controller')).then((m) => {
    teachingFileKey = m.TeachingFileController;
    return { key: m.TeachingFileController, build: () => new m.TeachingFileController() };
  }),
);

showTeachingFilesOnPlayer({
  load: async () => {
    const [view, sheet] = await Promise.all([
      loadCode(() => import('./view/teaching_files/teaching_file_player_view')),
      loadCode(() => import('./view/teaching_files/teaching_files_modal_sheet')),
    ]);
    return {
      View: view.TeachingFilePlayerView,
      showSheet: (landscape, parts) => sheet.TeachingFilesModalSheet.show(landscape, parts),
    };
  },
  isControllerRegistered: () => teachingFileKey !== null && registry.isRegistered(teachingFileKey),
  registerController: () => teachingFileRegistration.register?.(),
});

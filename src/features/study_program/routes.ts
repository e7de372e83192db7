// The study program's pages. The app's route table builds each entry once and sets their order.
import type { RouteDef } from '@/kit';
import { lazyLoaded, type Registration } from '@/kit/registration';
import { lazyPage } from '@/ui/lazy_page';
import { loadCode } from '@/platform/code_load';
import { StepByStepBinding } from './binding/step_by_step_binding';

const StudyProgramPage = lazyPage(() => import('./view/study_program'));
const StepByStepPage = lazyPage(() => import('./view/step_by_step'));
const PackageStudyProgramPage = lazyPage(() => import('./view/package_study_program_page'));

/** The study steps' controller, as the main page registers it (made again after it was removed). */
export const stepByStepControllerRegistration = (): Registration =>
  lazyLoaded('StepByStepController', 'lazyFenix', () =>
    loadCode(() => import('./controller/step_by_step_controller')).then((m) => ({
      key: m.StepByStepController,
      build: () => new m.StepByStepController(),
    })),
  );

export const studyProgramRoutes = {
  '/home/step_by_step': (): RouteDef => ({
    name: '/home/step_by_step',
    page: StepByStepPage,
    binding: new StepByStepBinding(),
  }),
  '/home/study_program': (): RouteDef => ({ name: '/home/study_program', page: StudyProgramPage }),
  // The program's page starts the program itself.
  '/package/study_program': (): RouteDef => ({
    name: '/package/study_program',
    page: PackageStudyProgramPage,
  }),
};

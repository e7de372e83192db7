// The study program's pages. The app's route table builds each entry once and sets their order.
import type { RouteDef } from '@/kit';
import { lazyPage } from '@/ui/lazy_page';
import { StepByStepBinding } from './binding/step_by_step_binding';

const StudyProgramPage = lazyPage(() => import('./view/study_program'));
const StepByStepPage = lazyPage(() => import('./view/step_by_step'));

export const studyProgramRoutes = {
  '/home/step_by_step': (): RouteDef => ({
    name: '/home/step_by_step',
    page: StepByStepPage,
    binding: new StepByStepBinding(),
  }),
  '/home/study_program': (): RouteDef => ({ name: '/home/study_program', page: StudyProgramPage }),
};

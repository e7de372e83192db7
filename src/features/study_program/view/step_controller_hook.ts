import { registry } from '@/kit';
import { StepByStepController } from '../controller/step_by_step_controller';

/** The one registered controller; registered here when a caller has not (the home card, the package page). */
export function stepController(): StepByStepController {
  if (!registry.isRegistered(StepByStepController))
    registry.lazyPut(StepByStepController, () => new StepByStepController(), { fenix: true, route: null });
  return registry.find(StepByStepController);
}

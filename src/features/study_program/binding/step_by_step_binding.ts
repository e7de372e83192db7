import type { Binding } from '@/kit';

/** Registers nothing: the main page's binding (or the caller) has registered the controller already. */
export class StepByStepBinding implements Binding {
  dependencies(): void {
    console.log('StepByStepBinding - Controller already created before navigation');
  }
}

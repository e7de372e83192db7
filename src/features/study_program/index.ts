// Shown inside other features' pages
import { lazyPart } from '@/ui/lazy_part';

/** The home page's card of the last study step; its code loads with the page that shows it. */
export const StepProgramLastActivity = lazyPart(() =>
  import('./view/study_program_card').then((m) => m.StepProgramLastActivity),
);

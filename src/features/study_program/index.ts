import type { Json } from '@/core/json_read';
import { lazyPart } from '@/ui/lazy_part';

// Route names and arguments

/** The study program of a bought package, in the home tab; the argument is the server's program. */
export const PACKAGE_STUDY_PROGRAM_ROUTE = '/package/study_program';
export type PackageStudyProgramArguments = Json;

// Shown inside other features' pages

/** The home page's card of the last study step; its code loads with the page that shows it. */
export const StepProgramLastActivity = lazyPart(() =>
  import('./view/study_program_card').then((m) => m.StepProgramLastActivity),
);

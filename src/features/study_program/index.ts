// Route names and arguments
import type { Json } from '@/core/json_read';

/** The study program of a bought package, in the home tab; the argument is the server's program. */
export const PACKAGE_STUDY_PROGRAM_ROUTE = '/package/study_program';
export type PackageStudyProgramArguments = Json;

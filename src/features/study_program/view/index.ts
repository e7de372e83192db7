// What other features place or push: the home card and the package's program page.
export { StepProgramLastActivity } from './study_program_card';
export { PackageStudyProgramPage } from './package_study_program_page';

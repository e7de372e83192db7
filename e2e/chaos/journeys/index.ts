// The journeys a student takes, as the chaos suite runs them.
import type { Journey } from '../journey';
import { signIn } from './sign_in';
import { downloadLesson, offlineLibrary, playLesson } from './catalogue';

export const JOURNEYS: readonly Journey[] = [signIn, playLesson, downloadLesson, offlineLibrary];

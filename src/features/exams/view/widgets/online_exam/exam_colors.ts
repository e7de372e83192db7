// The colour tables of the option rows and the number circles, as names of theme colours.
import { toPersianDigits } from '@/core/digits';
import type { ExamQuestionView } from '../../exam_view_model';

export type ExamColor =
  | 'primary'
  | 'primary8'
  | 'primary12'
  | 'onPrimary'
  | 'surface'
  | 'onSurface'
  | 'onSurfaceVariant'
  | 'outline'
  | 'error'
  | 'onError'
  | 'success'
  | 'success12'
  | 'white';

const mix = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;
const PRIMARY = 'var(--ion-color-primary)';
const SUCCESS = 'var(--app-success, #27b5af)';

export const EXAM_CSS: Record<ExamColor, string> = {
  primary: PRIMARY,
  primary8: mix(PRIMARY, 8),
  primary12: mix(PRIMARY, 12),
  onPrimary: 'var(--ion-color-primary-contrast, #fff)',
  surface: 'var(--app-surface, #fff)',
  onSurface: 'var(--app-on-surface, #1c1b1f)',
  onSurfaceVariant: 'var(--app-on-surface-variant, #49454f)',
  outline: 'var(--app-outline, #79747e)',
  error: 'var(--ion-color-danger, #b3261e)',
  onError: 'var(--app-on-error, #fff)',
  success: SUCCESS,
  success12: mix(SUCCESS, 12),
  white: '#fff',
};

/**
 * Text in a meaning colour, and solid fills under white numbers: the teal and the error colour are
 * too light for small text on a light card, and the dark primary too light under white; the stylesheet
 * gives each theme a shade that reads (exams.css).
 */
export const EXAM_TEXT_CSS: Record<ExamColor, string> = {
  ...EXAM_CSS,
  success: 'var(--exams-success-text)',
  error: 'var(--exams-error-text)',
};

export const EXAM_SOLID_CSS: Record<ExamColor, string> = {
  ...EXAM_CSS,
  primary: 'var(--exams-band)',
  success: 'var(--exams-success-solid)',
  error: 'var(--exams-error-solid)',
};

export const OPTION_LETTERS = ['الف', 'ب', 'ج', 'د'] as const;

export interface OptionColors {
  readonly border: ExamColor;
  readonly fill: ExamColor;
  readonly accent: ExamColor;
}

export interface OptionState {
  readonly reviewMode: boolean;
  readonly picked: boolean;
  readonly correctOption: boolean;
  readonly answerCorrect: boolean;
}

/** The first matching line wins. */
export function optionColors(s: OptionState): OptionColors {
  if (s.reviewMode && s.picked && s.answerCorrect)
    return { border: 'success', fill: 'success12', accent: 'success' };
  if (s.reviewMode && s.picked) return { border: 'outline', fill: 'surface', accent: 'error' };
  if (s.reviewMode && s.correctOption) return { border: 'outline', fill: 'surface', accent: 'success' };
  if (!s.reviewMode && s.picked) return { border: 'primary', fill: 'primary8', accent: 'primary' };
  return { border: 'outline', fill: 'surface', accent: 'onSurface' };
}

export interface CircleColors {
  readonly fill: ExamColor;
  readonly ring: ExamColor;
  readonly number: ExamColor;
}

export interface CircleState {
  readonly reviewMode: boolean;
  readonly current: boolean;
  /** Review: the server's user_answer is present. */
  readonly hasUserAnswer: boolean;
  readonly answerCorrect: boolean;
  /** Answering: picked on the device. */
  readonly answeredOnDevice: boolean;
}

export function circleColors(s: CircleState): CircleColors {
  if (s.current) return { fill: 'primary', ring: 'primary', number: 'onPrimary' };
  if (s.reviewMode) {
    if (s.hasUserAnswer && s.answerCorrect) return { fill: 'success', ring: 'success', number: 'white' };
    if (s.hasUserAnswer) return { fill: 'error', ring: 'error', number: 'onError' };
  } else if (s.answeredOnDevice) return { fill: 'primary12', ring: 'outline', number: 'primary' };
  return { fill: 'surface', ring: 'outline', number: 'onSurfaceVariant' };
}

export function optionText(q: ExamQuestionView, option: number): string | undefined {
  return [q.questionExamAnswer1, q.questionExamAnswer2, q.questionExamAnswer3, q.questionExamAnswer4][
    option - 1
  ];
}

/** The explanation's letter: "الف" without a true answer, none for a text that names no option. */
export function trueAnswerLetter(trueAnswer: string | undefined): string | undefined {
  if (trueAnswer === undefined) return OPTION_LETTERS[0];
  const i = ['1', '2', '3', '4'].indexOf(trueAnswer);
  return i < 0 ? undefined : OPTION_LETTERS[i];
}

const two = (n: number) => String(n).padStart(2, '0');

/** HH:MM:SS in Persian digits, like the label beside it; the hours are not wrapped at 24. */
export function remainingTimeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return toPersianDigits(`${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`);
}
